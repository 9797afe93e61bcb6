// `v-long-press="fn"`: runs fn when a finger (or the mouse) rests on the element. A phone
// browser's own long-press menu (contextmenu) counts as the same press and is held back, unless
// the element offers that menu itself (`v-long-press.menu`: a picture whose code the platform's
// image menu recognises); a press that moves (a scroll) or lifts early is no long press.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500
const SLOP_PX = 10

interface PressState {
  handler: () => void
  timer: ReturnType<typeof setTimeout> | null
  fired: boolean
  x: number
  y: number
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

function bind(el: HTMLElement, handler: () => void, keepMenu: boolean): PressState {
  const state: PressState = { handler, timer: null, fired: false, x: 0, y: 0, off: () => undefined }
  const cancel = () => {
    if (state.timer) clearTimeout(state.timer)
    state.timer = null
  }
  const fire = () => {
    cancel()
    if (state.fired) return
    state.fired = true
    state.handler()
  }
  const down = (e: PointerEvent) => {
    cancel()
    state.fired = false
    if (e.button > 0) return
    state.x = e.clientX
    state.y = e.clientY
    state.timer = setTimeout(fire, LONG_PRESS_MS)
  }
  const move = (e: PointerEvent) => {
    if (state.timer && Math.hypot(e.clientX - state.x, e.clientY - state.y) > SLOP_PX) cancel()
  }
  const menu = (e: Event) => {
    if (!keepMenu) e.preventDefault()
    fire()
  }
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', cancel)
  el.addEventListener('pointercancel', cancel)
  el.addEventListener('pointerleave', cancel)
  el.addEventListener('contextmenu', menu)
  state.off = () => {
    cancel()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', cancel)
    el.removeEventListener('pointercancel', cancel)
    el.removeEventListener('pointerleave', cancel)
    el.removeEventListener('contextmenu', menu)
  }
  return state
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, { value, modifiers }) {
    states.set(el, bind(el, value, !!modifiers.menu))
  },
  updated(el, { value }) {
    const state = states.get(el)
    if (state) state.handler = value
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
