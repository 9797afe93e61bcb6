/*
 * Opens the service provider screen on demo data and checks its head row, its licence picture, the
 * retry after a failed read and the refusal of malformed ids. The cases compare the page with the
 * same fixtures the demo shop answers from, and where requests matter the recorder starts before
 * the screen opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi } from '../../../../test/endpoints'
import { injectFault } from '@demo/index'
import { DemoProviders, SERVICE_PROVIDERS } from '@demo/fixtures/suppliers'
import { NO_PROVIDER_TEXT } from './supplier/useSupplier'

/**
 * The encoding keeps a value such as "7?x=1" or "%zz" whole as the one id; unencoded, it would
 * change how the link itself is parsed.
 */
const open = (id: string | number) => openScreen(`/pages/mine/other/supplier?id=${encodeURIComponent(String(id))}`)
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)

beforeAll(() => import('./supplier.vue'), 30_000)
beforeEach(() => signIn())
afterEach(() => unmountScreens())

describe('a service provider', () => {
  it('shows its logo, name, followers and the watermarked business licence', async () => {
    const sent = recordApi()
    await open(DemoProviders.withFollowers)
    const p = SERVICE_PROVIDERS[DemoProviders.withFollowers]
    expect(sent.map((r) => r.path)).toContain(`/api/v1/shop/service/provider/${DemoProviders.withFollowers}`)
    expect(q('.supplier__name')?.textContent).toBe(p.name)
    expect(q('[data-test=fans]')?.textContent).toBe('3.2万人关注')
    expect(q('.supplier__logo')?.getAttribute('src')).toBe(p.logo)
    expect(q('[data-test=licence]')?.getAttribute('src')).toBe(p.supplier!.business_license + '!license_watermarek')
  })

  it('shows no follower line for none', async () => {
    await open(DemoProviders.unknown)
    expect(q('.supplier__name')?.textContent).toBe('初见美妆服务商')
    expect(q('[data-test=fans]')).toBeNull()
  })

  it('shows a failed read with a retry', async () => {
    // Only the first read fails, so the tap on retry below reaches the fixture's data.
    injectFault({ path: `/api/v1/shop/service/provider/${DemoProviders.withFollowers}`, status: 500, times: 1 })
    await open(DemoProviders.withFollowers)
    expect(q('[data-test=load-failed]')?.textContent).toContain('服务器错误')
    await tap('[data-test=retry]')
    expect(q('.supplier__name')?.textContent).toBe(SERVICE_PROVIDERS[DemoProviders.withFollowers].name)
  })

  it.each(['../7', '7/../8', '%zz', '-7', '7?x=1', ''])('never sends an id %j that is not one', async (id) => {
    const sent = recordApi()
    await open(id)
    // Only provider reads are counted, so other requests made by the opening don't disturb the
    // check.
    expect(sent.filter((r) => r.path.includes('/provider'))).toEqual([])
    expect(q('[data-test=no-provider]')?.textContent).toBe(NO_PROVIDER_TEXT)
  })
})
