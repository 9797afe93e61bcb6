// What a screen shows for reads that failed: the network text when any of them got no reply
// (the shop could not be reached), else the shop's own text, else a plain failure line.
import { ApiFailure } from './failure'
import { NO_REPLY_TEXT, noticeShown, replyText } from './request'

export const READ_FAILED_TEXT = '加载失败，请稍后重试'

/** A request that failed for want of a reply (no network, the time-out, a refused connection). */
export function isNoReply(e: unknown): boolean {
  return e instanceof ApiFailure && e.kind === 'no-reply'
}

/** The text of one failure: a failed request's, a refused reply's message, or a text as given. */
function textOf(e: unknown): string {
  if (e instanceof ApiFailure) return e.text
  if (typeof e === 'string') return e
  return replyText(e)
}

/** The one text for the failures of a screen's reads (at least one). */
export function readFailureText(failures: readonly unknown[]): string {
  if (failures.some(isNoReply)) return NO_REPLY_TEXT
  return failures.map(textOf).find((t) => t.trim() !== '') ?? READ_FAILED_TEXT
}

/** Whether the request layer already showed a notice for this failure (a 404's text, a 429's busy text). */
export function failureShown(e: unknown): boolean {
  return e instanceof ApiFailure ? e.shown : noticeShown(e)
}
