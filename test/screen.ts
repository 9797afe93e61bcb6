// Component-test helpers: mount the real screen stack and open screens in it.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageStack from '@/platform/stack/PageStack.vue'
import { navigateTo, reLaunch, resetRouter, stack, top } from '@/platform/router'
import { screensLoaded } from '@/platform/stack/loading'

let wrapper: VueWrapper | null = null

/** Settles pending promises, timers of 0 ms and lazy screen chunks. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await screensLoaded()
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Mounts the stack with `url` open: a tab route is relaunched at, any other route is
 * pushed over the home tab (as a link opens it). Returns the wrapper of the whole stack.
 */
export async function openScreen(url: string, opts: { overHome?: boolean } = {}): Promise<VueWrapper> {
  unmountScreens()
  resetRouter()
  wrapper = mount(PageStack, { attachTo: document.body })
  if (opts.overHome === false) await reLaunch(url)
  else {
    await reLaunch('/pages/index/index')
    if (!/^\/?pages\/index\/index(\?|$)/.test(url)) {
      await navigateTo(url).catch(() => reLaunch(url))
    }
  }
  await settle()
  return wrapper
}

/** The DOM element of the screen on top of the stack. */
export function topScreen(): HTMLElement {
  const id = top()?.route.path
  const el = document.querySelector<HTMLElement>(`.page[data-top][data-route="${id}"]`)
  if (!el) throw new Error(`screen ${id} is not rendered`)
  return el
}

export function unmountScreens(): void {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
}

export { stack, top }
