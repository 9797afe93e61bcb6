import { describe, expect, it } from 'vitest'
import { DemoListings } from '@demo/fixtures/goods'
import { RESERVED_NICKNAME } from '@demo/fixtures/comments'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

const slides = () => app.screen().locator('[data-slide]')
const current = () => app.screen().locator('[data-slide][data-current]')

/** A finger drags the pager up by half the screen. */
async function swipeUp(): Promise<void> {
  const cdp = await app.page.context().newCDPSession(app.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 120, y }] })
  await touch('touchStart', 600)
  for (let i = 1; i <= 8; i++) await touch('touchMove', 600 - i * 50)
  await touch('touchEnd', 200)
  await cdp.detach()
}

async function swipeTo(index: number): Promise<void> {
  await swipeUp()
  await expect.poll(() => current().getAttribute('data-slide')).toBe(String(index))
}

describe('video page', () => {
  it('a shopper swipes through the videos, favourites one and reports a review of it', async () => {
    await app.open(`/pages/groups/video?id=${DemoListings.spring}`, { storage: { ...(await memberSession(app)), theme_color: '#F14939', theme_index: 0 } })
    await app.screen().locator('[data-test=video-cover]').waitFor({ state: 'detached' })
    // the opening video, then the feed's first ten after it
    await expect.poll(() => slides().count()).toBe(11)
    expect(await current().getAttribute('data-id')).toBe(String(DemoListings.spring))
    await expect.poll(() => current().locator('[data-test=ticker-row]').count()).toBe(12)
    expect(await app.screen().locator('[data-test=video-player]').count()).toBe(2)
    // the long description folds to two lines, and unfolds
    const toggle = current().locator('[data-test=expandable-toggle]')
    await expect.poll(() => toggle.textContent()).toBe('...展开')
    await app.shot('video-page')
    await toggle.click()
    await expect.poll(() => toggle.textContent()).toBe('收起')
    await app.shot('video-page-unfolded')

    // it plays, with its progress along the bottom; a tap pauses it
    const video = current().locator('video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    const progress = async () => parseFloat(/width: ([\d.]+)%/.exec((await current().locator('[data-test=video-progress]').getAttribute('style')) ?? '')?.[1] ?? '0')
    await expect.poll(progress).toBeGreaterThan(0)
    await current().locator('[data-test=video-layer]').click()
    await current().locator('[data-test=video-play]').waitFor()
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    await swipeTo(1)
    // the next video starts without the play button
    expect(await current().locator('[data-test=video-play]').count()).toBe(0)
    await expect.poll(() => current().locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await swipeTo(2)
    // the current slide and its two neighbours hold players, no other
    await expect.poll(() => app.screen().locator('[data-test=video-player]').count()).toBe(3)
    expect(await current().getAttribute('data-id')).toBe(String(DemoListings.presale))

    // on to the second-to-last slide, where the next page is asked for
    for (let i = 3; i <= 9; i++) await swipeTo(i)
    await expect.poll(() => slides().count()).toBe(21)

    // the heart of this video, favourited
    const heart = current().locator('[data-test=video-collect]')
    expect(await heart.getAttribute('data-on')).toBeNull()
    await heart.click()
    await expect.poll(() => heart.getAttribute('data-on')).toBe('true')
    await expect.poll(() => app.page.locator('.van-toast').textContent()).toContain('收藏成功')

    // back to the first video: its reviews, and a report of one of them
    // a desktop's wheel moves the pager too
    await app.page.mouse.move(180, 300)
    for (let i = 8; i >= 0; i--) {
      await app.page.mouse.wheel(0, -400)
      await expect.poll(() => current().getAttribute('data-slide')).toBe(String(i))
    }
    await current().locator('[data-test=video-comment]').click()
    const popup = app.screen().locator('[data-test=comment-popup]')
    await expect.poll(() => popup.locator('[data-review]').count()).toBe(20)
    await app.page.locator('.video-comment.van-slide-up-enter-active').waitFor({ state: 'detached' })
    await app.shot('video-comment')
    const review = popup.locator('[data-review]', { has: app.page.getByText(RESERVED_NICKNAME, { exact: true }) })
    await review.locator('[data-test=report]').click()
    await app.waitForRoute('pages/mine/msg/complaint')
    await expect
      .poll(() => app.screen().locator('[data-test=complaint-desc] textarea').inputValue())
      .toBe(`举报用户“${RESERVED_NICKNAME}”在团购ID“${DemoListings.spring}”的评论`)
  })
})
