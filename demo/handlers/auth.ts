import type { DemoArea, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { issueToken } from '../sessions'
import {
  DEMO_SMS_CODE,
  NEW_SHOPPER_ID,
  addUser,
  demoUser,
  rememberUuid,
  resetUsers,
  userByMobile,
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

// The phone roads: SMS codes (one fixed demo code, named in the code reply), their check,
// the password check and the password setting.
const smsCodes = new Map<string, { mobile: string; code: string }>()
let uuidCounter = 0

const MOBILE_FORMS = [/^1[3-9]\d{9}$/, /^0\d{2,3}-\d{7,8}(-\d{3,})?$/, /^400-\d{3}-\d{4}(.\d{1,4})?$/]

function sendSmsCode(req: DemoRequest): DemoReply {
  const mobile = text(req.body.mobile)
  if (!MOBILE_FORMS.some((re) => re.test(mobile))) return refuse('手机号格式不正确')
  uuidCounter += 1
  const uuid = `demo-uuid-${uuidCounter}`
  smsCodes.set(uuid, { mobile, code: DEMO_SMS_CODE })
  // Stands in for the SMS gateway: the dev server's terminal shows what the phone would receive.
  if (!process.env.VITEST) console.log(`[demo shop] SMS code for ${mobile}: ${DEMO_SMS_CODE}`)
  return ok({ uuid }, { message: `验证码已发送（演示店铺的验证码：${DEMO_SMS_CODE}）` })
}

function checkSmsCode(req: DemoRequest): DemoReply {
  const mobile = text(req.body.mobile)
  const uuid = text(req.body.uuid)
  const sent = smsCodes.get(uuid)
  if (!sent || sent.mobile !== mobile) return refuse('请先获取验证码')
  if (text(req.body.code) !== sent.code) return refuse('验证码错误')
  smsCodes.delete(uuid)
  // A phone the shop does not know yet signs a new shopper up.
  const user = userByMobile(mobile) ?? addUser({ mobile, is_authorized: 1 })
  rememberUuid(uuid, user.id)
  const mobileOnly = user.signs_in_by === 'mobile'
  return ok({
    from: mobileOnly ? 'mobile' : 'mini-app',
    shop_id: demoShop().id,
    unionid_open: mobileOnly ? '' : user.unionid_open,
    avatar: user.avatar,
    nickname: user.nickname,
  })
}

function checkPassword(req: DemoRequest): DemoReply {
  const user = userByMobile(text(req.body.mobile))
  if (!user) return ok({ login_code: 1, unionid_open: '' })
  if (!user.password || text(req.body.password) !== user.password) return fail(422, '密码错误')
  return ok({ login_code: 0, unionid_open: user.unionid_open })
}

function storePassword(req: DemoRequest, userId: number | null): DemoReply {
  const user = demoUser(userId)
  if (!user) return needLogin()
  const password = text(req.body.password)
  if (!password) return refuse('请输入密码')
  if (password !== text(req.body.confirm_password)) return refuse('两次密码输入不一致')
  user.password = password
  return ok(null, { message: '设置成功' })
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/app/login/mobile/code', handle: (req) => sendSmsCode(req) },
    { method: 'POST', path: '/api/app/login/mobile/code/validate', handle: (req) => checkSmsCode(req) },
    { method: 'POST', path: '/api/app/login/mobile/loginByPwd', handle: (req) => checkPassword(req) },
    { method: 'POST', path: '/api/app/login/mobile/setPassword', handle: (req, ctx) => storePassword(req, ctx.userId) },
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
    smsCodes.clear()
    uuidCounter = 0
  },
}

export default area
