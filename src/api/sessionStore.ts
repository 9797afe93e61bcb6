// The stored session: the validity rule, the session write and the removal of its keys.
// Kept apart from the sign-in calls so that the request layer can use it without a cycle.
import { getStorageSync, isUnkept, removeStorageSync, setStorageSync } from '@/platform/storage'
import { redirectTo } from '@/platform/router'
import { showModal } from '@/platform/notices'
import { UserRole } from '@/records/session'

export const LOGIN_URL = '/pages/user/login'

function present(v: unknown): boolean {
  return v !== '' && v !== 0 && v !== null && v !== undefined && v !== false
}

/**
 * A stored token longer than this is none a shop takes in a header (it answers 431, for every
 * request): such a session is over, as an expired one.
 */
export const MAX_TOKEN_LENGTH = 8192

function oversized(token: unknown): boolean {
  return String(token).length > MAX_TOKEN_LENGTH
}

/**
 * True while `token`, `saveTime` and `expires_in` are stored and now is not later than
 * saveTime + expires_in; a token beyond any sane size holds no session.
 */
export function whetherLogin(now: number = Date.now()): boolean {
  const saveTime = getStorageSync('saveTime')
  const expiresIn = getStorageSync('expires_in')
  const token = getStorageSync('token')
  if (!present(saveTime) || !present(expiresIn) || !present(token) || oversized(token)) return false
  return now <= Number(saveTime) + Number(expiresIn)
}

/**
 * The stored token as the `Authorization` header carries it ('' when none). A token beyond any
 * sane size is never sent: it ends the session, so the shopper can sign in again.
 */
export function storedToken(): string {
  const token = getStorageSync('token')
  if (token === '' || token === null) return ''
  if (oversized(token)) {
    endSession()
    return ''
  }
  return String(token)
}

function isSessionReply(reply: unknown): reply is Record<string, unknown> {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false
  const token = (reply as Record<string, unknown>).access_token
  return typeof token === 'string' && token !== ''
}

export interface SessionWriteOptions {
  /** The app root's start-up sign-in also stores `has_sale`. */
  hasSale?: boolean
  /** `wechatCodeLogin` and the start-up sign-in also store `is_crop_user` (from `crop_user`). */
  cropUser?: boolean
}

/** The keys a session stands on: without them stored, the next start of the app is signed out. */
const SESSION_KEYS = ['token', 'saveTime', 'expires_in'] as const

/** Told when the device's store is full: the sign-in holds only while the app runs. */
export const SESSION_NOT_KEPT_TEXT = '手机存储空间已满，本次登录在关闭应用后失效，请清理空间后重新登录'

/**
 * Stores the session of a sign-in reply, key by key in the fixed order. A reply that is a
 * list, or a record without `access_token`, changes nothing. Returns whether it wrote. When the
 * store is full the session still holds for the running app (the store keeps it in memory),
 * and the shopper is told that it will not outlast the app.
 */
export function writeSession(reply: unknown, opts: SessionWriteOptions = {}): boolean {
  if (!isSessionReply(reply)) return false
  const r = reply
  const expires = Number(r.expires_in)
  setStorageSync('token', [r.token_type, r.access_token].filter((s) => typeof s === 'string' && s !== '').join(' '))
  setStorageSync('subscribe', r.is_subscribe)
  setStorageSync('avatar', r.avatar)
  setStorageSync('nickname', r.nickname)
  setStorageSync('role', UserRole.buyer)
  setStorageSync('login_type', 'mini-app')
  setStorageSync('is_vip', r.is_vip)
  setStorageSync('is_new', r.is_new)
  setStorageSync('is_authorized', r.is_authorized)
  setStorageSync('is_default_avatar', r.is_default_avatar)
  setStorageSync('sessionKey', r.session_key)
  if (opts.hasSale) setStorageSync('has_sale', r.has_sale)
  setStorageSync('saveTime', Date.now())
  setStorageSync('expires_in', Number.isFinite(expires) ? expires * 1000 : 0)
  if (opts.cropUser) setStorageSync('is_crop_user', r.crop_user)
  if (SESSION_KEYS.some(isUnkept)) void showModal({ title: '提示', content: SESSION_NOT_KEPT_TEXT, showCancel: false })
  return true
}

function removeKeys(keys: readonly string[]): void {
  for (const k of keys) removeStorageSync(k)
}

// The WeChat session key goes with every ending, so a later shopper on the device never sends it.
const UNAUTHENTICATED_KEYS = ['token', 'saveTime', 'expires_in', 'sessionKey'] as const
export const SIGN_OUT_KEYS = ['token', 'saveTime', 'expires_in', 'login_type', 'unionid_open', 'msgNum', 'cartNum', 'sessionKey'] as const
export const LOG_OFF_KEYS = ['token', 'saveTime', 'expires_in', 'login_type', 'unionid_open', 'sessionKey'] as const

/** The session is over, as when it expires: its keys go, the screen stays (a guarded request then signs in). */
export function endSession(): void {
  removeKeys(UNAUTHENTICATED_KEYS)
}

/** The server refused the token ("Unauthenticated"): drop it and put the sign-in screen in place of this one. */
export function endSessionUnauthenticated(): void {
  endSession()
  void redirectTo(LOGIN_URL).catch(() => undefined)
}

export function removeSignOutKeys(): void {
  removeKeys(SIGN_OUT_KEYS)
}

export function removeLogOffKeys(): void {
  removeKeys(LOG_OFF_KEYS)
}
