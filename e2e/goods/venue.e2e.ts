/*
 * Takes a brand venue from a scanned code through its campaigns, type filter and price sort, then
 * through both ways of sharing it. The code's scene decides which campaign is chosen first, and
 * later taps replace that choice and the cards shown. The stored role and the clipboard permission
 * are set before the venue opens.
 */
import { describe, expect, it } from 'vitest'
import { DemoVenues } from '@demo/fixtures/special'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()
const screen = () => app.screen()
const cards = () => screen().locator('[data-test=venue-card]')
/**
 * `sel` must be a single plain selector, as the attribute is appended to its end. Playwright's
 * textContent() fails on several matches, so this also requires that no more than one tab is
 * selected.
 */
const chosen = (sel: string) => screen().locator(`${sel}[aria-selected=true]`).textContent()

describe('brand venue', () => {
  it('from a scanned code: its campaign, then another, a type and a sort; the poster and the copied short link', async () => {
    await signInFromCartTab(app)
    await app.setStorage('role', 1)
    // Needed for the readText() call at the end, which the browser can refuse without the
    // permission.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl })
    // venue, inviter, s, u, campaign (the second one: 第二件半价)
    const scene = encodeURIComponent(`${DemoVenues.bloom},42,0,0,${DemoVenues.bloom * 10 + 1}`)
    // For a venue id of 7 the scene would read 7,42,0,0,71, with the commas encoded as %2C so that
    // it travels as one query value.
    await app.link(`/pages/smallshop/index?scene=${scene}`)
    await app.waitForRoute('pages/smallshop/index')
    await screen().locator('[data-test=venue-name]').waitFor()
    // The second campaign being chosen shows that the scene was read, since the first tab is a
    // different campaign.
    await expect.poll(() => chosen('[data-test=campaign-tab]')).toContain('第二件半价')
    await expect.poll(() => cards().count()).toBeGreaterThan(0)
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await screen().locator('[data-test=sale-window]').textContent()).toMatch(/^距结束\s*\d\d天/)
    expect(await screen().locator('[data-test=terms-offer]').textContent()).toContain('第二件半价')
    await app.shot('venue')

    // the other campaign, a type, then the price sort: each reads the grid afresh
    await screen().locator('[data-test=campaign-tab]').first().click()
    await expect.poll(() => screen().locator('[data-test=terms-offer]').textContent()).toContain('满299减50')
    // The terms and the card labels are checked separately, because the cards must belong to the
    // new campaign too.
    await expect.poll(() => cards().locator('[data-test=card-label]').first().textContent()).toBe('满299减50')
    await screen().locator('[data-test=type-tab]', { hasText: '彩妆' }).click()
    await expect.poll(() => chosen('[data-test=type-tab]')).toContain('彩妆')
    await screen().locator('[data-test=sort-entry]', { hasText: '价格' }).click()
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // A range counts by its lower end: "￥99~199" loses the sign, is split at "~" and gives 99.
    const prices = async () => (await cards().locator('[data-test=card-price]').allTextContents()).map((t) => Number(t.replace('￥', '').split('~')[0]))
    // A list of one price is in order whatever the sort did, so at least two are required.
    await expect.poll(async () => (await prices()).length).toBeGreaterThan(1)
    const shown = await prices()
    // The copy matters: sort() reorders in place, and sorting `shown` itself would compare the
    // array with itself.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    await screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 400))
    await app.shot('venue-filtered')

    // the share sheet's poster, closed again
    await screen().locator('[data-test=share-sell]').click()
    await app.page.locator('[data-test=van-share-creatShare]').click()
    const poster = app.page.locator('[data-test=creat-poster]')
    await poster.locator('img').waitFor()
    // naturalWidth stays 0 until the picture has loaded, so this proves more than the presence of
    // an img element.
    await expect.poll(() => poster.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await app.shot('venue-poster')
    await poster.locator('[data-test=creat-poster-close]').click()
    // The share button is tapped again next, so the poster has to be out of the page first.
    await poster.waitFor({ state: 'detached' })

    // the short link on the clipboard
    await screen().locator('[data-test=share-sell]').click()
    await app.page.locator('[data-test=van-share-getLink]').click()
    // Polled because the copy finishes some time after the tap. The pattern fixes the start of the
    // link and leaves its ending open.
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/s\.corvella\.example\//)
    // Checked once without polling, so the share sheet must already be gone when the link is on
    // the clipboard.
    expect(await app.page.locator('[data-test=van-share]').count()).toBe(0)
  })
})
