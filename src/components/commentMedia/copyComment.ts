// A long press on a review's text: the privacy gate, then the text on the clipboard.
import { device } from '@/platform/device'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { toast } from '@/components/common/toast'

export const COPIED_TEXT = '评论已复制'
export const COPY_FAILED_TEXT = '复制失败'

/** Copies `text` and says so; when consent is missing it calls `askConsent` (the screen's popup) instead. */
export async function copyComment(text: string, askConsent: () => void): Promise<void> {
  if (await needsPrivacyConsent()) {
    askConsent()
    return
  }
  try {
    await device.setClipboardData({ data: text })
    toast(COPIED_TEXT)
  } catch {
    toast(COPY_FAILED_TEXT)
  }
}
