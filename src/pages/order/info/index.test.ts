import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { navigateBack, top, getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { isLoadingShown, showModal, type ModalOptions } from '@/platform/notices'
import { fakeDeviceControl, fakePaymentApp, fakeWeChatControl } from '@/platform/fake'
import { getOrder } from '@/api/order'
import { getSalesShare } from '@/api/share'
import { detailControls, type DetailControls, type Order } from '@/records/order'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID } from '@demo/fixtures/users'
import { SHARE_TITLE, TO_REVIEW_AFTER_MS } from './useInfoActions'
import { NO_ORDER_TEXT } from './useOrderInfo'

vi.mock('@/api/order', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['getOrder']))
vi.mock('@/platform/notices', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showModal']))
vi.mock('@/api/share', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/share')>(), ['getSalesShare']))

const realGetOrder = vi.mocked(getOrder).getMockImplementation()!
const realSalesShare = vi.mocked(getSalesShare).getMockImplementation()!

beforeEach(() => {
  signIn()
  setStorageSync('shop_id', 1)
  setStorageSync('deduct_overtime_ship_on', 1)
})
afterEach(() => {
  unmountScreens()
  vi.mocked(getOrder).mockReset()
  vi.mocked(getOrder).mockImplementation(realGetOrder)
  vi.mocked(getSalesShare).mockReset()
  vi.mocked(getSalesShare).mockImplementation(realSalesShare)
  vi.mocked(showModal).mockClear()
  vi.useRealTimers()
})

const ROUTE = 'pages/order/info/index'

/** The next modal is answered at once; its options are handed back. */
function answerNextModal(confirm = true): ModalOptions[] {
  const asked: ModalOptions[] = []
  vi.mocked(showModal).mockImplementationOnce((opts) => {
    asked.push(opts)
    return Promise.resolve({ confirm, cancel: !confirm })
  })
  return asked
}
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const barButtons = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=bar] [data-act]')].map((b) => b.dataset.act)
const orderReads = (sent: SentRequest[], id: number) => sent.filter((r) => r.method === 'GET' && r.path === `/api/v1/order/${id}`).length

async function openOrder(id: number | string): Promise<void> {
  await openScreen(`/${ROUTE}?id=${id}`)
  await settle()
}

describe('the order detail: reading and drawing', () => {
  const ORDER_KEYS: readonly (keyof DetailControls)[] = ['viewInvoice', 'applyInvoice', 'urge', 'cancel', 'pay', 'shareGoods', 'comment', 'confirm']

  it.each(Object.entries(DemoOrders))('offers in its bottom bar what the rules allow for the %s order', async (_name, id) => {
    await openOrder(id)
    const order = findOrder(MEMBER_ID, id)!
    const c = detailControls(order, { urgeSwitch: 1, now: Date.now() })
    expect(barButtons()).toEqual(ORDER_KEYS.filter((k) => c[k]))
  })

  it('reads the order on every show, drawing the previous one until the new reply arrives', async () => {
    const sent = recordApi()
    await openOrder(DemoOrders.awaitingShipment)
    expect(orderReads(sent, DemoOrders.awaitingShipment)).toBe(1)
    expect(text('[data-test=header]')).toBe('商家正在备货')
    findOrder(MEMBER_ID, DemoOrders.awaitingShipment)!.consignee = '王小丽'
    const held = deferred()
    vi.mocked(getOrder).mockImplementationOnce(async (id) => {
      await held.gate
      return realGetOrder(id)
    })
    await tap('[data-test=goods-pic]')
    expect(top()?.route.path).toBe('pages/groups/index')
    await navigateBack()
    await settle()
    expect(text('[data-test=address]')).toContain('林小美')
    held.release()
    await settle()
    expect(text('[data-test=address]')).toContain('王小丽')
    expect(orderReads(sent, DemoOrders.awaitingShipment)).toBe(2)
    expect(isLoadingShown()).toBe(false)
  })

  it.each(['abc', '0', '-3', '1.5', '%'])('reads nothing for the route id %j and says so', async (id) => {
    const sent = recordApi()
    await openOrder(id)
    expect(sent.filter((r) => r.path.startsWith('/api/v1/order'))).toEqual([])
    expect(text('[data-test=no-order]')).toBe(NO_ORDER_TEXT)
    expect(isLoadingShown()).toBe(false)
  })

  it('shows a failed first read with a retry that reads again', async () => {
    injectFault({ path: `/api/v1/order/${DemoOrders.received}`, status: 500, body: { message: '服务器开小差了' }, times: 1 })
    await openOrder(DemoOrders.received)
    expect(text('[data-test=load-failed]')).toContain('服务器开小差了')
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(text('[data-test=header]')).toContain('已完成')
  })

  it('draws the order when its share card fails or stalls', async () => {
    useFakeClock()
    vi.mocked(getSalesShare).mockImplementationOnce(() => new Promise(() => {}))
    await openScreen(`/${ROUTE}?id=${DemoOrders.received}`)
    expect(q('[data-test=goods]')).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(q('[data-test=goods]')).not.toBeNull()
  })

  it('shows customs clearance only while the order has no shipment', async () => {
    await openOrder(DemoOrders.completedCrossBorder)
    expect(text('[data-test=customs]')).toMatch(/^海关清关.+ 订单已推送海关.+ 海关已放行$/)
    findOrder(MEMBER_ID, DemoOrders.completedCrossBorder)!.ships = [{ id: 4100, status: 102, company: { name: '顺丰速运' }, ship_sn: 'SF1', logs: [] }]
    await navigateBackAndForth()
    expect(q('[data-test=customs]')).toBeNull()
    expect(q('[data-ship="4100"]')).not.toBeNull()
  })

  it('lists after-sale applications of known statuses only, each opening its detail', async () => {
    await openOrder(DemoOrders.refunding)
    // 7700 stands in a status outside the table
    expect([...topScreen().querySelectorAll<HTMLElement>('[data-apply]')].map((r) => r.dataset.apply)).toEqual(['7701', '7703'])
    await tap('[data-apply="7701"]')
    expect(top()?.url).toBe('/pages/mine/refund/aftersale/index?refund_id=7701')
  })

  it('shows money lines and facts as the order has them', async () => {
    await openOrder(DemoOrders.unpaid)
    const o = findOrder(MEMBER_ID, DemoOrders.unpaid)!
    const sums = [...topScreen().querySelectorAll<HTMLElement>('[data-test=money] span:not([data-test=total])')].map((e) => e.textContent)
    expect(sums).toEqual([`总价￥${o.goods_price}`, `运费￥${o.freight_price}`, '优惠券 ￥10.00', '优惠金额 ￥20.00'])
    expect(text('[data-test=total]')).toBe(`￥${o.total_price}`)
    expect([...topScreen().querySelectorAll<HTMLElement>('[data-fact]')].map((r) => r.dataset.fact)).toEqual(['订单编号', '下单时间', '运费'])
    await openOrder(DemoOrders.closed)
    expect(text('[data-fact="支付状态"]')).toBe('支付状态失败')
    await openOrder(DemoOrders.received)
    expect(text('[data-fact="支付状态"]')).toBe('支付状态成功')
  })
})

/** Leaves the detail for a screen above it and comes back, so it shows again. */
async function navigateBackAndForth(): Promise<void> {
  await tap('[data-test=goods-pic]')
  await navigateBack()
  await settle()
}

describe('the order detail: the payment window', () => {
  it('counts down and, at its end, reads the order again: a closed order offers no payment', async () => {
    useFakeClock()
    const sent = recordApi()
    await openScreen(`/${ROUTE}?id=${DemoOrders.unpaid}`)
    await settle()
    expect(text('[data-test=header]')).toMatch(/^请在\s*1[12]分\d\d秒\s*内支付，逾期将自动取消$/)
    expect(barButtons()).toContain('pay')
    await vi.advanceTimersByTimeAsync(13 * 60_000)
    await settle()
    expect(orderReads(sent, DemoOrders.unpaid)).toBe(2)
    expect(text('[data-test=header]')).toBe('交易关闭')
    expect(barButtons()).not.toContain('pay')
  })

  it('shows zero for a window already closed and reads again once, not without end', async () => {
    useFakeClock()
    const stale: Order = { ...findOrder(MEMBER_ID, DemoOrders.unpaid)!, created_at: '2020-01-01 10:00:00' }
    vi.mocked(getOrder).mockImplementation(() => Promise.resolve({ code: 0, message: '', data: stale }))
    await openScreen(`/${ROUTE}?id=${DemoOrders.unpaid}`)
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    }
    expect(text('[data-test=countdown]')).toBe('00分00秒')
    expect(vi.mocked(getOrder)).toHaveBeenCalledTimes(2)
  })
})

