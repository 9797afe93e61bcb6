/*
 * Answers the requests for sending goods back, either by a booked courier pickup or by a parcel
 * the shopper sends and reports with a tracking number. Pickups live in a list built on first use,
 * and each keeps the id of the refund application it serves, while the application holds the
 * pickup's id. Requests for one pickup pass an ownership check first, then a status check, and
 * only then write. Booking and reporting a tracking number both need an application in status 20
 * with neither a pickup nor a number, so the two ways exclude each other. Cancelling a pickup
 * clears the link and opens both again.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { serverTime } from '../fixtures/goods'
import { MEMBER_ID } from '../fixtures/users'
import { WINDOWS, deliveryCompanies, pickupDays, pickupFixtures, type DemoPickup } from '../fixtures/pickups'
import { findApply } from './afterSales'
import { findOrder } from './order'
import type { OrderRefundApply, PickupOrder } from '@/records/afterSales'

// The return shipment of the demo shop: courier pickups (the two checks of the visit windows,
// booking, change, cancellation and the read) and a return by an own courier (the companies,
// the first tracking number and its change). Each write moves the application on as the shop
// would and adds its history step.

let pickups: DemoPickup[] | null = null
/**
 * The counter also feeds the pickup number and the four-digit code of a booking, so it restarts
 * together with the list on reset.
 */
let nextPickupId = 8810

/**
 * Joins the refund lines of the application with the items of its order by item id. A line whose
 * item is gone is dropped, and an unknown application or order gives an empty list.
 */
function itemsOf(applyId: number): PickupOrder['items'] {
  const apply = findApply(applyId)?.apply
  const order = apply ? findOrder(MEMBER_ID, apply.order_id) : undefined
  return (apply?.refunds ?? []).flatMap((r) => {
    const item = order?.items.find((i) => i.id === r.order_item_id)
    return item ? [{ pic_url: item.pic_url, goods_name: item.goods_name, sku_name: item.sku_name }] : []
  })
}

/**
 * Building waits for the first call, so the fixtures are dated from that moment. Later calls
 * return the same array, which is why a push in create stays visible to findPickup.
 */
function all(): DemoPickup[] {
  pickups ??= pickupFixtures(Date.now(), itemsOf)
  return pickups
}

/** The pickup of an id, for the demo's own tests. */
export function findPickup(id: number): DemoPickup | undefined {
  return all().find((p) => p.pickup.id === id)
}

/**
 * One to nine digits only. Anything else becomes null, which the callers answer with a 404 instead
 * of searching for NaN.
 */
const idParam = (req: DemoRequest): number | null => (/^\d{1,9}$/.test(req.params.id ?? '') ? Number(req.params.id) : null)
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/**
 * Returns either the pickup or the finished reply, and callers tell them apart with isPickup. An
 * unknown id and a shopper other than the member get the same 404.
 */
function ownPickup(req: DemoRequest, ctx: DemoContext): DemoPickup | DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req)
  const found = id === null ? undefined : findPickup(id)
  if (!found || ctx.userId !== MEMBER_ID) return fail(404, '取件单不存在')
  return found
}

const isPickup = (x: DemoPickup | DemoReply): x is DemoPickup => 'pickup' in x

function read(req: DemoRequest, ctx: DemoContext): DemoReply {
  const p = ownPickup(req, ctx)
  return isPickup(p) ? ok(p.pickup) : p
}

/** Where a place falls short for a courier: the names of its region and its street. */
function placeProblem(place: unknown): string {
  const p = obj(place)
  // Only the four names count here; the region ids may be missing, since booked turns those into
  // 0.
  return ['province_name', 'city_name', 'area_name', 'address_detail'].every((k) => text(p[k]) !== '') ? '' : '寄件地址不完整'
}

function checkArea(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  // An empty string means no problem, so the receiver is checked only once the sender passes, and
  // the first shortfall is the one reported.
  const problem = placeProblem(req.body.sender) || placeProblem(req.body.receiver)
  if (problem) return refuse(problem)
  // The windows come day after day in time order, as the courier platform lists them.
  return ok(pickupDays(Date.now()).flatMap((day) => WINDOWS.map(([s, e]) => ({ start_time: `${day} ${s}`, end_time: `${day} ${e}` }))))
}

function checkPrice(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const problem = placeProblem(req.body.sender) || placeProblem(req.body.receiver)
  if (problem) return refuse(problem)
  if (!Array.isArray(req.body.order_item_ids) || req.body.order_item_ids.length === 0) return refuse('请选择寄件商品')
  // This platform lists the latest day first.
  const days = pickupDays(Date.now()).reverse()
  return ok({ pickupSliceTimes: days.map((dateKey) => ({ dateKey, pickupSliceTimes: WINDOWS.map(([startTime, endTime]) => ({ startTime, endTime })) })) })
}

