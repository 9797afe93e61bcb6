// The after-sales screens' data and rules: the reason, consignment and pickup-cancel tables
// shipped with the app, the type texts, what the after-sale detail offers in each status, and
// the title and lines of each history step. Amounts are worked in cents.
import { formatCents, toCents } from '@/lib/money'
import { toInt } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import {
  AfterSaleType,
  freightShown,
  itemRefundCents,
  picturesOf,
  pickupIdOf,
  refundEntries,
  returnShipSn,
  type OrderRefundApply,
  type PickupCancelReason,
  type RefundApplyHistory,
} from '@/records/afterSales'

export interface NamedEntry {
  readonly id: number
  readonly name: string
}

const byId = (list: readonly NamedEntry[]): Readonly<Record<number, string>> => Object.freeze(Object.fromEntries(list.map((e) => [e.id, e.name])))

/** The reasons of an application, in display order; `id` is what `refund_reason` stores. */
export const backReasonList: readonly NamedEntry[] = Object.freeze([
  { id: 1, name: '七天无理由退货' },
  { id: 2, name: '商品质量问题' },
  { id: 3, name: '不喜欢/不想要' },
  { id: 4, name: '商品破损/包装破损' },
  { id: 5, name: '少件/漏发' },
  { id: 6, name: '商家发错货' },
  { id: 7, name: '快递/物流一直未送到' },
  { id: 8, name: '商品与描述不符' },
  { id: 9, name: '使用后过敏' },
  { id: 10, name: '其他' },
])

/** Reasons that need at least one evidence picture. */
export const reasonsNeedingPicture: ReadonlySet<number> = new Set([2, 4, 5, 6, 8])

/** The text of every reason an application can carry. */
export const refoundReasonObj: Readonly<Record<number, string>> = byId(backReasonList)

/** The kinds of consignment a pickup can be booked for; 1 is assumed before one is chosen. */
export const sendTypeList: readonly NamedEntry[] = Object.freeze([
  { id: 1, name: '化妆品' },
  { id: 2, name: '日用品' },
  { id: 3, name: '服饰' },
  { id: 4, name: '数码产品' },
  { id: 5, name: '文件' },
  { id: 6, name: '其他' },
])

export const sendTypeObj: Readonly<Record<number, string>> = byId(sendTypeList)

/** The reasons the pickup detail offers for a cancellation, in display order (`cancel_type`). */
export const pickupCancelReasons: readonly { readonly id: PickupCancelReason; readonly name: string }[] = Object.freeze([
  { id: 1, name: '预约信息有误' },
  { id: 2, name: '快递员无法取件' },
  { id: 3, name: '上门太慢' },
  { id: 4, name: '运费太贵' },
  { id: 7, name: '联系不上快递员' },
  { id: 8, name: '快递员要求取消' },
  { id: 9, name: '超时未接单' },
  { id: 11, name: '其他（如疫情管控，无法寄件）' },
])

/**
 * Why a pickup was cancelled: the history names a reason the member chose with the words they
 * chose it by, and the platform's own reasons (5, 6, 10) with theirs.
 */
export const reasonObj: Readonly<Record<number, string>> = Object.freeze({
  ...byId(pickupCancelReasons),
  5: '快递员态度不好',
  6: '改用其他快递寄件',
  10: '快递平台取消',
})

/** The reasons of an unshipped refund; the body sends the position, from 1. */
export const unshippedRefundReasons: readonly string[] = Object.freeze(['多拍/错拍/不想要', '未按约定时间发货', '配送时间太长', '协商一致退款', '其他'])

/** The two services, as the service choice and application screens name and explain them. */
export const afterSaleTypes = Object.freeze([
  {
    type: AfterSaleType.refundOnly,
    glyph: 'icon-tuikuan',
    serviceName: '我要退款(无需退货）',
    applyName: '我要退款(无需退货)',
    explain: '没收到货，或与卖家协商同意不用退货只退款',
  },
  {
    type: AfterSaleType.returnAndRefund,
    glyph: 'icon-tuihuo',
    serviceName: '我要退货退款',
    applyName: '我要退货退款',
    explain: '已收到货，需要退还已收到的货物',
  },
] as const)

/** The type as the detail and history show it: 2 a return, anything else a refund only. */
export function afterSaleTypeText(type: unknown): string {
  return toInt(type, 0) === AfterSaleType.returnAndRefund ? '退货退款' : '仅退款(无需退货)'
}

const text = (map: Readonly<Record<number, string>>, code: unknown): string => {
  const n = toInt(code, -1)
  return Object.hasOwn(map, n) ? map[n] : ''
}

/** Amount text of cents: two decimals. */
export const yuanText = (cents: number): string => formatCents(cents, 'fixed')

// ---- what the detail offers ----

/** What the after-sale detail offers for an application. */
export interface AfterSaleOffers {
  /** 撤销申请. */
  cancel: boolean
  /** 修改申请. */
  edit: boolean
  /** Book a courier pickup, or send by an own courier (return address with copy, fill in the number). */
  waysBack: boolean
  /** The booked pickup's entry and its code. */
  pickup: boolean
  /** The return logistics block (view, copy). */
  returnLogistics: boolean
  /** 修改物流单号. */
  editShip: boolean
}

