// Page hooks as composables. A screen (or a block inside it) registers hooks of the
// screen it is shown in; they are dropped when the component unmounts.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageEntry, Query } from './router'
import { exposeFields } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The screen this component is shown in (undefined outside the screen stack, e.g. in a bare test mount). */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (arg: never) => unknown): void {
  const entry = usePageEntry()
  if (!entry) return
  const hook = fn as (arg?: unknown) => unknown
  entry.hooks[name].add(hook)
  onBeforeUnmount(() => entry.hooks[name].delete(hook))
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}
export const onShareAppMessage = (fn: (e: { from: 'button' | 'menu' }) => ShareContent | void) => register('shareAppMessage', fn)

/** The back action goes to `fn` instead of leaving the screen, while registered. */
export const onBackPress = (fn: () => void) => register('back', fn)

/** Fields that screens above this one may write with handBackToPreviousPage (refs or setters). */
export function definePageFields(fields: Record<string, unknown>): void {
  const entry = usePageEntry()
  if (entry) exposeFields(entry, fields)
}
