/*
 * Handles after-sales applications, refunds of unshipped items and delivery tracking for the demo
 * shop. State lies in two places, the application records here and the marks on the orders that
 * come from the order module, and a handler that changes an application's status also updates its
 * row on the order. Filing and changing share one path: filed checks the body, applyFields turns
 * it into fields, filedStep logs the step and markItems marks the order. Handlers make all their
 * checks before the first write, so a refusal leaves nothing half done. Amounts are added and
 * compared in whole cents and go out as strings with two decimals.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { serverTime } from '../fixtures/goods'
import { MEMBER_ID, demoUser } from '../fixtures/users'
import { applyFixtures, returnLogs, type DemoApplyRecord } from '../fixtures/afterSales'
import { findOrder, ordersOf } from './order'
import type { Order, OrderItem, OrderShip } from '@/records/order'
import type { OrderRefundApply, RefundApplyHistory } from '@/records/afterSales'

// After-sales of the demo shop: the member's applications and their histories, the cancel
// read, the refund of unshipped items (read and batch), one delivery's tracking read and the
// courier query of a return shipment. Applications are built over the orders at first use
// after a reset, so they name the items the orders hold.

let records: DemoApplyRecord[] | null = null

/**
 * Builds the records on first use and then hands out the same array, which create pushes to. The
 * fixtures look up the member's orders, so those must be in place by the first call.
 */
function applies(): DemoApplyRecord[] {
  records ??= applyFixtures((id) => findOrder(MEMBER_ID, id))
  return records
}

/** The application record of an id, for the demo's own tests. */
export function findApply(id: number): DemoApplyRecord | undefined {
  return applies().find((r) => r.apply.id === id)
}

/**
 * Accepts one to nine digits, so "0012" gives 12, while a sign, a letter or a missing parameter
 * gives null. Callers treat null as not found.
 */
function idParam(req: DemoRequest, key = 'id'): number | null {
  return /^\d{1,9}$/.test(req.params[key] ?? '') ? Number(req.params[key]) : null
}

/** The shopper's application of the path (the sales role reads any of the shop's), or the refusal. */
function ownApply(req: DemoRequest, ctx: DemoContext, sales = false): DemoApplyRecord | DemoReply {
  if (ctx.userId === null) return needLogin()
  // The role is tested before the id, so a caller without it gets 403 whether or not the
  // application exists.
  if (sales && demoUser(ctx.userId)?.role !== 1) return fail(403, '无权查看该售后单')
  const id = idParam(req)
  const record = id === null ? undefined : findApply(id)
  // For a shopper, ownership means being the fixture member; anyone else gets the same 404 as for
  // an unknown id.
  if (!record || (!sales && ctx.userId !== MEMBER_ID)) return fail(404, '售后单不存在')
  return record
}

/**
 * Tells a record from a refusal by its `apply` key, so a reply must never carry a key of that
 * name.
 */
const isRecordOf = (x: DemoApplyRecord | DemoReply): x is DemoApplyRecord => 'apply' in x

function read(req: DemoRequest, ctx: DemoContext): DemoReply {
  const r = ownApply(req, ctx)
  return isRecordOf(r) ? ok(r.apply) : r
}

function readAsSales(req: DemoRequest, ctx: DemoContext): DemoReply {
  const r = ownApply(req, ctx, true)
  return isRecordOf(r) ? ok(r.apply) : r
}

function history(req: DemoRequest, ctx: DemoContext): DemoReply {
  const r = ownApply(req, ctx)
  // The whole history goes out as a single page, hence last_page 1.
  return isRecordOf(r) ? ok(r.history, { meta: { last_page: 1, total: r.history.length } }) : r
}

const CANCELLABLE = new Set([0, 20, 21])

