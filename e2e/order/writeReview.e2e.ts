/*
 * Writes a review for a received order and checks the rewards from the promise to the payout. The
 * order list leads to the form, the form to the success screen, and the same 5.00 coupon and 10
 * points have to appear before and after submitting. On the way the points and ids also travel in
 * the address, which is checked apart from what the success screen draws.
 */
import { describe, expect, it } from 'vitest'
import { DemoOrders } from '@demo/fixtures/orders'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const LIST = 'pages/order/list/index'
const WRITE = 'pages/order/comment/write'

describe('write a review', () => {
  it('reviews a received order from the list with stars, a tag, text and an uploaded picture, and reaches the success screen with its rewards', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=4`)
    await app.waitForRoute(LIST)
    await app.screen().locator(`[data-order="${DemoOrders.received}"] [data-act=write-review]`).click()
    await app.waitForRoute(WRITE)
    expect(await app.barTitle()).toBe('填写评价')

    const screen = app.screen()
    // The order holds two goods and so two cards. The test fills in the first one and submits with
    // the second left as it came.
    await expect.poll(() => screen.locator('[data-test=review-card]').count()).toBe(2)
    await expect.poll(() => screen.locator('[data-test=reward-banner]').textContent()).toBe('参与晒单最多可得5.00元优惠券')
    const first = screen.locator('[data-test=review-card]').first()
    await first.locator('[data-star="5"]').click()
    expect(await first.locator('[data-test=rate-text]').textContent()).toContain('超赞')
    await first.locator('[data-test=review-tag]').first().click()
    await first.locator('[data-test=review-text]').fill('洗完很清爽不紧绷，泡沫细腻绵密，敏感肌也能放心用')
    // the demo's device hands over a picture, which goes to the demo shop's upload
    await first.locator('[data-test=add-pictures]').click()
    const tile = first.locator('[data-media=picture] img')
    // The source changes to the shop's upload folder once the upload is done. The width check
    // after it makes sure that the stored file can really be drawn.
    await expect.poll(() => tile.getAttribute('src')).toMatch(/^\.\/demo\/uploads\/\d+\.png$/)
    await expect.poll(() => tile.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await app.shot('order-comment-write')
    // Brings the end of the form into view, so that the second picture shows the submit button
    // with its points badge.
    await screen.locator('[data-test=submit]').scrollIntoViewIfNeeded()
    expect(await screen.locator('[data-test=points-badge]').textContent()).toBe('积分再+10')
    await app.shot('order-comment-write-submit')

    await screen.locator('[data-test=submit]').click()
    await app.waitForRoute('pages/order/comment/success')
    // The routes live in the part of the address after "#", so the query is found in the hash and
    // not in location.search.
    const query = await app.page.evaluate(() => location.hash)
    expect(query).toContain(`id=${DemoOrders.received}`)
    // The ids belong to reviews created during the run, so any number will do, while the order's
    // id is known beforehand.
    expect(query).toMatch(/ids=\d+/)
    expect(query).toContain('score_comment=10')
    expect(await app.barTitle()).toBe('评价成功')
    const done = app.screen()
    await expect.poll(() => done.locator('[data-test=coupon-line]').textContent()).toBe('您已获得5.00元优惠券')
    expect(await done.locator('[data-test=points-line]').textContent()).toBe('您的晒单积分奖励已到账，积分+10')
    await app.shot('order-comment-success')
  })
})
