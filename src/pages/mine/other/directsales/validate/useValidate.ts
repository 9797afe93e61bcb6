// The check before a partner's licences: it shows the slider jigsaw, and once it is passed
// the licence screen takes this screen's place.
import { ref } from 'vue'
import { redirectTo, type Query } from '@/platform/router'
import { showToast } from '@/platform/notices'
import { toId } from '@/lib/ids'
import type { VerifyImg } from '@/components/jxVerifyImg/useVerifyImg'
import verify1 from './pictures/verify-1.svg'
import verify2 from './pictures/verify-2.svg'
import verify3 from './pictures/verify-3.svg'
import verify4 from './pictures/verify-4.svg'
import verify5 from './pictures/verify-5.svg'

export const PASSED_TEXT = '验证成功'
/** The success toast's time, and the wait after it came up before the licences open. */
export const PASSED_TOAST_MS = 1000
export const OPEN_DELAY_MS = 1000

export const VERIFY_IMGS: readonly VerifyImg[] = [verify1, verify2, verify3, verify4, verify5].map((src) => ({ src }))

export function useValidate() {
  const showVerify = ref(false)
  let id = 0
  let openTimer: ReturnType<typeof setTimeout> | undefined

  function load(query: Query): void {
    // only a goods id goes on to the licence read: anything else as no goods (0)
    id = toId(query.id) ?? 0
  }

  function verificate(): void {
    showVerify.value = true
  }

  function close(): void {
    showVerify.value = false
  }

  function verifySuccess(): void {
    showVerify.value = false
    showToast({ title: PASSED_TEXT, icon: 'success', duration: PASSED_TOAST_MS })
    clearTimeout(openTimer)
    openTimer = setTimeout(() => {
      // The check is a step of the interface, not an access control: the licence screen and
      // its read are open to anyone who opens the route, as the shop's API offers no pass.
      void redirectTo(`/pages/mine/other/directsales/index?id=${id}`)
    }, OPEN_DELAY_MS)
  }

  function unload(): void {
    clearTimeout(openTimer)
  }

  return { showVerify, verifyImgs: VERIFY_IMGS, load, verificate, close, verifySuccess, unload }
}
