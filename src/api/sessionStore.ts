// The stored session: the validity rule, the session write and the removal of its keys.
// Kept apart from the sign-in calls so that the request layer can use it without a cycle.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { redirectTo } from '@/platform/router'
import { UserRole } from '@/records/session'

export const LOGIN_URL = '/pages/user/login'

function present(v: unknown): boolean {
  return v !== '' && v !== 0 && v !== null && v !== undefined && v !== false
}

/** True while `token`, `saveTime` and `expires_in` are stored and now is not later than saveTime + expires_in. */
export function whetherLogin(now: number = Date.now()): boolean {
  const saveTime = getStorageSync('saveTime')
  const expiresIn = getStorageSync('expires_in')
  const token = getStorageSync('token')
  if (!present(saveTime) || !present(expiresIn) || !present(token)) return false
  return now <= Number(saveTime) + Number(expiresIn)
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

/**
 * Stores the session of a sign-in reply, key by key in the fixed order. A reply that is a
 * list, or a record without `access_token`, changes nothing. Returns whether it wrote.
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
  return true
}

function removeKeys(keys: readonly string[]): void {
  for (const k of keys) removeStorageSync(k)
}

// The WeChat session key goes with every ending, so a later shopper on the device never sends it.
const UNAUTHENTICATED_KEYS = ['token', 'saveTime', 'expires_in', 'sessionKey'] as const
export const SIGN_OUT_KEYS = ['token', 'saveTime', 'expires_in', 'login_type', 'unionid_open', 'msgNum', 'cartNum', 'sessionKey'] as const
export const LOG_OFF_KEYS = ['token', 'saveTime', 'expires_in', 'login_type', 'unionid_open', 'sessionKey'] as const

/** The server refused the token ("Unauthenticated"): drop it and put the sign-in screen in place of this one. */
export function endSessionUnauthenticated(): void {
  removeKeys(UNAUTHENTICATED_KEYS)
  void redirectTo(LOGIN_URL).catch(() => undefined)
}

export function removeSignOutKeys(): void {
  removeKeys(SIGN_OUT_KEYS)
}

export function removeLogOffKeys(): void {
  removeKeys(LOG_OFF_KEYS)
}
