import type { DemoArea, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { issueToken } from '../sessions'
import {
  NEW_SHOPPER_ID,
  addUser,
  demoUser,
  resetUsers,
  userByOpenid,
  userByUnionid,
  userByUuid,
  type DemoUser,
} from '../fixtures/users'
import { demoShop } from './shop'

// Lifetime of a demo session, in seconds as the shop's server gives it.
export const SESSION_SECONDS = 7200

let keyCounter = 0

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * The WeChat user a login code stands for. A code that names a shopper's openid (as the
 * demo's own codes may) signs that shopper in; any other code is the device's WeChat user.
 */
function userOfCode(code: string): DemoUser {
  const named = /o-demo-[\w-]+/.exec(code)?.[0]
  const byOpenid = named ? userByOpenid(named) : null
  return byOpenid ?? demoUser(NEW_SHOPPER_ID) ?? addUser()
}

/** The bare AuthSession record of a sign-in. */
function session(user: DemoUser): DemoReply {
  keyCounter += 1
  user.session_key = `demo-sk-${user.id}-${keyCounter}`
  return {
    status: 200,
    body: {
      token_type: 'Bearer',
      access_token: issueToken(user.id),
      expires_in: SESSION_SECONDS,
      session_key: user.session_key,
      avatar: user.avatar,
      nickname: user.nickname,
      role: user.role,
      is_vip: user.is_vip,
      is_new: user.is_new,
      is_authorized: user.is_authorized,
      is_default_avatar: user.is_default_avatar,
      is_subscribe: user.is_subscribe,
      crop_user: user.crop_user,
      has_sale: user.has_sale,
    },
  }
}

function login(req: DemoRequest): DemoReply {
  const b = req.body
  const code = text(b.code)
  if (!code) return fail(422, '登录凭证不能为空')
  const unionid = text(b.unionid_open)
  if (unionid) {
    // The union-id sign-in: handed over by the mini program, or after an SMS or password check.
    if (text(b.shop_id) !== String(demoShop().id)) return fail(422, '店铺不存在')
    const user = userByUnionid(unionid)
    return user ? session(user) : fail(422, '用户不存在')
  }
  const uuid = text(b.uuid)
  const byUuid = uuid ? userByUuid(uuid) : null
  return session(byUuid ?? userOfCode(code))
}

function bindPhone(user: DemoUser): DemoReply {
  user.mobile = user.mobile ?? `139${String(user.id).padStart(8, '0')}`
  user.is_authorized = 1
  return ok({ mobile: user.mobile, is_authorized: 1 })
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/auth/login', handle: (req) => login(req) },
    {
      method: 'POST',
      path: '/api/v1/user/phone',
      handle: (req, ctx) => {
        const user = demoUser(ctx.userId)
        if (!user) return needLogin()
        if (!text(req.body.code)) return refuse('获取手机号失败')
        return bindPhone(user)
      },
    },
    {
      method: 'POST',
      path: '/api/v1/user/phoneByEncrypted',
      handle: (req, ctx) => {
        const user = demoUser(ctx.userId)
        if (!user) return needLogin()
        const { session_key, encrypted_data, iv } = req.body
        if (!user.session_key || text(session_key) !== user.session_key) return refuse('session_key已失效，请重新登录')
        if (!text(encrypted_data) || !text(iv)) return refuse('手机号解密失败')
        return bindPhone(user)
      },
    },
  ],
  reset: () => {
    resetUsers()
    keyCounter = 0
  },
}

export default area
