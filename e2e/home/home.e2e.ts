import { describe, expect, it } from 'vitest'
import { useApp } from '../support'

const app = useApp()

const cards = () => app.screen().locator('[data-test="listing-card"]')

/** Signs the demo's member in through the shop API and puts one goods in the cart. */
async function memberWithCart(): Promise<Record<string, unknown>> {
  const login = await fetch(app.baseUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'o-demo-member' }),
  }).then((r) => r.json())
  const token = `${login.token_type} ${login.access_token}`
  const add = await fetch(app.baseUrl + '/api/v1/carts', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ shop_goods_id: 204, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: 110, source_id: 0, source_type: 'normal' }),
  }).then((r) => r.json())
  expect(add.code).toBe(0)
  return { token, saveTime: Date.now(), expires_in: login.expires_in * 1000, is_new: false }
}

describe('home tab', () => {
  it('shows the feed, pages it on scrolling, and a card opens its listing', async () => {
    await app.open('/pages/index/index')
    await expect.poll(() => cards().count()).toBe(20)
    await expect(app.screen().getByText('臻品推荐').isVisible()).resolves.toBe(true)
    expect(await app.screen().locator('[data-test="feed-end"]').count()).toBe(0)

    const page2 = app.page.waitForRequest((r) => r.url().includes('/api/app/groupGoods/all') && r.url().includes('page=2'))
    await app.page.waitForTimeout(600)
    await app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page2
    await expect.poll(() => cards().count()).toBeGreaterThan(20)
    await expect.poll(() => app.screen().locator('[data-test="feed-end"]').textContent()).toBe('— 没有更多了 —')
    await app.shot('home-feed-end')

    await app.screen().locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    const card = cards().first()
    const id = await card.getAttribute('data-id')
    await card.click()
    await app.waitForRoute('pages/groups/index')
    expect(app.page.url()).toContain(`pages/groups/index?id=${id}`)
  })

  it('signed in, the cart badge shows the cart count the shop reports', async () => {
    const storage = await memberWithCart()
    await app.open('/pages/index/index', { storage })
    const badge = app.screen().locator('.tabbar [data-tab="2"] .van-badge')
    await expect.poll(() => badge.textContent()).toBe('2')
    expect(await app.storage('cartNum')).toBe(2)
  })
})
