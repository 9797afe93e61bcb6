// The authorize screen: finishes an SMS sign-in that found the phone but gave no session,
// by a WeChat login code sent with the SMS check's uuid.
import { reactive } from 'vue'
import { postAppLogin } from '@/api/login'
import { replyText } from '@/api/request'
import { HOME_URL } from '@/api/session'
import { useTheme } from '@/api/shop'
import { toast } from '@/components/common/toast'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import { errMsgOf } from '@/platform/service'
import { navigateBack, reLaunch } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { authorizeCode, finishSignIn } from '../login/signIn'
import { SIGNING_IN } from '../login/texts'

/** Shown when WeChat gives no login code, so the shopper is not left tapping "确定" in vain. */
export const AUTHORIZE_FAILED = '微信授权失败，请检查手机是否安装微信'

const TAG = 'authorize'

export function useAuthorize() {
  const theme = useTheme()
  const state = reactive({ show: true, Color: theme.theme_color })
  let busy = false

  async function wxLogin(): Promise<void> {
    if (busy) return
    busy = true
    showLoading({ title: SIGNING_IN, mask: true })
    try {
      const code = await authorizeCode(TAG)
      if (code === null) {
        closeLoading()
        toast(AUTHORIZE_FAILED)
        return
      }
      const uuid = getStorageSync('uuid')
      let reply: unknown
      try {
        reply = await postAppLogin(code, typeof uuid === 'string' ? uuid : String(uuid ?? ''))
      } catch (e) {
        log(TAG, 'wxLogin failed', errMsgOf(e))
        return
      }
      if (!(await finishSignIn(reply))) log(TAG, 'wxLogin gave no session', replyText(reply))
    } finally {
      busy = false
      closeLoading()
    }
  }

  /** Back to the screen below; when this screen is the only one, the home tab. */
  function cancel(): void {
    void navigateBack(1).catch(() => reLaunch(HOME_URL).catch(() => undefined))
  }

  return { state, theme, wxLogin, cancel }
}
