// Complaints of the shopper (`Feedback`): what the complaint form sends, what the lists read
// back, and the kind and status tables they show. Field names are the API's.

type Num = number | string

/** The kind of a complaint. */
export const ComplainType = { goods: 1, service: 2, system: 3 } as const
export type ComplainType = (typeof ComplainType)[keyof typeof ComplainType]

export interface ComplainKind {
  code: ComplainType
  title: string
  desc: string
}

/** The kinds as the kind screen lists them, in code order. */
export const COMPLAIN_KINDS: readonly ComplainKind[] = [
  { code: ComplainType.goods, title: '商品问题', desc: '若遇商品质量、发货物流、订单支付退款等问题，可选此项进行提问' },
  { code: ComplainType.service, title: '服务问题', desc: '若遇管家服务不当，可反馈我们处理' },
  { code: ComplainType.system, title: '系统问题', desc: '反馈系统功能问题或建议' },
]

/** Whether a complaint is being handled (0) or done with (1). */
export const FeedbackStatus = { handling: 0, done: 1 } as const
export type FeedbackStatus = (typeof FeedbackStatus)[keyof typeof FeedbackStatus]

export const FEEDBACK_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '处理中', 1: '处理完成' }

/** The most characters a complaint's description takes. */
export const FEEDBACK_DESC_MAX = 500
/** The most pictures a complaint carries. */
export const FEEDBACK_IMAGES_MAX = 5

/** The body of POST /api/v1/feedback. */
export interface FeedbackCreate {
  complain_type: number
  /** The order complained about; "" for kinds other than goods. */
  order_id: number | ''
  /** The form has no input for it: always "". */
  complain_reason: string
  contact_phone: string
  added_desc: string
  /** Uploaded picture URLs, in the order added. */
  images: string[]
}

/** One complaint as GET /api/v1/feedback and GET /api/v1/sales/feedback/{id} answer it. */
export interface Feedback extends Omit<FeedbackCreate, 'complain_type' | 'order_id' | 'images'> {
  id: number
  complain_type: Num
  order_id?: Num | null
  images?: string[] | null
  status: FeedbackStatus | Num
  created_at: string
  /** The shop's reply; may be empty. */
  reply?: string | null
  /** The handler's remark; may be empty. */
  operator_comment?: string | null
  order?: { id: number; order_sn: string } | null
  user?: { avatar?: string; nickname?: string } | null
}

/** The small tag of a complaint's kind: 商品问题 and 服务问题 as errors, 系统问题 plain; none for another code. */
export function complainTag(type: unknown): { text: string; style: 'error' | 'plain' } | null {
  const kind = COMPLAIN_KINDS.find((k) => k.code === Number(type))
  if (!kind) return null
  return { text: kind.title, style: kind.code === ComplainType.system ? 'plain' : 'error' }
}

/** The pictures of a complaint: only non-empty texts. */
export function feedbackImages(f: Pick<Feedback, 'images'>): string[] {
  return Array.isArray(f.images) ? f.images.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** The order a complaint names, when it has one with a number. */
export function feedbackOrder(f: Pick<Feedback, 'order'>): { id: number; order_sn: string } | null {
  const o = f.order
  return o && typeof o === 'object' && typeof o.order_sn === 'string' && o.order_sn !== '' ? o : null
}
