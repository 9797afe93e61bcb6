// The device's key-value store: synchronous, JSON values, on localStorage.
//
// A full store (its quota reached) or one the browser denies refuses a write. The value is then
// kept in memory for the running app, so nothing written is lost until the app closes; the
// write reports false and the listeners hear of it, so a caller can tell the shopper what will
// not outlast the app.
import { log } from './log'

/** Values the store would not keep, as JSON text, by key; they shadow what the store holds. */
const unkept = new Map<string, string>()
const listeners = new Set<(key: string) => void>()

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

function parse<T>(raw: string): T {
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = unkept.get(key) ?? stored(key)
  return raw === null ? '' : parse<T>(raw)
}

/** Writes a value; false when the store refused it and it lives in memory only until the app closes. */
export function setStorageSync(key: string, value: unknown): boolean {
  const raw = JSON.stringify(value === undefined ? null : value)
  try {
    localStorage.setItem(key, raw)
    unkept.delete(key)
    return true
  } catch (e) {
    unkept.set(key, raw)
    // What the store still holds under the key is out of date: after a restart it must not
    // come back in place of the value written now.
    try {
      localStorage.removeItem(key)
    } catch {
      // a store that refuses reads and writes holds nothing to drop
    }
    log('storage', `not kept: ${key}`, e instanceof Error ? e.name : String(e))
    for (const l of listeners) l(key)
    return false
  }
}

export function removeStorageSync(key: string): void {
  unkept.delete(key)
  try {
    localStorage.removeItem(key)
  } catch {
    // nothing stored to remove
  }
}

export function clearStorageSync(): void {
  unkept.clear()
  try {
    localStorage.clear()
  } catch {
    // nothing stored to clear
  }
}

/** Whether the value under `key` lives in memory only (the store refused it). */
export function isUnkept(key: string): boolean {
  return unkept.has(key)
}

/** Calls `listener` with the key of every write the store refuses; returns the unsubscribe. */
export function onStorageRefused(listener: (key: string) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export const storage = { get: getStorageSync, set: setStorageSync, remove: removeStorageSync, clear: clearStorageSync }
