/*
 * Drives the showcase screens of the running app: sections reached by tabs or a left column, a
 * shop group with search and sorting, and a topic filtered by campaign. Each journey opens a
 * screen by url, waits for its first section, entry or card and for the loading notice to go, then
 * taps and reads the screen back. What may lag behind a tap is polled. Two journeys end on a
 * listing, whose address must carry the id of the showcase it was opened from.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { searchCards } from '@demo/handlers/search'

const app = useApp()

/** Waits until no loading indicator stands over the screen. */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
const scrollTop = () => app.screen().locator('.page-scroll').evaluate((el) => el.scrollTop)
/** Where a section's top edge stands, in px below the top of the screen's scroll area. */
const sectionOffset = (i: number) =>
  app.screen().locator('.page-scroll').evaluate((el, id) => {
    const s = el.querySelector(`#item${id}`)
    // Both tops are measured from the window, so the difference leaves out where the scroll area
    // itself stands: 132 and 88 give 44. A section not drawn yet gives NaN, which never equals the
    // 44 polled for, so the poll goes on.
    return s ? Math.round(s.getBoundingClientRect().top - el.getBoundingClientRect().top) : NaN
  }, i)
const activeTab = () => app.screen().locator('[data-test=showcase-tab].is-active').textContent()

describe('showcase screens', () => {
  it('a category showcase opened by link jumps to a tapped section and follows the scroll', async () => {
    await app.open('/pages/index/index')
    await app.link('/pages/lotRecom/index?type=category&id=5')
    await app.waitForRoute('pages/lotRecom/index')
    await app.screen().locator('[data-test=section]').first().waitFor()
    await loaded()
    expect(await app.barTitle()).toBe('香氛专场')
    await app.shot('lotrecom-top')

    // the anchors are taken 1.5 s after the showcase came
    await app.screen().locator('[data-anchored]').waitFor()
    await app.screen().locator('[data-test=showcase-tab]', { hasText: '洗护发' }).click()
    // The section rests 44 px below the top of the scroll area, not at 0. An offset read while it
    // still moves fails one attempt only.
    await expect.poll(() => sectionOffset(2)).toBe(44)
    await expect.poll(activeTab).toBe('洗护发')
    await app.shot('lotrecom-jump')

    await app.screen().locator('[data-test=showcase-tab]', { hasText: '香水香氛' }).click()
    await expect.poll(() => sectionOffset(0)).toBe(44)
    await expect.poll(activeTab).toBe('香水香氛')

    // Nothing is tapped here, so the tab has to change through the scroll alone. The browser cuts
    // the target to the furthest position: a height of 3000 in a view of 700 ends at 2300.
    await app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(activeTab).toBe('礼盒推荐')
    expect(await scrollTop()).toBeGreaterThan(0)

    await app.screen().locator('#item3 [data-test=showcase-card]').first().click()
    await app.waitForRoute('pages/groups/index')
    expect(await app.page.evaluate(() => location.hash)).toContain('source_id=5&source_type=exclusive')
  })

  it('a category showcase with a left column marks the section it jumps to', async () => {
    await app.open('/pages/lotRecom/index?id=3')
    await app.screen().locator('[data-test=section-entry]').first().waitFor()
    await loaded()
    await app.screen().locator('[data-anchored]').waitFor()
    await app.screen().locator('[data-test=section-entry]', { hasText: '面膜面霜' }).click()
    await expect.poll(() => sectionOffset(2)).toBe(44)
    await expect.poll(() => app.screen().locator('[data-test=section-entry].is-active').textContent()).toContain('面膜面霜')
    await app.shot('lotrecom-left')
  })

  it('a shop-group showcase searches, sorts and opens a listing with the source keys', async () => {
    await app.open('/pages/index/index')
    await app.link('/pages/subset/index?type=shop_group&id=3')
    await app.waitForRoute('pages/subset/index')
    const screen = app.screen()
    await screen.locator('[data-test=listing-card]').first().waitFor()
    await loaded()
    expect(await app.barTitle()).toBe('护肤专区')
    await expect.poll(() => screen.locator('[data-test=showcase-tab]').allTextContents()).toEqual(['推荐', '精华', '防晒', '洁面卸妆', '面膜', '面霜水乳'])
    await app.shot('subset-top')

    await screen.locator('[data-test=search-input]').fill('精华')
    await screen.locator('[data-test=search-input]').press('Enter')
    await loaded()
    const ids = () => screen.locator('[data-test=listing-card]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    // The expected ids come from the demo's own search, run in the test process. It takes
    // shop_group_id '1' while the link carries 3, so the two are separate keys.
    const found = searchCards({ shop_group_id: '1', keyword: '精华' })!.map((c) => c.id)
    // With nothing found, the comparison below would pass on an empty list.
    expect(found.length).toBeGreaterThan(0)
    await expect.poll(ids).toEqual(found.slice(0, 24))

    await screen.locator('[data-test=search-input]').fill('')
    await screen.locator('[data-test=search-button]').click()
    await loaded()
    await screen.locator('[data-test=sort-entry]', { hasText: '价格' }).click()
    await loaded()
    // A price range counts by its lower end: '￥89~129' becomes 89.
    const prices = async () => (await screen.locator('[data-test=card-price]').allTextContents()).map((t) => Number(t.replace('￥', '').replace(/~.*$/, '')))
    // Equal neighbours are in order (59, 59, 89 passes; 89, 59 fails). The length check matters
    // because every() also holds for an empty list or a single price.
    await expect.poll(prices).toSatisfy((p: number[]) => p.length > 1 && p.every((v, i) => i === 0 || v >= p[i - 1]))
    await app.shot('subset-price')

    const first = screen.locator('[data-test=listing-card]').first()
    // Read before the tap, since the card's screen is no longer on top afterwards.
    const id = await first.getAttribute('data-id')
    await first.click()
    await app.waitForRoute('pages/groups/index')
    expect(await app.page.evaluate(() => location.hash)).toContain(`id=${id}&source_id=3&source_type=exclusive`)
  })

  it('a topic showcase filters by campaign and shows the empty view for a campaign without goods', async () => {
    await app.open('/pages/special/index?id=4')
    const screen = app.screen()
    await screen.locator('[data-test=showcase-card]').first().waitFor()
    await loaded()
    expect(await app.barTitle()).toBe('春夏美妆节')
    await app.shot('special-all')
    await screen.locator('[data-test=showcase-tab]', { hasText: '第二件半价' }).click()
    await loaded()
    // count() does not wait, and cards of the former filter may still stand, hence the poll.
    await expect.poll(() => screen.locator('[data-test=showcase-card]').count()).toBe(4)
    await screen.locator('[data-test=showcase-tab]', { hasText: '新品尝鲜' }).click()
    await screen.locator('[data-test=empty]').waitFor()
    await app.shot('special-empty')
  })
})
