import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { serverTime } from '../fixtures/goods'
import { findMainOrder, findOrder, ordersOf, removeOrder, setMainOrderStatus } from './order'
import type { ItemRefundRow, Order } from '@/records/order'
import { isContactNumber } from '../../src/records/address'

// The shopper's orders as the order list and detail read and change them: the list by
// status and goods name, one order, a main order (the success screens), cancel, confirm
// receipt, delete, urge the shipment, change the address, an item's refund records and the
// after-sales code of an order.
// An unpaid order closes once its 15 minutes to pay have passed, as the shop's own job does.

const PAY_WINDOW_MS = 900_000
/** The server's page size of the order list. */
const PAGE_SIZE = '10'
const COMPENSATION = '5.00'

// Orders whose seller was late and already compensated the shopper with a coupon.
let compensated = new Set<number>()

function idParam(req: DemoRequest): number | null {
  return /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null
}

function localMs(text: string | null | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?/.exec(text ?? '')
  if (!m) return NaN
  const [y, mo, d, h, i, s] = m.slice(1).map((x) => Number(x ?? 0))
  return new Date(y, mo - 1, d, h, i, s).getTime()
}

/** Closes the shopper's unpaid orders whose payment window has passed. */
export function closeExpired(userId: number, now = Date.now()): void {
  for (const order of ordersOf(userId)) {
    if (order.status === 0 && localMs(order.created_at) + PAY_WINDOW_MS <= now) {
      const main = findMainOrder(userId, order.id)
      if (main) setMainOrderStatus(main.id, 'closed', 8)
    }
  }
}

// After-sales under way: an item refund applied for, in progress or awaiting payout, or an
// application the leader or the shop still has to settle.
const ITEM_REFUND_OPEN = new Set([1, 3, 7])
const APPLY_OPEN = new Set([0, 20, 22, 30, 31])

function inAfterSales(order: Order): boolean {
  return (
    order.items.some((i) => ITEM_REFUND_OPEN.has(Number(i.refund_status ?? 0))) ||
    (order.refund_apply ?? []).some((a) => APPLY_OPEN.has(Number(a.status)))
  )
}

function matches(order: Order, status: string, name: string): boolean {
  if (status === '11') {
    if (!inAfterSales(order)) return false
  } else if (status !== '' && String(order.status) !== status) return false
  return name === '' || order.items.some((i) => i.goods_name.includes(name))
}

function list(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const status = (req.query.status ?? '').trim()
  if (status !== '' && !/^\d{1,2}$/.test(status)) return refuse('参数错误')
  closeExpired(ctx.userId)
  const name = (req.query.goods_name ?? '').trim()
  return pagedReply(
    ordersOf(ctx.userId).filter((o) => matches(o, status, name)),
    { page: req.query.page, pageSize: PAGE_SIZE },
  )
}

/** The shopper's order of the path, or the reply that refuses it. */
function ownOrder(req: DemoRequest, ctx: DemoContext): Order | DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req)
  closeExpired(ctx.userId)
  const order = id === null ? undefined : findOrder(ctx.userId, id)
  return order ?? fail(404, '订单不存在')
}

const isOrder = (x: Order | DemoReply): x is Order => 'order_sn' in x

function read(req: DemoRequest, ctx: DemoContext): DemoReply {
  const order = ownOrder(req, ctx)
  return isOrder(order) ? ok(order) : order
}

/** GET /api/v1/orderMain/{id}: a main order of the shopper with the orders paid together in it. */
function readMain(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req)
  const main = id === null ? undefined : findMainOrder(ctx.userId, id)
  if (!main || main.id !== id) return fail(404, '订单不存在')
  return ok({ id: main.id, created_at: main.created_at, total_price: main.total_price, orders: main.orders.map((o) => o.record) })
}

function cancel(req: DemoRequest, ctx: DemoContext): DemoReply {
  const order = ownOrder(req, ctx)
  if (!isOrder(order)) return order
  if (order.status !== 0) return refuse('订单已支付或已关闭，无法取消')
  const reason = (req.query.reason ?? '').trim()
  if (!reason) return refuse('请选择取消订单原因')
  order.status = 9
  order.changeAddressType = 0
  const main = findMainOrder(ctx.userId!, order.id)
  // The payment of the main order closes once none of its orders waits for it.
  if (main && main.orders.every((o) => o.record.status !== 0)) main.status = 'closed'
  return ok(null)
}

function confirm(req: DemoRequest, ctx: DemoContext): DemoReply {
  const order = ownOrder(req, ctx)
  if (!isOrder(order)) return order
  if (order.status !== 3) return refuse('订单当前状态不能确认收货')
  order.status = 4
  for (const ship of order.ships) ship.status = 104
  return ok(null)
}

