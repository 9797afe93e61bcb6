import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { getScoreLog } from '@/api/score'
import { callHook } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'

vi.mock('@/api/score', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/score')>(), ['getScoreLog']))

const URL = '/pages/mine/scoreShop/detail'
const LOG = '/api/v1/shopScore/user/log'
const realLog = vi.mocked(getScoreLog).getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=log-row]')]
const scores = () => rows().map((r) => r.querySelector('[data-test=score]')!.textContent)
const tabOf = (name: string) => [...topScreen().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent!.trim() === name)!
const asks = (sent: SentRequest[]) => sent.filter((r) => r.path === LOG).map((r) => r.query)
const foot = () => q('[data-test=foot]')!.textContent!.trim()

beforeAll(async () => {
  await import('./detail.vue')
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(getScoreLog).mockReset()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the points log', () => {
  it('shows the shopper and page 1 of every change, writing nothing to the store, and the next page at the bottom', async () => {
    signIn()
    removeStorageSync('subscribe')
    const sent = recordApi()
    await openScreen(URL)
    expect(q('[data-test=current-score]')!.textContent).toBe('当前 1280 积分')
    expect(topScreen().textContent).toContain('小美')
    expect(getStorageSync('subscribe')).toBe('')
    expect(asks(sent)).toEqual([{ page: '1', pageSize: '20', type: '' }])
    expect(rows()).toHaveLength(20)
    expect(rows()[0].querySelector('[data-test=title]')!.textContent).toBe('丝绒雾面口红【02 豆沙】，温和净澈卸妆水')
    const plus = rows()[0].querySelector('[data-test=score]')!
    expect([plus.textContent, plus.classList.contains('income')]).toEqual(['+148', true])
    // "没有更多了" shows whenever no page is loading
    expect(foot()).toBe('没有更多了')
    callHook(top()!, 'reachBottom')
    await settle()
    expect(asks(sent).at(-1)).toEqual({ page: '2', pageSize: '20', type: '' })
    expect(rows()).toHaveLength(24)
    callHook(top()!, 'reachBottom')
    await settle()
    expect(asks(sent)).toHaveLength(2)
  })

  it.each([
    ['收入', '1', (s: string) => s.startsWith('+')],
    ['支出', '2', (s: string) => s.startsWith('-') && s !== '-0'],
  ])('%s asks type %s from page 1 and lists only those changes', async (name, type, fits) => {
    signIn()
    await openScreen(URL)
    const sent = recordApi()
    await tap(tabOf(name))
    expect(asks(sent)).toEqual([{ page: '1', pageSize: '20', type }])
    expect(tabOf(name).getAttribute('aria-selected')).toBe('true')
    expect(scores().length).toBeGreaterThan(0)
    expect(scores().every((s) => fits(s!))).toBe(true)
  })

  it('drops a page still coming for the tab left', async () => {
    signIn()
    await openScreen(URL)
    const held = deferred()
    vi.mocked(getScoreLog).mockImplementationOnce(async (page, type) => {
      await held.gate
      return realLog(page, type)
    })
    await tap(tabOf('收入'))
    await tap(tabOf('支出'))
    held.release()
    await settle()
    expect(scores().every((s) => s!.startsWith('-'))).toBe(true)
  })

  it('shows a failed first page as the failure with a retry, never as 没有更多了', async () => {
    signIn()
    injectFault({ path: LOG, kind: 'network-error', times: 1 })
    await openScreen(URL)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(topScreen().textContent).not.toContain('没有更多了')
    await tap('[data-test=retry]')
    expect(rows()).toHaveLength(20)
  })
})
