/*
 * Walks a member through favourites, browsing history and the wish list. The first journey signs
 * in from the cart tab and reaches its screen by taps, searching and then deleting entries; the
 * second opens the wish list by its route, files a wish and returns. Counts are polled because
 * lists refill after a request, and the loading toast must be gone before the screenshots.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession, signInFromCartTab } from '../support/shop'

const app = useApp()

const COLLECTION = 'pages/mine/collection/index'
const WISH_LIST = 'pages/mine/wise/index'
const WISH_FORM = 'pages/mine/wise/add'
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('favourites, history and the wish list', () => {
  it('from 我的 to 收藏与浏览: searches the favourites, then ticks two history entries and deletes them', async () => {
    await signInFromCartTab(app)
    await app.screen().locator('.tabbar-item', { hasText: '我的' }).click()
    await app.waitForRoute('pages/user/index')
    await app.screen().locator('[data-row=collection]').click()
    await app.waitForRoute(COLLECTION)
    const screen = app.screen()
    const favourites = screen.locator('[data-test=favourites] [data-test=collect-card]')
    await expect.poll(() => favourites.count()).toBe(10)
    await loaded()
    await app.shot('collection-favourites')

    await screen.locator('[data-test=fav-search-field]').fill('面')
    await screen.locator('[data-test=fav-search-btn]').click()
    // The list already showed 10 cards, so polling for 3 waits for the search result to replace
    // them. The loop that follows then reads titles of the filtered list only.
    await expect.poll(() => favourites.count()).toBe(3)
    for (const title of await favourites.locator('[data-test=title]').allTextContents()) expect(title).toContain('面')

    await screen.locator('[data-tab="2"]').click()
    const history = screen.locator('[data-test=history]')
    await expect.poll(() => history.locator('[data-test=day-heading]').first().textContent()).toBe('今天')
    await loaded()
    await app.shot('collection-history')
    await history.locator('[data-test=manage]').click()
    const first = history.locator('[data-entry="1"]')
    const second = history.locator('[data-entry="2"]')
    // Both titles are kept now because the entries are about to be deleted, and they are compared
    // with the new top of the list at the end.
    const titles = [await first.locator('[data-test=title]').textContent(), await second.locator('[data-test=title]').textContent()]
    await first.locator('[data-test=tick]').click()
    // The second entry is picked by its cover, not its tick, so both ways of selecting are
    // covered. The count of 2 on the next line shows that each tap registered once.
    await second.locator('[data-test=cover]').click()
    expect(await history.locator('[data-test=sel-num]').textContent()).toBe('共2件')
    await app.shot('collection-history-editing')
    await history.locator('[data-test=delete]').click()
    // The first entry's disappearance is polled, as it follows the delete request; the second
    // entry and the delete bar are then checked at once, since they must go together with it.
    await expect.poll(() => history.locator('[data-entry="1"]').count()).toBe(0)
    expect(await history.locator('[data-entry="2"]').count()).toBe(0)
    expect(await history.locator('[data-test=delete-bar]').count()).toBe(0)
    const left = await history.locator('[data-test=title]').allTextContents()
    // The first two remaining titles are compared as a pair with the deleted two, so the order
    // counts as well.
    expect(left.slice(0, 2)).not.toEqual(titles)
    await loaded()
  })

  it('the wish list by its route: 发布心愿 files a wish with a type, a name and a picture, and comes back', async () => {
    await app.open(`/${WISH_LIST}`, { storage: await memberSession(app) })
    const list = app.screen()
    expect(await app.barTitle()).toBe('心愿单')
    await expect.poll(() => list.locator('[data-test=wish-card]').count()).toBe(20)
    await loaded()
    expect((await list.locator('[data-test=wish-card][data-id="105"] [data-test=want]').textContent())?.trim()).toBe('已想要')
    await app.shot('wish-list')

    await list.locator('[data-test=to-add]').click()
    await app.waitForRoute(WISH_FORM)
    const form = app.screen()
    expect(await app.barTitle()).toBe('好物申请')
    await form.locator('[data-test=type-row]').click()
    // The type sheet is looked up in the whole page, not within the form's screen.
    const sheet = app.page.locator('[data-test=type-sheet]')
    await sheet.locator('[data-test=type]', { hasText: '彩妆' }).click()
    await expect.poll(() => form.locator('[data-test=type-value]').textContent()).toBe('彩妆')
    await form.locator('[data-test=goods-name]').fill('持妆粉底液')
    await form.locator('[data-test=add-picture]').click()
    // A tap on the add button is enough to get a picture in this setup; the form must then show
    // exactly one.
    await expect.poll(() => form.locator('[data-test=picture] img').count()).toBe(1)
    await form.locator('[data-test=desc] textarea').fill('专柜有售，希望团购')
    await loaded()
    await app.shot('wish-form')
    await form.locator('[data-test=submit]').click()
    await expect.poll(() => app.page.locator('.van-toast').last().textContent()).toContain('提交成功')
    // Filing leads back to the list without a further tap.
    await app.waitForRoute(WISH_LIST)
  })
})
