// Named one-shot waits of a screen: starting one again replaces it, and all end with the
// screen (or when it hides), so no wait acts on a screen that is gone.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface Waits {
  start: (name: string, fn: () => void, ms: number) => void
  /** Ends the wait; true when it was still pending. */
  cancel: (name: string) => boolean
  cancelAll: () => void
}

export function useWaits(): Waits {
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  function cancel(name: string): boolean {
    const t = timers.get(name)
    if (t === undefined) return false
    clearTimeout(t)
    timers.delete(name)
    return true
  }

  function start(name: string, fn: () => void, ms: number): void {
    cancel(name)
    timers.set(
      name,
      setTimeout(() => {
        timers.delete(name)
        fn()
      }, ms),
    )
  }

  function cancelAll(): void {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  if (getCurrentInstance()) onBeforeUnmount(cancelAll)
  return { start, cancel, cancelAll }
}
