// Small helpers the sign-in, authorize and set-password screens share for their indicators
// and for replies the server refused.
import { BUSY_TEXT, replyText } from '@/api/request'
import { toast } from '@/components/common/toast'
import { hideLoading, isLoadingShown, lastNotice } from '@/platform/notices'
import { errMsgOf } from '@/platform/service'

/** Closes the screen's loading indicator, leaving a notice shown over it in place. */
export function closeLoading(): void {
  if (isLoadingShown()) hideLoading()
}

/** A failure value as a short log text: the platform's errMsg or the request's failure text. */
export function failureText(e: unknown): string {
  return typeof e === 'string' ? e : errMsgOf(e)
}

/**
 * A reply the server refused (code other than 0): its message (else `fallback`), unless the
 * request layer has just shown the busy text of a 429 in its place.
 */
export function showRefusal(reply: unknown, fallback = ''): void {
  if (lastNotice.value?.kind === 'toast' && lastNotice.value.text === BUSY_TEXT) return
  const text = replyText(reply) || fallback
  if (text) toast(text)
}

/**
 * A request that failed: its failure value (the server's text, or the no-reply text) as a
 * notice, unless the request layer has just shown that same text (a 404).
 */
export function showFailure(e: unknown): void {
  if (typeof e !== 'string' || e === '') return
  if (lastNotice.value?.kind === 'toast' && lastNotice.value.text === e) return
  toast(e)
}
