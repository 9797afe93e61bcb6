// Complaints of the demo shop: filing one (POST /api/v1/feedback), the shopper's list
// (GET /api/v1/feedback, newest first) and one complaint (GET /api/v1/sales/feedback/{id}).
// A goods complaint names one of the shopper's orders; the others name none.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { serverTime } from '../fixtures/goods'
import { feedbackFixtures } from '../fixtures/feedback'
import { MEMBER_ID, demoUser } from '../fixtures/users'
import { findOrder } from './order'
import type { Feedback } from '@/records/feedback'

/**
 * Keeps the order's id in place of the order itself, with '' for none; the order is looked up
 * again whenever the complaint is read.
 */
type Stored = Omit<Feedback, 'order'> & { order_id: number | ''; userId: number }

/**
 * Held newest first across all shoppers; readers filter by owner and do not sort.
 */
let complaints: Stored[] = []
let nextId = 901

function reset(): void {
  complaints = feedbackFixtures().map((f) => ({ ...f, userId: MEMBER_ID }))
  nextId = 901
}
// Fills the list at load, so requests are answered from the fixtures even before the first reset
// from outside.
reset()

const MAX_DESC = 500
const MAX_IMAGES = 5

/** A complaint as the lists read it: its order with the number, the complainant. */
function shown(f: Stored): Feedback {
  // Takes the owner's id out of what is sent; order_id stays in the rest and goes out beside the
  // order.
  const { userId, ...rest } = f
  const order = f.order_id === '' ? undefined : findOrder(userId, f.order_id)
  const user = demoUser(userId)
  return {
    ...rest,
    order: order ? { id: order.id, order_sn: order.order_sn } : null,
    user: user ? { avatar: user.avatar, nickname: user.nickname } : null,
  }
}

function create(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const b = req.body
  // Both 1 and '1' are accepted; a missing kind becomes NaN, which is not in the list and is
  // refused.
  const type = Number(b.complain_type)
  if (![1, 2, 3].includes(type)) return refuse('请选择投诉类型')
  const phone = typeof b.contact_phone === 'string' ? b.contact_phone.trim() : ''
  if (!phone) return refuse('请填写联系方式')
  const desc = typeof b.added_desc === 'string' ? b.added_desc : ''
  if (!desc.trim()) return refuse('请输入补充描述')
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. The
  // untrimmed text is measured, and it is also what gets stored.
  if ([...desc].length > MAX_DESC) return refuse('补充描述不能超过500字')
  const images = b.images
  // An empty array passes, so pictures are optional, but the field itself must be sent as an
  // array.
  if (!Array.isArray(images) || images.length > MAX_IMAGES || !images.every((u) => typeof u === 'string' && u !== '')) {
    return refuse('图片凭证最多5张')
  }
  // Kinds 2 and 3 keep this '' and must send exactly '' too; a missing order_id is refused for
  // them.
  let orderId: number | '' = ''
  if (type === 1) {
    // Only a real number counts here: the text '12' becomes NaN and is refused. The lookup takes
    // the shopper's id, so another shopper's order is refused with the same message.
    const id = typeof b.order_id === 'number' ? b.order_id : NaN
    if (!Number.isSafeInteger(id) || !findOrder(ctx.userId, id)) return refuse('商品问题的投诉需选择相应订单')
    orderId = id
  } else if (b.order_id !== '') return refuse('参数错误')
  // Built after every check has passed, so a refused request uses up no id.
  const entry: Stored = {
    id: nextId++,
    userId: ctx.userId,
    complain_type: type,
    order_id: orderId,
    complain_reason: typeof b.complain_reason === 'string' ? b.complain_reason : '',
    contact_phone: phone,
    added_desc: desc,
    images: images as string[],
    status: 0,
    created_at: serverTime(Date.now()),
    reply: '',
    operator_comment: '',
  }
  // Adding at the front is what keeps the list newest first.
  complaints.unshift(entry)
  return ok({ id: entry.id })
}

function list(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const mine = complaints.filter((f) => f.userId === ctx.userId).map(shown)
  return pagedReply(mine, { page: req.query.page, pageSize: req.query.pageSize }, {}, 10)
}

function one(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  // Text that is not one to nine digits gives null, which matches no stored id and ends in the
  // same 404 as another shopper's complaint.
  const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null
  const f = complaints.find((c) => c.id === id && c.userId === ctx.userId)
  return f ? ok(shown(f)) : fail(404, '反馈不存在')
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/feedback', handle: create },
    { method: 'GET', path: '/api/v1/feedback', handle: list },
    { method: 'GET', path: '/api/v1/sales/feedback/:id', handle: one },
  ],
  reset,
}

export default area
