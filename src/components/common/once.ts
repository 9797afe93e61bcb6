// One tap, one request: a write button ignores taps while its write is in flight. A write is
// wrapped once where it is defined, so every button and road that starts it shares the guard.
import { reactive } from 'vue'

export interface Once<A extends unknown[], R> {
  /** Starts the write, or does nothing (resolving undefined) while one with the same key runs. */
  (...args: A): Promise<R | undefined>
  /**
   * Whether a write with these arguments' key is under way; without arguments, whether any is
   * (reactive, for a button's look).
   */
  busy: (...args: A | []) => boolean
}

const ALONE = Symbol('alone')

/**
 * Wraps `write` so that a call while an earlier call with the same key is still running is
 * ignored. Without `keyOf` there is one write at a time; with it, writes of different keys
 * (the deletes of two cart lines) may run side by side. The guard lifts on every road out,
 * a failure included.
 */
export function once<A extends unknown[], R>(write: (...args: A) => Promise<R>, keyOf?: (...args: A) => unknown): Once<A, R> {
  const running = reactive(new Set<unknown>())
  const keyFor = (args: A) => (keyOf ? keyOf(...args) : ALONE)

  const guarded = async (...args: A): Promise<R | undefined> => {
    const key = keyFor(args)
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await write(...args)
    } finally {
      running.delete(key)
    }
  }
  const busy = (...args: A | []) => (args.length === 0 ? running.size > 0 : running.has(keyFor(args as A)))
  return Object.assign(guarded, { busy })
}