/** The member withdraws: from 0, 20 or 21, or 22 with a tracking number. */
function cancel(req: DemoRequest, ctx: DemoContext): DemoReply {
  const r = ownApply(req, ctx)
  if (!isRecordOf(r)) return r
  const { apply } = r
  const status = Number(apply.status)
  if (!CANCELLABLE.has(status) && !(status === 22 && apply.ship_sn)) return refuse('当前售后状态不能撤销')
  // 11 is also in EDITABLE, so a withdrawn application can still be changed, which sets it back to
  // 0. It isn't in CANCELLABLE, so a second cancel is refused.
  apply.status = 11
  r.history.push({ operator_type: 11, created_at: serverTime(Date.now()) })
  const order = findOrder(MEMBER_ID, apply.order_id)
  // The order keeps its own copy of the application's status; without this loop the two would
  // disagree.
  for (const a of order?.refund_apply ?? []) if (a.id === apply.id) a.status = 11
  return ok(null)
}

// ---- unshipped items ----

const REFUND_UNDER_WAY = new Set([1, 3, 4, 6, 7])
/**
 * Rounding is needed because 19.99 * 100 comes out just below 1999 in floating point. Text that
 * isn't a number gives NaN, which `|| 0` turns into 0.
 */
const cents = (amount: unknown) => Math.round(Number(amount ?? 0) * 100) || 0
/**
 * Always two decimals: 1999 gives "19.99" and 5 gives "0.05".
 */
const yuan = (c: number) => (c / 100).toFixed(2)

/** The items refunded with one: every unshipped item of its order with no refund under way. */
function unshippedWith(userId: number, itemId: number): { order: Order; items: OrderItem[] } | null {
  // Only the shopper's own orders are searched, so an item of someone else's order gives null.
  const order = ordersOf(userId).find((o) => o.items.some((i) => i.id === itemId))
  const asked = order?.items.find((i) => i.id === itemId)
  // The item asked for must itself qualify; so a result that isn't null always contains it.
  if (!order || !asked || asked.ship_status !== 0 || REFUND_UNDER_WAY.has(Number(asked.refund_status ?? 0))) return null
  return { order, items: order.items.filter((i) => i.ship_status === 0 && !REFUND_UNDER_WAY.has(Number(i.refund_status ?? 0))) }
}

/** What the unshipped items pay back: their lines, and the freight once the whole order goes. */
function refundCents(order: Order, items: OrderItem[]): number {
  // Take lines of 30.00 and 20.00, freight of 10.00 and a total of 60.00: both items pay back
  // 60.00, the first alone 30.00. The minimum keeps the sum from exceeding the order's total.
  const lines = items.reduce((s, i) => s + cents(i.could_refund_amount), 0)
  const whole = items.length === order.items.length
  return Math.min(cents(order.total_price), lines + (whole ? cents(order.freight_price) : 0))
}

/**
 * Changes nothing. The ids it lists are the set that batchRefund expects back, so an item can't be
 * left out.
 */
function refundItems(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req, 'item')
  const found = id === null ? null : unshippedWith(ctx.userId, id)
  if (!found) return fail(404, '该商品不可退款')
  const { order, items } = found
  return ok({
    order_items: items.map((i) => ({ id: i.id, pic_url: i.pic_url, goods_name: i.goods_name, price: i.price, sku_name: i.sku_name, number: i.number })),
    refund_price: yuan(refundCents(order, items)),
    order_item_ids: items.map((i) => i.id),
    order: { id: order.id, order_sn: order.order_sn, freight_price: order.freight_price, total_price: order.total_price },
  })
}

