/*
 * Follows a keyword from the home search box to the results and back, then sends one full of
 * special characters through the address. The entry screen and the results screen both have a
 * search field, and the helpers look it up on whichever screen is current when they are called.
 * The first test runs as one session, so the history checked at its end depends on the searches
 * made before.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const field = () => app.screen().locator('[data-test=search-field]')
/**
 * Matches part of the label, because a tab also shows its number of hits, as in "团购 2".
 */
const tab = (name: string) => app.screen().locator('[data-test=result-tab]', { hasText: name })
const row = (id: number) => app.screen().locator(`[data-test=listing-card][data-id="${id}"]`)
/** Waits until no loading indicator stands over the screen (each list read shows one). */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('search', () => {
  it('from the home search box: a keyword, its results on every tab, a quick add, and back to the entry screen with the keyword first', async () => {
    await signInFromCartTab(app)
    await app.screen().locator('[data-test=home-search]').click()
    await app.waitForRoute('pages/search/index')
    await app.screen().locator('[data-test=strip-row]').first().waitFor()
    // The field has to hold the focus on arrival, so that the shopper can type without tapping it
    // first.
    await expect.poll(() => field().evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await app.barTitle()).toBe('商品搜索')
    await app.shot('search-entry')

    // The keyboard's confirm key searches.
    await field().fill('洁面')
    await field().press('Enter')
    await app.waitForRoute('pages/search-result/index')
    await row(110).waitFor()
    await loaded()
    expect(await app.barTitle()).toBe('洁面')
    expect(await field().inputValue()).toBe('洁面')
    // The hit counts come from the demo's goods, so a new fixture with 洁面 in its name changes
    // them.
    expect(await app.screen().locator('[data-test=result-tab]').allTextContents()).toEqual(['团购 2', '商品 1', '会场 1'])
    await app.shot('search-result')

    await tab('商品').click()
    await app.screen().locator('[data-test=store-card]').first().waitFor()
    await app.shot('search-result-goods')
    await tab('会场').click()
    await app.screen().locator('[data-test=venue-block]').first().waitFor()
    // Venues cannot be sorted, so their tab has no sort bar.
    expect(await app.screen().locator('[data-test=sort-bar]').count()).toBe(0)
    await app.shot('search-result-venues')

    // 氨基酸洁面直降团: a single-spec goods goes in at once.
    await tab('团购').click()
    await row(110).locator('[data-test=card-cart]').click()
    // Several toasts can be in the page at once; the last one is the newest.
    await expect.poll(() => app.page.locator('.van-toast').last().textContent()).toContain('已加入购物车')
    // A quick add leaves the shopper on the results instead of opening the listing or the cart.
    expect(await app.route()).toBe('pages/search-result/index')

    // A search that finds nothing offers the hot listings.
    await field().fill('没有这种货')
    await app.screen().locator('[data-test=search-button]').click()
    await app.screen().locator('[data-test=fallback] [data-test=store-card]').first().waitFor()
    await loaded()
    expect(await app.screen().locator('[data-test=list-empty]').textContent()).toContain('未搜索到您想要的')
    await app.shot('search-result-fallback')

    await app.tapBack()
    await app.waitForRoute('pages/search/index')
    // The history holds the keyword entered on this screen and not the one searched from the
    // results.
    expect(await app.screen().locator('[data-test=history-chip]').allTextContents()).toEqual(['洁面'])
    expect(await field().inputValue()).toBe('洁面')
  })

  it('a keyword with "&", "#", "=" and "%" reaches the results exactly, also through the address bar', async () => {
    await app.open('/pages/search/index')
    // Each character can break an address: "&" starts a new parameter, "#" a new fragment, "="
    // splits name from value, and "%减" is no valid escape, so decoding once too often would throw.
    await field().fill('满100%减 & #1=赠')
    await field().press('Enter')
    await app.waitForRoute('pages/search-result/index')
    // The screen titles itself once it has loaded.
    await expect.poll(() => app.barTitle()).toBe('满100%减 & #1=赠')
    await expect.poll(() => field().inputValue()).toBe('满100%减 & #1=赠')
    // A reload drops what the app held in memory, so the keyword has to survive being read back
    // from the address.
    await app.page.reload()
    await app.waitForRoute('pages/search-result/index')
    await expect.poll(() => app.barTitle()).toBe('满100%减 & #1=赠')
    await expect.poll(() => field().inputValue()).toBe('满100%减 & #1=赠')
  })
})
