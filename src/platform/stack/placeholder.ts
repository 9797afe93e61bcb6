// The stand-in for a screen that is not built yet: its one line of text, and the tab bar it
// draws on a tab route. The stack knows no tab bar of its own: the app root hands one in
// through TAB_BAR_KEY, so the platform layer never reaches up into the shared blocks.
import type { InjectionKey, VNodeChild } from 'vue'

/** The one line of a screen that is not built yet. */
export const NOT_OPEN_TEXT = '该页面暂未开放，敬请期待'

/** Draws the tab bar with the entry of route `path` chosen; nothing for a route outside the bar. */
export type TabBarRenderer = (path: string) => VNodeChild

export const TAB_BAR_KEY: InjectionKey<TabBarRenderer> = Symbol('tabBar')
