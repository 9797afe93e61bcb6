/*
 * Drives the two-level category tab, where top groups hold sub-groups and pulling the list past
 * its end moves to the next sub-group. Taps and the pull change the same chosen sub-group, which
 * `chosenSub` reads back, and a known row id then confirms that the matching list has arrived. The
 * pull depends on the sub-group picked before it and on the hint being armed.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const tabEntry = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })
const topEntry = (name: string) => app.screen().locator('[data-test=top-entry]', { hasText: name })
const subEntry = (name: string) => app.screen().locator('[data-test=sub-entry]', { hasText: name })
const sortEntry = (name: string) => app.screen().locator('[data-test=sort-entry]', { hasText: name })
const row = (id: number) => app.screen().locator(`[data-test=listing-card][data-id="${id}"]`)
const chosenSub = () => app.screen().locator('[data-test=sub-entry].is-chosen').textContent()
/** Waits until no loading indicator stands over the screen (each list read shows one). */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** A mouse pull of the list, from its middle, up by `dy` px (past its end), then released. */
async function pullUp(dy: number): Promise<void> {
  // boundingBox() gives null for a list that is not visible, hence the guard. A box at (0, 100)
  // sized 300 by 400 starts the pull at (150, 300); with dy 200 it ends at (150, 100).
  const box = await app.screen().locator('[data-test=goods-list]').boundingBox()
  if (!box) throw new Error('no list')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await app.page.mouse.move(x, y)
  await app.page.mouse.down()
  // Eight steps send intermediate move events, 25 px apart for a 200 px pull, so the page sees a
  // drag rather than one jump.
  await app.page.mouse.move(x, y - dy, { steps: 8 })
  // The button is still down here. Releasing before the hint changes to its "release" text could
  // end the gesture before the pull counts.
  await expect.poll(() => app.screen().locator('[data-test=hint-next]').textContent()).toContain('释放查看下一分类')
  await app.page.mouse.up()
}

describe('two-level category tab', () => {
  it('分类 opens the tab; a group, a sub-group and 销量 are chosen, a pull brings the next sub-group, a quick add goes in', async () => {
    await signInFromCartTab(app)
    await app.link('/pages/index/index')
    await app.waitForRoute('pages/index/index')
    // The tap on 分类 is expected to land on the two-level screen, so it waits until the stored flag
    // says the shop has several groups.
    await expect.poll(() => app.storage('has_multi_group')).toBe(1)
    await tabEntry('分类').click()
    await app.waitForRoute('pages/classify/new')
    await row(101).waitFor()
    await loaded()
    expect(await app.screen().locator('[data-test=top-entry].is-chosen').textContent()).toContain('护肤')
    await app.shot('classify-new')

    await topEntry('彩妆').click()
    // Choosing a top group also chooses one of its sub-groups: 唇妆 under 彩妆, 精华 under 护肤.
    await expect.poll(chosenSub).toContain('唇妆')
    await row(109).waitFor()
    await topEntry('护肤').click()
    await expect.poll(chosenSub).toContain('精华')

    await subEntry('防晒').click()
    await row(124).waitFor()
    await sortEntry('销量').click()
    await expect.poll(() => app.screen().locator('[data-test=sort-entry].is-chosen').textContent()).toContain('销量')
    await loaded()
    await expect.poll(() => app.screen().locator('[data-test=hint-next]').textContent()).toContain('上拉查看下一分类')
    await app.shot('classify-new-sub')

    // the pull is armed a moment after the end of the last page; until then it moves nothing
    await app.screen().locator('[data-test=hint-next][data-armed=true]').waitFor()
    await pullUp(200)
    // The pull started from 防晒, so the choice has to move on to 洁面卸妆, and row 110 shows that its
    // list was read.
    await expect.poll(chosenSub).toContain('洁面卸妆')
    await row(110).waitFor()
    await loaded()

    // 氨基酸洁面直降团: a single-spec goods goes in at once
    await row(110).locator('[data-test=card-cart]').click()
    await expect.poll(() => app.page.locator('.van-toast').last().textContent()).toContain('已加入购物车')
    expect(await app.route()).toBe('pages/classify/new')

    await app.screen().locator('[data-test=open-all]').click()
    const panel = app.screen().locator('[data-test=group-panel]')
    await panel.waitFor()
    // it has dropped into place
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
    // toEqual fixes the order of the groups as well as their names.
    expect(await app.screen().locator('[data-test=panel-entry]').allTextContents()).toEqual(['护肤', '彩妆', '个护香氛', '美容仪器', '礼盒套装'])
    await app.shot('classify-new-panel')
  })
})