/**
 * There is no end anchor, so seconds may follow the minutes. Only the shape is checked, not
 * whether the day exists.
 */
const WHEN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/

/** The booking's fields from a body, or the shop's refusal. */
function booked(body: Record<string, unknown>): Partial<PickupOrder> | string {
  // Validates everything before building the result, so callers can write the returned fields
  // without further checks. A string result is always a refusal.
  const start = text(body.start_date)
  const end = text(body.end_date)
  // Zero-padded text sorts in time order, so plain string comparison works: on one day 09:00 to
  // 11:00 passes, while 11:00 to 11:00 is refused. Both ends must fall on the same day.
  if (!WHEN.test(start) || !WHEN.test(end) || start.slice(0, 10) !== end.slice(0, 10) || start >= end) return '请选择上门取件时间'
  const consign = body.consign_type
  if (!Number.isInteger(consign) || (consign as number) < 1 || (consign as number) > 6) return '请选择寄件类型'
  const s = obj(body.sender)
  if (!text(s.name) || !text(s.mobile)) return '请填写寄件人信息'
  const problem = placeProblem(s)
  if (problem) return problem
  const fields: Partial<PickupOrder> = { start_date: start, end_date: end, consign_type: consign as number }
  for (const k of ['name', 'mobile', 'tel', 'province_name', 'city_name', 'area_name', 'address_detail'] as const) Object.assign(fields, { [`sender_${k}`]: text(s[k]) })
  // A missing or non-numeric region id is stored as 0, never as NaN.
  for (const k of ['province_id', 'city_id', 'area_id'] as const) Object.assign(fields, { [`sender_${k}`]: Number(s[k]) || 0 })
  return fields
}

/**
 * A new booking starts at 0 and a cancelled one gets 5, so a cancelled pickup can be neither
 * changed nor cancelled again.
 */
const CHANGEABLE = new Set([0, 1])

/** The shop's return address of an application as a pickup's receiver. */
function receiverOf(a: OrderRefundApply): Partial<PickupOrder> {
  // The receiver comes from the application alone; create ignores any receiver sent in the body.
  return {
    receiver_name: a.refund_address_name,
    receiver_mobile: a.refund_address_mobile,
    receiver_tel: a.refund_address_tel,
    receiver_province_id: a.refund_address_province_id,
    receiver_province_name: a.refund_address_province_name,
    receiver_city_id: a.refund_address_city_id,
    receiver_city_name: a.refund_address_city_name,
    receiver_area_id: a.refund_address_area_id,
    receiver_area_name: a.refund_address_area_name,
    receiver_address_detail: a.refund_address_detail,
  }
}

function create(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const applyId = req.body.order_refund_apply_id
  const record = Number.isInteger(applyId) && ctx.userId === MEMBER_ID ? findApply(applyId as number) : undefined
  if (!record) return refuse('售后单不存在')
  const { apply } = record
  // One return per application: a tracking number or a linked pickup blocks booking. The 0 that
  // cancel writes into pickup_id is falsy and lets the shopper book again.
  if (Number(apply.status) !== 20 || apply.ship_sn || apply.pickup_id) return refuse('当前售后状态不能预约取件')
  const driver = text(req.body.driver)
  if (!driver) return refuse('缺少快递平台')
  const fields = booked(req.body)
  if (typeof fields === 'string') return refuse(fields)
  const id = nextPickupId++
  // The code for 'kdn' lies between 1000 and 9999, so it has four digits. For id 8810, 8810 * 7919
  // leaves 7390 when divided by 9000, which gives 8390.
  const pickup: DemoPickup['pickup'] = {
    ...receiverOf(apply),
    id,
    status: 0,
    driver,
    pickup_sn: `${driver.toUpperCase()}${serverTime(Date.now()).replace(/\D/g, '')}${id}`,
    created_at: serverTime(Date.now()),
    pickup_code: driver === 'kdn' ? String(1000 + ((id * 7919) % 9000)) : '',
    reason: driver === 'jd' ? '京东快递已受理，快递员接单后将联系您，客服电话 950616' : '',
    delivery_company: null,
    ship_sn: '',
    person_name: '',
    person_tel: '',
    items: itemsOf(apply.id),
    ...fields,
  } as DemoPickup['pickup']
  // Both sides of the link are written here: applyId beside the pickup, which change and cancel
  // compare with the body, and pickup_id on the application, which blocks a second booking.
  all().push({ pickup, applyId: apply.id })
  apply.pickup_id = id
  record.history.push({ operator_type: 30, created_at: serverTime(Date.now()), extend_info: { pickup: { consign_type: pickup.consign_type } } })
  return ok({ id })
}

