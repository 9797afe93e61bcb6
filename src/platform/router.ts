// The screen stack: open, redirect, relaunch, switch tab, back, and the open screens.
// Screens below the top stay mounted (hidden) with their state; tab screens stay alive
// across tab switches; a relaunch drops every screen.
import { reactive, shallowReactive, markRaw, isRef, type Ref } from 'vue'
import { findRoute, appConfig, type RouteDef } from '@/routes'
import { parseUrl } from './url'
import { log } from './log'

export type Query = Record<string, string>

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'back'

type Hook = (arg?: unknown) => unknown

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  /** "/" + path + "?" + query as it was opened */
  url: string
  /** Title of the platform bar; starts as the route's title. */
  title: string
  hooks: Record<HookName, Set<Hook>>
  /** Fields screens above may write with handBackToPreviousPage. */
  fields: Record<string, unknown>
  /** Set once the screen has run its load hook. */
  loaded: boolean
  /** Visible (top of the stack and the app in front). */
  active: boolean
  /** Saved scroll position while hidden. */
  scrollTop: number
  /** Scroll element of the screen, set by the screen host. */
  scroller: HTMLElement | null
  /** Pull-down refresh in progress (only on flagged routes). */
  refreshing: boolean
}

export interface NavResult {
  errMsg: string
}

let nextId = 1

/** The open screens, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab screens kept alive, by path. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())

function emptyHooks(): Record<HookName, Set<Hook>> {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    shareAppMessage: new Set(),
    back: new Set(),
  }
}

function makeEntry(route: RouteDef, query: Query, url: string): PageEntry {
  return reactive({
    id: nextId++,
    route: markRaw(route),
    query,
    url,
    title: route.title ?? '',
    hooks: markRaw(emptyHooks()),
    fields: markRaw({}),
    loaded: false,
    active: false,
    scrollTop: 0,
    scroller: null,
    refreshing: false,
  }) as PageEntry
}

/** Runs the screen's hooks of one kind; the first defined return value is handed back. */
export function callHook(entry: PageEntry, name: HookName, arg?: unknown): unknown {
  let out: unknown
  for (const fn of [...entry.hooks[name]]) {
    try {
      const r = fn(arg)
      if (out === undefined) out = r
    } catch (e) {
      console.error(`[router] ${name} hook of ${entry.route.path} failed`, e)
    }
  }
  return out
}

let appVisible = true

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function activate(entry: PageEntry | undefined): void {
  if (!entry || entry.active || !appVisible) return
  entry.active = true
  // The screen runs load and its first show when its host has mounted it (markLoaded).
  if (entry.loaded) callHook(entry, 'show')
}

function deactivate(entry: PageEntry | undefined): void {
  if (!entry || !entry.active) return
  entry.active = false
  if (entry.scroller) entry.scrollTop = entry.scroller.scrollTop
  if (entry.loaded) callHook(entry, 'hide')
}

function unload(entry: PageEntry): void {
  deactivate(entry)
  if (entry.route.tabIndex !== undefined && tabPages.get(entry.route.path) === entry) return
  if (entry.loaded) callHook(entry, 'unload')
}

function unloadTab(entry: PageEntry): void {
  deactivate(entry)
  tabPages.delete(entry.route.path)
  if (entry.loaded) callHook(entry, 'unload')
}

export function setScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scroller = el
}

/** Called by the screen host once the screen has mounted: runs load, then show. */
export function markLoaded(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  callHook(entry, 'load', { ...entry.query })
  if (entry.active) callHook(entry, 'show')
}

function fail(api: string, why: string): Promise<never> {
  const errMsg = `${api}:fail ${why}`
  log('router', errMsg)
  return Promise.reject({ errMsg } satisfies NavResult)
}

function resolveUrl(api: string, url: string): { route: RouteDef; query: Query; url: string } | string {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) return `page "${path}" is not found`
  return { route, query, url: '/' + url.replace(/^\/+/, '') }
  void api
}

/** History hooks, installed in the browser by installHashHistory. */
interface HistorySync {
  push(entry: PageEntry): void
  replace(entry: PageEntry): void
  back(delta: number): void
  reset(entry: PageEntry, depthBefore: number): void
}
let historySync: HistorySync | null = null

