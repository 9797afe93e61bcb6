// The set-password screen: the two inputs, their checks and the password write.
import { onBeforeUnmount, reactive } from 'vue'
import { setPassword } from '@/api/login'
import { whenOk } from '@/api/refusal'
import { LOGIN_URL, whetherLogin } from '@/api/session'
import { useTheme } from '@/api/shop'
import { toast } from '@/components/common/toast'
import { closeLoading, showLoading, showToast } from '@/platform/notices'
import { usePageEntry } from '@/platform/page'
import { navigateBack, navigateTo, top } from '@/platform/router'

export const NO_PASSWORD = '请输入密码'
export const NO_CONFIRMATION = '请输入确认密码'
export const NOT_SAME = '两次密码输入不一致'
export const SAVING = '加载中...'
export const SAVED = '设置成功'
export const BACK_DELAY = 1000

export function useSetPassword() {
  const theme = useTheme()
  const entry = usePageEntry()
  const state = reactive({ Color: theme.theme_color, password: '', password_again: '', Type1: true, Type2: true })
  let busy = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  onBeforeUnmount(() => {
    if (backTimer !== null) clearTimeout(backTimer)
    backTimer = null
  })

  function goBackLater(): void {
    backTimer = setTimeout(() => {
      backTimer = null
      // Only while this screen is still the one on top: never pop a screen the shopper went on to.
      if (!entry || top() === entry) void navigateBack(1).catch(() => undefined)
    }, BACK_DELAY)
  }

  async function toCommit(): Promise<void> {
    if (busy) return
    // The write lies outside the request guard: without a session it would go out unsigned.
    if (!whetherLogin()) {
      void navigateTo(LOGIN_URL).catch(() => undefined)
      return
    }
    if (!state.password) return toast(NO_PASSWORD)
    if (!state.password_again) return toast(NO_CONFIRMATION)
    if (state.password !== state.password_again) return toast(NOT_SAME)
    busy = true
    showLoading({ title: SAVING, mask: true })
    const reply = await whenOk(setPassword({ password: state.password, confirm_password: state.password_again }))
    closeLoading()
    if (!reply) {
      busy = false
      return
    }
    // The screen is leaving: a second tap must not send again.
    showToast({ title: SAVED, icon: 'success' })
    goBackLater()
  }

  function toggle(which: 'Type1' | 'Type2'): void {
    state[which] = !state[which]
  }

  return { state, theme, toCommit, toggle }
}
