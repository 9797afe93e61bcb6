/*
 * Compares the ranking screens with the rows that the demo's own handlers compute, so the expected
 * ids follow the fixtures instead of being copied here. The first two tests go deep into one
 * screen each, through tabs, paging, search and sorting, while the table at the end asks the
 * remaining screens for a full first page and a picture. The helpers look the rows up anew at each
 * call, which lets one poll follow a list that is being replaced.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'
import { presaleCards, topRows } from '@demo/handlers/ranking'

const app = useApp()

const rows = () => app.screen().locator('[data-test=rank-row]')
/**
 * Returns the ids in the order drawn, so comparing them checks the sorting as well as the content.
 */
const ids = () => rows().evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
/**
 * Resolves at once when no loading toast is there, so it belongs after a check that the new rows
 * have come.
 */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
/**
 * The list scrolls inside its own container; scrolling the window would not bring up the next
 * page.
 */
const toBottom = () => app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

describe('ranking screens', () => {
  it('the TOP list of listings by link: a tab, the second page of every listing, and a row opens its listing', async () => {
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    await app.link('/pages/sale/list?type=2')
    await app.waitForRoute('pages/sale/list')
    await expect.poll(ids).toEqual(topRows().slice(0, 20).map((r) => r.id))
    await loaded()
    expect(await app.barTitle()).toBe('TOP榜单')
    await expect.poll(() => app.screen().locator('[data-test=showcase-tab]').allTextContents()).toEqual(['全部商品', '护肤', '彩妆', '个护香氛', '美容仪器'])
    await app.shot('top-list')

    await app.screen().locator('[data-test=showcase-tab]', { hasText: '彩妆' }).click()
    // 2 is the category behind the 彩妆 tab. The whole result is expected at once, so it has to fit
    // on one page.
    await expect.poll(ids).toEqual(topRows(2).map((r) => r.id))
    await loaded()
    await app.shot('top-list-tab')

    await app.screen().locator('[data-test=showcase-tab]', { hasText: '全部商品' }).click()
    await expect.poll(() => rows().count()).toBe(20)
    await loaded()
    // The wait is set up before the scroll and awaited after it. Set up afterwards, it could miss
    // a request that has already gone out.
    const page2 = app.page.waitForRequest((r) => r.url().includes('/api/app/special/top') && r.url().includes('page=2'))
    await toBottom()
    await page2
    await expect.poll(ids).toEqual(topRows().map((r) => r.id))
    await expect.poll(() => app.screen().locator('[data-test=rank-foot]').textContent()).toBe('没有更多了')
    await loaded()
    await toBottom()
    await app.shot('top-list-end')

    // Index 21 is the 22nd row. With 20 rows to a page it comes from the second one, so the tap
    // also proves that appended rows open their listing.
    const row = rows().nth(21)
    const id = await row.getAttribute('data-id')
    await row.click()
    await app.waitForRoute('pages/groups/index')
    expect(app.page.url()).toContain(`pages/groups/index?id=${id}`)
  })

  it('the new-product preview by link searches and sorts', async () => {
    await app.open('/pages/index/index')
    await app.link('/pages/presale/index?title=新品')
    await app.waitForRoute('pages/presale/index')
    // The screen opens in the order that score "2" gives, limited to the first 20 cards.
    await expect.poll(ids).toEqual(presaleCards({ score: '2' }).slice(0, 20).map((c) => c.id))
    await expect.poll(() => app.barTitle()).toBe('新品')
    expect(await app.screen().locator('[data-stamp=upcoming]').count()).toBeGreaterThan(0)
    await app.shot('presale')

    const field = app.screen().locator('[data-test=search-field]')
    await field.fill('面')
    await field.press('Enter')
    await expect.poll(ids).toEqual(presaleCards({ score: '2', keyword: '面' }).map((c) => c.id))
    await app.screen().locator('[data-test=sort-entry]', { hasText: '价格' }).click()
    // Sorting by price replaces the score order but keeps the keyword, so the list stays filtered.
    await expect.poll(ids).toEqual(presaleCards({ price: '1', keyword: '面' }).map((c) => c.id))
    await expect.poll(() => app.screen().locator('[data-test=rank-foot]').textContent()).toBe('— 没有更多了 —')
    await app.shot('presale-search')
  })

  it.each<[string, string]>([
    ['/pages/sale/index', 'sale-hot'],
    ['/pages/saleTop/hot', 'hot-rank'],
    ['/pages/saleTop/super', 'super-hot'],
    ['/pages/saleTop/backbuy', 'back-buy'],
  ])('%s draws its rows', async (url, name) => {
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    await app.link(url)
    // Routes are named without the leading slash that the link carries.
    await app.waitForRoute(url.slice(1))
    await expect.poll(() => rows().count()).toBe(20)
    await loaded()
    await app.shot(name)
  })
})
