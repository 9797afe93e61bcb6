// Keeps the address bar and the browser's back and forward buttons in step with the screen
// stack, with hash urls ("#/pages/groups/index?id=3"): one history entry per open screen.
//
// One more entry, the guard, lies below the bottom screen's: the browser's back from the bottom
// screen lands there instead of leaving the app. A tab other than the home, or a screen left
// alone, then goes to the home tab; the home tab stays where it is.
//
// History moves (history.go) are asynchronous: while one of ours is under way, further
// changes wait in a queue, so entries are never written at the wrong place.
import { appConfig } from '@/routes'
import { backIntercepted, callHook, openLink, popScreens, reLaunch, setHistorySync, stack, switchTab, top, type PageEntry } from '../router'

/** What the module needs of a window; a fake can stand in for it in tests. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'back'>
  location: { hash: string }
  addEventListener(type: 'popstate', fn: (ev: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', fn: (ev: PopStateEvent) => void): void
}

interface EntryState {
  /** Which visit of the app wrote the entry (a reload starts a new one). */
  visit: string
  /** The screen's place in the stack, 0 = bottom; GUARD below it. */
  depth: number
}

const GUARD = -1

/** A history move of ours that never reports back (it went past an end) stops holding the queue after this. */
const MOVE_GUARD_MS = 1500

export function installHashHistory(win: HistoryWindow = window): () => void {
  const h = win.history
  const visit = Math.random().toString(36).slice(2, 10)
  const stateOf = (depth: number): EntryState => ({ visit, depth })
  const hashOf = (e: PageEntry) => '#' + e.url
  const depthNow = () => stack.length - 1

  let moving = 0
  let guard: ReturnType<typeof setTimeout> | undefined
  const queue: Array<() => void> = []
  // Set while a link typed into the address bar is being opened: the browser has already
  // made the history entry, so the screen takes that entry instead of pushing one.
  let adopting = false
  let changes = 0

  function flush(): void {
    while (moving === 0 && queue.length) queue.shift()!()
  }
  function run(op: () => void): void {
    queue.push(op)
    flush()
  }
  function move(delta: number): void {
    if (!delta) return
    moving++
    clearTimeout(guard)
    guard = setTimeout(() => {
      moving = 0
      flush()
    }, MOVE_GUARD_MS)
    h.go(delta)
  }

  // The guard, then the screens already open (a link opens its screen over the home tab): one entry each.
  if (stack.length) h.replaceState(stateOf(GUARD), '', hashOf(stack[0]))
  stack.forEach((e, i) => h.pushState(stateOf(i), '', hashOf(e)))

  /** The shopper went back past the bottom screen, onto the guard: the app stays open. */
  function backFromBottom(): void {
    if (depthNow() > 0) popScreens(depthNow())
    const bottom = top()
    if (!bottom) return
    run(() => h.pushState(stateOf(0), '', hashOf(bottom)))
    if (backIntercepted()) {
      callHook(bottom, 'back')
      return
    }
    if (bottom.route.path === appConfig.entry) return
    const home = '/' + appConfig.entry
    if (bottom.route.tabIndex !== undefined) void switchTab(home)
    else void reLaunch(home)
  }

  setHistorySync({
    push(entry, depth) {
      changes++
      const adopt = adopting
      const hash = hashOf(entry)
      run(() => (adopt ? h.replaceState(stateOf(depth), '', hash) : h.pushState(stateOf(depth), '', hash)))
    },
    replace(entry, depth) {
      changes++
      const hash = hashOf(entry)
      run(() => h.replaceState(stateOf(depth), '', hash))
    },
    back(n) {
      changes++
      run(() => move(-n))
    },
    reset(entry, depthBefore) {
      changes++
      const hash = hashOf(entry)
      // Our entries above the bottom one, plus the one the browser made for a typed link.
      const above = depthBefore - 1 + (adopting ? 1 : 0)
      run(() => move(-above))
      run(() => h.replaceState(stateOf(0), '', hash))
    },
  })

  function onPop(ev: PopStateEvent): void {
    if (moving > 0) {
      moving--
      if (moving === 0) clearTimeout(guard)
      flush()
      return
    }
    const state = ev.state as Partial<EntryState> | null
    const current = depthNow()
    const t = top()
    if (!t) return

    if (!state || typeof state.depth !== 'number' || typeof state.visit !== 'string') {
      // A link typed or pasted into the address bar while the app runs.
      // When it names no screen, or the screen already shown, its entry is dropped again.
      adopting = true
      const before = changes
      try {
        openLink(win.location.hash.replace(/^#/, ''))
      } finally {
        adopting = false
      }
      if (changes === before) run(() => move(-1))
      return
    }

    if (state.visit !== visit) {
      // An entry written before the page was reloaded. Below the bottom screen this is a back
      // action from a tab screen, which leaves the app; above it, a forward step to undo.
      if (current === 0) h.back()
      else run(() => move(-1))
      return
    }

    const target = state.depth
    if (target <= GUARD) {
      backFromBottom()
      return
    }
    if (target > current) {
      // Forward to a screen that was closed: stay where we are.
      run(() => move(current - target))
      return
    }
    if (target === current) {
      h.replaceState(stateOf(current), '', hashOf(t))
      return
    }
    // The shopper went back (current - target) screens.
    if (backIntercepted()) {
      // The screen keeps the back action: return to its entry, then tell it.
      run(() => move(current - target))
      callHook(t, 'back')
      return
    }
    popScreens(current - target)
  }

  win.addEventListener('popstate', onPop)
  return () => {
    win.removeEventListener('popstate', onPop)
    clearTimeout(guard)
    setHistorySync(null)
  }
}
