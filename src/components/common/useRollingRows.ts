// Rows that roll up one at a time in a window one row high: every 2000 ms the rows slide up
// for 1000 ms (`animate`), then the first row moves to the end. One roll runs at most.
import { ref, type Ref } from 'vue'
import type { ScreenTimer, ScreenTimers, TimerOptions } from './useScreenTimers'

export const ROLL_TICK_MS = 2000
export const ROLL_SLIDE_MS = 1000

export function useRollingRows<T>(timers: ScreenTimers) {
  const rows = ref<T[]>([]) as Ref<T[]>
  const animate = ref(false)
  let timer: ScreenTimer | null = null

  function tick(): void {
    animate.value = true
    timers.later(() => {
      const [first, ...rest] = rows.value
      if (first !== undefined) rows.value = [...rest, first]
      animate.value = false
    }, ROLL_SLIDE_MS)
  }

  function stop(): void {
    timer?.cancel()
    timer = null
  }

  /** Starts rolling; a roll already running is stopped first. */
  function start(opts?: TimerOptions): void {
    stop()
    timer = timers.every(tick, ROLL_TICK_MS, opts)
  }

  return { rows, animate, start, stop, rolling: () => timer !== null }
}
