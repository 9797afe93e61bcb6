// The shopper's notices: the unread counts over the types, a type's messages and its read
// mark, the announcement board (shop-wide, read per shopper), and the work orders notices
// open, whose threads take the shopper's answers.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { MEMBER_ID, demoUser } from '../fixtures/users'
import { serverTime } from '../fixtures/goods'
import {
  announcementFixtures,
  messageFixtures,
  workOrderFixtures,
  type DemoAnnouncement,
  type DemoMessage,
  type DemoWorkOrder,
} from '../fixtures/messages'

const PAGE_SIZE = 10
/**
 * Not among `MESSAGE_TYPES`, because announcements sit in one shared list with read marks per
 * shopper; `count` and `markRead` treat this type apart.
 */
const ANNOUNCEMENT_TYPE = 6
/**
 * The order here is the order of the entries in the counts reply.
 */
const MESSAGE_TYPES = [1, 2, 3, 4, 5]
/** The longest text a work-order message takes. */
const TEXT_MAX = 500

/**
 * Keyed by shopper id. After a reset just `MEMBER_ID` has an entry, and `count` uses that presence
 * to decide whether the board is counted.
 */
let messages = new Map<number, DemoMessage[]>()
let announcements: DemoAnnouncement[] = []
/** Announcements each shopper has read, beside those the fixtures mark read. */
let announcementsRead = new Map<number, Set<number>>()
let workOrders = new Map<number, DemoWorkOrder[]>()

/**
 * `announcementsRead` has to be emptied together with the lists, or read marks from before the
 * reset would still apply to the new announcements.
 */
function reset(): void {
  messages = new Map([[MEMBER_ID, messageFixtures()]])
  announcements = announcementFixtures()
  announcementsRead = new Map()
  workOrders = new Map([[MEMBER_ID, workOrderFixtures(MEMBER_ID)]])
}
// Fills the stores at load, so the handlers have data even before the area's `reset` is called.
reset()

const mine = (userId: number) => messages.get(userId) ?? []
/**
 * A fixture's own `read` flag counts for all shoppers; otherwise the shopper's own set decides.
 */
const announcementRead = (userId: number, a: DemoAnnouncement) => a.read || !!announcementsRead.get(userId)?.has(a.id)

/**
 * Query values are text and body values may be numbers, hence the `String`. "6" and 6 both give 6,
 * while a missing value, "-1" or "1234" gives null. Whether the type is known is not checked: 9
 * passes and simply matches no message.
 */
function typeOf(v: unknown): number | null {
  const s = String(v ?? '')
  return /^\d{1,3}$/.test(s) ? Number(s) : null
}

function count(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const userId = ctx.userId
  const types: Array<Record<string, unknown>> = []
  for (const type of MESSAGE_TYPES) {
    const list = mine(userId).filter((m) => m.type === type)
    if (!list.length) continue
    // Nothing is sorted here: the first entry is taken as the newest, so the stored lists must be
    // newest first.
    const newest = list[0]
    types.push({
      type,
      un_read_count: list.filter((m) => !m.read).length,
      last_message: { created_at: newest.created_at, content: { title: newest.content.title } },
    })
  }
  // The board is the shop's for everyone; its unread count stands among the notices of a
  // shopper who has any (a new shopper starts with none to read).
  if (announcements.length && messages.has(userId)) {
    const newest = announcements[0]
    types.push({
      type: ANNOUNCEMENT_TYPE,
      un_read_count: announcements.filter((a) => !announcementRead(userId, a)).length,
      last_message: { created_at: newest.created_at, content: { title: newest.title } },
    })
  }
  // The total is the sum of the unread counts, so unread counts of 2, 0 and 1 give 3. `Number` is
  // needed because the entries are typed as unknown values.
  return ok({ total: types.reduce((n, t) => n + Number(t.un_read_count), 0), types })
}

function list(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const type = typeOf(req.query.type)
  if (type === null) return refuse('参数错误')
  const shown = mine(ctx.userId)
    .filter((m) => m.type === type)
    .map(({ id, content_type, created_at, content }) => ({ id, content_type, created_at, content }))
  return pagedReply(shown, req.query, {}, PAGE_SIZE)
}

function board(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  // The fixture's `read` flag is dropped, as it does not reflect what this shopper has read.
  const shown = announcements.map(({ read: _read, ...a }) => a)
  return pagedReply(shown, req.query, {}, PAGE_SIZE)
}

function markRead(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const type = typeOf(req.body.type)
  if (type === null) return refuse('参数错误')
  if (type === ANNOUNCEMENT_TYPE) {
    // Records the ids on the board now; an announcement with another id would still count as
    // unread.
    announcementsRead.set(ctx.userId, new Set(announcements.map((a) => a.id)))
  } else {
    // Changes the stored messages in place, which is what brings the next `count` for this type to
    // zero.
    for (const m of mine(ctx.userId)) if (m.type === type) m.read = true
  }
  return ok(null)
}

/**
 * Searches this shopper's work orders alone, so another shopper's id gives null just like an
 * unknown one. A malformed id becomes null, which equals no numeric id.
 */
function caseOf(userId: number, id: unknown): DemoWorkOrder | null {
  const n = /^\d{1,9}$/.test(String(id ?? '')) ? Number(id) : null
  return (workOrders.get(userId) ?? []).find((w) => w.id === n) ?? null
}

function workOrder(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const w = caseOf(ctx.userId, req.params.id)
  if (!w) return fail(404, '工单不存在')
  const { userId: _owner, ...shown } = w
  return ok(shown)
}

function sendMessage(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const w = caseOf(ctx.userId, req.body.workOrderId)
  if (!w) return refuse('工单不存在')
  const m = req.body.message as { type?: unknown; content?: unknown } | null
  // Type 1 is text, held to `TEXT_MAX` below; type 2 is a picture, whose content must not be
  // empty.
  if (!m || typeof m !== 'object' || (m.type !== 1 && m.type !== 2) || typeof m.content !== 'string') return refuse('参数错误')
  if (m.type === 1 && m.content.length > TEXT_MAX) return refuse(`消息不能超过${TEXT_MAX}字`)
  if (m.type === 2 && m.content === '') return refuse('请上传图片')
  const stored = { role_name: '销售', userName: demoUser(ctx.userId)?.nickname ?? '', time: serverTime(Date.now()), type: m.type, content: m.content }
  // A work order may have no thread yet, so the first message starts one. The thread array is
  // replaced, not extended in place.
  w.message = [...(w.message ?? []), stored]
  return ok(stored)
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/messages/count', handle: count },
    { method: 'GET', path: '/api/v1/messages/announcement', handle: board },
    { method: 'GET', path: '/api/v1/messages', handle: list },
    { method: 'POST', path: '/api/v1/messages/read', handle: markRead },
    { method: 'GET', path: '/api/v1/sales/workOrder/:id', handle: workOrder },
    { method: 'POST', path: '/api/v1/sales/workOrder/sendMessage', handle: sendMessage },
  ],
  reset,
}

export default area
