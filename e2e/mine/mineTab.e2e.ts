/*
 * Walks a signed-in member through the mine tab, the profile form and the about-us pages in one
 * journey. The steps build on each other: the badges and membership texts are read first, then a
 * nickname is saved and looked for back on the tab, and the documents are opened from there. The
 * expected figures are exact, so they depend on the demo member's data.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const MINE = 'pages/user/index'
const INFO = 'pages/user/info'

describe('mine tab', () => {
  it('a member sees the counts and membership, saves a new nickname in 个人信息 and reads 证件信息', async () => {
    await signInFromCartTab(app)
    await app.screen().locator('.tabbar-item', { hasText: '我的' }).click()
    await app.waitForRoute(MINE)
    const mine = app.screen()
    // The badges start without their counts, so the first is polled; the two after it are read
    // once and rely on the counts having arrived together.
    await expect.poll(() => mine.locator('[data-shortcut="0"] [data-test=badge]').textContent()).toBe('1')
    expect(await mine.locator('[data-shortcut="4"] [data-test=badge]').textContent()).toBe('3')
    expect(await mine.locator('[data-row=coupon] [data-test=badge]').textContent()).toBe('4')
    await expect.poll(() => mine.locator('[data-test=vip-box]').textContent()).toContain('会员有效期至：2027-06-01')
    await expect.poll(() => mine.locator('[data-test=vip-saved]').textContent()).toBe('累计节省126.80元>')
    await mine.locator('[data-test=share-banner]').waitFor()
    await app.shot('mine-tab')

    await mine.locator('[data-test=mine-profile]').click()
    await app.waitForRoute(INFO)
    const info = app.screen()
    expect(await app.barTitle()).toBe('个人信息')
    // Waiting for the stored nickname before typing keeps a late-loading profile from overwriting
    // the new one.
    await expect.poll(() => info.locator('input[name=nickname]').inputValue()).toBe('小美')
    await info.locator('input[name=nickname]').fill('小美同学')
    await app.shot('user-info')
    await info.locator('[data-test=save]').click()
    await app.waitForRoute(MINE)
    // The route can be back before the new name is drawn, hence another poll.
    await expect.poll(() => app.screen().locator('[data-test=mine-nickname]').textContent()).toBe('小美同学')

    await app.screen().locator('[data-row=about]').click()
    await app.waitForRoute('pages/mine/aboutUs/index')
    await app.shot('mine-about-us')
    await app.screen().locator('[data-document="3"]').click()
    await app.waitForRoute('pages/mine/aboutUs/article')
    expect(await app.barTitle()).toBe('证件信息')
    await expect.poll(() => app.screen().locator('[data-test=document]').textContent()).toContain('营业执照')
    await app.shot('mine-about-article')
  })
})
