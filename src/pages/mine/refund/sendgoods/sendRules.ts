// The pickup booking's rules: which address becomes the sender, the visit windows of the two
// checks, the booked window found again among them, and the bodies of the checks and of the
// booking. A window is kept as its start and end, so what is shown, preselected and sent is
// never cut out of a joined text again.
import { toId } from '@/lib/ids'
import { toInt } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import type { Address } from '@/records/address'
import {
  dayAndTime,
  type OrderRefundApply,
  type PickupAreaCheck,
  type PickupBody,
  type PickupOrder,
  type PickupParty,
  type PickupPlace,
  type PickupPriceCheck,
} from '@/records/afterSales'

/** Who the courier collects from: an entry of the book, or (changing a booking) the booking's sender without an id. */
export interface Sender {
  id?: number
  name: string
  mobile: string
  province: { name: string } | null
  city: { name: string } | null
  area: { name: string } | null
  province_id: number | ''
  city_id: number | ''
  area_id: number | ''
  address: string
}

/** The shop's return address, from the application or (changing a booking) the booking's receiver. */
export interface ReturnPlace {
  name: string
  mobile: string
  tel: string
  province_id: number | ''
  province_name: string
  city_id: number | ''
  city_name: string
  area_id: number | ''
  area_name: string
  detail: string
}

export interface Slot {
  start: string
  end: string
}

export interface SlotDay {
  date: string
  slots: Slot[]
}

/** The booked window: its day, start and end time. */
export interface PickTime {
  date: string
  start: string
  end: string
}

