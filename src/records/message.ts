// The shopper's notices: the message types of the interaction tab, the messages and
// announcements of the notice list, and the work orders (service cases) opened from them.
// Field names are the API's.

type Num = number | string

/** Message type codes (`type` of a count entry and of the notice list's query). */
export const MessageType = {
  system: 1,
  order: 2,
  workOrder: 3,
  complaint: 4,
  platform: 5,
  /** The shop's announcement board, read from its own endpoint. */
  announcement: 6,
} as const

/** The row title and the icon-font glyph of each message type (`titObj`). */
export const titObj: Readonly<Record<number, { title: string; glyph: string }>> = Object.freeze({
  1: { title: '系统通知', glyph: 'notice' },
  2: { title: '订单通知', glyph: 'set' },
  3: { title: '工单通知', glyph: 'gongdan' },
  4: { title: '投诉通知', glyph: 'warn' },
  5: { title: '平台通知', glyph: 'gongzuotai' },
  6: { title: '公告栏', glyph: 'gonggaolan' },
})

/** The title of a message type ("" for a type the table lacks). */
export function messageTypeTitle(type: unknown): string {
  return titObj[Number(type)]?.title ?? ''
}

/** The glyph of a message type's icon tile. */
export function messageTypeGlyph(type: unknown): string {
  return titObj[Number(type)]?.glyph ?? 'notice'
}

/** A badge's text: none for 0 (or no count), "99+" above 99. */
export function unreadBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** Date, hour and minute of a "YYYY-MM-DD HH:MM:SS" text ("" when there is none). */
export function minuteOf(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 16) : ''
}

/** The record a message carries: its title and HTML body, and by kind the ids its detail needs. */
export interface MessageContent {
  title?: string | null
  /** HTML. */
  body?: string | null
  order_id?: Num | null
  order_refund_apply_id?: Num | null
  orderRefundApplyId?: Num | null
  work_order_id?: Num | null
  feedback_id?: Num | null
  user_coupon_id?: Num | null
  order_invoice_id?: Num | null
  [field: string]: unknown
}

/** One element of the `data` list of GET /api/v1/messages. */
export interface MessageItem {
  id: number
  /** The message kind: decides the icon and what "查看详情" does. */
  content_type: number
  created_at: string
  content: MessageContent
}

/** One element of the `data` list of GET /api/v1/messages/announcement. */
export interface Announcement {
  id: number
  title: string
  /** HTML. */
  content: string
  created_at: string
  /** 1 = pinned. */
  top: number
  /** A label; may be empty. */
  tags?: string | null
  created_user_name: string
  updated_at: string
  /** Announcements carry no kind as a rule. */
  content_type?: number | null
}

/** The icon-font glyph of a message by its kind (`xiaoxi` for any other, and for an announcement). */
export function messageGlyph(contentType: unknown): string {
  const kind = Number(contentType)
  if (kind === 13) return 'shoukuan'
  if ([20, 24, 202].includes(kind)) return 'refund'
  if ([21, 22, 23, 26, 27, 28, 201].includes(kind)) return 'hezi'
  if (kind === 29) return 'add'
  return 'xiaoxi'
}

// ---- work orders ----

/** One message of a work order's thread; also the `data` of the send reply. */
export interface WorkOrderMessage {
  /** Role of the sender's account. */
  role_name: string
  userName: string
  /** Shown as it comes. */
  time: string
  /** 1 text, 2 picture; any other value a video. */
  type: number
  /** The text, or the picture's or video's URL. */
  content: string
}

/** `data` of GET /api/v1/sales/workOrder/{id}: a service case about an order. */
export interface WorkOrder {
  id: number
  order_id: number
  /** The category: an `id` of `workordeType`. */
  type?: number | null
  requirement?: string | null
  user?: { nickname?: string | null } | null
  good_info?: Array<{ goods_name: string }> | null
  ship_info?: Array<{ ship_sn: string }> | null
  after_sale_group?: { name?: string | null } | null
  /** The thread, oldest first. */
  message?: WorkOrderMessage[] | null
}

/** The body of POST /api/v1/sales/workOrder/sendMessage. */
export interface WorkOrderSend {
  workOrderId: number
  message: { type: 1 | 2; content: string }
}

export const WorkOrderMessageType = { text: 1, picture: 2 } as const

/** The roles of the shop's own side, whose messages stand on the right under their sender's name. */
const SHOP_SIDE_ROLES: ReadonlySet<string> = new Set(['销售', '超级管理员', '私聊运营'])

/** Which side a message stands on, and the name above it. */
export function messageSide(m: Pick<WorkOrderMessage, 'role_name' | 'userName'>, order: Pick<WorkOrder, 'after_sale_group'> | null): { side: 'right' | 'left'; name: string } {
  if (SHOP_SIDE_ROLES.has(m.role_name)) return { side: 'right', name: m.userName ?? '' }
  return { side: 'left', name: order?.after_sale_group?.name ?? '' }
}

/** What a thread message's bubble holds. */
export function bubbleKind(type: unknown): 'text' | 'picture' | 'video' {
  const t = Number(type)
  if (t === WorkOrderMessageType.text) return 'text'
  if (t === WorkOrderMessageType.picture) return 'picture'
  return 'video'
}

/** The tracking numbers of a case, joined by ",". */
export function shipNumbers(order: Pick<WorkOrder, 'ship_info'>): string {
  return Array.isArray(order.ship_info) ? order.ship_info.map((s) => s?.ship_sn ?? '').join(',') : ''
}
