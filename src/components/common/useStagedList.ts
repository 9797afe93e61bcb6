// A long list drawn in steps: the first screenful at once, then a few screenfuls more after each
// frame the browser has painted, so a list of a hundred rows never holds the screen in one long
// frame. Only the first fill is staged (and the first after the list was emptied): rows added
// later, a next page, show at once.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

/** Runs `fn` after the next frame has been painted (a frame, then a task). */
function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)))
  else timer = setTimeout(fn, 0)
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Screenfuls drawn after each painted frame. */
const SCREENS_A_FRAME = 3

/** The rows of `list` to draw now: at first its first `first`, then more after each painted frame, then all of them. */
export function useStagedList<T>(list: Ref<readonly T[]>, first: number): ComputedRef<readonly T[]> {
  const limit = ref(first)
  let cancel: (() => void) | null = null
  const stop = () => {
    cancel?.()
    cancel = null
  }
  const more = () => {
    cancel = afterPaint(() => {
      cancel = null
      const next = limit.value + first * SCREENS_A_FRAME
      if (next < list.value.length) {
        limit.value = next
        more()
      } else limit.value = Infinity
    })
  }
  watch(
    () => list.value.length,
    (n) => {
      if (n === 0) {
        stop()
        limit.value = first
      } else if (n > limit.value && !cancel) more()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)
  return computed(() => (list.value.length > limit.value ? list.value.slice(0, limit.value) : list.value))
}
