// The get-code button's 60 s count-down. Its end time lives in the module, not the screen,
// so a shopper who leaves the sign-in screen and comes back finds it still running and
// cannot ask for a second code early. The tick pauses while the screen is hidden.
import { onBeforeUnmount } from 'vue'
import { onHide, onShow } from '@/platform/page'

export const CODE_SECONDS = 60
export const CODE_READY_TEXT = '获取验证码'
export const CODE_RETRY_TEXT = '重新获取'

export function countingText(seconds: number): string {
  return `${seconds}秒重新获取`
}

let endsAt = 0
let used = false

/** Seconds left of the running count-down, 0 when none runs. */
export function codeSecondsLeft(now: number = Date.now()): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000))
}

/** Ends any count-down and forgets that one ran (a fresh app). */
export function resetCodeCountdown(): void {
  endsAt = 0
  used = false
}

export interface CodeCountdown {
  /** True when no count-down runs, so a code may be asked for. */
  canGetCode(): boolean
  /** Starts the 60 s; the text is reported at once and then every second. */
  start(): void
}

/** `onChange` receives the button text now and on each tick, as the count-down control reports it. */
export function useCodeCountdown(onChange: (text: string) => void): CodeCountdown {
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const left = codeSecondsLeft()
    if (left > 0) {
      onChange(countingText(left))
      return
    }
    stop()
    onChange(used ? CODE_RETRY_TEXT : CODE_READY_TEXT)
  }

  function resume(): void {
    stop()
    tick()
    if (codeSecondsLeft() > 0) timer = setInterval(tick, 1000)
  }

  resume()
  onShow(resume)
  onHide(stop)
  onBeforeUnmount(stop)

  return {
    canGetCode: () => codeSecondsLeft() === 0,
    start() {
      endsAt = Date.now() + CODE_SECONDS * 1000
      used = true
      resume()
    },
  }
}
