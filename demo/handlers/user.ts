/*
 * Answers the shopper's own requests: home counts, profile read and save, inviter binding, service
 * QR code, share paths and short links. Handlers turn ctx.userId into a user through signedIn and
 * answer needLogin when there is none, except the app share route, which goes on without an
 * inviter. Input is checked before anything is written, so a refused save or binding changes
 * nothing. A save writes to the user object that demoUser hands out, which is how a later detail
 * request sees it.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { MEMBER_ID, demoUser, type DemoUser } from '../fixtures/users'

/** Inviter bindings the shop received, newest last (for checks in tests and the demo). */
export const bindings: Array<Record<string, unknown> & { userId: number }> = []

function signedIn(ctx: DemoContext): DemoUser | null {
  return demoUser(ctx.userId)
}

function userHome(_req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  // The counts are fixed per user rather than worked out from orders: the fixture member gets
  // filled badges, any other user mostly zeros.
  const member = user.id === MEMBER_ID
  return ok({
    un_pay_count: member ? 1 : 0,
    un_ship_count: member ? 2 : 0,
    shiped_count: member ? 1 : 0,
    un_comment_count: member ? 3 : 0,
    after_in_count: 0,
    couponCount: member ? 4 : 1,
    address_count: member ? 2 : 0,
    cart_count: 0,
    is_vip: user.is_vip,
    vip_start_time: user.is_vip ? '2026-06-01 00:00:00' : '',
    vip_end_time: user.is_vip ? (user.vip_end_time ?? '2027-06-01 00:00:00') : '',
    is_crop_user: user.crop_user,
  })
}

function userDetail(_req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  return ok({
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile ?? '',
    birthday: user.birthday ?? '',
    total_saved_money: user.saved_money ?? '0.00',
  })
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Date.UTC rolls a day past the month's end into the next month, so comparing the day afterwards
 * exposes it: 1995-02-30 becomes 2 March, and 2 is not 30. Years before 1900 and dates later than
 * now are refused too.
 */
function validBirthday(v: unknown): v is string {
  const m = typeof v === 'string' ? DATE.exec(v) : null
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCDate() === Number(m[3]) && Number(m[1]) >= 1900 && d.getTime() <= Date.now()
}

function updateUser(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  const { nickname, avatar, birthday } = req.body
  // Blanks count as empty, but the name is stored untrimmed, and the limit of 20 applies to the
  // untrimmed text.
  if (typeof nickname !== 'string' || nickname.trim() === '' || nickname.length > 20) return refuse('昵称需为1-20个字')
  if (typeof avatar !== 'string' || avatar === '') return refuse('请上传头像')
  // A missing birthday is allowed and leaves the stored one as it is; an empty string is refused.
  if (birthday !== undefined && !validBirthday(birthday)) return refuse('生日格式不正确')
  user.nickname = nickname
  user.avatar = avatar
  user.is_default_avatar = false
  user.is_authorized = 1
  if (birthday !== undefined) user.birthday = birthday
  return ok(null)
}

const ID_KEYS = ['from', 's', 'u', 'group_id'] as const

function bind(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  const b = req.body
  for (const k of ID_KEYS) {
    // Zero passes, but each key must be present as a number: a missing key or a numeric string is
    // refused.
    if (!Number.isInteger(b[k]) || (b[k] as number) < 0) return refuse('参数错误')
  }
  if (typeof b.company_id !== 'string' || b.company_id.length > 64) return refuse('参数错误')
  if (b.link !== '/pages/index/index') return refuse('参数错误')
  // userId comes after the spread so that a field of the same name in the body can't replace the
  // signed-in user's id.
  bindings.push({ ...b, userId: user.id })
  user.has_sale = true
  return ok(null)
}

function qrCode(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (!signedIn(ctx)) return needLogin()
  return ok({ qr_code: './demo/user/service-qr.svg', service_background_img: './demo/user/service-bg.svg' })
}

const PAGE = /^pages\/[A-Za-z0-9_/-]+$/

/** The card path: the page and its query, with the sharer as inviter when one is known. */
function sharePath(req: DemoRequest, userId: number | null): DemoReply {
  const { page, query } = req.body
  if (typeof page !== 'string' || !PAGE.test(page)) return refuse('参数错误')
  if (query !== undefined && typeof query !== 'string') return refuse('参数错误')
  // Empty parts are dropped before joining, so neither a stray "&" nor a bare "?" appears. With
  // query "id=3" and user 7 the result ends in "?id=3&from=7".
  const parts = [query ?? '', userId !== null ? `from=${userId}` : ''].filter(Boolean)
  return ok({ path: page + (parts.length ? '?' + parts.join('&') : '') })
}

// A short link to copy: the same shopper, page and goods always get the same one.
const SHORT_HOST = 'https://s.corvella.example/'

function shortLink(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  const { page, shop_goods_id: goodsId } = req.body
  if (typeof page !== 'string' || !PAGE.test(page)) return refuse('参数错误')
  if (!Number.isInteger(goodsId) || (goodsId as number) < 0) return refuse('参数错误')
  let pageHash = 0
  // The remainder keeps the hash below 46656, which is 36 cubed, so it takes at most three base-36
  // digits. For "pag" it runs 112, 3569, then 110742 % 46656 = 17430.
  for (const ch of page) pageHash = (pageHash * 31 + ch.charCodeAt(0)) % 46656
  // The hyphens keep the three numbers apart, since their base-36 lengths vary: goods 12 gives
  // "c", goods 40 gives "14".
  const code = [goodsId as number, user.id, pageHash].map((n) => n.toString(36)).join('-')
  return ok({ link: SHORT_HOST + code })
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/user/home', handle: userHome },
    { method: 'GET', path: '/api/v1/user/detail', handle: userDetail },
    { method: 'PUT', path: '/api/v1/user', handle: updateUser },
    { method: 'POST', path: '/api/v1/user/bind', handle: bind },
    { method: 'GET', path: '/api/v1/user/qrCode', handle: qrCode },
    {
      method: 'POST',
      path: '/api/v1/user/share',
      handle: (req, ctx) => (signedIn(ctx) ? sharePath(req, ctx.userId) : needLogin()),
    },
    { method: 'POST', path: '/api/app/user/share', handle: (req, ctx) => sharePath(req, signedIn(ctx) ? ctx.userId : null) },
    { method: 'POST', path: '/api/v1/user/link/short', handle: shortLink },
  ],
  // Empties the array in place because importers hold a reference to this same array. Changes made
  // to user objects are not undone here.
  reset() {
    bindings.length = 0
  },
}

export default area