function batchRefund(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const b = req.body
  const ids = Array.isArray(b.order_item_ids) ? b.order_item_ids : []
  const reason = b.user_refund_reason
  // Only whole numbers from 1 to 5 pass; the string "3" is refused.
  if (!Number.isInteger(reason) || (reason as number) < 1 || (reason as number) > 5) return refuse('请选择退款原因')
  if (typeof b.user_refund_des === 'string' && b.user_refund_des.length > 200) return refuse('退款说明最多200字')
  const pics = Array.isArray(b.user_pic_urls) ? b.user_pic_urls : []
  if (pics.length > 3 || !pics.every((p) => p && typeof p === 'object' && typeof (p as { url?: unknown }).url === 'string')) return refuse('凭证图片格式有误')
  // The first id finds the order, then the ids sent must be exactly the items refundable now. If
  // [1, 2] was sent and item 2 has shipped since, 2 ids against 1 item is refused. [1, 1] against
  // items 1 and 2 fails too, as 2 is missing.
  const first = ids.length > 0 && Number.isInteger(ids[0]) ? unshippedWith(ctx.userId, ids[0] as number) : null
  if (!first || ids.length !== first.items.length || !first.items.every((i) => ids.includes(i.id))) return refuse('退款商品已变化，请重新申请')
  // The refundable amount has to be copied before it is set to zero. Status 3 counts as under way,
  // so sending the same request again finds no items and is refused.
  for (const item of first.items) {
    item.refund_status = 3
    item.refund_amount = item.could_refund_amount
    item.could_refund_amount = '0.00'
  }
  // Looks at all items of the order, not just those of this request, so the order changes only
  // when each of them stands at 3.
  if (first.order.items.every((i) => Number(i.refund_status ?? 0) === 3)) {
    first.order.status = 5
    first.order.couldShipUrge = 0
    first.order.changeAddressType = 0
  }
  return ok(null)
}

// ---- filing and changing ----

let nextApplyId = 7801
/**
 * 21 and 0 can be both changed and cancelled; 20 can be cancelled but not changed.
 */
const EDITABLE = new Set([0, 11, 21])
const NEEDS_PICTURE = new Set([2, 4, 5, 6, 8])

/**
 * A body that passed the checks, with its order and items already looked up. The cents of an entry
 * exclude freight, which is kept apart so that it is counted once.
 */
interface Filed {
  order: Order
  entries: { item: OrderItem; cents: number }[]
  freightCents: number
  body: Record<string, unknown>
}

/** The application body checked as the shop would, or the refusal. */
function filed(req: DemoRequest, userId: number, own: number | null): Filed | DemoReply {
  // `own` is the id of the application being changed, or null for a new one. Nothing is written
  // here, and the first failed check decides the message.
  const b = req.body
  if (b.type !== 1 && b.type !== 2) return refuse('请选择售后类型')
  if (!Number.isInteger(b.refund_reason) || !(b.refund_reason as number)) return refuse('请选择退款原因')
  if (typeof b.apply_desc !== 'string' || b.apply_desc === '' || b.apply_desc.length > 200) return refuse('请填写描述信息')
  const pics = Array.isArray(b.apply_pic_urls) ? b.apply_pic_urls : []
  if (pics.length > 6 || !pics.every((p) => typeof p === 'string')) return refuse('凭证图片格式有误')
  if (NEEDS_PICTURE.has(b.refund_reason as number) && pics.length === 0) return refuse('当前退款原因需要上传图片')
  const order = Number.isInteger(b.order_id) ? findOrder(userId, b.order_id as number) : undefined
  if (!order) return refuse('订单不存在')
  const lines = Array.isArray(b.order_items) ? b.order_items : []
  if (lines.length === 0) return refuse('请选择需要退款的商品')
  const entries: Filed['entries'] = []
  for (const line of lines) {
    // A line that isn't an object becomes an empty one, which matches no item and is refused
    // below.
    const l = line && typeof line === 'object' ? (line as Record<string, unknown>) : {}
    const item = order.items.find((i) => i.id === l.order_item_id)
    // Items not yet shipped are refunded through batchRefund instead.
    if (!item || item.ship_status === 0) return refuse('该商品不可申请售后')
    // A link to the application being changed doesn't count as another one, or no application
    // could be changed while its items are marked. A link to another blocks only while the item's
    // refund is under way.
    const underOther = item.refund && !Array.isArray(item.refund) && item.refund.order_refund_apply_id && item.refund.order_refund_apply_id !== own
    if (underOther && REFUND_UNDER_WAY.has(Number(item.refund_status ?? 0))) return refuse('该商品已在售后中')
    const c = cents(l.amount)
    // The amount must be a number, more than zero once rounded to cents, and no more than the item
    // can still pay back. So 0.004 is refused, as it rounds to 0.
    if (typeof l.amount !== 'number' || c <= 0 || c > cents(item.could_refund_amount)) return refuse('退款金额不可超过实付金额')
    entries.push({ item, cents: c })
  }
  // Freight is included only on request and only if none has been refunded on this order yet.
  const freightCents = b.refund_type === 2 && cents(order.refund_freight_price) === 0 ? cents(order.freight_price) : 0
  return { order, entries, freightCents, body: b }
}

