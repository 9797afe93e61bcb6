// The app root's start-up work: the settings load at launch, the sign-in check, the start-up
// WeChat sign-in, and the two small reads that keep `msgNum` and `is_crop_user` stored.
import { apiGet, isOk } from '@/api/request'
import { loadShopSettings } from '@/api/shop'
import { getMessageCount } from '@/api/message'
import { LOGIN_URL, postAuthLogin, whetherLogin, writeSession } from '@/api/session'
import { wechat } from '@/platform/wechat'
import { errMsgOf } from '@/platform/service'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/platform/router'
import { log } from '@/platform/log'
import type { MessageCount, UserHome } from '@/records/user'
import { isRecord } from '@/lib/isRecord'
import { $isResolve } from './launched'

export const MSG_NUM_KEY = 'msgNum'
export const CROP_USER_KEY = 'is_crop_user'
/** Delay of the user-home read after a start-up sign-in of an ordinary shopper. */
export const USER_HOME_DELAY = 30000

const HOME_URL = '/pages/index/index'

function ignore(tag: string) {
  return (e: unknown) => log('app', tag, 'failed', errMsgOf(e))
}

/** Stores the unread-notice count for the 互动 badge. */
export async function getMsgNum(): Promise<void> {
  try {
    const reply = await getMessageCount()
    const total = isOk<MessageCount>(reply) ? Number(reply.data?.total) : NaN
    if (Number.isFinite(total)) setStorageSync(MSG_NUM_KEY, total)
  } catch (e) {
    ignore('getMsgNum')(e)
  }
}

/** Stores the crop-user flag of the member centre. */
export async function getUserHome(): Promise<void> {
  try {
    const reply = await apiGet<UserHome>('/api/v1/user/home')
    if (isOk<UserHome>(reply) && reply.data && typeof reply.data === 'object' && 'is_crop_user' in reply.data) {
      setStorageSync(CROP_USER_KEY, reply.data.is_crop_user)
    }
  } catch (e) {
    ignore('getUserHome')(e)
  }
}

/** Signed out: the sign-in screen on top. Signed in: the settings, then the home tab; the count meanwhile. */
export function judgeLogin(): void {
  if (!whetherLogin()) {
    void navigateTo(LOGIN_URL).catch(() => undefined)
    return
  }
  loadShopSettings()
    .then(() => switchTab(HOME_URL))
    .catch(ignore('judgeLogin'))
  void getMsgNum()
}

/**
 * The start-up sign-in with a WeChat login code. Whatever happens (no code, no reply,
 * a reply without a session), `$onLaunched` is settled when it ends.
 */
export async function authLogin(_options: unknown, source: unknown): Promise<void> {
  log('app', 'authLogin')
  try {
    const { code } = await wechat.login({ provider: 'weixin' })
    const reply = await postAuthLogin({ code, from: 0, source })
    if (!isRecord(reply) || !writeSession(reply, { hasSale: true, cropUser: true })) return
    loadShopSettings().catch(ignore('loadShopSettings'))
    if (Number(reply.role) === 0 && !reply.crop_user) {
      // One-shot; by then the session may have ended, and a read without one would send
      // the shopper to the sign-in screen for no action of theirs.
      setTimeout(() => {
        if (whetherLogin()) void getUserHome()
      }, USER_HOME_DELAY)
    }
    void getMsgNum()
  } catch (e) {
    ignore('authLogin')(e)
  } finally {
    $isResolve()
  }
}

/** The launch hook: the shop settings load (a failure is ignored); start-up is over when it ends. */
export function onLaunch(): Promise<void> {
  return loadShopSettings()
    .then(() => undefined)
    .catch(ignore('loadShopSettings'))
    .finally($isResolve)
}
