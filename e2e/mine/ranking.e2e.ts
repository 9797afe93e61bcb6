/*
 * Opens the hot-selling ranking by a link with a group id, switches tabs after scrolling and
 * leaves through a row. Rows are found by goods id, and waiting for one is how the journey knows
 * that a tab's list has arrived.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

const tab = (name: string) => app.screen().locator('[data-test=tab]', { hasText: name })
const row = (id: number) => app.screen().locator(`[data-test=rank-row][data-id="${id}"]`)
/** Waits until the loading indicator over the screen has gone. */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
const scrollTop = () => app.screen().locator('.page-scroll').evaluate((el) => el.scrollTop)

describe('hot-selling ranking', () => {
  it('a link with a group id opens its tab; another tab goes back to the top; a row opens its listing', async () => {
    await app.open('/pages/mine/other/ranking?id=12', { storage: await memberSession(app) })
    await row(124).waitFor()
    await loaded()
    expect(await app.barTitle()).toBe('热销榜')
    expect(await tab('防晒').getAttribute('aria-selected')).toBe('true')
    // The texts are compared in page order, and exactly two badges of this kind may exist.
    expect(await app.screen().locator('.rank-row__badge').allTextContents()).toEqual(['4', '5'])
    await app.shot('ranking')

    // The wheel acts on whatever lies under the pointer, so the pointer goes over the list first.
    await app.page.mouse.move(187, 500)
    await app.page.mouse.wheel(0, 600)
    // Without a real scroll here, the check for the top after the tab change would pass by itself.
    await expect.poll(scrollTop).toBeGreaterThan(20)
    await tab('口碑好物').click()
    await row(102).waitFor()
    await expect.poll(scrollTop).toBeLessThanOrEqual(1)
    await app.shot('ranking-other-tab')

    await row(109).click()
    await app.waitForRoute('pages/groups/index')
  })
})
