import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { callHook, navigateBack, navigateTo, top } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isLoadingShown, showModal, type ModalOptions } from '@/platform/notices'
import { fakeDeviceControl, fakePaymentApp } from '@/platform/fake'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { getOrderList } from '@/api/order'
import { NO_REPLY_TEXT } from '@/api/request'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID, demoUser } from '@demo/fixtures/users'
import { SHARE_TITLE, TO_REVIEW_AFTER_MS } from './useOrderActions'
import { statusOfQuery } from './useOrderList'

vi.mock('@/platform/notices', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showModal']))
vi.mock('@/api/order', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['getOrderList']))

const realList = vi.mocked(getOrderList).getMockImplementation()!

beforeEach(() => {
  signIn()
  setStorageSync('shop_id', 1)
  setStorageSync('deduct_overtime_ship_on', 1)
  fakeDeviceControl.setSystemInfo({ platform: 'android' })
})
afterEach(() => {
  unmountScreens()
  vi.mocked(getOrderList).mockReset()
  vi.mocked(getOrderList).mockImplementation(realList)
  vi.mocked(showModal).mockClear()
  vi.useRealTimers()
})

const LIST = '/api/v1/order'
const listReads = (sent: SentRequest[]) => sent.filter((r) => r.method === 'GET' && r.path === LIST).map((r) => r.query)
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const cards = () => [...topScreen().querySelectorAll<HTMLElement>('[data-order]')].map((c) => Number(c.dataset.order))
const card = (id: number) => {
  const el = q(`[data-order="${id}"]`)
  if (!el) throw new Error(`no card ${id}`)
  return el
}
const button = (id: number, act: string) => card(id).querySelector<HTMLElement>(`[data-act="${act}"]`)
const activeTab = () => q('[role=tab][aria-selected=true]')?.textContent?.trim() ?? null

async function openList(type?: string): Promise<void> {
  await openScreen('/pages/order/list/index' + (type === undefined ? '' : `?type=${type}`))
  await settle()
}

