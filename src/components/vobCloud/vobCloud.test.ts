/*
 * Mounts the banner against stored settings and checks what it draws, where its link leads and
 * when it reads those settings. Each test starts with the router stack holding just the cart page.
 * Storage is not cleared between tests, so each one sets the state of both keys the banner depends
 * on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import vobCloud from './vobCloud.vue'
import { reLaunch, resetRouter, stack } from '@/platform/router'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

beforeEach(async () => {
  resetRouter()
  await reLaunch('/pages/cart/index')
})

describe('technical-support banner', () => {
  it.each([
    ['missing', undefined],
    ['0', 0],
    ['false', false],
  ])('draws nothing when technical_support is %s', (_name, value) => {
    // The missing case needs the key gone, since an earlier test may have left a value under it.
    if (value === undefined) removeStorageSync('technical_support')
    else setStorageSync('technical_support', value)
    setStorageSync('technical_support_title', '云栈科技')
    const w = mount(vobCloud)
    // Vue leaves this placeholder where a v-if is false, so nothing at all was rendered, despite
    // the stored title.
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('names the provider and opens the support page on top', async () => {
    setStorageSync('technical_support', 1)
    setStorageSync('technical_support_title', '云栈科技')
    const w = mount(vobCloud)
    expect(w.get('.name').text()).toBe('云栈科技提供技术支持')
    await w.get('[data-test="vob-cloud-more"]').trigger('click')
    expect(stack.map((e) => e.route.path)).toEqual(['pages/cart/index', 'pages/mine/aboutUs/join'])
  })

  it('reads "提供技术支持" alone without a title, and keeps what it read when the settings change', async () => {
    setStorageSync('technical_support', 1)
    setStorageSync('technical_support_title', '')
    const w = mount(vobCloud)
    expect(w.get('.name').text()).toBe('提供技术支持')
    setStorageSync('technical_support', 0)
    // Forces a second render of the same instance: the banner stays although the stored flag is
    // now 0.
    await w.vm.$forceUpdate()
    expect(w.find('[data-test="vob-cloud"]').exists()).toBe(true)
  })
})
