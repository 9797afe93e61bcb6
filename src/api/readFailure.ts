// What a screen shows for reads that failed: the network text when any of them got no reply
// (the shop could not be reached), else the shop's own text, else a plain failure line.
import { NO_REPLY_TEXT } from './request'

export const READ_FAILED_TEXT = '加载失败，请稍后重试'

/** A request that failed for want of a reply (no network, the time-out, a refused connection). */
export function isNoReply(e: unknown): boolean {
  return e === NO_REPLY_TEXT
}

/** The one text for the failures of a screen's reads (at least one). */
export function readFailureText(failures: readonly unknown[]): string {
  if (failures.some(isNoReply)) return NO_REPLY_TEXT
  const said = failures.find((e): e is string => typeof e === 'string' && e.trim() !== '')
  return said ?? READ_FAILED_TEXT
}
