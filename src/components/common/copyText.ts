// A long press that copies a text: the privacy gate, then the text on the clipboard.
import { device } from '@/platform/device'
import { needsPrivacyConsent } from './privacy'
import { toast } from './toast'

export const COPY_FAILED_TEXT = '复制失败'

/**
 * Copies `text` and toasts `copiedText`; when consent is missing it calls `askConsent` (the
 * screen's privacy popup) and copies nothing.
 */
export async function copyText(text: string, askConsent: () => void, copiedText: string): Promise<void> {
  if (await needsPrivacyConsent()) {
    askConsent()
    return
  }
  try {
    await device.setClipboardData({ data: text })
    toast(copiedText)
  } catch {
    toast(COPY_FAILED_TEXT)
  }
}
