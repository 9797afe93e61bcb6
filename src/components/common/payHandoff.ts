// The one way a payment leaves the app and is checked when the app comes back. Every
// screen that pays (the confirmation screen, the one-step sheet, paying again, the
// membership purchase) hands the shop's `PayLaunch` to `handOffPayment`: an Alipay address
// opens only with a payment scheme or as https on a payment host from settings; a payment
// mini program launches only with a well-formed id and page path. The address may carry
// payment tokens, so the log names its scheme and nothing else.
import { settings } from '@/settings'
import { isRecord } from '@/lib/isRecord'
import { device } from '@/platform/device'
import { launch } from '@/platform/launch'
import { log } from '@/platform/log'
import { payment } from '@/platform/payment'
import { errMsgOf } from '@/platform/service'
import { wechat, type MiniProgramTarget } from '@/platform/wechat'
import { getPayCheck } from '@/api/pay'
import { whenOk } from '@/api/refusal'
import { isPaid, type PayLaunch, type PayMethod } from '@/records/checkout'
import { toast } from './toast'
import { NO_WECHAT_TEXT } from './share'

const TAG = 'pay'

/** Shown when a payment could not be opened (a refused address or target, or the opener failed). */
export const PAY_NOT_OPENED_TEXT = '无法打开支付，请稍后重试'

/**
 * How a hand-off ended: `opened` the payment app or mini program took over; `refused` the
 * address or target is not one a payment may open (nothing opened); `unavailable` the
 * device offers no WeChat service (nothing happens); `failed` the platform could not open it.
 */
export type HandOffOutcome = 'opened' | 'refused' | 'unavailable' | 'failed'

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/
// Whitespace and control characters have no place in a payment address; a URL parser
// would quietly drop some of them.
const UNSAFE_CHARS = /[\s\u0000-\u001f\u007f]/

/** The scheme of an address for the log ("none" when it has none). */
function schemeOf(text: string): string {
  return SCHEME.exec(text)?.[1].toLowerCase() ?? 'none'
}

/** On iOS the first "alipays" of the address becomes "alipay"; elsewhere it is left as sent. */
export function iosAlipayRewrite(address: string, isIos: boolean): string {
  return isIos ? address.replace('alipays', 'alipay') : address
}

/**
 * The address to open for an Alipay hand-off, or null when it may not open: after the iOS
 * rewrite, a payment scheme of settings, or https on a payment host of settings with the
 * default port and no user part.
 */
export function paymentAddress(raw: unknown, isIos: boolean): string | null {
  if (typeof raw !== 'string' || raw === '' || UNSAFE_CHARS.test(raw)) return null
  const address = iosAlipayRewrite(raw, isIos)
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase()
  if (settings.paymentSchemes.includes(scheme)) return address
  if (scheme !== 'https' || url.username || url.password || url.port) return null
  return settings.paymentHosts.includes(url.hostname.toLowerCase()) ? address : null
}

// A mini program's original id (gh_...) or app id (wx and 16 characters).
const MINI_PROGRAM_ID = /^(?:gh_[0-9A-Za-z]{1,32}|wx[0-9A-Za-z]{16})$/
// A page path inside the mini program, with an optional query: no scheme, no host, no "..".
const PAGE_PATH = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)*(?:\?[A-Za-z0-9_.~%=&+,:@/-]*)?$/

/** The payment mini program to launch (released version), or null when the id or path is not well formed. */
export function paymentMiniProgram(launchRecord: Pick<PayLaunch, 'jump_mini_org_id' | 'jump_mini_path'>): MiniProgramTarget | null {
  const id = launchRecord.jump_mini_org_id
  const path = launchRecord.jump_mini_path
  if (typeof id !== 'string' || !MINI_PROGRAM_ID.test(id)) return null
  if (typeof path !== 'string' || !PAGE_PATH.test(path) || path.split(/[/?]/).includes('..')) return null
  return { id, path, type: 0 }
}

async function openAlipay(raw: unknown): Promise<HandOffOutcome> {
  const address = paymentAddress(raw, device.getSystemInfoSync().platform === 'ios')
  if (address === null) {
    log(TAG, 'payment address refused, scheme', typeof raw === 'string' ? schemeOf(raw) : typeof raw)
    return 'refused'
  }
  try {
    await payment.openURL(address)
  } catch (e) {
    log(TAG, 'payment address not opened', schemeOf(address), errMsgOf(e))
    return 'failed'
  }
  log(TAG, 'payment opened, scheme', schemeOf(address))
  return 'opened'
}

async function launchPaymentMiniProgram(record: Pick<PayLaunch, 'jump_mini_org_id' | 'jump_mini_path'>): Promise<HandOffOutcome> {
  const target = paymentMiniProgram(record)
  if (target === null) {
    log(TAG, 'payment mini program refused')
    return 'refused'
  }
  let weixin
  try {
    weixin = (await wechat.getShareServices()).find((s) => s.id === 'weixin')
  } catch (e) {
    log(TAG, 'share services not read', errMsgOf(e))
  }
  if (!weixin) return 'unavailable'
  try {
    await weixin.launchMiniProgram(target)
  } catch (e) {
    log(TAG, 'payment mini program not launched', errMsgOf(e))
    toast(NO_WECHAT_TEXT)
    return 'failed'
  }
  return 'opened'
}

/**
 * Hands a payment over by its method: "wxpay" launches the payment mini program, every
 * other method opens the Alipay address. A refused address or target, or an opener that
 * failed, shows a notice (the WeChat road its own text); a device without WeChat does nothing.
 */
export async function handOffPayment(
  record: Pick<PayLaunch, 'jump_mini_org_id' | 'jump_mini_path'>,
  method: PayMethod | string = 'alipay',
): Promise<HandOffOutcome> {
  if (method === 'wxpay') {
    const outcome = await launchPaymentMiniProgram(record)
    if (outcome === 'refused') toast(PAY_NOT_OPENED_TEXT)
    return outcome
  }
  const outcome = await openAlipay(record.jump_mini_path)
  if (outcome === 'refused' || outcome === 'failed') toast(PAY_NOT_OPENED_TEXT)
  return outcome
}

function isUnionIdHandOver(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) && Object.prototype.hasOwnProperty.call(parsed, 'unionid')
  } catch {
    return false
  }
}

/** A held `pay_id` of a screen's own hand-off (not "", 0 or absent). */
export function holdsPayId(payId: unknown): boolean {
  if (typeof payId === 'number') return Number.isSafeInteger(payId) && payId > 0
  return typeof payId === 'string' && payId.trim() !== '' && payId.trim() !== '0'
}

/**
 * Takes the launch arguments of a payment return, once. Only a screen holding the `pay_id`
 * of its own hand-off takes them; otherwise, and for the union-id hand-over of the sign-in,
 * they stay for the screen they belong to. Resolves with whether a return was taken.
 */
export function takePaymentReturn(payId: unknown): boolean {
  if (!holdsPayId(payId)) return false
  const text = launch.get()
  if (!text || isUnionIdHandOver(text)) return false
  launch.clear()
  return true
}

/**
 * What the shop says of a payment: `paid`, `unpaid`, or `failed` when the check was refused
 * (its message shown) or got no answer to read.
 */
export type PaymentState = 'paid' | 'unpaid' | 'failed'

/** Asks the shop whether the payment went through. */
export async function checkPayment(payId: number | string): Promise<PaymentState> {
  const reply = await whenOk(getPayCheck(payId))
  if (!reply || !isRecord(reply.data)) return 'failed'
  return isPaid(reply.data) ? 'paid' : 'unpaid'
}
