// Control over time and replies in tests: a gate to hold a reply back, and the fake clock.
import { vi } from 'vitest'

/** A promise the test settles when it wants: `await gate` inside a mock holds its reply until `release()`. */
export function deferred<T = void>(): { gate: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void
  const gate = new Promise<T>((r) => (release = r))
  return { gate, release }
}

/**
 * Fakes timers, intervals and the date; the clock then moves only by vi.advanceTimersByTimeAsync
 * (settle() moves it by 0 ms). Immediates stay real, so replies of the demo shop still arrive.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}
