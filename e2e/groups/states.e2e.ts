/*
 * Opens listings in different sale states and checks what the screen offers in each, then checks
 * that floating parts do not block the buttons near them. The state cases share one body fed by a
 * table, while the removed listing has its own because it shows no purchase bar. The last case
 * tests by position on the screen, since an element can be visible and still be covered.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

describe('group goods screen states', () => {
  // Each entry gives the state's name, the listing's id and the button expected in the bar. Sold
  // out and ended share the same button.
  it.each([
    ['on sale', 101, 'buy'],
    ['not started', 103, 'sale-remind'],
    ['sold out', 107, 'arrival-remind'],
    ['ended', 105, 'arrival-remind'],
  ])('%s: the purchase bar holds its main button', async (name, id, slot) => {
    await app.open(`/pages/groups/index?id=${id}`, { storage: await memberSession(app) })
    const screen = app.screen()
    await screen.locator(`[data-test="${slot}"]`).waitFor()
    await screen.locator('[data-goods]').first().waitFor()
    // Only the first space is replaced, which is enough for these names: "not started" gives
    // groups-state-not-started.
    await app.shot(`groups-state-${name.replace(' ', '-')}`)
  })

  it('removed: the shop card and "该团购已经删除", no purchase bar', async () => {
    await app.open('/pages/groups/index?id=125', { storage: await memberSession(app) })
    const screen = app.screen()
    await screen.locator('[data-test="removed"]').waitFor()
    // Checked only after the removed notice has appeared; on a screen still loading, a count of 0
    // would prove nothing.
    expect(await screen.locator('[data-test="buy-bar"]').count()).toBe(0)
    await app.shot('groups-state-removed')
  })

  it('the stuck category column stays under the menu button, and the explain video drags off the follow button', async () => {
    await app.open('/pages/groups/index?id=101', { storage: await memberSession(app) })
    const screen = app.screen()
    await screen.locator('[data-test="category-side"]').waitFor()
    // scrolled to the last goods: the column sticks at the top
    await screen.locator('[data-goods]').last().evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await expect.poll(async () => (await screen.locator('[data-test="category-side"]').boundingBox())!.y).toBeLessThan(120)
    const menu = screen.locator('[data-test="group-menu"]')
    const box = (await menu.boundingBox())!
    // Asks the browser which element lies on top at the centre of the menu button. closest also
    // accepts a hit on something inside the button, such as its icon.
    const onTop = await app.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="group-menu"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(onTop).toBe(true)

    await screen.locator('[data-test="provider-follow"]').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const video = screen.locator('[data-test="explain-video"]')
    await video.waitFor()
    const v = (await video.boundingBox())!
    // dragged to the upper left of its area; its release opens nothing
    await app.page.mouse.move(v.x + v.width / 2, v.y + v.height / 2)
    await app.page.mouse.down()
    // Moving in 8 steps sends a run of move events, as a real drag does, instead of one jump.
    await app.page.mouse.move(40, 160, { steps: 8 })
    await app.page.mouse.up()
    await app.shot('groups-video-dragged')
    expect(app.page.url()).toContain('pages/groups/index')
    // Playwright clicks only where the button itself receives the event, so this fails if the
    // video still covers it.
    await screen.locator('[data-test="provider-follow"]').click()
    await expect.poll(() => screen.locator('[data-test="provider-follow"]').innerText()).toBe('已关注')
  })
})
