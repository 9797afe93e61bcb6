/*
 * Covers what a shopper does after ordering: asking for a refund, calling a courier from the
 * tracking page, following a return shipment and opening the map and result pages. Each journey
 * signs in for itself and starts from a link, either to the order list with a type or straight to
 * the page. The refund goes through to its submission; the others mostly read what the demo data
 * shows.
 */
import { describe, expect, it } from 'vitest'
import { DemoOrders } from '@demo/fixtures/orders'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const LIST = 'pages/order/list/index'
const card = (id: number) => app.screen().locator(`[data-order="${id}"]`)

describe('after-sales', () => {
  it('refunds an unshipped item from the order list and lands on the order detail', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=1`)
    await app.waitForRoute(LIST)
    // A card can offer a refund for several items, so the first button is taken; the choice page
    // is then expected to list two items.
    await card(DemoOrders.awaitingShipment).locator('[data-test=apply-refund]').first().click()
    await app.waitForRoute('pages/mine/refund/choice/index')
    expect(await app.barTitle()).toBe('退款')
    await expect.poll(() => app.screen().locator('[data-item]').count()).toBe(2)

    await app.screen().locator('[data-test=reason]').click()
    // The reasons open in a sheet outside the screen, hence the lookup on the page.
    await app.page.locator('[data-test=reason-sheet] [data-reason="4"]').click()
    await app.screen().locator('[data-test=add-picture]').click()
    // The picture is added asynchronously, and submitting before it shows could send the request
    // without it.
    await expect.poll(() => app.screen().locator('[data-test=picture]').count()).toBe(1)
    await app.screen().locator('[data-test=desc] textarea').fill('下错单了，协商后退款')
    await app.shot('refund-choice')

    await app.screen().locator('[data-test=submit]').click()
    // Success is looked for before the route, as the page shows it and then moves on to the order.
    await expect.poll(() => app.screen().locator('[data-test=success]').isVisible()).toBe(true)
    await app.waitForRoute('pages/order/info/index')
    expect(new URL(app.page.url()).hash).toContain(`id=${DemoOrders.awaitingShipment}`)
    // The refund screen gave its place to the detail: back goes to the list.
    await app.tapBack()
    await app.waitForRoute(LIST)
  })

  it('dials a number of a delivery entry from the order tracking', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=3`)
    await app.waitForRoute(LIST)
    await card(DemoOrders.shippedOne).locator('[data-act=express]').click()
    await app.waitForRoute('pages/order/express/index')
    expect(await app.barTitle()).toBe('物流信息')
    const phone = app.screen().locator('[data-test=phone]').first()
    expect(await phone.textContent()).toBe('13712345678')
    await app.shot('order-express')
    await phone.click()
    // A browser cannot place the call, so the proof is a console line that names makePhoneCall
    // together with the number read above. It is polled because console lines reach the test with
    // a delay.
    await expect.poll(() => app.consoleLines.some((l) => l.includes('makePhoneCall') && l.includes('13712345678'))).toBe(true)
  })

  it('shows a return shipment with its dialable numbers', async () => {
    await signInFromCartTab(app)
    await app.link(`/pages/mine/refund/expressinfo/index?refund_id=${DemoApplies.refundingOwnCourier}`)
    await app.waitForRoute('pages/mine/refund/expressinfo/index')
    // Four entries but three numbers: one of the entries has nothing to dial. The entries are
    // polled, so the numbers can be read once.
    await expect.poll(() => app.screen().locator('[data-test=ship-entry]').count()).toBe(4)
    expect(await app.screen().locator('[data-test=phone]').count()).toBe(3)
    await app.shot('return-express')
  })

  it('shows a route map page on an allowed host, and the cancellation result', async () => {
    await signInFromCartTab(app)
    await app.link('/pages/order/express/index?id=4007')
    await app.waitForRoute('pages/order/express/index')
    const frame = app.screen().locator('iframe[data-test=web-view]')
    // The attribute is compared as written, so the title has to appear in its percent-encoded
    // form.
    await expect.poll(() => frame.getAttribute('src')).toContain('nocopy=true&title=%E7%89%A9%E6%B5%81%E4%BF%A1%E6%81%AF&height=40vh')
    await app.shot('order-express-map')
    // For this page and the next, arriving on the route is the check; the shots keep their looks.
    await app.link(`/pages/mine/refund/service/index?order_id=${DemoOrders.received}`)
    await app.waitForRoute('pages/mine/refund/service/index')
    await app.shot('refund-service')
    await app.link('/pages/order/cancel/index')
    await app.waitForRoute('pages/order/cancel/index')
    await app.shot('order-cancel')
  })
})