const DELETABLE = new Set([4, 6, 7, 8, 9])

function remove(req: DemoRequest, ctx: DemoContext): DemoReply {
  const order = ownOrder(req, ctx)
  if (!isOrder(order)) return order
  if (!DELETABLE.has(Number(order.status))) return refuse('当前订单不能删除')
  removeOrder(ctx.userId!, order.id)
  return ok(null)
}

/** Within the promised time: 0; late and first urged while awaiting shipment: a coupon (2); otherwise late (1). */
function urge(req: DemoRequest, ctx: DemoContext): DemoReply {
  const order = ownOrder(req, ctx)
  if (!isOrder(order)) return order
  if ((order.status !== 1 && order.status !== 2) || order.couldShipUrge !== 1) return refuse('当前订单不能催发货')
  const promised = localMs(order.delivery_expect_time)
  const endOfDay = new Date(promised).setHours(23, 59, 59, 999)
  if (Number.isNaN(promised) || Date.now() <= endOfDay) return ok({ urge_status: 0 })
  if (order.status === 1 && !compensated.has(order.id)) {
    compensated.add(order.id)
    return ok({ urge_status: 2, deduct_amount: COMPENSATION })
  }
  return ok({ urge_status: 1 })
}

function changeAddress(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const b = req.body
  const order = Number.isInteger(b.order_id) ? findOrder(ctx.userId, b.order_id as number) : undefined
  if (!order) return refuse('订单不存在')
  if (!order.changeAddressType || (order.status !== 0 && order.status !== 1)) return refuse('订单已发货，不能修改地址')
  const a = b.address && typeof b.address === 'object' ? (b.address as Record<string, unknown>) : {}
  if (typeof a.consignee !== 'string' || !a.consignee.trim() || !isContactNumber(String(a.mobile ?? ''))) return refuse('请填写收货人和手机号')
  if (![a.province_id, a.city_id, a.area_id].every((v) => Number.isInteger(v) && (v as number) > 0)) return refuse('请选择所在地区')
  if (typeof a.address !== 'string' || !a.address.trim()) return refuse('请填写详细地址')
  order.consignee = a.consignee.trim()
  order.mobile = String(a.mobile)
  order.address = a.address.trim().slice(0, 200)
  return ok(null)
}

/** The refunds of an item: its application's refund once paid out, and each compensation paid out. */
function itemDetail(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req)
  const order = ordersOf(ctx.userId).find((o) => o.items.some((i) => i.id === id))
  const item = order?.items.find((i) => i.id === id)
  if (!order || !item) return fail(404, '订单商品不存在')
  const placed = localMs(order.created_at)
  const refund = item.refund && !Array.isArray(item.refund) ? item.refund : null
  const refunds: ItemRefundRow[] =
    refund?.status === 4
      ? [{ id: Number(refund.order_refund_apply_id), amount: String(item.refund_amount ?? '0.00'), refund_end_time: serverTime(placed + 5 * 86_400_000), receiver_type: 'ORIGINAL', created_at: serverTime(placed + 3 * 86_400_000) }]
      : []
  const smallRefunds: ItemRefundRow[] = (item.small_refunds ?? [])
    .filter((s) => s.status === 4)
    .map((s) => ({ id: s.id, amount: String(s.amount), refund_end_time: s.created_at, receiver_type: 'BALANCE', created_at: s.created_at }))
  return { status: 200, body: { code: 0, message: 'success', data: null, refunds, small_refunds: smallRefunds } }
}

function refundQrCode(req: DemoRequest, ctx: DemoContext): DemoReply {
  const order = ownOrder(req, ctx)
  if (!isOrder(order)) return order
  return ok({ qr_code: './demo/user/refund-qr.svg' })
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/order', handle: list },
    { method: 'GET', path: '/api/v1/order/cancel/:id', handle: cancel },
    { method: 'GET', path: '/api/v1/order/confirm/:id', handle: confirm },
    { method: 'GET', path: '/api/v1/order/urgeShip/:id', handle: urge },
    { method: 'GET', path: '/api/v1/order/itemDetail/:id', handle: itemDetail },
    { method: 'POST', path: '/api/v1/order/changeAddress', handle: changeAddress },
    { method: 'GET', path: '/api/v1/order/:id', handle: read },
    { method: 'GET', path: '/api/v1/orderMain/:id', handle: readMain },
    { method: 'DELETE', path: '/api/v1/order/:id', handle: remove },
    { method: 'GET', path: '/api/v1/orderRefund/qrCode/:id', handle: refundQrCode },
  ],
  reset: () => {
    compensated = new Set()
  },
}

export default area
