import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../test/async'
import { openScreen, settle, stack, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { top } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { fakeMedia } from '@/platform/fake/media'
import { getOrderList } from '@/api/order'
import type { Order } from '@/records/order'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID } from '@demo/fixtures/users'

vi.mock('@/api/order', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['getOrderList']))
const realList = vi.mocked(getOrderList).getMockImplementation()!

const FORM = 'pages/mine/msg/complaint'
const ORDER = DemoOrders.received
const formUrl = (query: Record<string, string | number>) => buildUrl(FORM, query)

beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(getOrderList).mockReset()
  vi.mocked(getOrderList).mockImplementation(realList)
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]

async function fill(sel: string, value: string): Promise<void> {
  const el = q(`${sel} textarea, ${sel} input, input${sel}`) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

const value = (sel: string) => (q(`${sel} textarea, input${sel}`) as HTMLInputElement).value
const feedbackPosts = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.method === 'POST' && r.path === '/api/v1/feedback')

describe('the complaint form: opening', () => {
  it('for a goods complaint about an order, reads the phone, the orders and that order together and shows its number and first goods', async () => {
    const sent = recordApi()
    await openScreen(formUrl({ type: 1, order_id: ORDER }))
    expect(sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /api/v1/address/default', 'GET /api/v1/order', `GET /api/v1/order/${ORDER}`].sort())
    expect(sent.find((r) => r.path === '/api/v1/order')?.query).toEqual({ status: '', page: '1', pageSize: '20' })
    const order = findOrder(MEMBER_ID, ORDER)!
    expect(q('[data-test=order-sn]')?.textContent).toBe(order.order_sn)
    expect(q('[data-test=complaint-order]')?.textContent).toContain(order.items[0].goods_name)
    expect(value('[data-test=complaint-phone]')).toBe('13800138000')
    expect(q('.complaint__notice')?.textContent).toBe('此投诉为本小程序自有投诉渠道，非微信官方投诉渠道')
  })

  it.each([2, 3])('kind %i hides the order row, reads no order and sends order_id "" even with an order in the query', async (type) => {
    const sent = recordApi()
    await openScreen(formUrl({ type, order_id: ORDER }))
    expect(q('[data-test=complaint-order]')).toBeNull()
    expect(sent.filter((r) => r.path.startsWith('/api/v1/order'))).toEqual([])
    await fill('[data-test=complaint-desc]', '管家回复太慢')
    await tap('[data-test=submit]')
    expect(feedbackPosts(sent).map((r) => r.body)).toEqual([
      { complain_type: type, order_id: '', complain_reason: '', contact_phone: '13800138000', added_desc: '管家回复太慢', images: [] },
    ])
  })

  it('takes a report text with "&", "=" and "%" whole, decoded once, and sends it as edited', async () => {
    const report = '举报评价：花&叶=小铺主理人 说 100%正品 %E4 a+b'
    const sent = recordApi()
    await openScreen(formUrl({ type: 2, desc: report }))
    expect(value('[data-test=complaint-desc]')).toBe(report)
    await fill('[data-test=complaint-desc]', report + '，请核实')
    await tap('[data-test=submit]')
    expect(feedbackPosts(sent)[0]?.body.added_desc).toBe(report + '，请核实')
  })

  it('asks for an order to be picked when the order of the query cannot be read, rather than sending it unseen', async () => {
    injectFault({ method: 'GET', path: `/api/v1/order/${ORDER}`, kind: 'network-error', times: 1 })
    const sent = recordApi()
    await openScreen(formUrl({ type: 1, order_id: ORDER }))
    expect(q('[data-test=complaint-order]')?.textContent).toContain('请选择订单')
    await fill('[data-test=complaint-desc]', '质量问题')
    const notices = recordNotices()
    await tap('[data-test=submit]')
    expect(notices).toEqual(['toast:商品问题的投诉需选择相应订单'])
    expect(feedbackPosts(sent)).toEqual([])
  })

  it('leaves the phone for the shopper when there is no default address', async () => {
    injectFault({ method: 'GET', path: '/api/v1/address/default', status: 200, body: { code: 0, message: 'success', data: [] } })
    await openScreen(formUrl({ type: 3 }))
    expect(value('[data-test=complaint-phone]')).toBe('')
  })
})

describe('the complaint form: sending', () => {
  it.each([
    ['no phone', { mobile: '', desc: '质量问题' }, '请填写联系方式'],
    ['no description (phone checked first)', { mobile: '13800138000', desc: '' }, '请输入补充描述'],
    ['a goods complaint without an order', { mobile: '13800138000', desc: '质量问题' }, '商品问题的投诉需选择相应订单'],
  ])('stops on %s with its notice and sends nothing', async (_, input, text) => {
    const sent = recordApi()
    await openScreen(formUrl({ type: 1 }))
    await fill('[data-test=complaint-phone]', input.mobile)
    await fill('[data-test=complaint-desc]', input.desc)
    const notices = recordNotices()
    await tap('[data-test=submit]')
    expect(notices).toEqual([`toast:${text}`])
    expect(feedbackPosts(sent)).toEqual([])
  })

  it('sends the goods complaint once, shows "提交成功" and goes back a second later', async () => {
    useFakeClock()
    const sent = recordApi()
    await openScreen(formUrl({ type: 1, order_id: ORDER }))
    const depth = stack.length
    await fill('[data-test=complaint-desc]', '外盒压痕')
    const notices = recordNotices()
    await tap('[data-test=submit]')
    await tap('[data-test=submit]')
    expect(feedbackPosts(sent).map((r) => r.body)).toEqual([
      { complain_type: 1, order_id: ORDER, complain_reason: '', contact_phone: '13800138000', added_desc: '外盒压痕', images: [] },
    ])
    expect(notices).toEqual(['loading:正在提交', 'toast:提交成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stack.length).toBe(depth)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack.length).toBe(depth - 1)
    expect(feedbackPosts(sent)).toHaveLength(1)
  })

  it.each([
    ['a busy reply (429)', { status: 429, body: { code: 429, message: 'Too Many Attempts.' } }, '系统繁忙，请稍后重试'],
    ['a refusal', { status: 200, body: { code: 1, message: '投诉过于频繁' } }, '投诉过于频繁'],
  ])('keeps the form with everything entered after %s', async (_, fault, text) => {
    useFakeClock()
    injectFault({ method: 'POST', path: '/api/v1/feedback', times: 1, ...fault })
    await openScreen(formUrl({ type: 3 }))
    const screen = top()
    await fill('[data-test=complaint-desc]', '页面白屏')
    const notices = recordNotices()
    await tap('[data-test=submit]')
    await vi.advanceTimersByTimeAsync(2000)
    expect(notices).toEqual(['loading:正在提交', `toast:${text}`])
    expect(top()).toBe(screen)
    expect(value('[data-test=complaint-desc]')).toBe('页面白屏')
    // the next tap sends again
    const sent = recordApi()
    await tap('[data-test=submit]')
    expect(feedbackPosts(sent)).toHaveLength(1)
  })
})

describe('the complaint form: pictures', () => {
  it('adds up to five uploaded pictures, only the first of a pick, and refuses a sixth without opening the picker', async () => {
    const sent = recordApi()
    await openScreen(formUrl({ type: 3 }))
    fakeMediaControl.queueImages([{ name: 'a.png' }, { name: 'b.png' }])
    for (let i = 0; i < 5; i++) await tap('[data-test=add-picture]')
    expect(sent.filter((r) => r.path === '/api/v1/upload')).toHaveLength(5)
    expect(all('[data-media=picture]')).toHaveLength(5)

    const pick = vi.spyOn(fakeMedia, 'chooseImage')
    const notices = recordNotices()
    await tap('[data-test=add-picture]')
    expect(notices).toEqual(['toast:最多只能添加5张图片喔'])
    expect(pick).not.toHaveBeenCalled()

    // a delete keeps the others in order
    const links = all('[data-media=picture] img').map((img) => img.getAttribute('src'))
    await tap(all('[data-test=media-remove]')[1])
    await fill('[data-test=complaint-desc]', '破损')
    await tap('[data-test=submit]')
    expect(feedbackPosts(sent)[0]?.body.images).toEqual([links[0], ...links.slice(2)])
  })

  it('asks for the privacy consent before the picker', async () => {
    fakeDeviceControl.state.needAuthorization = true
    const pick = vi.spyOn(fakeMedia, 'chooseImage')
    await openScreen(formUrl({ type: 3 }))
    await tap('[data-test=add-picture]')
    expect(pick).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('隐私')
  })

  it('adds no picture when the upload fails, and lifts its mask', async () => {
    injectFault({ method: 'POST', path: '/api/v1/upload', kind: 'network-error', times: 1 })
    await openScreen(formUrl({ type: 3 }))
    const notices = recordNotices()
    await tap('[data-test=add-picture]')
    expect(notices).toEqual(['loading:正在上传...'])
    expect(all('[data-media=picture]')).toHaveLength(0)
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })
})

describe('the order picker', () => {
  const orders = (ids: number[]): Order[] => ids.map((id) => ({ ...findOrder(MEMBER_ID, ORDER)!, id, order_sn: `SN${id}` }))
  const page = (ids: number[], last: number) => Promise.resolve({ code: 0, message: '', data: orders(ids), meta: { last_page: last } })

  it('pages on at its end, asks a failed page again from its retry row, and a chosen order fills the row', async () => {
    vi.mocked(getOrderList)
      .mockImplementationOnce(() => page([1, 2], 2))
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(() => page([3], 2))
    await openScreen(formUrl({ type: 1 }))
    expect(q('[data-test=complaint-order]')?.textContent).toContain('请选择订单')
    await tap('[data-test=complaint-order]')
    const list = q('[data-test=order-picker]')!
    expect(all('[data-test=picker-order]').map((o) => o.dataset.order)).toEqual(['1', '2'])

    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(q('[data-test=picker-retry]')?.textContent?.trim()).toBe('加载失败，点击重试')
    expect(all('[data-test=picker-order]')).toHaveLength(2)
    await tap('[data-test=picker-retry]')
    expect(vi.mocked(getOrderList).mock.calls.map(([a]) => a.page)).toEqual([1, 2, 2])
    expect(all('[data-test=picker-order]').map((o) => o.dataset.order)).toEqual(['1', '2', '3'])
    expect(q('[data-test=order-picker]')?.textContent).toContain('— 没有更多了 —')
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(getOrderList).toHaveBeenCalledTimes(3)

    await tap(all('[data-test=picker-order]')[2])
    expect(q('[data-test=order-sn]')?.textContent).toBe('SN3')
  })

  it.each([
    [0, '待付款'],
    [4, ''],
    [5, ''],
    [9, '取消订单'],
  ])('shows status %i as "%s"', async (status, text) => {
    vi.mocked(getOrderList).mockImplementationOnce(() =>
      Promise.resolve({ code: 0, message: '', data: [{ ...orders([7])[0], status }], meta: { last_page: 1 } }),
    )
    await openScreen(formUrl({ type: 1 }))
    await tap('[data-test=complaint-order]')
    expect(q('.order-picker__status')?.textContent).toBe(text)
  })

  it('shows "暂无订单" for a shopper without orders', async () => {
    vi.mocked(getOrderList).mockImplementationOnce(() => Promise.resolve({ code: 0, message: '', data: [], meta: { last_page: 1 } }))
    await openScreen(formUrl({ type: 1 }))
    await tap('[data-test=complaint-order]')
    expect(q('[data-test=picker-empty]')?.textContent).toContain('暂无订单')
  })
})
