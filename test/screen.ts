// Component-test helpers: mount the real screen stack and open screens in it.
import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { closeDialog, closeToast } from 'vant'
import PageStack from '@/platform/stack/PageStack.vue'
import { navigateTo, reLaunch, resetRouter, stack, top } from '@/platform/router'
import { screensLoaded } from '@/platform/stack/loading'
import { appConfig, isTabRoute } from '@/routes'
import { BlankScreen, setStandIn } from './standIn'

let wrapper: VueWrapper | null = null

/** One turn of the event loop; under fake timers the clock moves by 0 ms instead, so due timers run. */
async function turn(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((r) => setTimeout(r, 0))
}

/** Settles pending promises, timers of 0 ms and lazy screen chunks. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await screensLoaded()
    await flushPromises()
    await nextTick()
    await turn()
  }
}

export interface OpenOptions {
  /**
   * What lies below a screen that is no tab: 'blank' (the default) is the home tab's route
   * with an empty screen that reads nothing; 'home' the real home tab; 'nothing' opens the
   * screen alone, as a relaunch leaves it.
   */
  below?: 'blank' | 'home' | 'nothing'
  /** Shown in place of the route's real screen (a host for a block that screens place). */
  screen?: Component
}

const HOME = appConfig.entry
/** The route whose screen the last openScreen replaced. */
let replaced: string | null = null

/**
 * Mounts the stack with `url` open: the home tab or another tab route is relaunched at, any
 * other route is pushed over the home tab's route as a link opens it (see `below`). Returns
 * the wrapper of the whole stack.
 */
export async function openScreen(url: string, opts: OpenOptions = {}): Promise<VueWrapper> {
  const below = opts.below ?? 'blank'
  const path = url.replace(/^\//, '').replace(/\?.*$/, '')
  unmountScreens()
  resetRouter()
  if (replaced) setStandIn(replaced, null)
  replaced = opts.screen ? path : null
  setStandIn(HOME, path !== HOME && below === 'blank' ? BlankScreen : null)
  if (opts.screen) setStandIn(path, opts.screen)
  wrapper = mount(PageStack, { attachTo: document.body })
  if (path === HOME || isTabRoute(path) || below === 'nothing') await reLaunch(url)
  else {
    await reLaunch('/' + HOME)
    await navigateTo(url)
  }
  await settle()
  return wrapper
}

/**
 * Opens the home tab with `view` in place of its content, as the home tab places its sub-views:
 * the view takes the home tab's page hooks. Change a field of the returned props to pass the
 * view a new property (an `on...` field listens to an event).
 */
export async function openView<P extends Record<string, unknown>>(view: Component, props: P = {} as P): Promise<P> {
  const given = reactive({ ...props }) as P
  const host = defineComponent({ name: 'ViewHost', setup: () => () => h('div', { class: 'view-host' }, [h(view, { ...given })]) })
  await openScreen('/' + HOME, { screen: host })
  return given
}

/** The DOM element of the screen on top of the stack. */
export function topScreen(): HTMLElement {
  const id = top()?.route.path
  const el = document.querySelector<HTMLElement>(`.page[data-top][data-route="${id}"]`)
  if (!el) throw new Error(`screen ${id} is not rendered`)
  return el
}

/** Taps an element (or the first match of a selector in the top screen) and settles. */
export async function tap(target: string | Element | null | undefined): Promise<void> {
  const el = typeof target === 'string' ? topScreen().querySelector(target) : target
  if (!el) throw new Error(`nothing to tap${typeof target === 'string' ? ` at ${target}` : ''}`)
  ;(el as HTMLElement).click()
  await settle()
}

export function unmountScreens(): void {
  wrapper?.unmount()
  wrapper = null
  // The kit mounts its dialog and toast once and reuses them for the life of the module: they
  // stay in the page (closed) so later tests still see what they show; all else goes.
  closeDialog()
  closeToast(true)
  for (const el of [...document.body.children]) {
    if (!el.querySelector(':scope > .van-dialog, :scope > .van-toast')) el.remove()
  }
}

export { stack, top }
