// A long press on a review's text: the privacy gate, then the text on the clipboard.
import { copyText } from '@/components/common/copyText'

export { COPY_FAILED_TEXT } from '@/components/common/copyText'
export const COPIED_TEXT = '评论已复制'

/** Copies `text` and says so; when consent is missing it calls `askConsent` (the screen's popup) instead. */
export function copyComment(text: string, askConsent: () => void): Promise<void> {
  return copyText(text, askConsent, COPIED_TEXT)
}
