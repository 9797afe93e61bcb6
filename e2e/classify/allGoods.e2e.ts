/*
 * Walks the all-goods screen through one journey: opened by link under a stored member session, it
 * fills a first page of 20 cards, reads page 2 at the end of the scroll, returns to the top, and
 * opens a listing from a card. The steps share one scroll position and one growing list, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

const cards = () => app.screen().locator('[data-test="listing-card"]')
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('all-goods screen', () => {
  it('opened by link, pages to page 2 at the end of the screen, and a card opens its listing', async () => {
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    await app.link('/pages/classify/all')
    await app.waitForRoute('pages/classify/all')
    await expect.poll(() => cards().count()).toBe(20)
    await loaded()
    expect(await app.barTitle()).toBe('全部商品')
    await expect(app.screen().locator('[data-test="search-box"]').textContent()).resolves.toContain('请输入搜索关键词')
    expect(await app.screen().locator('[data-test="list-foot"]').count()).toBe(0)
    await app.shot('all-goods-top')

    // The wait is registered before the scroll because waitForRequest sees just the requests sent
    // after it is called. It is awaited once the scroll is done.
    const page2 = app.page.waitForRequest((r) => r.url().includes('/api/app/groupGoods/all') && r.url().includes('page=2'))
    await app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page2
    await expect.poll(() => cards().count()).toBeGreaterThan(20)
    await expect.poll(() => app.screen().locator('[data-test="list-foot"]').textContent()).toBe(' — 没有更多了 — ')
    await expect.poll(() => app.screen().locator('[data-test="back-top"]').count()).toBe(1)
    await loaded()
    // Page 2 made the content taller, so the earlier scroll position is no longer the end.
    await app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.shot('all-goods-end')

    await app.screen().locator('[data-test="back-top"]').click()
    await expect.poll(() => app.screen().locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => app.screen().locator('[data-test="back-top"]').count()).toBe(0)

    const card = cards().nth(1)
    // The id is read before the tap, while the card is still on the top screen.
    const id = await card.getAttribute('data-id')
    await card.click()
    await app.waitForRoute('pages/groups/index')
    expect(app.page.url()).toContain(`pages/groups/index?id=${id}`)
  })
})
