// One-shot delays that belong to a component: cancelled when it unmounts, so a screen that
// was closed meanwhile is never acted on.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** A function that runs `fn` after `ms`, unless the owning component has unmounted by then. */
export function useLater(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) onBeforeUnmount(() => timers.forEach(clearTimeout))
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}
