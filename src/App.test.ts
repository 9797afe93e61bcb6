import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { resetRouter } from '@/platform/router'
import { $onLaunched } from '@/app/launched'
import App from './App.vue'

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
})