function change(req: DemoRequest, ctx: DemoContext): DemoReply {
  const p = ownPickup(req, ctx)
  if (!isPickup(p)) return p
  if (!CHANGEABLE.has(Number(p.pickup.status))) return refuse('当前寄件状态不能修改')
  // The comparison is strict, so the application id must arrive as a number; the same digits in a
  // string are refused.
  if (req.body.order_refund_apply_id !== p.applyId) return refuse('售后单与寄件不符')
  const fields = booked(req.body)
  if (typeof fields === 'string') return refuse(fields)
  // Overwrites the window, the type and the sender only. Id, status, receiver and items stay, and
  // a refused booking has already returned, leaving the pickup untouched.
  Object.assign(p.pickup, fields)
  findApply(p.applyId)?.history.push({ operator_type: 31, created_at: serverTime(Date.now()), extend_info: { pickup: { consign_type: p.pickup.consign_type } } })
  return ok(null)
}

const CANCEL_TYPES = new Set([1, 2, 3, 4, 7, 8, 9, 11])

function cancel(req: DemoRequest, ctx: DemoContext): DemoReply {
  const p = ownPickup(req, ctx)
  if (!isPickup(p)) return p
  if (!CHANGEABLE.has(Number(p.pickup.status))) return refuse('当前寄件状态不能取消')
  if (req.body.order_refund_apply_id !== p.applyId) return refuse('售后单与寄件不符')
  const type = req.body.cancel_type
  // A Set compares without conversion, so the text '1' is refused although the number 1 is
  // accepted.
  if (!CANCEL_TYPES.has(type as number)) return refuse('请选择取消原因')
  // The pickup stays in the list and can still be read by its id; only the application lets go of
  // it.
  p.pickup.status = 5
  const record = findApply(p.applyId)
  if (record) {
    record.apply.pickup_id = 0
    record.history.push({ operator_type: 32, created_at: serverTime(Date.now()), extend_info: { pickup: { consign_type: p.pickup.consign_type, cancel_type: type as number } } })
  }
  return ok(null)
}

// ---- an own courier ----

function companies(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return ok(deliveryCompanies.map((c) => ({ ...c })))
}

/**
 * Serves both the first tracking number and its correction; `change` picks the allowed states and
 * whether the application moves on.
 */
function shipApply(req: DemoRequest, ctx: DemoContext, change: boolean): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req)
  const record = id === null || ctx.userId !== MEMBER_ID ? undefined : findApply(id)
  if (!record) return fail(404, '售后单不存在')
  const { apply } = record
  const status = Number(apply.status)
  // A correction needs status 22, 30 or 31 and a number already there. A first number needs status
  // 20 with no number and no pickup, so an application with a courier booked is refused until that
  // pickup is cancelled.
  if (change ? ![22, 30, 31].includes(status) || !apply.ship_sn : status !== 20 || apply.ship_sn || apply.pickup_id) return refuse('当前售后状态不能填写物流单号')
  // Ids are compared as text, so 3 and '3' find the same company. The code sent must belong to
  // that company as well.
  const company = deliveryCompanies.find((c) => String(c.id) === String(req.body.delivery_company_id))
  if (!company || company.code !== req.body.delivery_code) return refuse('请选择快递公司')
  const sn = req.body.ship_sn
  if (typeof sn !== 'string' || sn === '' || sn.length > 40) return refuse('请填写快递单号')
  apply.ship_sn = sn
  apply.delivery_company = { id: Number(company.id), name: company.name }
  apply.delivery_code = company.code
  // Only the first number moves the application from 20 to 22; a correction keeps the status it
  // finds.
  if (!change) apply.status = 22
  record.history.push({ operator_type: change ? 30 : 22, ship_sn: sn, created_at: serverTime(Date.now()) })
  const order = findOrder(MEMBER_ID, apply.order_id)
  // The order carries its own list of applications, which the after-sales filter of the order list
  // reads, so the new status is written there too.
  for (const a of order?.refund_apply ?? []) if (a.id === apply.id) a.status = apply.status
  return ok(null)
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/pickup/check/price', handle: checkPrice },
    { method: 'POST', path: '/api/v1/pickup/check/area', handle: checkArea },
    { method: 'POST', path: '/api/v1/pickup/cancel/:id', handle: cancel },
    { method: 'GET', path: '/api/v1/pickup/:id', handle: read },
    { method: 'PUT', path: '/api/v1/pickup/:id', handle: change },
    { method: 'POST', path: '/api/v1/pickup', handle: create },
    { method: 'GET', path: '/api/v1/delivery/company', handle: companies },
    { method: 'POST', path: '/api/v1/orderRefundApply/fillShip/:id', handle: (req, ctx) => shipApply(req, ctx, false) },
    { method: 'POST', path: '/api/v1/orderRefundApply/editShip/:id', handle: (req, ctx) => shipApply(req, ctx, true) },
  ],
  reset: () => {
    // Null rather than an empty array, so that the next call of all() builds the fixtures afresh.
    pickups = null
    nextPickupId = 8810
  },
}

export default area
