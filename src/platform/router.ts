// The screen stack: open, redirect, relaunch, switch tab, back, and the open screens.
// Screens below the top stay mounted (hidden) with their state; tab screens stay alive
// across tab switches; a relaunch drops every screen. The browser's history follows the
// stack through stack/hashHistory.ts.
import { reactive, shallowReactive, markRaw, isRef, type Ref } from 'vue'
import { findRoute, appConfig, type RouteDef } from '@/routes'
import { buildUrl, parseUrl } from './url'
import { log, logError } from './log'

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
  /** "/" + path + "?" + query, values percent-encoded */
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
    title: route.title ?? appConfig.name,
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
      logError('router', `${name} hook of ${entry.route.path} failed`, e)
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
  entry.refreshing = false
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

/**
 * A refused navigation: logged with its reason, and a promise that rejects with `{ errMsg }`.
 * Most callers never handle the failure (the current screen simply stays), so the rejection
 * is marked as handled here and does not surface as an unhandled rejection.
 */
function fail(api: string, why: string): Promise<never> {
  const errMsg = `${api}:fail ${why}`
  log('router', errMsg)
  const p = Promise.reject({ errMsg } satisfies NavResult)
  p.catch(() => undefined)
  return p
}

function ok(api: string): Promise<NavResult> {
  return Promise.resolve({ errMsg: `${api}:ok` })
}

function urlOf(opts: { url: string } | string): string {
  const url = typeof opts === 'string' ? opts : opts?.url
  return typeof url === 'string' ? url : ''
}

/** The route a url names, matched exactly on its path (the query is not part of the match). */
function resolveUrl(url: string): { route: RouteDef; query: Query; url: string } | string {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) return `page "${path}" is not found`
  return { route, query, url: buildUrl(route.path, query) }
}

/** What the browser's history is told after each change of the stack (see stack/hashHistory.ts). */
export interface HistorySync {
  /** A screen was pushed; it sits at `depth` (0 = bottom). */
  push(entry: PageEntry, depth: number): void
  /** The top screen was replaced. */
  replace(entry: PageEntry, depth: number): void
  /** `n` screens were popped. */
  back(n: number): void
  /** Every screen was dropped and `entry` is the only one; `depthBefore` screens were open. */
  reset(entry: PageEntry, depthBefore: number): void
}
let historySync: HistorySync | null = null

export function setHistorySync(sync: HistorySync | null): void {
  historySync = sync
}

export function navigateTo(opts: { url: string } | string): Promise<NavResult> {
  const r = resolveUrl(urlOf(opts))
  if (typeof r === 'string') return fail('navigateTo', r)
  if (r.route.tabIndex !== undefined) return fail('navigateTo', `can not navigateTo a tabbar page "${r.route.path}"`)
  deactivate(top())
  const entry = makeEntry(r.route, r.query, r.url)
  stack.push(entry)
  activate(entry)
  historySync?.push(entry, stack.length - 1)
  return ok('navigateTo')
}

export function redirectTo(opts: { url: string } | string): Promise<NavResult> {
  const r = resolveUrl(urlOf(opts))
  if (typeof r === 'string') return fail('redirectTo', r)
  if (r.route.tabIndex !== undefined) return fail('redirectTo', `can not redirectTo a tabbar page "${r.route.path}"`)
  const old = stack.pop()
  if (old) unload(old)
  const entry = makeEntry(r.route, r.query, r.url)
  stack.push(entry)
  activate(entry)
  historySync?.replace(entry, stack.length - 1)
  return ok('redirectTo')
}

function openTab(route: RouteDef, query: Query, url: string): PageEntry {
  let entry = tabPages.get(route.path)
  if (!entry) {
    entry = makeEntry(route, query, url)
    tabPages.set(route.path, entry)
  }
  return entry
}

/** Shows a tab screen (kept alive if it was open before) and closes every other screen. */
export function switchTab(opts: { url: string } | string): Promise<NavResult> {
  const r = resolveUrl(urlOf(opts))
  if (typeof r === 'string') return fail('switchTab', r)
  if (r.route.tabIndex === undefined) return fail('switchTab', `can not switch to no-tabBar page "${r.route.path}"`)
  const entry = openTab(r.route, r.query, r.url)
  // Already showing that tab alone: nothing changes, no hide/show.
  if (stack.length === 1 && top() === entry) return ok('switchTab')
  const depthBefore = stack.length
  deactivate(top())
  while (stack.length) unload(stack.pop()!)
  stack.push(entry)
  activate(entry)
  historySync?.reset(entry, depthBefore)
  return ok('switchTab')
}

