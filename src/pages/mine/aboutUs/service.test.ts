import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { injectFault } from '@demo/index'

const launch = vi.hoisted(() => {
  let settle!: () => void
  const promise = new Promise<void>((r) => (settle = r))
  return { promise, settle }
})
vi.mock('@/app/launched', async (real) => ({ ...(await real<typeof import('@/app/launched')>()), $onLaunched: launch.promise }))

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const URL = '/pages/mine/aboutUs/service'

beforeAll(async () => {
  await import('./service.vue')
}, 60_000)

beforeEach(() => {
  useFakeClock()
  signIn()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('customer-service screen', () => {
  it('asks for the code only once start-up is over, then shows it over the shop card', async () => {
    const sent = recordApi()
    await openScreen(URL)
    expect(sent.filter((r) => r.path === '/api/v1/user/qrCode')).toEqual([])
    expect(q('[data-test=service-code]')).toBeNull()
    launch.settle()
    await settle()
    expect(sent.filter((r) => r.path === '/api/v1/user/qrCode')).toHaveLength(1)
    expect(q('[data-test=service-code]')!.getAttribute('src')).toBe('./demo/user/service-qr.svg')
    expect(q('[data-test=service-card]')!.getAttribute('src')).toBe('./demo/user/service-bg.svg?x-oss-process=image/format,webp')
    expect(topScreen().textContent).toContain('长按识别二维码')
  })

  it('a later visit asks at once; an empty background shows the default card', async () => {
    injectFault({ path: '/api/v1/user/qrCode', status: 200, body: { code: 0, data: { qr_code: 'https://img.example/qr.png', service_background_img: '' } } })
    await openScreen(URL)
    expect(q('[data-test=service-code]')!.getAttribute('src')).toBe('https://img.example/qr.png')
    expect(q('[data-test=service-card]')!.getAttribute('src')).not.toContain('x-oss-process')
  })

  it('a failed read leaves the code empty and the default card', async () => {
    injectFault({ path: '/api/v1/user/qrCode', status: 500 })
    await openScreen(URL)
    expect(q('[data-test=service-code]')).toBeNull()
    expect(q('[data-test=service-card]')).not.toBeNull()
  })
})