const NOTHING: AfterSaleOffers = Object.freeze({ cancel: false, edit: false, waysBack: false, pickup: false, returnLogistics: false, editShip: false })

/** The detail's actions, decided by `status`, the tracking number and the booked pickup only. */
export function afterSaleOffers(apply: { status?: unknown; ship_sn?: string | null; pickup_id?: number | string | null }): AfterSaleOffers {
  const hasSn = returnShipSn(apply) !== ''
  const pickup = pickupIdOf({ pickup_id: toInt(apply.pickup_id, 0) }) > 0
  switch (toInt(apply.status, -1)) {
    case 0:
    case 21:
      return { ...NOTHING, cancel: true, edit: true }
    case 11:
      return { ...NOTHING, edit: true }
    case 20:
      return { ...NOTHING, cancel: true, waysBack: !hasSn && !pickup, pickup }
    case 22:
      return hasSn ? { ...NOTHING, cancel: true, returnLogistics: true, editShip: true } : NOTHING
    case 30:
    case 31:
      return hasSn ? { ...NOTHING, returnLogistics: true, editShip: true } : NOTHING
    default:
      return NOTHING
  }
}

// ---- history steps ----

/** A line under a step: plain text, or a tracking number that opens the return tracking. */
export type HistoryLine = { kind: 'text'; text: string } | { kind: 'ship'; label: string; shipSn: string }

export interface HistoryStepView {
  /** "" for a step shown by its time alone. */
  title: string
  time: string
  lines: HistoryLine[]
  pictures: string[]
}

const STEP_TITLES: Readonly<Record<number, string>> = Object.freeze({
  0: '团员发起退款申请',
  10: '团员修改退款申请',
  11: '团员取消退款申请',
  13: '系统取消申请',
  20: '申请已通过',
  21: '申请拒绝',
  31: '团员修改寄件',
  32: '团员取消寄件',
  33: '快递平台取消寄件',
  34: '团长填写物流',
  40: '待退款',
  41: '退款中',
  42: '退款已完成',
  43: '退款失败',
})

const line = (t: string): HistoryLine => ({ kind: 'text', text: t })
const shipLine = (sn: string): HistoryLine => ({ kind: 'ship', label: '物流信息：', shipSn: sn })

function pickupOf(step: RefundApplyHistory): Record<string, unknown> | null {
  const extend: unknown = step.extend_info
  if (!isRecord(extend)) return null
  return isRecord(extend.pickup) ? extend.pickup : null
}

const snOf = (step: RefundApplyHistory): string => (typeof step.ship_sn === 'string' ? step.ship_sn.trim() : '')

/** The lines of an application as filed (steps 0 and 10); the reason is the application's current one. */
function filedLines(step: RefundApplyHistory, apply: Pick<OrderRefundApply, 'refund_reason'>): HistoryLine[] {
  const extend: unknown = step.extend_info
  const lines = refundEntries(isRecord(extend) ? extend.refunds : null).map((r) =>
    line(`${r.item?.goods_name ?? ''}${r.item?.sku_name ?? ''}，退款${yuanText(itemRefundCents(r))}元`),
  )
  if (freightShown(step.freight_price)) lines.push(line(`运费，退款${yuanText(toCents(step.freight_price as string | number))}元`))
  lines.push(line(`售后类型：${afterSaleTypeText(step.type)}`))
  lines.push(line(`退款原因：${text(refoundReasonObj, apply.refund_reason)}`))
  lines.push(line(`申请说明：${step.apply_desc ?? ''}`))
  return lines
}

/** What the detail's history shows for one step. */
export function historyStep(step: RefundApplyHistory, apply: Pick<OrderRefundApply, 'refund_reason'>): HistoryStepView {
  const code = toInt(step.operator_type, -1)
  const time = typeof step.created_at === 'string' ? step.created_at : ''
  const view = (title: string, lines: HistoryLine[] = [], pictures: string[] = []): HistoryStepView => ({ title, time, lines, pictures })
  const sn = snOf(step)
  const pickup = pickupOf(step)
  switch (code) {
    case 0:
    case 10:
      return view(STEP_TITLES[code], filedLines(step, apply), picturesOf(step.apply_pic_urls))
    case 21:
      return view(STEP_TITLES[code], [line(`拒绝理由：${step.approve_msg ?? ''}`)])
    case 22:
      return sn ? view('团员开始寄件', [line(`物流单号：${sn}`)]) : view('')
    case 30:
      return pickup ? view('团员开始寄件', [line(`寄件类型：${text(sendTypeObj, pickup.consign_type)}`)]) : view('团员填写物流信息', [shipLine(sn)])
    case 32:
      return view(STEP_TITLES[code], pickup ? [line(`取消理由：${text(reasonObj, pickup.cancel_type)}`)] : [])
    case 34:
      return view(STEP_TITLES[code], [shipLine(sn)])
    default:
      return view(Object.hasOwn(STEP_TITLES, code) ? STEP_TITLES[code] : '')
  }
}
