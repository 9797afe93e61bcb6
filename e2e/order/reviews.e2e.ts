/*
 * Follows a follow-up review from the order list through the member's own reviews to the form and
 * back. The review is found by its fixture id on both visits to the list, so the text, picture and
 * title checked at the end belong to the review that was opened. Between the visits the form takes
 * stars, text and an uploaded picture, and the route change after submitting brings the list back.
 */
import { describe, expect, it } from 'vitest'
import { MyReviews } from '@demo/fixtures/comments'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const LIST = 'pages/order/list/index'
const MINE = 'pages/order/comment/index'
const APPEND = 'pages/order/comment/append'

describe('my reviews and a follow-up', () => {
  it('writes a follow-up with a picture on a review from my reviews and sees it listed', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=4`)
    await app.waitForRoute(LIST)
    await app.screen().locator('[data-test=my-reviews]').click()
    await app.waitForRoute(MINE)
    expect(await app.barTitle()).toBe('我的评价')

    const list = app.screen()
    const review = list.locator(`[data-review="${MyReviews.open}"]`)
    // Twenty reviews on the screen show that the list has loaded; the single read that follows
    // relies on it.
    await expect.poll(() => list.locator('[data-test=my-review]').count()).toBe(20)
    expect(await list.locator(`[data-review="${MyReviews.threeDays}"] [data-test=add-title]`).textContent()).toBe('3天后追评')
    // An image element exists before its file does. A natural width above zero means the picture
    // was fetched and decoded, so a broken link fails here.
    await expect.poll(() => review.locator('[data-media=picture] img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await app.shot('order-comment-index')

    await review.locator('[data-test=append]').click()
    await app.waitForRoute(APPEND)
    expect(await app.barTitle()).toBe('填写评价')
    // Asks for the screen anew, because the earlier one was taken while the list was showing.
    const screen = app.screen()
    await screen.locator('[data-star="4"]').click()
    expect(await screen.locator('[data-test=rate-text]').textContent()).toContain('满意')
    await screen.locator('[data-test=review-text]').fill('用完一整瓶再来追评：皮肤稳定了很多，会回购')
    await screen.locator('[data-test=add-media]').click()
    await app.page.locator('.van-action-sheet__item', { hasText: '上传图片' }).click()
    const tile = screen.locator('[data-media=picture] img')
    // The upload's file name is a run of digits that differs between runs, so just the folder and
    // the ending are fixed.
    await expect.poll(() => tile.getAttribute('src')).toMatch(/^\.\/demo\/uploads\/\d+\.png$/)
    await expect.poll(() => tile.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await app.shot('order-comment-append')

    await screen.locator('[data-test=submit]').click()
    await expect.poll(() => app.page.locator('.van-toast').textContent()).toContain('评价成功')
    await app.waitForRoute(MINE)
    const added = app.screen().locator(`[data-review="${MyReviews.open}"] [data-test=follow-up]`)
    await expect.poll(() => added.locator('[data-test=add-text]').textContent()).toBe('用完一整瓶再来追评：皮肤稳定了很多，会回购')
    // The title counts the days since the review, and both forms are accepted: 当天 for the same
    // day, or a number such as 3天后.
    expect(await added.locator('[data-test=add-title]').textContent()).toMatch(/^(当天|\d+天后)追评$/)
    expect(await added.locator('[data-media=picture]').count()).toBe(1)
    // With a follow-up in place the button for adding one is gone from this review.
    expect(await app.screen().locator(`[data-review="${MyReviews.open}"] [data-test=append]`).count()).toBe(0)
    await app.shot('order-comment-index-followed')
  })
})