export interface ItemId {
  order_item_id: number
  number: 1
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const regionId = (v: unknown): number | '' => toId(v) ?? ''
const node = (v: unknown): { name: string } | null => (isRecord(v) ? { name: str(v.name) } : null)

export const slotText = (slot: Slot): string => `${slot.start}-${slot.end}`

/** A copy of a book entry as the sender. */
export function senderOf(entry: Address): Sender {
  const id = toId(entry.id)
  return {
    ...(id === null ? {} : { id }),
    name: str(entry.name),
    mobile: str(entry.mobile),
    province: node(entry.province),
    city: node(entry.city),
    area: node(entry.area),
    province_id: regionId(entry.province_id),
    city_id: regionId(entry.city_id),
    area_id: regionId(entry.area_id),
    address: str(entry.address),
  }
}

/** The sender of a new booking: the last default entry, else the first; none for an empty book. */
export function defaultSender(book: readonly Address[]): Sender | null {
  const defaults = book.filter((a) => toInt(a.is_default, 0) === 1)
  const entry = defaults.at(-1) ?? book[0]
  return entry ? senderOf(entry) : null
}

/** The booking's sender, which no entry of the book counts as. */
export function senderOfPickup(p: PickupOrder): Sender {
  return {
    name: str(p.sender_name),
    mobile: str(p.sender_mobile),
    province: { name: str(p.sender_province_name) },
    city: { name: str(p.sender_city_name) },
    area: { name: str(p.sender_area_name) },
    province_id: regionId(p.sender_province_id),
    city_id: regionId(p.sender_city_id),
    area_id: regionId(p.sender_area_id),
    address: str(p.sender_address_detail),
  }
}

export function returnPlaceOf(a: OrderRefundApply): ReturnPlace {
  return {
    name: str(a.refund_address_name),
    mobile: str(a.refund_address_mobile),
    tel: str(a.refund_address_tel),
    province_id: regionId(a.refund_address_province_id),
    province_name: str(a.refund_address_province_name),
    city_id: regionId(a.refund_address_city_id),
    city_name: str(a.refund_address_city_name),
    area_id: regionId(a.refund_address_area_id),
    area_name: str(a.refund_address_area_name),
    detail: str(a.refund_address_detail),
  }
}

export function returnPlaceOfPickup(p: PickupOrder): ReturnPlace {
  return {
    name: str(p.receiver_name),
    mobile: str(p.receiver_mobile),
    tel: str(p.receiver_tel),
    province_id: regionId(p.receiver_province_id),
    province_name: str(p.receiver_province_name),
    city_id: regionId(p.receiver_city_id),
    city_name: str(p.receiver_city_name),
    area_id: regionId(p.receiver_area_id),
    area_name: str(p.receiver_area_name),
    detail: str(p.receiver_address_detail),
  }
}

export function pickTimeOf(p: PickupOrder): PickTime {
  const [date, start] = dayAndTime(p.start_date)
  return { date, start, end: dayAndTime(p.end_date)[1] }
}

/** The one entry per refunded item the price check names, each with the number 1. */
export function itemIdsOf(a: OrderRefundApply): ItemId[] {
  const refunds = Array.isArray(a.refunds) ? a.refunds : []
  return refunds.filter(isRecord).map((r) => ({ order_item_id: toInt(r.order_item_id, 0), number: 1 as const }))
}

/** The price check's days, in the reverse of the reply's order; the windows of a day in reply order. */
export function daysFromPrice(data: unknown): SlotDay[] {
  const list = isRecord(data) && Array.isArray(data.pickupSliceTimes) ? data.pickupSliceTimes : []
  return list
    .filter(isRecord)
    .map((d) => ({
      date: str(d.dateKey),
      slots: (Array.isArray(d.pickupSliceTimes) ? d.pickupSliceTimes : []).filter(isRecord).map((s) => ({ start: str(s.startTime), end: str(s.endTime) })),
    }))
    .reverse()
}

/** The area check's windows gathered under their day (the start's), days and windows in reply order. */
export function daysFromArea(data: unknown): SlotDay[] {
  const days: SlotDay[] = []
  for (const w of Array.isArray(data) ? data.filter(isRecord) : []) {
    const [date, start] = dayAndTime(w.start_time)
    const end = dayAndTime(w.end_time)[1]
    let day = days.find((d) => d.date === date)
    if (!day) days.push((day = { date, slots: [] }))
    day.slots.push({ start, end })
  }
  return days
}

/** Where the booked window stands among the offered ones; null when its day or its window is gone. */
export function preselected(days: readonly SlotDay[], pick: PickTime): { dateIndex: number; timeIndex: number } | null {
  const dateIndex = days.findIndex((d) => d.date === pick.date)
  if (dateIndex < 0) return null
  const timeIndex = days[dateIndex].slots.findIndex((s) => s.start === pick.start && s.end === pick.end)
  return timeIndex < 0 ? null : { dateIndex, timeIndex }
}

function senderPlace(s: Sender): PickupPlace {
  return {
    name: s.name,
    mobile: s.mobile,
    province_name: s.province?.name ?? '',
    province_id: s.province_id,
    city_name: s.city?.name ?? '',
    city_id: s.city_id,
    area_name: s.area?.name ?? '',
    area_id: s.area_id,
    address_detail: s.address,
  }
}

function receiverPlace(r: ReturnPlace): PickupPlace {
  return {
    name: r.name,
    mobile: r.mobile,
    province_name: r.province_name,
    province_id: r.province_id,
    city_name: r.city_name,
    city_id: r.city_id,
    area_name: r.area_name,
    area_id: r.area_id,
    address_detail: r.detail,
  }
}

export function priceCheckBody(o: { sender: Sender; receiver: ReturnPlace; driver: string; sendType: number | null; items: ItemId[] }): PickupPriceCheck {
  return {
    sender: senderPlace(o.sender),
    receiver: receiverPlace(o.receiver),
    driver: o.driver,
    consign_type: o.sendType ?? 1,
    weight: 1,
    order_item_ids: o.items.map((i) => ({ ...i })),
    use_mode: 0,
  }
}

export function areaCheckBody(sender: Sender, receiver: ReturnPlace): PickupAreaCheck {
  const names = ({ province_name, city_name, area_name, address_detail }: PickupPlace) => ({ province_name, city_name, area_name, address_detail })
  return { sender: names(senderPlace(sender)), receiver: names(receiverPlace(receiver)) }
}

const party = (place: PickupPlace, tel: string): PickupParty => ({ address: '', ...place, tel })

export function bookingBody(o: { refundId: number; day: string; slot: Slot; sendType: number; sender: Sender; receiver: ReturnPlace; driver: string }): PickupBody {
  return {
    order_refund_apply_id: o.refundId,
    start_date: `${o.day} ${o.slot.start}`,
    end_date: `${o.day} ${o.slot.end}`,
    consign_type: o.sendType,
    sender: party(senderPlace(o.sender), ''),
    receiver: party(receiverPlace(o.receiver), o.receiver.tel),
    driver: o.driver,
  }
}

/** The two lines of an address block: contact, and the place run together. */
export function senderLines(s: Sender): { contact: string; place: string } {
  return { contact: `${s.name}\u00a0\u00a0${s.mobile}`, place: `${s.province?.name ?? ''}${s.city?.name ?? ''}${s.area?.name ?? ''}${s.address}` }
}

export function returnLines(r: ReturnPlace): { contact: string; place: string } {
  return { contact: `${r.name}\u00a0\u00a0${r.mobile || r.tel}`, place: `${r.province_name}${r.city_name}${r.area_name}${r.detail}` }
}
