// The signed-in shopper: the stored session, its endings, and the two shared sign-in
// operations (a WeChat-code sign-in and the phone binding).
import { request } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { closeLoading, showLoading, showModal } from '@/platform/notices'
import { switchTab } from '@/platform/router'
import { wechat } from '@/platform/wechat'
import { fail } from '@/platform/service'
import { ApiFailure } from './failure'
import { NO_REPLY_TEXT, apiHeaders, apiSend, apiUrl, isOk, noticeShown, replyText, type ApiReply } from './request'
import { endSession, removeLogOffKeys, removeSignOutKeys, writeSession } from './sessionStore'
import type { AuthLoginBody } from '@/records/session'
import type { PhoneNumberDetail as ButtonDetail } from '@/platform/wechat'

export { UserRole, type AuthSession, type AuthLoginBody } from '@/records/session'
export {
  whetherLogin,
  writeSession,
  endSessionUnauthenticated,
  LOGIN_URL,
  type SessionWriteOptions,
} from './sessionStore'

export const HOME_URL = '/pages/index/index'
export const LOG_OFF_TITLE = '提示'
export const LOG_OFF_TEXT = '确定要注销当前账户吗？'
export const BINDING_TEXT = '获取中...'

/** What the get-phone-number button reported on "getPhoneNumber:ok": a `code`, or `encryptedData` and `iv`. */
export type PhoneNumberDetail = Omit<ButtonDetail, 'errMsg'> & { errMsg?: string }

/**
 * POST /api/v1/auth/login, sent straight to the API with the three headers (no guard, no
 * status policy). Resolves with the reply body whatever its status; fails only when no
 * reply arrives. The body is never logged.
 */
export async function postAuthLogin(body: AuthLoginBody): Promise<unknown> {
  const send = async () => {
    const header = apiHeaders()
    return { sentToken: header.Authorization !== '', res: await request({ url: apiUrl('/api/v1/auth/login'), method: 'POST', data: body, header }) }
  }
  try {
    const first = await send()
    // Headers too large for the shop: the old token goes, so that signing in again works.
    if (first.res.statusCode !== 431 || !first.sentToken) return first.res.data
    endSession()
    return (await send()).res.data
  } catch {
    throw new ApiFailure('no-reply', NO_REPLY_TEXT)
  }
}

/** Signs in with a fresh WeChat login code; stores the session when the reply carries one. */
export async function wechatCodeLogin(): Promise<unknown> {
  const { code } = await wechat.login({ provider: 'weixin' })
  const fromId = getStorageSync('fromId')
  const reply = await postAuthLogin({ code, from: fromId === '' || fromId === null ? 0 : (fromId as string | number) })
  writeSession(reply, { cropUser: true })
  return reply
}

/**
 * Binds the shopper's phone number from the result of the get-phone-number button. Resolves
 * only with a binding the shop accepted; a refused one fails with an ApiFailure carrying the
 * server's message.
 */
export function bindPhoneNumber(detail: PhoneNumberDetail): Promise<ApiReply> {
  return bind(detail, true)
}

/** Sends the binding; null when the WeChat session behind the encrypted form has lapsed. */
async function sendBinding(detail: PhoneNumberDetail): Promise<ApiReply | null> {
  if (detail.code) return apiSend('/api/v1/user/phone', { code: detail.code })
  if (!(await wechatSessionValid())) return null
  return apiSend('/api/v1/user/phoneByEncrypted', {
    session_key: getStorageSync('sessionKey'),
    encrypted_data: detail.encryptedData,
    iv: detail.iv,
  })
}

async function bind(detail: PhoneNumberDetail, mayRelogin: boolean): Promise<ApiReply> {
  showLoading({ title: BINDING_TEXT, mask: true })
  let reply: ApiReply | null
  try {
    reply = await sendBinding(detail)
  } catch (e) {
    closeLoading()
    throw e
  }
  if (reply === null) {
    closeLoading()
    if (!mayRelogin) throw fail('checkSession', 'session expired')
    await wechatCodeLogin()
    return bind(detail, false)
  }
  closeLoading()
  // Only a binding the server accepted marks the shopper as phone-bound.
  if (!isOk(reply)) throw new ApiFailure('status', replyText(reply), { shown: noticeShown(reply) })
  setStorageSync('is_authorized', 1)
  return reply
}

async function wechatSessionValid(): Promise<boolean> {
  try {
    return await wechat.checkSession()
  } catch {
    return false
  }
}

/** Sign-out: drops the session and the badge counts, keeps the profile and shop settings, goes home. */
export function loginOut(): void {
  removeSignOutKeys()
  void switchTab(HOME_URL).catch(() => undefined)
}

/** Account log-off on this device, after the shopper confirms. Resolves true when it logged off. */
export async function toLogOff(): Promise<boolean> {
  const { confirm } = await showModal({ title: LOG_OFF_TITLE, content: LOG_OFF_TEXT })
  if (!confirm) return false
  removeLogOffKeys()
  void switchTab(HOME_URL).catch(() => undefined)
  return true
}