const isFiled = (x: Filed | DemoReply): x is Filed => 'entries' in x

/** The application's fields from a checked body; the freight part goes with the first item. */
function applyFields(f: Filed): Partial<OrderRefundApply> {
  // Entries of 1000 and 2000 cents with 600 freight give amounts of "16.00" and "20.00" and a
  // total of "36.00".
  const refunds = f.entries.map((e, i) => {
    const freight = i === 0 ? f.freightCents : 0
    return { order_item_id: e.item.id, amount: yuan(e.cents + freight), freight_price_refund: yuan(freight), item: { goods_name: e.item.goods_name, sku_name: e.item.sku_name } }
  })
  // The refund type follows the freight actually included, not the one asked for: a request for
  // type 2 on an order without freight is stored as 1.
  return {
    type: f.body.type as number,
    refund_type: f.freightCents > 0 ? 2 : 1,
    refund_reason: f.body.refund_reason as number,
    apply_desc: f.body.apply_desc as string,
    apply_pic_urls: [...(f.body.apply_pic_urls as string[])],
    total_amount: yuan(f.entries.reduce((s, e) => s + e.cents, 0) + f.freightCents),
    freight_price: f.freightCents > 0 ? yuan(f.freightCents) : 0,
    refunds,
  }
}

/**
 * Takes down the fields as they are now. applyFields builds new arrays for each change, so earlier
 * steps keep their old values.
 */
function filedStep(operator: number, a: OrderRefundApply): RefundApplyHistory {
  return {
    operator_type: operator,
    created_at: serverTime(Date.now()),
    type: a.type,
    apply_desc: a.apply_desc,
    apply_pic_urls: a.apply_pic_urls,
    freight_price: a.freight_price,
    extend_info: { refunds: a.refunds },
  }
}

function markItems(order: Order, a: OrderRefundApply): void {
  for (const item of order.items) {
    const named = (a.refunds ?? []).some((r) => r.order_item_id === item.id)
    if (named) {
      // Status 1 counts as under way, so filed refuses these items to any other application.
      item.refund = { order_refund_apply_id: a.id, status: 1 }
      item.refund_status = 1
    }
  }
  // One row for each application: a change updates the row that create added.
  const listed = (order.refund_apply ??= [])
  const row = listed.find((r) => r.id === a.id)
  if (row) row.status = a.status
  else listed.push({ id: a.id, status: a.status })
}

function create(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const f = filed(req, ctx.userId, null)
  if (!isFiled(f)) return f
  // The return address is borrowed from the first record in the list; with no records the new
  // application has none.
  const first = applies()[0]?.apply
  // The borrowed address is spread first, so the fields after it win over any of the same name.
  const apply: OrderRefundApply = {
    ...(first ? pickReturnAddress(first) : {}),
    id: nextApplyId++,
    order_id: f.order.id,
    status: 0,
    created_at: serverTime(Date.now()),
    pickup_id: 0,
    ship_sn: '',
    delivery_company: null,
    delivery_code: '',
    ...(applyFields(f) as Required<Pick<OrderRefundApply, 'type' | 'refund_type' | 'refund_reason' | 'total_amount'>>),
  }
  // The list holds the same object that markItems reads, and later changes are made on it in
  // place.
  applies().push({ apply, history: [filedStep(0, apply)] })
  markItems(f.order, apply)
  return ok(null)
}

