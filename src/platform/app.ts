// App show/hide and the options the app was launched and last entered with.
// The browser's visibilitychange drives show and hide; the platform fakes (a payment app,
// a mini program handing over) fire them too, as the real round trips do.
import { appConfig } from '@/routes'
import { setAppVisible } from './router'
import { parseUrl } from './url'

export interface LaunchOptions {
  /** Route path the app was opened at, without the leading slash. */
  path: string
  /** Query of that route (outside input: parse before use). */
  query: Record<string, string>
  /** Entry scene number (1001: opened directly; 1008: from a group chat's card ...). */
  scene: number
  referrerInfo: { appId?: string; extraData?: unknown }
}

/** Scene of an app opened directly, which is all a browser can tell. */
export const DIRECT_SCENE = 1001

type ShowListener = (options: LaunchOptions) => void
type HideListener = () => void

const showListeners = new Set<ShowListener>()
const hideListeners = new Set<HideListener>()
let launchOptions: LaunchOptions | null = null
let enterOptions: LaunchOptions | null = null
let visible = true
let visibilityInstalled = false

function fromLocation(): LaunchOptions {
  const hash = typeof location !== 'undefined' && location.hash.startsWith('#/') ? location.hash.slice(1) : ''
  const { path, query } = parseUrl(hash || appConfig.entry)
  return { path: path || appConfig.entry, query, scene: DIRECT_SCENE, referrerInfo: {} }
}

function copy(o: LaunchOptions): LaunchOptions {
  return { ...o, query: { ...o.query }, referrerInfo: { ...o.referrerInfo } }
}

export function getLaunchOptionsSync(): LaunchOptions {
  launchOptions ??= fromLocation()
  return copy(launchOptions)
}

/** Options of the latest entry: the launch until the app is first brought back, then that show's. */
export function getEnterOptionsSync(): LaunchOptions {
  return enterOptions ? copy(enterOptions) : getLaunchOptionsSync()
}

/** Sets the launch options (a native shell at start, or tests); unnamed fields keep their values. */
export function setLaunchOptions(options: Partial<LaunchOptions>): void {
  launchOptions = { ...getLaunchOptionsSync(), ...options }
  enterOptions = null
}

export function onAppShow(cb: ShowListener): () => void {
  showListeners.add(cb)
  return () => offAppShow(cb)
}

export function offAppShow(cb: ShowListener): void {
  showListeners.delete(cb)
}

export function onAppHide(cb: HideListener): () => void {
  hideListeners.add(cb)
  return () => offAppHide(cb)
}

export function offAppHide(cb: HideListener): void {
  hideListeners.delete(cb)
}

export function isAppVisible(): boolean {
  return visible
}

/** The app went to the background: the top screen hides, then the app's hide listeners run. */
export function appHide(): void {
  if (!visible) return
  visible = false
  setAppVisible(false)
  for (const cb of [...hideListeners]) cb()
}

/**
 * The app came to the front again: the app's show listeners run with the entry options,
 * then the top screen shows (its show hooks are where launch arguments are read).
 */
export function appShow(options: Partial<LaunchOptions> = {}): void {
  if (visible) return
  visible = true
  enterOptions = { ...getLaunchOptionsSync(), ...options }
  const entered = copy(enterOptions)
  for (const cb of [...showListeners]) cb(copy(entered))
  setAppVisible(true)
}

/** Lets the browser's page visibility drive app show and hide (once). */
export function installAppVisibility(doc: Document = document): void {
  if (visibilityInstalled) return
  visibilityInstalled = true
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') appShow()
    else appHide()
  })
}

/** Back to a freshly launched, visible app (tests). Listeners stay: their components own them. */
export function resetApp(): void {
  launchOptions = null
  enterOptions = null
  visible = true
}
