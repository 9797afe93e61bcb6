// The order dialogs drawn by chromium over the member's demo orders: the cancel reasons, the
// delivery reminder leading to the customer-service code, and paying an order again through
// the demo's payment app. No order screen hosts them yet, so a small page of this folder does
// (harness/), built here apart from the app.
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { DemoOrders } from '@demo/fixtures/orders'
import { useHarness } from '../support/harness'

const h = useHarness(resolve(import.meta.dirname, 'harness'), { theme_color: '#F14939', theme_index: 0, deduct_overtime_ship_on: 1 })

const order = (id: number) => h.page.locator(`[data-order="${id}"]`)
/** Waits until the bottom sheet has slid in to the foot of the window. */
async function slidIn(selector: string): Promise<void> {
  const sheet = h.page.locator(selector)
  await expect.poll(async () => {
    const box = await sheet.boundingBox()
    return box ? Math.round(box.y + box.height) : 0
  }).toBe(812)
}

describe('the order dialogs', () => {
  it('cancels an unpaid order for the reason chosen', async () => {
    await h.page.goto(h.baseUrl + '/')
    await order(DemoOrders.unpaid).locator('[data-test=cancel]').click()
    await slidIn('[data-test=cancel-order]')
    await h.page.locator('[data-test=cancel-confirm]').click()
    await h.page.locator('.van-toast', { hasText: '请选择取消订单原因' }).waitFor()
    await h.page.locator('[data-reason="3"]').click()
    await h.shot('order-cancel')
    await h.page.locator('[data-test=cancel-confirm]').click()
    await h.page.locator('.van-toast', { hasText: '取消成功' }).waitFor()
    await expect.poll(() => order(DemoOrders.unpaid).locator('.harness__chip').textContent()).toBe('取消订单')
    expect(await h.page.locator('[data-test=events]').textContent()).toBe('cancelOrder:暂时不需要了')
  })

  it('reminds the seller of a late order, and leads on to the after-sales code', async () => {
    await h.page.goto(h.baseUrl + '/')
    await order(DemoOrders.overdueCompensated).locator('[data-test=urge]').click()
    await slidIn('[data-test=urge-delivery]')
    expect(await h.page.locator('[data-test=urge-text]').innerText()).toBe('卖家超时发货，为您补偿5.00元优惠券，\n已自动发放到账户，团长联系卖家尽快发货')
    await h.shot('order-urge')
    await h.page.locator('[data-test=urge-contact]').click()
    await h.page.locator('[data-test=call-center-code]').waitFor()
    await expect.poll(() => h.page.locator('[data-test=call-center-code]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // once the overlay has faded in and the reminder sheet has slid away
    await expect.poll(() => h.page.locator('.call-center').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await h.page.locator('[data-test=urge-delivery]').waitFor({ state: 'hidden' })
    await h.shot('order-call-center')
    expect(await h.page.locator('[data-test=events]').textContent()).toBe(`close,contactTeamer:${DemoOrders.overdueCompensated}`)
    await h.page.locator('[data-test=call-center-close]').click()
    await h.page.locator('[data-test=call-center]').waitFor({ state: 'hidden' })
  })

  it('pays an unpaid order again: the sheet, the payment app, and the order paid on return', async () => {
    await h.page.goto(h.baseUrl + '/')
    await order(DemoOrders.unpaid).locator('[data-test=pay]').click()
    await slidIn('[data-test=pay-again]')
    await h.shot('order-pay-again')
    await h.page.locator('[data-test=pay-again-pay]').click()
    // the demo's payment app settles the payment and brings the page back
    await expect.poll(() => h.page.locator('[data-test=events]').textContent(), { timeout: 10_000 }).toBe('back from paying')
    await expect.poll(() => order(DemoOrders.unpaid).locator('.harness__chip').textContent()).toBe('待发货')
    await h.page.locator('[data-test=pay-again]').waitFor({ state: 'hidden' })
    await h.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  })
})
