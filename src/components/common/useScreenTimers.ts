// The timers of one screen. While the screen is hidden none of them runs: a timer made with
// `hide: 'cancel'` is dropped for good (measurements that are not worth redoing), every other
// one pauses with its remaining time and goes on when the screen shows again. When the screen
// unloads (or its component unmounts) every timer is cancelled and later calls start nothing,
// so nothing of a closed screen ever runs.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/page'

export interface TimerOptions {
  /** What hiding the screen does to the timer: pause it (the default) or cancel it. */
  hide?: 'pause' | 'cancel'
}

/** A started timer; `cancel()` stops it (and is harmless once it has run or was cancelled). */
export interface ScreenTimer {
  cancel: () => void
}

interface Entry {
  fn: () => void
  /** The period of an interval; undefined for a one-shot. */
  period?: number
  hide: 'pause' | 'cancel'
  handle?: ReturnType<typeof setTimeout>
  /** When the running wait ends (ms since the epoch). */
  due: number
  /** The time still to wait while paused. */
  left?: number
}

export interface ScreenTimers {
  /** Runs `fn` once after `ms`. */
  later: (fn: () => void, ms: number, opts?: TimerOptions) => ScreenTimer
  /** Runs `fn` every `ms` until cancelled. */
  every: (fn: () => void, ms: number, opts?: TimerOptions) => ScreenTimer
  /** Pauses or cancels every timer as its option says (the screen hid). */
  pause: () => void
  /** Goes on with the paused timers (the screen shows again). */
  resume: () => void
  /** Cancels every timer for good (the screen unloads). */
  stop: () => void
  /** Whether the screen is hidden now. */
  readonly paused: boolean
}

/**
 * The timer set of a screen. Inside a screen's setup it follows the screen's hide, show and
 * unload by itself; `hooks: false` leaves that to the caller.
 */
export function useScreenTimers(opts: { hooks?: boolean } = {}): ScreenTimers {
  const entries = new Set<Entry>()
  let paused = false
  let stopped = false

  function arm(e: Entry, wait: number): void {
    e.due = Date.now() + wait
    e.handle = setTimeout(() => {
      e.handle = undefined
      if (e.period === undefined) entries.delete(e)
      else arm(e, e.period)
      e.fn()
    }, wait)
  }

  function start(fn: () => void, ms: number, period: number | undefined, o: TimerOptions = {}): ScreenTimer {
    const e: Entry = { fn, period, hide: o.hide ?? 'pause', due: 0 }
    const cancel = () => {
      clearTimeout(e.handle)
      entries.delete(e)
    }
    if (stopped) return { cancel }
    entries.add(e)
    if (paused) {
      if (e.hide === 'cancel') entries.delete(e)
      else e.left = ms
    } else arm(e, ms)
    return { cancel }
  }

  function pause(): void {
    if (paused || stopped) return
    paused = true
    for (const e of [...entries]) {
      clearTimeout(e.handle)
      e.handle = undefined
      if (e.hide === 'cancel') entries.delete(e)
      else e.left = Math.max(0, e.due - Date.now())
    }
  }

  function resume(): void {
    if (!paused || stopped) return
    paused = false
    for (const e of entries) {
      if (e.handle === undefined) arm(e, e.left ?? 0)
      e.left = undefined
    }
  }

  function stop(): void {
    stopped = true
    for (const e of entries) clearTimeout(e.handle)
    entries.clear()
  }

  if (opts.hooks !== false && getCurrentInstance()) {
    onHide(pause)
    onShow(resume)
    onUnload(stop)
    // A screen dropped without its unload hook (a relaunch) leaves nothing behind either.
    onBeforeUnmount(stop)
  }

  return {
    later: (fn, ms, o) => start(fn, ms, undefined, o),
    every: (fn, ms, o) => start(fn, ms, ms, o),
    pause,
    resume,
    stop,
    get paused() {
      return paused
    },
  }
}
