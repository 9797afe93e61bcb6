import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { reLaunch, resetRouter, switchTab } from '@/platform/router'
import { NOT_OPEN_TEXT } from '@/platform/stack/placeholder'
import { settle } from '../test/screen'
import { $onLaunched } from '@/app/launched'
import App from './App.vue'

// These routes stand for screens not built yet, whatever is built by now.
const NOT_BUILT = vi.hoisted(() => ['pages/classify/new', 'pages/classify/index', 'pages/message/index', 'pages/user/index', 'pages/mine/coupon/index'])
vi.mock('@/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes')>()
  return { ...real, screenLoader: (path: string) => (NOT_BUILT.includes(path) ? undefined : real.screenLoader(path)) }
})

describe('App', () => {
  it('loads the shop settings when it launches and offers the launch promise to every screen', async () => {
    resetRouter()
    const wrapper = mount(App)
    const globals = wrapper.vm.$.appContext.config.globalProperties
    expect(globals.$onLaunched).toBe($onLaunched)
    await $onLaunched
    await vi.waitFor(() => expect(getStorageSync('theme_color')).not.toBe(''))
    expect(getStorageSync('shop_id')).not.toBe('')
    wrapper.unmount()
  })

  it.each([
    ['pages/classify/new', '分类'],
    ['pages/classify/index', '分类'],
    ['pages/message/index', '互动'],
    ['pages/user/index', '我的'],
  ])('the tab %s, not built yet, says so and carries the tab bar with %s chosen', async (path, chosen) => {
    resetRouter()
    const wrapper = mount(App, { attachTo: document.body })
    await switchTab('/' + path)
    await settle()
    const screen = wrapper.find(`.page[data-route="${path}"]`)
    expect(screen.find('[data-test="not-open"]').text()).toBe(NOT_OPEN_TEXT)
    expect(screen.find('.tabbar-item.current').text()).toBe(chosen)
    expect(screen.findAll('.tabbar-item')).toHaveLength(5)
    wrapper.unmount()
  })

  it('a screen not built yet that is not a tab says so without a tab bar', async () => {
    resetRouter()
    const wrapper = mount(App, { attachTo: document.body })
    await reLaunch('/pages/mine/coupon/index')
    await settle()
    const screen = wrapper.find('.page[data-route="pages/mine/coupon/index"]')
    expect(screen.find('[data-test="not-open"]').text()).toBe(NOT_OPEN_TEXT)
    expect(screen.find('.tabbar').exists()).toBe(false)
    wrapper.unmount()
  })
})
