/*
 * Follows a shopper through the showcase posts and the video feed. The first journey goes from the
 * interaction tab to a post, plays the video in its carousel, shares, and ends on the linked
 * listing; the second pages the video wall and opens a card from beyond the first page. Real touch
 * events are sent through the browser's debugging protocol to turn the carousel.
 */
import { describe, expect, it } from 'vitest'
import { ShowcasePosts } from '@demo/fixtures/comments'
import { DemoListings } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

const test = (id: string) => app.screen().locator(`[data-test=${id}]`)

/** A finger drags the carousel one page to the left. */
async function swipeLeft(): Promise<void> {
  const box = await test('carousel').boundingBox()
  if (!box) throw new Error('no carousel')
  const cdp = await app.page.context().newCDPSession(app.page)
  const y = box.y + box.height / 2
  // The protocol wants an empty point list for `touchEnd`, so the x passed with that type is not
  // sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Eight steps of 35 move the finger 280 pixels to the left: in a box 375 wide starting at 0,
  // from 355 to 75. Small steps make it a drag and not a jump.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - i * 35)
  await touch('touchEnd', box.x + 20)
  await cdp.detach()
}

describe('showcase posts', () => {
  it('a shopper opens 种草 from the interaction tab, opens a post, plays its video and shares it', async () => {
    await app.open('/pages/message/index', { storage: { ...(await memberSession(app)), theme_color: '#F14939', theme_index: 0 } })
    await test('grass-row').click()
    await app.waitForRoute('pages/mine/other/grass')
    expect(await app.barTitle()).toBe('种草')
    const first = app.screen().locator(`[data-post="${ShowcasePosts.withMedia}"]`)
    await first.locator('[data-test=listing-card]').waitFor()
    await expect.poll(() => app.screen().locator('[data-post]').count()).toBe(20)
    await app.shot('grass-feed')

    await first.locator('[data-test=post-head]').click()
    await app.waitForRoute('pages/mine/other/grassShare')
    expect(await app.barTitle()).toBe('晒单详情')
    await test('reviews').waitFor()
    // The number of other reviews may vary; only the heading with some count in brackets is
    // required.
    expect(await test('reviews').textContent()).toMatch(/其他团员也在说\(\d+\)/)
    const carousel = test('carousel')
    expect((await carousel.boundingBox())!.height).toBe(340)
    await app.shot('grass-post')

    // the video is the third page of the carousel
    await swipeLeft()
    // Two swipes lead from the first page to the third.
    await swipeLeft()
    await carousel.locator('[data-media=video]').click()
    const player = app.page.locator('[data-test=video-dialog-player]')
    await player.waitFor()
    // Not being paused is not enough: the playing time must also have moved past 0, which shows
    // that the video really runs.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    await app.shot('grass-post-video')
    await app.page.locator('[data-test=video-dialog-close]').click()
    await player.waitFor({ state: 'detached' })

    await test('share').click()
    // Sharing has to pass without any error collected from the page so far.
    expect(app.pageErrors).toEqual([])
    await test('listing-card').click()
    await app.waitForRoute('pages/groups/index')
    // The app keeps its route in the part after #, so the listing id is looked for there.
    expect(new URL(app.page.url()).hash).toContain(`id=${DemoListings.spring}`)
  })
})

describe('video feed', () => {
  it('pages the video wall by its route and opens the tapped video', async () => {
    await app.open('/pages/groups/videolist', { storage: await memberSession(app) })
    expect(await app.barTitle()).toBe('视频')
    const cards = app.screen().locator('[data-test=video-card]')
    await expect.poll(() => cards.count()).toBe(20)
    await app.shot('video-feed')
    const scroller = app.screen().locator('.page-scroll')
    await expect
      .poll(async () => {
        // The scroll is repeated on each poll, because the end of the list moves down as cards are
        // added and an early scroll may come before the list is ready for it.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards.count()
      })
      .toBeGreaterThan(20)
    // Counting from 0, this is the 22nd card, past the 20 of the first page, so its tap also
    // proves that added cards work.
    const id = await cards.nth(21).getAttribute('data-id')
    await cards.nth(21).click()
    await app.waitForRoute('pages/groups/video')
    expect(new URL(app.page.url()).hash).toContain(`id=${id}`)
  })
})
