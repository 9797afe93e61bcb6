// The one rule for the outcome of a write (and of a read a screen reports): it succeeded only
// with code 0; otherwise the server's message shows, once. The request layer shows its own
// notices for a 404 (the server's text) and a 429 (the busy text); those are never repeated.
import { showToast } from '@/platform/notices'
import { ApiFailure } from './failure'
import { isOk, noticeShown, replyText, type ApiReply } from './request'

export { ApiFailure, type FailureKind } from './failure'

/**
 * Shows what went wrong with a request: the message of a refused reply (else `fallback`), or
 * the text of a failure. Nothing when the request layer already showed a notice for it, or
 * when there is no text to show.
 */
export function showRefusal(outcome: unknown, fallback = ''): void {
  let text: string
  if (outcome instanceof ApiFailure) {
    if (outcome.shown) return
    text = outcome.text
  } else {
    if (isOk(outcome) || noticeShown(outcome)) return
    text = replyText(outcome) || fallback
  }
  if (text) showToast({ title: text, icon: 'none' })
}

/**
 * Resolves with the reply when the shop accepted it (code 0); otherwise, refused or failed,
 * shows the refusal once and resolves null. Other errors (a fault in the code) still reject.
 */
export async function whenOk<T>(request: Promise<ApiReply<T>>, fallback = ''): Promise<ApiReply<T> | null> {
  let reply: ApiReply<T>
  try {
    reply = await request
  } catch (e) {
    if (!(e instanceof ApiFailure)) throw e
    showRefusal(e, fallback)
    return null
  }
  if (isOk<T>(reply)) return reply
  showRefusal(reply, fallback)
  return null
}
