/*
 * Plays the promotions of one listing for two kinds of shopper. The newcomer signs in through the
 * API and meets a chain of overlays: red packet, gift, coupon box. The member starts from a ready
 * session and works through subscribing, collecting, following, the text size and the way to
 * direct sales. Overlays have to be closed in the order they appear, since each covers what the
 * next step needs.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

/** A new shopper's session, as the WeChat code sign-in of the device's user stores it. */
async function newcomerSession(): Promise<Record<string, unknown>> {
  const login = await fetch(app.baseUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'o-demo-newcomer' }),
  }).then((r) => r.json())
  // Stops here when sign-in gives no token, instead of storing a useless one and failing later on
  // a missing packet.
  expect(login.access_token).toBeTruthy()
  // The token is stored with its type in front, and the lifetime is turned from seconds into
  // milliseconds to match saveTime: 7200 becomes 7200000.
  return { token: `${login.token_type} ${login.access_token}`, saveTime: Date.now(), expires_in: login.expires_in * 1000, is_new: false }
}

describe('group goods screen promotions', () => {
  it('a new shopper: the red packet opens at once and pays out, then the coupons waiting to be seen, then a coupon claimed', async () => {
    await app.open('/pages/groups/index?id=101', { storage: await newcomerSession() })
    const screen = app.screen()
    const packet = app.page.locator('[data-test="red-paper"]')
    // Nothing is clicked before this wait, so it passes only if the packet appears by itself.
    await packet.locator('[data-test="red-paper-open"]').waitFor()
    await app.shot('groups-red-packet')
    await packet.locator('[data-test="red-paper-open"]').click()
    await packet.locator('[data-test="red-paper-opened"]').waitFor()
    expect(await packet.locator('[data-test="red-paper-opened"]').innerText()).toContain('春季焕肤水光团团购活动内下单立减')
    await app.shot('groups-red-packet-opened')
    await packet.locator('[data-test="red-paper-use"]').click()
    await packet.waitFor({ state: 'hidden' })
    // the member gift of a new shopper waits beneath the packet
    await screen.locator('[data-test="gifts-vip-ok"]').click()

    const box = app.page.locator('[data-test="coupon-box"]')
    await box.locator('[data-test="waiting-coupon"]').first().waitFor()
    // Counting does not wait, so the first coupon is awaited above before the number is read.
    expect(await box.locator('[data-test="waiting-coupon"]').count()).toBe(2)
    await app.shot('groups-coupon-box')
    await box.locator('[data-test="coupon-box-ok"]').click()
    await box.waitFor({ state: 'hidden' })

    expect(await screen.locator('[data-test="red-line"]').innerText()).toContain('已领')
    await screen.locator('[data-test="coupon-recv"]').first().click()
    // Claiming one coupon must turn exactly one into a usable one; the poll allows for the time
    // the claim takes.
    await expect.poll(() => screen.locator('[data-test="coupon-use"]').count()).toBe(1)
    await app.shot('groups-promotions')
  })

  it('a member subscribes and takes the subscription red packet, keeps the listing, follows the provider and grows the text', async () => {
    await app.open('/pages/groups/index?id=101', { storage: await memberSession(app) })
    const screen = app.screen()
    await screen.locator('[data-test="subscribe"]').click()
    const dy = app.page.locator('[data-test="dy-red"]')
    await dy.locator('[data-test="dy-red-open"]').click()
    await dy.locator('[data-test="dy-red-opened"]').waitFor()
    expect(await dy.locator('[data-test="dy-red-opened"]').innerText()).toContain('有效期至')
    await app.shot('groups-subscribe-red')
    await dy.locator('[data-test="dy-red-use"]').click()
    // The packet must be gone before the page beneath it is read and clicked.
    await dy.waitFor({ state: 'hidden' })
    expect(await screen.locator('[data-test="cancel-subscribe"]').innerText()).toBe('已订阅')

    await screen.locator('[data-test="group-collect"]').click()
    await screen.locator('[data-test="group-collect"] .van-icon-like').waitFor()
    // the floating explain video stands over the provider's follow button: closed first
    await screen.locator('[data-test="explain-video-close"]').click()
    // in the middle of the phone, clear of the purchase bar
    await screen.locator('[data-test="provider-follow"]').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await screen.locator('[data-test="provider-follow"]').click()
    await expect.poll(() => screen.locator('[data-test="provider-follow"]').innerText()).toBe('已关注')
    // The comparison is exact: after both the collecting and the following, this entry is the only
    // one stored.
    expect(await app.storage('collect')).toEqual({ 1: true })

    // back to the top, where the menu opens beside the back arrow
    await screen.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await screen.locator('[data-test="group-menu"]').click()
    await screen.locator('.qv-popover__action').first().waitFor()
    // Gives the menu a moment to finish appearing before the screenshot.
    await app.page.waitForTimeout(200)
    await app.shot('groups-menu')
    // A function, so the same reading serves before and after the change. It returns the computed
    // size as text, such as "14px", so the poll below proves a difference and the stored value
    // tells the direction.
    const size = () => screen.locator('.group-intro__desc').evaluate((el) => getComputedStyle(el).fontSize)
    const small = await size()
    await screen.locator('.qv-popover__action', { hasText: '调大字体' }).click()
    await expect.poll(size).not.toBe(small)
    expect(await app.storage('font')).toBe('large')

    await screen.locator('[data-test="direct-cell"]').click()
    await app.page.locator('[data-test="to-direct"]').click()
    await app.waitForRoute('pages/mine/other/directsales/validate')
  })
})