export function navigateTo(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  const r = resolveUrl('navigateTo', url)
  if (typeof r === 'string') return fail('navigateTo', r)
  if (r.route.tabIndex !== undefined) return fail('navigateTo', `can not navigateTo a tabbar page "${r.route.path}"`)
  deactivate(top())
  const entry = makeEntry(r.route, r.query, r.url)
  stack.push(entry)
  activate(entry)
  historySync?.push(entry)
  return Promise.resolve({ errMsg: 'navigateTo:ok' })
}

export function redirectTo(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  const r = resolveUrl('redirectTo', url)
  if (typeof r === 'string') return fail('redirectTo', r)
  if (r.route.tabIndex !== undefined) return fail('redirectTo', `can not redirectTo a tabbar page "${r.route.path}"`)
  const old = stack.pop()
  if (old) unload(old)
  const entry = makeEntry(r.route, r.query, r.url)
  stack.push(entry)
  activate(entry)
  historySync?.replace(entry)
  return Promise.resolve({ errMsg: 'redirectTo:ok' })
}

function openTab(route: RouteDef, query: Query, url: string): PageEntry {
  let entry = tabPages.get(route.path)
  if (!entry) {
    entry = makeEntry(route, query, url)
    tabPages.set(route.path, entry)
  }
  return entry
}

export function switchTab(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  const r = resolveUrl('switchTab', url)
  if (typeof r === 'string') return fail('switchTab', r)
  if (r.route.tabIndex === undefined) return fail('switchTab', `can not switch to no-tabBar page "${r.route.path}"`)
  const depthBefore = stack.length
  const current = top()
  if (current) deactivate(current)
  while (stack.length) unload(stack.pop()!)
  const entry = openTab(r.route, r.query, r.url)
  stack.push(entry)
  activate(entry)
  historySync?.reset(entry, depthBefore)
  return Promise.resolve({ errMsg: 'switchTab:ok' })
}

export function reLaunch(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url
  const r = resolveUrl('reLaunch', url)
  if (typeof r === 'string') return fail('reLaunch', r)
  const depthBefore = stack.length
  while (stack.length) unload(stack.pop()!)
  for (const t of [...tabPages.values()]) unloadTab(t)
  const entry = r.route.tabIndex !== undefined ? openTab(r.route, r.query, r.url) : makeEntry(r.route, r.query, r.url)
  stack.push(entry)
  activate(entry)
  historySync?.reset(entry, depthBefore)
  return Promise.resolve({ errMsg: 'reLaunch:ok' })
}

/** Pops `delta` screens (1 unless said); never below the bottom screen. */
export function navigateBack(opts: { delta?: number } | number = {}): Promise<NavResult> {
  const delta = Math.max(1, Math.floor(typeof opts === 'number' ? opts : (opts.delta ?? 1)) || 1)
  if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.')
  const n = Math.min(delta, stack.length - 1)
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  activate(top())
  historySync?.back(n)
  return Promise.resolve({ errMsg: 'navigateBack:ok' })
}

/**
 * A back action of the shopper (the bar's arrow, the back key, the browser's back).
 * A screen with a back-intercepting container takes it instead; otherwise one screen is popped.
 * Returns true when a screen was popped.
 */
export function userBack(): boolean {
  const t = top()
  if (!t) return false
  if (t.hooks.back.size > 0) {
    callHook(t, 'back')
    return false
  }
  if (stack.length <= 1) return false
  void navigateBack(1)
  return true
}

export interface PageInfo {
  route: string
  options: Query
  /** The screen's exposed fields (see definePageFields). */
  $vm: Record<string, unknown>
}

/** The open screens, bottom first, as the screens see them. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((e) => ({ route: e.route.path, options: { ...e.query }, $vm: e.fields }))
}

/** Registers fields of a screen that screens above it may write. */
export function exposeFields(entry: PageEntry, fields: Record<string, unknown>): void {
  Object.assign(entry.fields, fields)
}

