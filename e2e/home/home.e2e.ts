/*
 * Drives the home tab through three journeys: the feed with its paging and card tap, the cart
 * badge, and the popups for a new shopper. Each journey prepares a session first and hands it to
 * `app.open` as storage, so the tab starts already signed in. Two of those sessions come from
 * helpers here that call the shop API directly with fetch, and what they leave on the server, such
 * as the cart count, is what the page is then checked against.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

const cards = () => app.screen().locator('[data-test="home-feed"] [data-test="listing-card"]')

/** Signs the demo's member in through the shop API and puts one goods in the cart. */
async function memberWithCart(): Promise<Record<string, unknown>> {
  const login = await fetch(app.baseUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'o-demo-member' }),
  }).then((r) => r.json())
  // Type and token joined by one space serve twice: as the Authorization header of the cart
  // request and as the `token` field of the stored session.
  const token = `${login.token_type} ${login.access_token}`
  const add = await fetch(app.baseUrl + '/api/v1/carts', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ shop_goods_id: 204, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: 110, source_id: 0, source_type: 'normal' }),
  }).then((r) => r.json())
  // A refused add stops the journey here, instead of showing up later as a badge poll that times
  // out.
  expect(add.code).toBe(0)
  // `saveTime` is in milliseconds, so the reply's `expires_in` is multiplied by 1000 to stand
  // beside it: 7200 becomes 7200000.
  return { token, saveTime: Date.now(), expires_in: login.expires_in * 1000, is_new: false }
}

/** A new shopper's session, from a sign-in with the demo's newcomer code. */
async function newShopper(): Promise<Record<string, unknown>> {
  const login = await fetch(app.baseUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'o-demo-newcomer' }),
  }).then((r) => r.json())
  // The popup journey rests on the shop treating this sign-in as new, so that is checked before
  // the session is built.
  expect(login.is_new).toBe(true)
  return { token: `${login.token_type} ${login.access_token}`, saveTime: Date.now(), expires_in: login.expires_in * 1000, is_new: true }
}

/**
 * Only id and amount vary: `coupon(3)` has id 3 and amount '3.00', on the same 99.00 threshold and
 * seven days as the rest.
 */
const coupon = (id: number) => ({ id, amount: `${id}.00`, full_amount: '99.00', valid_days: 7 })

describe('home tab', () => {
  it('shows the feed, pages it on scrolling, and a card opens its listing', async () => {
    // the listing is read behind the session guard
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    await expect.poll(() => cards().count()).toBe(20)
    await expect(app.screen().getByText('臻品推荐').isVisible()).resolves.toBe(true)
    expect(await app.screen().locator('[data-test="feed-end"]').count()).toBe(0)

    // The wait is set up before the scroll because it only sees requests sent after it starts; set
    // up later, it could miss page 2 and hang.
    const page2 = app.page.waitForRequest((r) => r.url().includes('/api/app/groupGoods/all') && r.url().includes('page=2'))
    await app.page.waitForTimeout(600)
    await app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page2
    await expect.poll(() => cards().count()).toBeGreaterThan(20)
    await expect.poll(() => app.screen().locator('[data-test="feed-end"]').textContent()).toBe('— 没有更多了 —')
    await app.shot('home-feed-end')

    await app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    const card = cards().first()
    // The id is read before the tap, while the card is still on screen, to be compared with the
    // address afterwards.
    const id = await card.getAttribute('data-id')
    await card.click()
    await app.waitForRoute('pages/groups/index')
    expect(app.page.url()).toContain(`pages/groups/index?id=${id}`)
  })

  it('signed in, the cart badge shows the cart count the shop reports', async () => {
    const storage = await memberWithCart()
    await app.open('/pages/index/index', { storage })
    const badge = app.screen().locator('.tabbar [data-tab="2"] .van-badge')
    // The cart holds one goods with `num` 2, so the badge shows pieces, not lines. Once it reads
    // '2', the stored `cartNum` must be the number 2.
    await expect.poll(() => badge.textContent()).toBe('2')
    expect(await app.storage('cartNum')).toBe(2)
  })

  it('greets a new shopper: the gift over the coupons, then eight coupons scrolling inside their card', async () => {
    // The fault carries status 200 and a normal body, so it acts as a prepared reply of eight
    // coupons. It is in place before the tab opens and reads them.
    await app.injectFault({ path: '/api/v1/shopCoupon', status: 200, body: { code: 0, message: 'success', data: [1, 2, 3, 4, 5, 6, 7, 8].map(coupon) } })
    await app.open('/pages/index/index', { storage: await newShopper() })
    const gifts = app.page.locator('[data-test="gifts-vip"]')
    const coupons = app.page.locator('[data-test="new-vip"]')
    await gifts.waitFor()
    await coupons.waitFor()
    // The session was stored with `is_new` true; with both popups up, the flag must already be
    // false.
    expect(await app.storage('is_new')).toBe(false)
    // the gift popup is the one a tap in the middle of the screen reaches
    const hit = await app.page.evaluate(() => document.elementFromPoint(187, 406)?.closest('[data-test]')?.getAttribute('data-test'))
    // The pattern matches by prefix because the nearest tagged element may be a part of the popup,
    // such as `gifts-vip-ok`.
    expect(hit).toMatch(/^gifts-vip/)
    await app.shot('home-popups')

    // a tap on its dimmed area does not close the gift popup
    await app.page.mouse.click(20, 780)
    expect(await gifts.count()).toBe(1)
    await app.page.locator('[data-test="gifts-vip-ok"]').click()
    // The gift lies over the coupons, so it has to be gone before the coupon list is worked on.
    await gifts.waitFor({ state: 'detached' })

    const list = coupons.locator('.list')
    const size = await list.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))
    expect(size.client).toBeLessThanOrEqual(450)
    expect(size.scroll).toBeGreaterThan(size.client)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // True when the whole element lies between 0 and 812 vertically: top 700 with height 60 ends
    // at 760 and passes, while top 780 ends at 840 and fails. An element without a box counts as
    // out of view.
    const inView = async (sel: string) => {
      const box = await coupons.locator(sel).boundingBox()
      return !!box && box.y >= 0 && box.y + box.height <= 812
    }
    // With the list at its end, the title and button still in view show that the list scrolled and
    // the card did not.
    expect([await inView('.title'), await inView('[data-test="new-vip-ok"]')]).toEqual([true, true])
    expect(await coupons.locator('[data-test="new-vip-coupon"]').count()).toBe(8)
    await app.shot('home-coupons-scrolled')

    // the dimmed area outside the card closes the coupon popup
    await app.page.mouse.click(20, 20)
    await coupons.waitFor({ state: 'detached' })
  })
})
