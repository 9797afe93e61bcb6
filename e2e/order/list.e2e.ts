/*
 * Checks that the order list follows a payment, once for an order made at checkout and once for an
 * unpaid order paid from the list itself. The first journey goes from cart to payment to the list;
 * the second never leaves the list except for the payment app. Both judge by the order ids read
 * from the cards, which tell new orders from the demo's own.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { DemoOrders } from '@demo/fixtures/orders'
import { useApp } from '../support'
import { addToCart, signInFromCartTab } from '../support/shop'

const app = useApp()

const LIST = 'pages/order/list/index'
/**
 * The ids the demo starts with; an id outside this set belongs to an order made during the run.
 */
const FIXTURE_IDS = new Set<number>(Object.values(DemoOrders))
const cards = () => app.screen().locator('[data-order]')
/**
 * Gives the ids in page order, turned from attribute text into numbers so that they compare with
 * the fixtures. It does not wait: a list still loading gives an empty array, so callers poll.
 */
const cardIds = async () => (await cards().evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.order)))) as number[]
const tab = (text: string) => app.screen().locator('[role=tab]', { hasText: text })

describe('order list', () => {
  it('shows an order just paid at checkout under "待发货"', async () => {
    await signInFromCartTab(app)
    // The id of the cart line is kept, since the cart page marks its lines by it and not by the
    // goods.
    const line = await addToCart(app, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring })
    await app.screen().locator('.tabbar-item', { hasText: '购物车' }).click()
    await app.waitForRoute('pages/cart/index')
    await app.screen().locator(`[data-line="${line}"] .cart-check`).click()
    await app.screen().locator('[data-test=order]').click()
    await app.waitForRoute('pages/pay/index')
    // The total has to show an amount before the order is submitted, as the page works it out
    // after opening.
    await expect.poll(() => app.screen().locator('[data-test=pay-total]').textContent()).toMatch(/^￥\d/)
    await app.screen().locator('[data-test=pay-submit]').click()
    await app.waitForRoute('pages/success/index', 15_000)

    await app.link(`/${LIST}?type=1`)
    await app.waitForRoute(LIST)
    expect(await app.barTitle()).toBe('我的订单')
    await expect.poll(() => tab('待发货').getAttribute('aria-selected')).toBe('true')
    await expect.poll(async () => (await cardIds()).length).toBeGreaterThan(0)
    const first = cards().first()
    // The newest order is expected first, and an id unknown to the fixtures shows that it is the
    // one just paid. The goods' name and the chip then confirm it.
    expect(FIXTURE_IDS.has((await cardIds())[0])).toBe(false)
    expect(await first.textContent()).toContain('氨基酸温和洁面乳')
    expect(await first.locator('[data-test=chip]').textContent()).toBe('待发货')
    await app.shot('order-list-paid')
  })

  it('pays an unpaid order again from the list: back from the payment app it reloads and the order moves on', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=0`)
    await app.waitForRoute(LIST)
    const unpaid = app.screen().locator(`[data-order="${DemoOrders.unpaid}"]`)
    await unpaid.locator('[data-act=pay]').click()
    // The sheet is drawn outside the screen, so its button is looked up on the page.
    await app.page.locator('[data-test=pay-again-pay]').click()
    // the fake payment app settles the payment and brings the client back
    await expect.poll(async () => (await cardIds()).includes(DemoOrders.unpaid), { timeout: 15_000 }).toBe(false)
    await expect.poll(() => app.page.locator('[data-test=pay-again]').isVisible()).toBe(false)

    // The same id that left the unpaid tab now has to turn up under 待发货, so the order has moved
    // and not merely vanished.
    await tab('待发货').click()
    await expect.poll(async () => (await cardIds()).includes(DemoOrders.unpaid)).toBe(true)
    await app.shot('order-list')
  })
})
