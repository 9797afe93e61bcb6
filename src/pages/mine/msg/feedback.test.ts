import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { signIn } from '../../../../test/session'
import { callHook, top } from '@/platform/router'
import { fakeMediaControl } from '@/platform/fake'
import { getFeedbackList } from '@/api/feedback'
import type { Feedback } from '@/records/feedback'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'

vi.mock('@/api/feedback', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/feedback')>(), ['getFeedbackList']))
const realList = vi.mocked(getFeedbackList).getMockImplementation()!

const URL = '/pages/mine/msg/feedback'

beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.restoreAllMocks()
  vi.mocked(getFeedbackList).mockReset()
  vi.mocked(getFeedbackList).mockImplementation(realList)
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const cards = () => all('[data-test=feedback-card]')
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}

function complaint(id: number, extra: Partial<Feedback> = {}): Feedback {
  return {
    id,
    complain_type: 2,
    complain_reason: `原因${id}`,
    contact_phone: '13800138000',
    added_desc: `描述${id}`,
    images: [],
    status: 0,
    created_at: '2026-12-20 10:00:00',
    reply: '',
    ...extra,
  }
}
const page = (ids: number[], last: number) => Promise.resolve({ code: 0, message: '', data: ids.map((id) => complaint(id)), meta: { last_page: last } })

describe('my complaints', () => {
  it('lists the shop demo complaints with kind tags, replies and "待回复", ten to a page, and ends on page 1', async () => {
    const sent = recordApi()
    await openScreen(URL)
    expect(sent.map((r) => [r.path, r.query])).toEqual([['/api/v1/feedback', { page: '1', pageSize: '10' }]])
    expect(cards().map((c) => c.querySelector('[data-test=complain-tag]')?.textContent)).toEqual(['服务问题', '商品问题', '系统问题'])
    expect(cards()[0].querySelector('[data-test=feedback-reply]')?.textContent?.trim()).toBe('商城回复： 待回复')
    expect(cards()[1].querySelector('[data-test=feedback-reply]')?.textContent).toContain('已为您安排补发新品')
    expect(q('.feedback__foot')?.textContent).toBe('— 没有更多了 —')
    await reachBottom()
    expect(sent).toHaveLength(1)
  })

  it('shows only the spinner before the first reply, and the empty view for an empty list', async () => {
    const { gate, release } = deferred()
    vi.mocked(getFeedbackList).mockImplementationOnce(async () => {
      await gate
      return { code: 0, message: '', data: [], meta: { last_page: 1 } }
    })
    await openScreen(URL)
    expect(q('[data-test=loading]')?.textContent).toContain('加载中...')
    expect(q('[data-test=empty]')).toBeNull()
    release()
    await settle()
    expect(q('[data-test=loading]')).toBeNull()
    expect(q('[data-test=empty]')?.textContent).toContain('暂无数据')
  })

  it('pages on at the end, asks a failed page again, and holds a second end while a page is read', async () => {
    const { gate, release } = deferred()
    vi.mocked(getFeedbackList)
      .mockImplementationOnce(() => page([1, 2], 3))
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(async () => {
        await gate
        return page([3], 3)
      })
      .mockImplementationOnce(() => page([4], 3))
    await openScreen(URL)
    await reachBottom()
    expect(cards()).toHaveLength(2)
    expect(q('[data-test=more-retry]')?.textContent).toBe('加载失败，点击重试')
    await reachBottom()
    await reachBottom()
    release()
    await settle()
    await reachBottom()
    expect(vi.mocked(getFeedbackList).mock.calls.map(([p]) => p)).toEqual([1, 2, 2, 3])
    expect(cards().map((c) => c.dataset.feedback)).toEqual(['1', '2', '3', '4'])
  })

  it('shows a failed first read with a retry instead of the empty view', async () => {
    injectFault({ method: 'GET', path: '/api/v1/feedback', kind: 'network-error', times: 1 })
    await openScreen(URL)
    expect(q('[data-test=load-failed]')?.textContent).toContain('网络错误')
    expect(q('[data-test=empty]')).toBeNull()
    await tap('[data-test=retry]')
    expect(cards()).toHaveLength(3)
  })
})

describe('the complaint sheet', () => {
  it('shows a goods complaint in full, previews its pictures from the tapped one and opens its order', async () => {
    await openScreen(URL)
    await tap(cards()[1])
    const sheet = q('[data-test=feedback-sheet]')!
    expect(sheet.textContent).toContain('反馈内容：')
    expect(sheet.textContent).toContain('收到的洁面乳外盒有压痕')
    const pics = all('[data-test=feedback-pic]')
    expect(pics.map((p) => p.getAttribute('src'))).toEqual([
      './demo/comment/photo-1.svg?x-oss-process=image/format,webp',
      './demo/comment/photo-2.svg?x-oss-process=image/format,webp',
    ])
    await tap(pics[1])
    expect(fakeMediaControl.state.previews.at(-1)).toEqual({ urls: ['./demo/comment/photo-1.svg', './demo/comment/photo-2.svg'], current: 1 })
    await tap('[data-test=feedback-order]')
    expect(top()?.route.path).toBe('pages/order/info/index')
    expect(top()?.query.id).toBe(String(DemoOrders.received))
  })

  it('shows no order link for a complaint without one, and "待回复" for an empty reply', async () => {
    vi.mocked(getFeedbackList).mockImplementationOnce(() =>
      Promise.resolve({ code: 0, message: '', data: [complaint(5, { order: null }), complaint(6, { order: { id: 1, order_sn: '' } })], meta: { last_page: 1 } }),
    )
    await openScreen(URL)
    for (const card of cards()) {
      await tap(card)
      expect(q('[data-test=feedback-order]')).toBeNull()
      expect(q('[data-test=feedback-sheet] [data-test=feedback-reply]')?.textContent?.trim()).toBe('商城回复： 待回复')
    }
  })
})