describe('the order detail: actions', () => {
  it('cancels with a reason and opens the result screen above the detail, which shows the order read again', async () => {
    const sent = recordApi()
    await openOrder(DemoOrders.unpaidLinked)
    await tap('[data-act=cancel]')
    await tap(document.querySelector<HTMLElement>('[data-reason="3"]'))
    await tap(document.querySelector<HTMLElement>('[data-test=cancel-confirm]'))
    expect(sent.find((r) => r.path === `/api/v1/order/cancel/${DemoOrders.unpaidLinked}`)?.query).toEqual({ reason: '暂时不需要了' })
    expect(top()?.route.path).toBe('pages/order/cancel/index')
    expect(getCurrentPages().map((p) => p.route)).toContain(ROUTE)
    await navigateBack()
    await settle()
    expect(text('[data-test=header]')).toBe('交易关闭')
    expect(barButtons()).not.toContain('cancel')
  })

  it('keeps the cancel sheet open with the message when the shop refuses', async () => {
    const seen = recordNotices()
    injectFault({ path: `/api/v1/order/cancel/${DemoOrders.unpaid}`, status: 200, body: { code: 1, message: '订单已支付，无法取消' } })
    await openOrder(DemoOrders.unpaid)
    await tap('[data-act=cancel]')
    await tap(document.querySelector<HTMLElement>('[data-reason="0"]'))
    await tap(document.querySelector<HTMLElement>('[data-test=cancel-confirm]'))
    expect(seen).toContain('toast:订单已支付，无法取消')
    expect(top()?.route.path).toBe(ROUTE)
    expect(document.querySelector<HTMLElement>('[data-test=cancel-order]')?.style.display).not.toBe('none')
  })

  it('confirms receipt: the order is read again, the banner shows, and the review form opens 1.5 s later', async () => {
    useFakeClock()
    const sent = recordApi()
    await openScreen(`/${ROUTE}?id=${DemoOrders.shippedOne}`)
    await settle()
    const asked = answerNextModal()
    await tap('[data-act=confirm]')
    expect(asked[0]).toMatchObject({ title: '确认收到货了吗', content: '为了保证你的售后权益，请收到商品确认无误后再确认收货' })
    expect(sent.some((r) => r.path === `/api/v1/order/confirm/${DemoOrders.shippedOne}`)).toBe(true)
    expect(orderReads(sent, DemoOrders.shippedOne)).toBe(2)
    expect(text('[data-test=receipt-banner]')).toBe('已确认收货，正在前往晒单...')
    expect(text('[data-test=header]')).toContain('已完成')
    await vi.advanceTimersByTimeAsync(TO_REVIEW_AFTER_MS)
    await settle()
    expect(top()?.url).toBe(`/pages/order/comment/write?id=${DemoOrders.shippedOne}`)
  })

  it('opens nothing when the confirmation is refused', async () => {
    injectFault({ path: `/api/v1/order/confirm/${DemoOrders.shippedOne}`, status: 200, body: { code: 1, message: '订单状态已变化' } })
    const seen = recordNotices()
    await openOrder(DemoOrders.shippedOne)
    answerNextModal()
    await tap('[data-act=confirm]')
    expect(seen).toContain('toast:订单状态已变化')
    expect(q('[data-test=receipt-banner]')).toBeNull()
    expect(barButtons()).toContain('confirm')
  })

  it('shares the card of the dearest item, the first of equal prices', async () => {
    const sent = recordApi()
    await openOrder(DemoOrders.received)
    // 氨基酸温和洁面乳 69.00 in a listing, 面膜 59.90 outside one
    expect(sent.find((r) => r.path === '/api/v1/sales/share')?.body).toEqual({ shop_goods_id: findOrder(MEMBER_ID, DemoOrders.received)!.items[0].shop_group_goods_id })
    expect(sent.find((r) => r.path === '/api/v1/user/share')?.body).toMatchObject({ page: 'pages/groups/index' })
    await tap('[data-act=shareGoods]')
    expect(fakeWeChatControl.state.shares.at(-1)).toMatchObject({ title: SHARE_TITLE, imageUrl: './demo/share/goods-poster.svg' })
  })

  it('urges the shipment and opens the urge sheet with the promised day; a refusal opens none', async () => {
    await openOrder(DemoOrders.awaitingShipment)
    await tap('[data-act=urge]')
    expect(document.querySelector<HTMLElement>('[data-test=urge-delivery]')?.style.display).not.toBe('none')
    unmountScreens()
    injectFault({ path: `/api/v1/order/urgeShip/${DemoOrders.processing}`, status: 200, body: { code: 1, message: '操作太频繁' } })
    const seen = recordNotices()
    await openOrder(DemoOrders.processing)
    await tap('[data-act=urge]')
    expect(seen).toContain('toast:操作太频繁')
    expect(document.querySelector('[data-test=urge-delivery]')).toBeNull()
  })

  it('opens tracking from a shipment, and copies its number', async () => {
    await openOrder(DemoOrders.shippedTwo)
    // 4003 has not been collected yet and has no entry to show
    expect(topScreen().querySelector('[data-ship="4003"] [data-test=ship-log]')).toBeNull()
    await tap('[data-ship="4002"] [data-test=ship-log]')
    expect(top()?.url).toBe('/pages/order/express/index?id=4002')
    await navigateBack()
    await settle()
    await tap('[data-ship="4002"] [data-test=copy]')
    expect(fakeDeviceControl.state.clipboard).toBe('78312345678901')
  })

  it.each([
    ['a listing', DemoOrders.awaitingShipment, (o: Order) => `/pages/groups/index?id=${o.items[0].shop_group_goods_id}`],
    ['a level link', DemoOrders.unpaidLinked, (o: Order) => `/pages/smallshop/classTwo?id=${o.items[0].shop_goods_id}&link_id=${o.items[0].level_link_id}`],
    ['the store', DemoOrders.shippedNone, (o: Order) => `/pages/productDetails/index?id=${o.items[0].shop_goods_id}`],
  ])('opens the goods bought through %s from its picture', async (_how, id, url) => {
    await openOrder(id)
    await tap('[data-test=goods-pic]')
    expect(top()?.url).toBe(url(findOrder(MEMBER_ID, id)!))
  })

  it('replaces the detail with the refund-only screen for an unshipped item', async () => {
    await openOrder(DemoOrders.awaitingShipment)
    const item = findOrder(MEMBER_ID, DemoOrders.awaitingShipment)!.items[0]
    await tap(`[data-item="${item.id}"] [data-test=apply-refund]`)
    expect(top()?.url).toBe(`/pages/mine/refund/choice/index?id=${DemoOrders.awaitingShipment}&order_id=${item.id}`)
    expect(getCurrentPages().map((p) => p.route)).not.toContain(ROUTE)
  })
})

describe('the order detail: paying again', () => {
  it.each([
    ['without a level link', DemoOrders.unpaid, []],
    ['after its level link was read', DemoOrders.unpaidLinked, ['/api/v1/goods/levelLink/']],
  ])('pays an unpaid order %s; back from the payment app it reads the order again and leaves the sheet open', async (_how, id, before) => {
    const sent = recordApi()
    await openOrder(id)
    await tap('[data-act=pay]')
    document.querySelector<HTMLElement>('[data-test=pay-again-pay]')!.click()
    await settle()
    const asked = sent.map((r) => r.path).filter((p) => p.startsWith('/api/v1/goods/levelLink/') || p.startsWith('/api/v1/pay/'))
    expect(asked.map((p) => p.replace(/\d+$/, ''))).toEqual([...before, '/api/v1/pay/'])
    expect(fakePaymentApp.state.pending).toHaveLength(1)
    expect(isLoadingShown()).toBe(false)
    await fakePaymentApp.finish('paid')
    await settle()
    expect(orderReads(sent, id)).toBe(2)
    expect(text('[data-test=header]')).toBe('商家正在备货')
    expect(document.querySelector<HTMLElement>('[data-test=pay-again]')?.style.display).not.toBe('none')
  })
})