/**
 * Writes `value` into field `field` of the screen `depth` below the top (1 = the one right below).
 * The screen must have exposed the field; the write is reactive there.
 */
export function handBackToPreviousPage(field: string, value: unknown, depth = 1): boolean {
  const target = stack[stack.length - 1 - depth]
  if (!target) {
    log('router', `hand-back of "${field}": no screen ${depth} below`)
    return false
  }
  if (!(field in target.fields)) {
    log('router', `hand-back of "${field}": ${target.route.path} does not take it`)
    return false
  }
  const slot = target.fields[field]
  if (isRef(slot)) (slot as Ref<unknown>).value = value
  else if (typeof slot === 'function') (slot as (v: unknown) => void)(value)
  else target.fields[field] = value
  return true
}

/** The app went to the back or came to the front: hide or show the top screen. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  if (!visible) {
    deactivate(top())
    appVisible = false
  } else {
    appVisible = true
    activate(top())
  }
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const t = top()
  if (t) t.title = opts.title
}

export function startPullDownRefresh(): void {
  const t = top()
  if (t?.route.pullDown && !t.refreshing) {
    t.refreshing = true
    callHook(t, 'pullDownRefresh')
  }
}

export function stopPullDownRefresh(): void {
  for (const e of stack) e.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = top()?.scroller
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Starts the app on its entry screen, or on the screen a link names (over the home tab). */
export function boot(url?: string): void {
  const entryUrl = '/' + appConfig.entry
  if (!url || url === entryUrl) {
    void reLaunch(entryUrl)
    return
  }
  const { path } = parseUrl(url)
  const route = findRoute(path)
  if (!route) {
    log('router', `start link "${path}" is not a screen; opening the home tab`)
    void reLaunch(entryUrl)
  } else if (route.tabIndex !== undefined) {
    void reLaunch(url)
  } else {
    void reLaunch(entryUrl)
    void navigateTo(url)
  }
}

/** Drops every screen and tab screen; for tests. */
export function resetRouter(): void {
  while (stack.length) unload(stack.pop()!)
  for (const t of [...tabPages.values()]) unloadTab(t)
  appVisible = true
  historySync = null
}

/**
 * Keeps the address bar and the browser's back button in step with the stack (hash urls):
 * each pushed screen is a history entry; the browser's back is a shopper's back action.
 */
export function installHashHistory(win: Window = window): () => void {
  let ignore = 0
  let afterIgnored: (() => void) | null = null
  const hashOf = (e: PageEntry) => '#' + e.url
  const depth = () => stack.length - 1
  win.history.replaceState({ depth: depth() }, '', hashOf(top()!))
  historySync = {
    push: (e) => win.history.pushState({ depth: depth() }, '', hashOf(e)),
    replace: (e) => win.history.replaceState({ depth: depth() }, '', hashOf(e)),
    back: (n) => {
      ignore++
      afterIgnored = null
      win.history.go(-n)
    },
    reset: (e, depthBefore) => {
      if (depthBefore > 1) {
        ignore++
        afterIgnored = () => win.history.replaceState({ depth: 0 }, '', hashOf(e))
        win.history.go(-(depthBefore - 1))
      } else {
        win.history.replaceState({ depth: 0 }, '', hashOf(e))
      }
    },
  }
  const onPop = (ev: PopStateEvent) => {
    if (ignore > 0) {
      ignore--
      const f = afterIgnored
      afterIgnored = null
      f?.()
      return
    }
    const target = typeof ev.state?.depth === 'number' ? ev.state.depth : 0
    const current = depth()
    if (target >= current) {
      // forward, or an entry we no longer hold: keep the address of the top screen
      win.history.replaceState({ depth: current }, '', hashOf(top()!))
      return
    }
    const t = top()!
    if (t.hooks.back.size > 0 || current === 0) {
      // the screen keeps the back action: restore the entry we just left
      win.history.pushState({ depth: current }, '', hashOf(t))
      if (t.hooks.back.size > 0) callHook(t, 'back')
      return
    }
    const n = current - target
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    activate(top())
  }
  win.addEventListener('popstate', onPop)
  return () => {
    win.removeEventListener('popstate', onPop)
    historySync = null
  }
}
