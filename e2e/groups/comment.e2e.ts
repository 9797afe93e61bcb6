/*
 * Walks through the reviews of one listing as a signed-in shopper: loading by scrolling, filtering
 * by tab and by chip, then a video played in a dialog. It is a single journey in which each count
 * depends on the filter chosen just before. The locators are functions, so each use looks at the
 * screen shown at that moment.
 */
import { describe, expect, it } from 'vitest'
import { DemoListings } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const reviews = () => app.screen().locator('[data-review]')
const tab = (id: number) => app.screen().locator(`[data-tab="${id}"]`)

describe('buyer reviews', () => {
  it("a shopper reads a listing's reviews, switches tab, picks a chip and watches a review video", async () => {
    await signInFromCartTab(app)
    await app.link(`/pages/groups/comment?id=${DemoListings.spring}&is_show_sales=true`)
    await app.waitForRoute('pages/groups/comment')
    expect(await app.barTitle()).toBe('宝贝评价')
    // A first batch of 20 is drawn although the tab already announces 26; scrolling to the end
    // brings the other 6.
    await expect.poll(() => reviews().count()).toBe(20)
    await expect.poll(() => tab(0).textContent()).toBe('全部(26)')
    expect(await app.screen().locator('[data-test=rate]').textContent()).toBe('88%')
    await app.shot('comment-list')

    // the reviews scroll under the tab bar to their end
    await app.screen().locator('[data-test=reviews]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => reviews().count()).toBe(26)
    await expect.poll(() => app.screen().locator('[data-test=foot]').textContent()).toBe('- 到底啦 -')
    expect(await tab(0).isVisible()).toBe(true)

    await tab(2).click()
    await expect.poll(() => reviews().count()).toBe(3)
    await expect.poll(() => tab(2).getAttribute('class')).toContain('is-on')

    await app.screen().locator('[data-tag="11"]').click()
    await expect.poll(() => reviews().count()).toBe(3)
    // Picking the chip moves the highlight from tab 2 back to tab 0, while the chip carries its
    // own highlight.
    expect(await tab(0).getAttribute('class')).toContain('is-on')
    expect(await app.screen().locator('[data-tag="11"]').getAttribute('class')).toContain('is-on')

    // The child selector takes only media directly under the review, not any nested deeper inside
    // it.
    await reviews().first().locator(':scope > .comment-media [data-media=video]').click()
    const player = app.page.locator('[data-test=video-dialog-player]')
    await player.waitFor()
    // it plays by itself, in a loop
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 10_000 }).toBe(true)
    expect(await player.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true)
    await app.shot('comment-video')

    // a tap on the black area leaves it open
    await app.page.locator('.video-dialog').click({ position: { x: 20, y: 20 } })
    expect(await player.isVisible()).toBe(true)
    await app.page.locator('[data-test=video-dialog-close]').click()
    // Closing removes the player from the page instead of hiding it, and the shopper stays on the
    // reviews.
    await expect.poll(() => player.count()).toBe(0)
    expect(await app.route()).toBe('pages/groups/comment')
  })
})
