// A count-down in days, hours, minutes and seconds that ticks once a second on the screen's
// timers (so it pauses while the screen is hidden and dies with it). The parts read "00"
// until the first tick, one second after the start; below 0 the parts go back to "00", the
// ticking stops and `onEnd` runs. Starting again replaces a count-down still running.
import { reactive } from 'vue'
import { DAY, HOUR, MINUTE, SECOND } from '@/lib/serverTime'
import type { ScreenTimer, ScreenTimers } from './useScreenTimers'

export interface CountdownText {
  days: string
  hours: string
  mins: string
  seconds: string
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The parts of `ms` milliseconds, each at least two digits (days may have more). */
export function countdownParts(ms: number): CountdownText {
  return {
    days: two(Math.floor(ms / DAY)),
    hours: two(Math.floor(ms / HOUR) % 24),
    mins: two(Math.floor(ms / MINUTE) % 60),
    seconds: two(Math.floor(ms / SECOND) % 60),
  }
}

const ZERO: CountdownText = { days: '00', hours: '00', mins: '00', seconds: '00' }

export function useCountdown(timers: ScreenTimers) {
  const parts = reactive<CountdownText>({ ...ZERO })
  let ticker: ScreenTimer | null = null

  function stop(): void {
    ticker?.cancel()
    ticker = null
  }

  /** Counts `ms` down; `onEnd` runs once the counter has gone below 0. */
  function start(ms: number, onEnd: () => void): void {
    stop()
    Object.assign(parts, ZERO)
    let left = ms
    ticker = timers.every(() => {
      if (left < 0) {
        Object.assign(parts, ZERO)
        stop()
        onEnd()
        return
      }
      Object.assign(parts, countdownParts(left))
      left -= SECOND
    }, SECOND)
  }

  return { parts, start, stop }
}
