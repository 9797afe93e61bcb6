// The search history under storage `historyList`: keyword texts, newest first, each once, at
// most six.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const HISTORY_KEY = 'historyList'
export const HISTORY_SIZE = 6

/**
 * The history after a search for `keyword`, or null when it stays as it is (the keyword is
 * already the newest entry, so nothing needs writing).
 */
export function nextHistory(list: readonly string[], keyword: string): string[] | null {
  if (list[0] === keyword) return null
  return [keyword, ...list.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE)
}

/** The stored history; anything but a list of texts (missing, or written by something else) reads as none. */
export function readHistory(): string[] {
  const stored = getStorageSync(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string').slice(0, HISTORY_SIZE) : []
}

export function writeHistory(list: readonly string[]): void {
  setStorageSync(HISTORY_KEY, list)
}

export function removeHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
