// Sharing a mini-program card to a WeChat chat, and leaving the app for the shop's mini program.
import { settings } from '@/settings'
import { wechat } from '@/platform/wechat'
import { errMsgOf } from '@/platform/service'
import { showModal, showToast } from '@/platform/notices'
import { log } from '@/platform/log'

/** Shares a card of the shop's mini program at `path` to a chat; the outcome is not reported. */
export function shareMiniProgramCard(title: string, imageUrl: string, path: string): void {
  wechat
    .share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title,
      imageUrl,
      miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl: settings.miniProgramWebUrl },
    })
    .catch((e) => log('share', 'mini-program card not shared', errMsgOf(e)))
}

export const LEAVE_APP_TEXT = '需要离开商城APP，跳转至Corvella美妆小程序，进行后续操作，确认跳转吗？'
/** Shown when the shopper agreed to leave but WeChat could not open the mini program. */
export const NO_WECHAT_TEXT = '请检查手机是否有微信应用~'

/**
 * Asks first, then opens the shop's mini program at `path` through the platform's WeChat
 * share service. Resolves with whether the launch went out.
 */
export async function toMiniProgram(path: string): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: LEAVE_APP_TEXT })
  if (!confirm) return false
  let services
  try {
    services = await wechat.getShareServices()
  } catch (e) {
    log('share', '获取分享服务列表失败：' + errMsgOf(e))
    return false
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) return false
  try {
    await weixin.launchMiniProgram({ id: settings.miniProgramId, path, type: 0 })
    return true
  } catch (e) {
    log('share', 'mini program not launched', errMsgOf(e))
    showToast({ title: NO_WECHAT_TEXT, icon: 'none' })
    return false
  }
}