/** Closes every screen, tab screens included, and opens the given one. */
export function reLaunch(opts: { url: string } | string): Promise<NavResult> {
  const r = resolveUrl(urlOf(opts))
  if (typeof r === 'string') return fail('reLaunch', r)
  const depthBefore = stack.length
  while (stack.length) unload(stack.pop()!)
  for (const t of [...tabPages.values()]) unloadTab(t)
  const entry = r.route.tabIndex !== undefined ? openTab(r.route, r.query, r.url) : makeEntry(r.route, r.query, r.url)
  stack.push(entry)
  activate(entry)
  historySync?.reset(entry, depthBefore)
  return ok('reLaunch')
}

/** Pops up to `n` screens without touching the browser's history; returns how many were popped. */
export function popScreens(n: number): number {
  const count = Math.min(n, stack.length - 1)
  if (count <= 0) return 0
  for (let i = 0; i < count; i++) unload(stack.pop()!)
  activate(top())
  return count
}

/** Pops `delta` screens (1 unless said); never below the bottom screen. */
export function navigateBack(opts: { delta?: number } | number = {}): Promise<NavResult> {
  const raw = typeof opts === 'number' ? opts : opts?.delta
  const delta = Math.max(1, Math.floor(Number(raw ?? 1)) || 1)
  if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.')
  const n = popScreens(delta)
  historySync?.back(n)
  return ok('navigateBack')
}

/** Whether the top screen takes the back action itself (a shown page container, onBackPress). */
export function backIntercepted(): boolean {
  return (top()?.hooks.back.size ?? 0) > 0
}

/**
 * A back action of the shopper (the bar's arrow, the back key, the browser's back).
 * A screen with a back-intercepting container takes it instead; otherwise one screen is popped.
 * Returns true when a screen was popped.
 */
export function userBack(): boolean {
  const t = top()
  if (!t) return false
  if (backIntercepted()) {
    callHook(t, 'back')
    return false
  }
  if (stack.length <= 1) return false
  void navigateBack(1)
  return true
}

/**
 * A link given from outside the app while it runs (a url typed or pasted into the address bar):
 * a tab route switches tabs, any other route is pushed. Returns false when it names no screen.
 */
export function openLink(url: string): boolean {
  const r = resolveUrl(url)
  if (typeof r === 'string') {
    log('router', `link "${url}" opens nothing: ${r}`)
    return false
  }
  if (r.route.tabIndex !== undefined) void switchTab(r.url)
  else void navigateTo(r.url)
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
  const target = depth >= 1 ? stack[stack.length - 1 - depth] : undefined
  if (!target) {
    log('router', `hand-back of "${field}": no screen ${depth} below`)
    return false
  }
  if (!Object.prototype.hasOwnProperty.call(target.fields, field)) {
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

/** The shopper pulled the top screen down: only routes flagged for it start a refresh. */
export function startPullDownRefresh(): void {
  const t = top()
  if (!t?.route.pullDown || t.refreshing) return
  if (t.hooks.pullDownRefresh.size === 0) return
  t.refreshing = true
  callHook(t, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  for (const e of stack) e.refreshing = false
}

/**
 * Scrolls the top screen to an offset, or to the element `selector` names inside it
 * (less `offsetTop` px above it).
 */
export function pageScrollTo(opts: { scrollTop?: number; selector?: string; offsetTop?: number; duration?: number }): void {
  const el = top()?.scroller
  if (!el) return
  let y = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector)
    if (!target) {
      log('router', `pageScrollTo: "${opts.selector}" is not on the screen`)
      return
    }
    y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop + (opts.offsetTop ?? 0)
  }
  el.scrollTo({ top: Math.max(0, y), behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Starts the app on its entry screen, or on the screen a link names (over the home tab). */
export function boot(url?: string): void {
  const entryUrl = '/' + appConfig.entry
  if (!url || url === entryUrl) {
    void reLaunch(entryUrl)
    return
  }
  const r = resolveUrl(url)
  if (typeof r === 'string') {
    log('router', `start link "${url}" opens nothing (${r}); opening the home tab`)
    void reLaunch(entryUrl)
  } else if (r.route.tabIndex !== undefined) {
    void reLaunch(r.url)
  } else {
    void reLaunch(entryUrl)
    void navigateTo(r.url)
  }
}

/** Drops every screen and tab screen; for tests. */
export function resetRouter(): void {
  historySync = null
  while (stack.length) unload(stack.pop()!)
  for (const t of [...tabPages.values()]) unloadTab(t)
  appVisible = true
}