function change(req: DemoRequest, ctx: DemoContext): DemoReply {
  const r = ownApply(req, ctx)
  if (!isRecordOf(r)) return r
  if (!EDITABLE.has(Number(r.apply.status))) return refuse('当前售后状态不能修改')
  // ownApply has already refused a caller without a session, so userId can't be null here. Passing
  // the application's own id lets its items through the under-way check.
  const f = filed(req, ctx.userId!, r.apply.id)
  if (!isFiled(f)) return f
  if (f.order.id !== r.apply.order_id) return refuse('订单与售后单不符')
  // Must come before filedStep and markItems, as both read the new values from the application.
  Object.assign(r.apply, applyFields(f), { status: 0 })
  r.history.push(filedStep(10, r.apply))
  markItems(f.order, r.apply)
  return ok(null)
}

/**
 * Picks the fields by their name prefix, so a further refund_address_ field is carried over
 * without a change here.
 */
function pickReturnAddress(a: OrderRefundApply): Partial<OrderRefundApply> {
  const keys = Object.keys(a).filter((k) => k.startsWith('refund_address_')) as (keyof OrderRefundApply)[]
  return Object.fromEntries(keys.map((k) => [k, a[k]]))
}

// ---- tracking ----

function ship(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req)
  // The id is the delivery's, not the order's, so the shopper's orders are searched for the one
  // holding it. A null id matches none.
  const order = ordersOf(ctx.userId).find((o) => o.ships.some((s) => s.id === id))
  const found = order?.ships.find((s) => s.id === id)
  if (!order || !found) return fail(404, '物流信息不存在')
  // A new object, so the defaults filled in here aren't written to the order's delivery. It lists
  // all items of the order.
  const record: OrderShip = {
    ...found,
    logs: found.logs ?? [],
    has_route_map: found.has_route_map ?? false,
    route_map_url: found.route_map_url ?? '',
    items: order.items.map((i) => ({ id: i.id, pic_url: i.pic_url, goods_name: i.goods_name })),
    order: { order_sn: order.order_sn, address: order.address },
  }
  return ok(record)
}

function queryShip(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const { delivery_code: code, ship_sn: sn, mobile } = req.body
  if (typeof code !== 'string' || !code || typeof sn !== 'string' || !sn) return refuse('请填写快递公司和单号')
  if (typeof mobile !== 'string') return refuse('缺少收件人手机号')
  // A number that belongs to no application gives an empty log, not an error. For a known one the
  // log is built from the time the application was filed.
  const owner = applies().find((r) => r.apply.ship_sn === sn)
  return ok({ logs: owner ? returnLogs(sn, owner.apply.created_at) : [] })
}

/**
 * The parameter names here must match those idParam reads: `item` for refundItems, `id` for the
 * rest.
 */
const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/orderRefundApply/history/:id', handle: history },
    { method: 'GET', path: '/api/v1/orderRefundApply/cancel/:id', handle: cancel },
    { method: 'GET', path: '/api/v1/orderRefundApply/:id', handle: read },
    { method: 'GET', path: '/api/v1/sales/orderRefundApply/:id', handle: readAsSales },
    { method: 'POST', path: '/api/v1/orderRefundApply', handle: create },
    { method: 'PUT', path: '/api/v1/orderRefundApply/:id', handle: change },
    { method: 'GET', path: '/api/v1/orderRefund/items/:item', handle: refundItems },
    { method: 'POST', path: '/api/v1/orderRefund/batch/refund', handle: batchRefund },
    { method: 'GET', path: '/api/v1/order/ship/:id', handle: ship },
    { method: 'POST', path: '/api/v1/delivery/queryShip', handle: queryShip },
  ],
  // Null only marks the records as missing; the next call of applies builds them anew.
  reset: () => {
    records = null
    nextApplyId = 7801
  },
}

export default area
