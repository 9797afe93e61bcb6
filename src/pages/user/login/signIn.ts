// What every sign-in of the sign-in and authorize screens ends in, the union-id sign-in,
// and the union-id hand-over that the shop's mini program leaves in the launch arguments.
// Nothing here logs a code, a union id, a reply body or the hand-over itself.
import { postUnionIdLogin } from '@/api/login'
import { replyText } from '@/api/request'
import { HOME_URL, writeSession } from '@/api/session'
import { loadShopSettings } from '@/api/shop'
import { launch } from '@/platform/launch'
import { log } from '@/platform/log'
import { reLaunch } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { wechat } from '@/platform/wechat'
import { isRecord } from '@/lib/isRecord'
import { errMsgOf } from '@/platform/service'

const TAG = 'login'

/**
 * Stores the session of a sign-in reply, reloads the shop settings and relaunches at the
 * home tab. The shopper is signed in once the session is stored, so a settings load that
 * fails still ends on the home tab (which loads them again). False when the reply carries
 * no session; then nothing is stored.
 */
export async function finishSignIn(reply: unknown): Promise<boolean> {
  if (!writeSession(reply)) return false
  try {
    await loadShopSettings()
  } catch (e) {
    log(TAG, 'shop settings after sign-in failed', errMsgOf(e))
  }
  await reLaunch(HOME_URL).catch(() => undefined)
  return true
}

/** A WeChat login code of the authorization-only form; null (logged) when WeChat gives none. */
export async function authorizeCode(where: string): Promise<string | null> {
  try {
    const { code } = await wechat.login({ provider: 'weixin', onlyAuthorize: true })
    return code
  } catch (e) {
    log(TAG, where, 'no WeChat code', errMsgOf(e))
    return null
  }
}

/** The union-id sign-in; resolves true when it signed the shopper in. Failures are logged only. */
export async function unionidLogin(code: string, shopId: number | string, unionid: string): Promise<boolean> {
  let reply: unknown
  try {
    reply = await postUnionIdLogin(code, shopId, unionid)
  } catch (e) {
    log(TAG, 'unionidLogin failed', errMsgOf(e))
    return false
  }
  if (await finishSignIn(reply)) return true
  log(TAG, 'unionidLogin gave no session', replyText(reply))
  return false
}

/** The hand-over of the shop's mini program. */
export interface UnionIdHandOver {
  shop_id: number | string
  unionid: string
}

async function shopIdOfThisShop(): Promise<unknown> {
  const stored = getStorageSync('shop_id')
  if (stored !== '' && stored !== null) return stored
  // A first start may show this screen before the settings have ever been stored.
  try {
    return (await loadShopSettings()).id
  } catch {
    return ''
  }
}

/**
 * Takes the union-id hand-over from the launch arguments. Arguments of another kind (not
 * JSON, or a record without `unionid`, such as a payment return) are left in place for the
 * screen they belong to. A hand-over is used once: it is cleared whatever it holds, and
 * accepted only with a non-empty `unionid` and this shop's `shop_id`.
 */
export async function takeUnionIdHandOver(): Promise<UnionIdHandOver | null> {
  const text = launch.get()
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed) || !Object.prototype.hasOwnProperty.call(parsed, 'unionid')) return null
  launch.clear()
  const { unionid, shop_id: shopId } = parsed
  if (typeof unionid !== 'string' || unionid.trim() === '') return null
  if (!(typeof shopId === 'number' || typeof shopId === 'string') || String(shopId).trim() === '') return null
  const own = await shopIdOfThisShop()
  if (own === '' || own === null || own === undefined || String(own) !== String(shopId)) {
    log(TAG, 'union-id hand-over of another shop ignored')
    return null
  }
  return { shop_id: shopId, unionid }
}

/** Signs in with a hand-over: a fresh WeChat code, then the union-id sign-in. No indicator. */
export async function loginByUnionId(args: UnionIdHandOver): Promise<boolean> {
  const code = await authorizeCode('loginByUnionId')
  if (code === null) return false
  return unionidLogin(code, args.shop_id, args.unionid)
}
