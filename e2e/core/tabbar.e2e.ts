import { describe, expect, it } from 'vitest'
import { useApp } from '../support'

const app = useApp()

const tab = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })

describe('tab bar', () => {
  it('signed out, 购物车 opens the sign-in screen over home, after the app root loaded the shop settings', async () => {
    await app.open('/pages/index/index')
    await expect.poll(() => app.storage('theme_color')).toBe('#F14939')
    expect(await app.storage('shop_id')).not.toBe('')
    expect(await app.storage('has_multi_group')).toBe(1)
    // the bar has picked up the stored theme colour for the current entry
    await expect.poll(() => tab('首页').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(241, 73, 57)')

    await tab('购物车').click()
    await app.waitForRoute('pages/user/login')
    expect(await app.barTitle()).toBe('登录')
    await app.tapBack()
    await app.waitForRoute('pages/index/index')
  })

  it('分类 switches to the two-level category tab of a shop with several groups, also signed out', async () => {
    await app.open('/pages/index/index')
    await expect.poll(() => app.storage('has_multi_group')).toBe(1)
    await tab('分类').click()
    await app.waitForRoute('pages/classify/new')
  })
})
