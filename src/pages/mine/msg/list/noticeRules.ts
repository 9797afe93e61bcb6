// What "查看详情" of a notice does: one pure decision over the list's type and the message's
// kind, so the screen never decides a road itself. Ids come from the message's content and
// only a plain non-negative integer is taken; urls are built with their values encoded.
import { toId } from '@/lib/ids'
import { buildUrl } from '@/platform/url'
import { MessageType, minuteOf, type Announcement, type MessageItem } from '@/records/message'

/** What the text popup shows. */
export interface NoticeInfo {
  title: string
  /** HTML. */
  body: string
  /** Only for an announcement: the publisher and the time of the last change. */
  publisher?: { created_user_name: string; updated_at: string }
}

export type NoticeAction =
  | { kind: 'text'; info: NoticeInfo }
  | { kind: 'open'; url: string }
  | { kind: 'workOrder'; id: number }
  | { kind: 'feedback'; id: number }
  | { kind: 'coupon'; id: number }

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

const ORDER_KINDS = new Set([50, 51, 53, 56])
const REFUND_KINDS = new Set([208, 209, 210, 211])

/** Whether a list of this type is the announcement board. */
export function isAnnouncementBoard(msgType: unknown): boolean {
  return Number(msgType) === MessageType.announcement
}

/**
 * The effect of "查看详情". Kinds that name screens of the shop's sales side (20, 21, 27, 28,
 * 29, 202, 204, 205) have no screen in this app and show their text like any other kind; a
 * kind whose screen needs an id the message lacks shows its text too.
 */
export function viewAction(msgType: unknown, m: MessageItem | Announcement): NoticeAction {
  if (isAnnouncementBoard(msgType)) {
    const a = m as Announcement
    return {
      kind: 'text',
      info: { title: text(a.title), body: text(a.content), publisher: { created_user_name: text(a.created_user_name), updated_at: text(a.updated_at) } },
    }
  }
  const item = m as MessageItem
  const c = item.content && typeof item.content === 'object' ? item.content : {}
  const kind = Number(item.content_type)
  const fallback: NoticeAction = { kind: 'text', info: { title: text(c.title), body: text(c.body) } }
  const open = (path: string, key: string, id: number | null): NoticeAction => (id === null ? fallback : { kind: 'open', url: buildUrl(path, { [key]: id }) })

  if (ORDER_KINDS.has(kind)) return open('pages/order/info/index', 'id', toId(c.order_id))
  if (kind === 12) {
    const id = toId(c.work_order_id)
    return id === null ? fallback : { kind: 'workOrder', id }
  }
  if (kind === 40) {
    const id = toId(c.feedback_id)
    return id === null ? fallback : { kind: 'feedback', id }
  }
  if (kind === 52) {
    const id = toId(c.user_coupon_id)
    return id === null ? fallback : { kind: 'coupon', id }
  }
  if (kind === 54) return { kind: 'open', url: '/pages/vip/mine/index' }
  if (kind === 55) return open('pages/mine/invoice/detail', 'id', toId(c.order_invoice_id))
  if (REFUND_KINDS.has(kind)) return open('pages/mine/refund/aftersale/index', 'refund_id', toId(c.orderRefundApplyId))
  return fallback
}

/** The heading, HTML body and time of a listed notice. */
export function noticeCard(board: boolean, m: MessageItem | Announcement): { title: string; body: string; time: string } {
  if (board) {
    const a = m as Announcement
    return { title: text(a.title), body: text(a.content), time: minuteOf(a.created_at) }
  }
  const c = (m as MessageItem).content ?? {}
  return { title: text(c.title), body: text(c.body), time: minuteOf(m.created_at) }
}