async function search(text: string): Promise<void> {
  const input = q('[data-test=search]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

/** The next modal is answered at once; its options are handed back. */
function answerNextModal(confirm = true): ModalOptions[] {
  const asked: ModalOptions[] = []
  vi.mocked(showModal).mockImplementationOnce((opts) => {
    asked.push(opts)
    return Promise.resolve({ confirm, cancel: !confirm })
  })
  return asked
}

const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}

describe('the order list: filters and pages', () => {
  it.each([
    [undefined, '全部', ''],
    ['', '全部', ''],
    ['3', '待收货', '3'],
    ['11', '售后中', '11'],
    ['2', null, '2'],
  ])('opened with type %j marks the tab %s and sends status %j', async (type, tab, status) => {
    const sent = recordApi()
    await openList(type)
    expect(activeTab()).toBe(tab)
    expect(listReads(sent)).toEqual([{ status, page: '1', goods_name: '' }])
    expect(cards().length).toBeGreaterThan(0)
  })

  it.each([
    ['abc', -1],
    ['3x', -1],
    ['99', -1],
    ['%', -1],
    [' 7 ', 7],
  ])('reads the route type %j as the filter %d', (type, status) => {
    expect(statusOfQuery(type)).toBe(status)
  })

  it('keeps to the tab last tapped when an earlier tab answers late', async () => {
    await openList()
    const held = deferred()
    vi.mocked(getOrderList).mockImplementationOnce(async (query) => {
      await held.gate
      return realList(query)
    })
    await tap('[data-tab="1"]') // 待付款, held back
    await tap('[data-tab="3"]') // 待收货
    const shipped = cards()
    expect(shipped.length).toBeGreaterThan(0)
    held.release()
    await settle()
    expect(cards()).toEqual(shipped)
    expect(cards().every((id) => findOrder(MEMBER_ID, id)?.status === 3)).toBe(true)
    expect(activeTab()).toBe('待收货')
    expect(isLoadingShown()).toBe(false)
  })

  it('searches the current tab by the text as typed, and a late reply of the old text changes nothing', async () => {
    const sent = recordApi()
    await openList('7')
    const held = deferred()
    vi.mocked(getOrderList).mockImplementationOnce(async (query) => {
      await held.gate
      return realList(query)
    })
    await search('面膜')
    await search('口红')
    held.release()
    await settle()
    expect(listReads(sent).slice(-2)).toEqual(
      expect.arrayContaining([
        { status: '7', page: '1', goods_name: '面膜' },
        { status: '7', page: '1', goods_name: '口红' },
      ]),
    )
    expect(cards()).toEqual([DemoOrders.completedPending])
  })

  it('shows the empty state for a search that matches nothing, but only the reviews row on the review tab', async () => {
    await openList()
    await search('没有这种商品')
    expect(cards()).toEqual([])
    expect(q('[data-test=empty]')?.textContent).toContain('还没有喜欢的商品')
    await tap('[data-tab="4"]')
    expect(q('[data-test=empty]')).toBeNull()
    expect(q('[data-test=my-reviews]')?.textContent).toContain('我的评价')
    await tap('[data-test=my-reviews]')
    expect(top()?.route.path).toBe('pages/order/comment/index')
  })

  it('asks the next page only once the last one arrived, and again after a failed page', async () => {
    const sent = recordApi()
    await openList()
    const first = cards()
    expect(first).toHaveLength(10)
    injectFault({ method: 'GET', path: LIST, kind: 'network-error', times: 1 })
    await reachBottom()
    expect(cards()).toEqual(first)
    expect(q('[data-test=more-failed]')).not.toBeNull()
    expect(isLoadingShown()).toBe(false)
    await reachBottom()
    expect(listReads(sent).map((r) => r.page)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(17)
    expect(q('[data-test=more-failed]')).toBeNull()
    // the last page is in: the end of the list asks nothing more
    await reachBottom()
    expect(listReads(sent)).toHaveLength(3)
  })

  it('asks one page for two ends of the list reached before the reply', async () => {
    const sent = recordApi()
    await openList()
    callHook(top()!, 'reachBottom')
    callHook(top()!, 'reachBottom')
    await settle()
    expect(listReads(sent).map((r) => r.page)).toEqual(['1', '2'])
  })

  it('pull-down reads page 1 again and the next end of the list page 2, stopping its indicator after a second', async () => {
    useFakeClock()
    const sent = recordApi()
    await openList()
    await reachBottom()
    top()!.refreshing = true
    callHook(top()!, 'pullDownRefresh')
    await settle()
    expect(cards()).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()!.refreshing).toBe(false)
    await reachBottom()
    expect(listReads(sent).map((r) => r.page)).toEqual(['1', '2', '1', '2'])
  })

  it('shows a failed first read with a retry, never the empty state, and closes its indicator', async () => {
    injectFault({ method: 'GET', path: LIST, kind: 'network-error', times: 1 })
    await openList()
    expect(q('[data-test=load-failed]')?.textContent).toContain(NO_REPLY_TEXT)
    expect(q('[data-test=empty]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(q('[data-test=load-failed]')).toBeNull()
    expect(cards()).toHaveLength(10)
  })

  it('stores the member\'s subscription on every show and marks the reward buttons', async () => {
    setStorageSync('subscribe', 'x')
    await openList('3')
    expect(getStorageSync('subscribe')).toBe(demoUser(MEMBER_ID)!.is_subscribe)
    expect(button(DemoOrders.shippedOne, 'confirm')?.querySelector('[data-test=reward]')).not.toBeNull()
  })
})

describe('the order card', () => {
  it('shows a shipped order without shipments as "已发货", and "物流" opens its detail; one shipment opens its tracking', async () => {
    await openList('3')
    expect(card(DemoOrders.shippedNone).querySelector('[data-test=ships]')?.textContent).toContain('已发货')
    await tap(button(DemoOrders.shippedNone, 'express'))
    expect(top()?.route.path).toBe('pages/order/info/index')
    expect(top()?.query.id).toBe(String(DemoOrders.shippedNone))
    await navigateBack()
    await settle()
    const shipId = findOrder(MEMBER_ID, DemoOrders.shippedOne)!.ships[0].id
    await tap(button(DemoOrders.shippedOne, 'express'))
    expect(top()?.route.path).toBe('pages/order/express/index')
    expect(top()?.query.id).toBe(String(shipId))
  })

  it('opens and closes a menu with "更多"; another card\'s "更多" closes the first', async () => {
    await openList('7')
    const [a, b] = cards()
    await tap(button(a, 'more'))
    expect(card(a).querySelector('[data-test=menu]')).not.toBeNull()
    await tap(button(a, 'more'))
    expect(card(a).querySelector('[data-test=menu]')).toBeNull()
    await tap(button(a, 'more'))
    await tap(button(b, 'more'))
    expect(card(a).querySelector('[data-test=menu]')).toBeNull()
    expect(card(b).querySelector('[data-test=menu]')).not.toBeNull()
  })

  it('deletes the card asked for after the modal, without reading the list again; a refused delete keeps it', async () => {
    await openList('7')
    const before = cards()
    const sent = recordApi()
    const notices = recordNotices()
    const second = before[1]
    const asked = answerNextModal()
    await tap(button(second, 'more'))
    await tap(button(second, 'delete'))
    expect(asked).toEqual([expect.objectContaining({ title: '提示', content: '确定要删除当前订单吗？', confirmColor: '#42b983' })])
    expect(sent.map((r) => [r.method, r.path])).toEqual([['DELETE', `${LIST}/${second}`]])
    expect(notices).toContain('toast:删除成功')
    expect(cards()).toEqual(before.filter((id) => id !== second))

    injectFault({ method: 'DELETE', path: `${LIST}/${before[0]}`, status: 200, body: { code: 1, message: '当前订单不能删除' }, times: 1 })
    answerNextModal()
    await tap(button(before[0], 'more'))
    await tap(button(before[0], 'delete'))
    expect(notices).toContain('toast:当前订单不能删除')
    expect(notices.filter((n) => n === 'toast:删除成功')).toHaveLength(1)
    expect(cards()).toContain(before[0])
  })

  it('confirms receipt: the button goes at once, the banner shows, the review form opens 1.5 s later', async () => {
    useFakeClock()
    await openList()
    const id = DemoOrders.shippedOne
    const sent = recordApi()
    const asked = answerNextModal()
    await tap(button(id, 'confirm'))
    expect(asked).toEqual([
      expect.objectContaining({ title: '确认收到货了吗', content: '为了保证你的售后权益，请收到商品确认无误后再确认收货', confirmColor: '#42b983' }),
    ])
    expect(sent.map((r) => r.path)).toEqual([`${LIST}/confirm/${id}`])
    expect(button(id, 'confirm')).toBeNull()
    expect(q('[data-test=receipt-banner]')?.textContent).toBe('已确认收货，正在前往晒单...')
    // opening and closing a menu elsewhere does not bring the button back
    await tap(button(DemoOrders.received, 'more'))
    await tap(button(DemoOrders.received, 'more'))
    expect(button(id, 'confirm')).toBeNull()
    await vi.advanceTimersByTimeAsync(TO_REVIEW_AFTER_MS)
    await settle()
    expect(top()?.route.path).toBe('pages/order/comment/write')
    expect(top()?.query.id).toBe(String(id))
  })

  it('shows "确认收货" again when the shop refuses the confirmation, and opens nothing', async () => {
    await openList('3')
    answerNextModal(false)
    await tap(button(DemoOrders.shippedTwo, 'confirm'))
    expect(button(DemoOrders.shippedTwo, 'confirm')).not.toBeNull()
    const id = DemoOrders.shippedTwo
    injectFault({ method: 'GET', path: `${LIST}/confirm/${id}`, status: 200, body: { code: 1, message: '订单当前状态不能确认收货' }, times: 1 })
    const notices = recordNotices()
    useFakeClock()
    answerNextModal()
    await tap(button(id, 'confirm'))
    expect(notices).toContain('toast:订单当前状态不能确认收货')
    expect(button(id, 'confirm')).not.toBeNull()
    expect(q('[data-test=receipt-banner]')).toBeNull()
    await vi.advanceTimersByTimeAsync(TO_REVIEW_AFTER_MS)
    expect(top()?.route.path).toBe('pages/order/list/index')
  })

  it('cancels with the reason chosen and reloads; a refused cancellation keeps the sheet open', async () => {
    await openList('0')
    const sent = recordApi()
    const notices = recordNotices()
    injectFault({ method: 'GET', path: `${LIST}/cancel/${DemoOrders.unpaid}`, status: 200, body: { code: 1, message: '订单已支付或已关闭，无法取消' }, times: 1 })
    const submit = async () => {
      document.querySelector<HTMLElement>('[data-test=cancel-confirm]')!.click()
      await settle()
    }
    await tap(button(DemoOrders.unpaid, 'cancel'))
    document.querySelector<HTMLElement>('[data-reason="3"]')!.click()
    await settle()
    await submit()
    expect(notices).toContain('toast:订单已支付或已关闭，无法取消')
    expect(listReads(sent)).toEqual([])
    const sheet = document.querySelector<HTMLElement>('[data-test=cancel-order]')
    expect(sheet?.style.display).not.toBe('none')
    document.querySelector<HTMLElement>('[data-reason="3"]')!.click()
    await settle()
    await submit()
    const cancels = sent.filter((r) => r.path === `${LIST}/cancel/${DemoOrders.unpaid}`)
    expect(cancels.map((r) => r.query)).toEqual([{ reason: '暂时不需要了' }, { reason: '暂时不需要了' }])
    expect(notices).toContain('toast:取消成功')
    expect(listReads(sent)).toEqual([{ status: '0', page: '1', goods_name: '' }])
    expect(cards()).not.toContain(DemoOrders.unpaid)
  })

  it('urges the shipment and shows the urge sheet with the promised day', async () => {
    await openList('1')
    const sent = recordApi()
    await tap(button(DemoOrders.awaitingShipment, 'urge'))
    expect(sent.map((r) => r.path)).toEqual([`${LIST}/urgeShip/${DemoOrders.awaitingShipment}`])
    expect(isLoadingShown()).toBe(false)
    const sheet = document.querySelector<HTMLElement>('[data-test=urge-delivery]')
    expect(sheet && sheet.style.display !== 'none').toBe(true)
  })

  it('opens the invoice of an order that has one, else the invoice form', async () => {
    await openList('7')
    const withInvoice = cards().find((id) => button(id, 'more') && findOrder(MEMBER_ID, id)?.invoice && !Array.isArray(findOrder(MEMBER_ID, id)?.invoice))
    const without = cards().find((id) => id !== withInvoice && !findOrder(MEMBER_ID, id)?.has_cross_border && id !== DemoOrders.completedLongAgo)
    if (withInvoice) {
      await tap(button(withInvoice, 'more'))
      await tap(button(withInvoice, 'view-invoice'))
      expect(top()?.route.path).toBe('pages/mine/invoice/detail')
      await navigateBack()
      await settle()
    }
    await tap(button(without!, 'more'))
    await tap(button(without!, 'apply-invoice'))
    expect(top()?.route.path).toBe('pages/mine/invoice/apply')
    expect(top()?.query.id).toBe(String(without))
  })

  it('shares a card of a completed order\'s reviews with the listing\'s chat picture and the share path', async () => {
    await openList('7')
    const sent = recordApi()
    const order = findOrder(MEMBER_ID, DemoOrders.completed)!
    await tap(button(DemoOrders.completed, 'share-reviews'))
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/sales/share', { shop_goods_id: order.items[0].shop_group_goods_id }],
      ['/api/v1/user/share', { page: 'pages/share/index', query: `id=${DemoOrders.completed}` }],
    ])
    const share = fakeWeChatControl.state.shares.at(-1)
    expect(share).toMatchObject({
      type: 5,
      title: SHARE_TITLE,
      imageUrl: expect.stringMatching(/\.svg$/),
      miniProgram: { path: expect.stringMatching(new RegExp(`^pages/share/index\\?id=${DemoOrders.completed}`)) },
    })
  })

  it('puts the goods of an order back into the cart with "再来一单"', async () => {
    await openList('7')
    const sent = recordApi()
    await tap(button(DemoOrders.completed, 'buy-again'))
    expect(sent.map((r) => r.method + ' ' + r.path)).toContain('POST /api/v1/carts/batch')
  })
})

describe('the item entries', () => {
  const itemOf = (orderId: number) => findOrder(MEMBER_ID, orderId)!.items[0]
  const itemButton = (orderId: number, test: string) => card(orderId).querySelector<HTMLElement>(`[data-item="${itemOf(orderId).id}"] [data-test=${test}]`)

  it.each([
    ['an unshipped item opens the refund-only screen, whatever the refund mode', DemoOrders.awaitingShipment, 1, 'pages/mine/refund/choice/index'],
    ['a shipped item opens the service choice under refund mode 1', DemoOrders.received, 1, 'pages/mine/refund/service/index'],
  ])('%s', async (_name, orderId, mode, route) => {
    setStorageSync('refund_mode', mode)
    await openList()
    await tap(itemButton(orderId, 'apply-refund'))
    expect(top()?.route.path).toBe(route)
    expect(top()?.query).toEqual(
      route.endsWith('choice/index') ? { id: String(orderId), order_id: String(itemOf(orderId).id) } : { order_id: String(orderId) },
    )
  })

  it('shows the customer-service code for a shipped item without the refund mode, above the list', async () => {
    setStorageSync('refund_mode', 0)
    await openList()
    await tap(itemButton(DemoOrders.received, 'apply-refund'))
    expect(top()?.route.path).toBe('pages/order/list/index')
    const overlay = document.querySelector<HTMLElement>('.call-center, [data-test=call-center]')
    expect(overlay && overlay.style.display !== 'none').toBe(true)
  })

  it('opens the after-sale application of an item under refund, and shows its refund text', async () => {
    await openList('11')
    const refunding = card(DemoOrders.refunding)
    const item = findOrder(MEMBER_ID, DemoOrders.refunding)!.items.find((i) => i.refund_status === 3)!
    expect(refunding.querySelector(`[data-item="${item.id}"] [data-test=refund-text]`)?.textContent).toBe('退款中')
    await tap(refunding.querySelector(`[data-item="${item.id}"] [data-test=after-sale]`))
    expect(top()?.route.path).toBe('pages/mine/refund/aftersale/index')
    expect(top()?.query).toEqual({ refund_id: String(7701) })
  })
})

describe('paying again from the list', () => {
  it('reloads the current tab from page 1 on the return from the payment app, not on the return from the detail', async () => {
    await openList('0')
    const sent = recordApi()
    await tap(button(DemoOrders.unpaid, 'pay'))
    document.querySelector<HTMLElement>('[data-test=pay-again-pay]')!.click()
    await settle()
    expect(fakePaymentApp.state.pending).toHaveLength(1)
    await fakePaymentApp.finish('paid')
    await settle()
    expect(listReads(sent)).toEqual([{ status: '0', page: '1', goods_name: '' }])
    expect(cards()).not.toContain(DemoOrders.unpaid)
    expect(isLoadingShown()).toBe(false)
    const sheet = document.querySelector<HTMLElement>('[data-test=pay-again]')
    expect(!sheet || sheet.style.display === 'none').toBe(true)

    await navigateTo(`/pages/order/info/index?id=${DemoOrders.unpaidLinked}`)
    await settle()
    await navigateBack()
    await settle()
    expect(listReads(sent)).toHaveLength(1)
  })
})
