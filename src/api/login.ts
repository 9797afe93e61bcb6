// The sign-in endpoints of the phone-number roads (SMS code, password) and the password
// setting, plus the two forms of the direct sign-in call that the sign-in screens send.
// Bodies and replies here carry secrets: nothing in this module logs.
import { settings } from '@/settings'
import { apiSend, type ApiReply } from './request'
import { postAuthLogin } from './session'

/** `data` of POST /api/app/login/mobile/code. */
export interface SmsCodeSent {
  uuid: string
}

/** `data` of POST /api/app/login/mobile/code/validate. */
export interface SmsCheck {
  /** "mini-app": the account signs in by union id; "mobile": the phone is known, WeChat must authorize. */
  from: string
  shop_id: number | string
  unionid_open: string
  avatar?: string
  nickname?: string
}

/** `data` of POST /api/app/login/mobile/loginByPwd. */
export interface PasswordCheck {
  /** 0: the account exists and the password matches. */
  login_code: number | string
  unionid_open: string
}

export function requestSmsCode(mobile: string): Promise<ApiReply<SmsCodeSent>> {
  return apiSend<SmsCodeSent>('/api/app/login/mobile/code', { mobile })
}

export function validateSmsCode(form: { mobile: string; uuid: string; code: string }): Promise<ApiReply<SmsCheck>> {
  return apiSend<SmsCheck>('/api/app/login/mobile/code/validate', form)
}

export function loginByPassword(form: { mobile: string; password: string }): Promise<ApiReply<PasswordCheck>> {
  return apiSend<PasswordCheck>('/api/app/login/mobile/loginByPwd', form)
}

export function setPassword(form: { password: string; confirm_password: string }): Promise<ApiReply<unknown>> {
  return apiSend('/api/app/login/mobile/setPassword', form)
}

/**
 * The union-id sign-in: a WeChat login code (hand-over from the mini program) or the fixed
 * `unionIdLoginCode` (after an SMS or password check), with the shop and the union id.
 */
export function postUnionIdLogin(code: string, shopId: number | string, unionid: string): Promise<unknown> {
  return postAuthLogin({ code, from: 'mini-app', shop_id: shopId, unionid_open: unionid })
}

/** The WeChat-button sign-in of the sign-in screen; with the SMS check's `uuid` on the authorize screen. */
export function postAppLogin(code: string, uuid?: string): Promise<unknown> {
  if (uuid === undefined) return postAuthLogin({ code, from: settings.appLoginFrom })
  return postAuthLogin({ code, from: settings.appLoginFrom, uuid })
}
