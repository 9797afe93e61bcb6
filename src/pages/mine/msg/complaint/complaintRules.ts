// The complaint form's rules: the query it opens with, the checks before sending, the body
// sent, and the status texts of the order picker.
import { toId } from '@/lib/ids'
import type { Query } from '@/platform/router'
import { ComplainType, FEEDBACK_DESC_MAX, type FeedbackCreate } from '@/records/feedback'

/** The order picker's status texts; 4, 5 and other codes show none. */
export const statusObj: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '处理中',
  3: '待收货',
  6: '退款成功',
  7: '已完成',
  8: '关闭订单',
  9: '取消订单',
}

export const PHONE_MISSING_TEXT = '请填写联系方式'
export const DESC_MISSING_TEXT = '请输入补充描述'
export const ORDER_MISSING_TEXT = '商品问题的投诉需选择相应订单'

export interface ComplaintDraft {
  type: number
  order_id: number
  desc: string
  mobile: string
  /** Uploaded picture URLs, in the order added. */
  images: string[]
}

/**
 * The query of the form. `desc` arrives decoded once by the screen stack and is taken as it
 * is (decoding it again would break a "%" of the text), cut to the longest description.
 */
export function readComplaintQuery(query: Query): Pick<ComplaintDraft, 'type' | 'order_id' | 'desc'> {
  const desc = typeof query.desc === 'string' ? query.desc : ''
  return {
    type: toId(query.type) ?? 0,
    order_id: toId(query.order_id) ?? 0,
    desc: [...desc].slice(0, FEEDBACK_DESC_MAX).join(''),
  }
}

/** What stops a send, in the order they are checked; null when it may go. */
export function complaintCheck(d: Pick<ComplaintDraft, 'type' | 'order_id' | 'desc' | 'mobile'>): string | null {
  if (d.mobile.trim() === '') return PHONE_MISSING_TEXT
  if (d.desc.trim() === '') return DESC_MISSING_TEXT
  if (d.type === ComplainType.goods && d.order_id === 0) return ORDER_MISSING_TEXT
  return null
}

/** The body of the complaint: an order only for a goods complaint. */
export function complaintBody(d: ComplaintDraft): FeedbackCreate {
  return {
    complain_type: d.type,
    order_id: d.type === ComplainType.goods ? d.order_id : '',
    complain_reason: '',
    contact_phone: d.mobile,
    added_desc: d.desc,
    images: [...d.images],
  }
}
