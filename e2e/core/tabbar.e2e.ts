import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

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

  it('signed out: each tab in turn, back to 首页 by the tab bar, and the browser\'s back never leaves the app', async () => {
    await app.open('/pages/index/index')
    await expect.poll(() => app.storage('has_multi_group')).toBe(1)

    // 分类: the two-level category tab with its own tab bar, 分类 chosen
    await tab('分类').click()
    await app.waitForRoute('pages/classify/new')
    await app.screen().locator('[data-test=top-area]').waitFor()
    expect(await app.screen().locator('.tabbar-item.current').textContent()).toContain('分类')
    // the browser's back from a tab goes to the home tab, not out of the app
    await app.browserBack()
    await app.waitForRoute('pages/index/index')
    expect(new URL(app.page.url()).hash).toBe('#/pages/index/index')

    await tab('分类').click()
    await app.waitForRoute('pages/classify/new')
    await tab('首页').click()
    await app.waitForRoute('pages/index/index')

    // 互动, 购物车 and 我的 need a session: each opens the sign-in screen over the home tab
    for (const title of ['互动', '购物车', '我的']) {
      await tab(title).click()
      await app.waitForRoute('pages/user/login')
      await app.browserBack()
      await app.waitForRoute('pages/index/index')
    }

    // and from the home tab itself, the browser's back stays on it
    await app.browserBack()
    await app.waitForRoute('pages/index/index')
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/pages/index/index')
    expect(app.page.url().startsWith(app.baseUrl)).toBe(true)
    await expect.poll(() => app.screen().locator('[data-test="listing-card"]').count()).toBeGreaterThan(0)
  })

  it('signed in: every tab, built or not, carries the tab bar back to 首页', async () => {
    await signInFromCartTab(app)
    for (const [title, route] of [
      ['分类', 'pages/classify/new'],
      ['互动', 'pages/message/index'],
      ['购物车', 'pages/cart/index'],
      ['我的', 'pages/user/index'],
    ]) {
      await tab(title).click()
      await app.waitForRoute(route)
      expect(await app.screen().locator('.tabbar-item.current').textContent()).toContain(title)
      await tab('首页').click()
      await app.waitForRoute('pages/index/index')
    }
  })
})
