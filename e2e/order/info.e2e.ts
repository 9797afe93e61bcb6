/*
 * Opens the order detail in two states: an unpaid order, whose address is changed before it is
 * cancelled, and a refunded one, whose records are read. In the first journey the order of steps
 * matters, since cancelling closes the order and takes its payment button away. Popups are looked
 * up on the page and everything else on the screen, and shots are taken once nothing moves any
 * more.
 */
import { describe, expect, it } from 'vitest'
import { DemoOrders } from '@demo/fixtures/orders'
import { MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const LIST = 'pages/order/list/index'
const INFO = 'pages/order/info/index'
/**
 * Finds a dialog by part of its text, so that one dialog is not taken for another.
 */
const modal = (text: string) => app.page.locator('.van-dialog', { hasText: text })

/** Waits until the page is still for a shot: no notice up, every popup done sliding or fading. */
async function still(): Promise<void> {
  // Notices go first: a hidden one left in the page does not count, and a loading notice's spinner
  // is an endless animation, whose finished promise would never settle below.
  await expect.poll(() => app.page.locator('.van-toast:visible').count()).toBe(0)
  // An animation cancelled midway rejects its finished promise; the catch counts it as done, so
  // that a popup removed early does not fail the shot.
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

describe('order detail', () => {
  it('opens an order from the list, changes its address, cancels it and lands on the cancel result', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=0`)
    await app.waitForRoute(LIST)
    await app.screen().locator(`[data-order="${DemoOrders.unpaid}"] [data-test=goods]`).click()
    await app.waitForRoute(INFO)
    expect(await app.barTitle()).toBe('我的订单')
    const screen = app.screen()
    // The countdown runs while the test does, so only its shape is checked: 请在14分59秒内支付 fits, a
    // one-digit 9秒 does not.
    await expect.poll(() => screen.locator('[data-test=header]').textContent()).toMatch(/^请在\d\d分\d\d秒内支付，逾期将自动取消$/)
    // Both the buttons and their order from first to last are compared.
    expect(await screen.locator('[data-test=bar] [data-act]').allTextContents()).toEqual(['取消订单', '付款'])
    await still()
    await app.shot('order-info-unpaid')

    await screen.locator('[data-test=change-address]').click()
    const row = app.page.locator(`[data-test=choose-addr] [data-address="${MEMBER_PARENTS_ADDRESS_ID}"]`)
    await row.waitFor()
    await still()
    await app.shot('order-info-choose-address')
    await row.click()
    const ask = modal('确定要修改当前订单的地址吗？')
    await ask.waitFor()
    // The match has to be exact, because the dialog's question begins with 确定 too.
    await ask.getByText('确定', { exact: true }).click()
    const changed = app.page.locator('[data-test=address-changed]')
    await changed.waitFor()
    // Name and number are joined by a no-break space, which an ordinary space would not equal.
    expect(await changed.locator('[data-test=changed-who]').textContent()).toBe('林建国\u00a013957112468')
    await still()
    await app.shot('order-info-address-changed')
    await changed.locator('[data-test=changed-ok]').click()
    await expect.poll(() => changed.isVisible()).toBe(false)
    // Read after the popup has closed, this shows that the detail itself took over the new
    // address.
    expect(await screen.locator('[data-test=address-line]').textContent()).toBe('浙江省杭州市西湖区文三路259号昌地火炬大厦旁翠苑一区12幢2单元501')

    await screen.locator('[data-test=bar] [data-act=cancel]').click()
    await app.page.locator('[data-test=cancel-order] [data-reason="2"]').click()
    await app.page.locator('[data-test=cancel-confirm]').click()
    await app.waitForRoute('pages/order/cancel/index')
    await app.tapBack()
    await app.waitForRoute(INFO)
    // The detail is reached again by going back, and the poll gives it time to load the order's
    // new state.
    await expect.poll(() => app.screen().locator('[data-test=header]').textContent()).toBe('交易关闭')
    expect(await app.screen().locator('[data-test=bar] [data-act]').allTextContents()).toEqual(['我要晒单'])
  })

  it('shows a refunded order with its after-sale row, compensation chip and refund records', async () => {
    await signInFromCartTab(app)
    await app.link(`/${INFO}?id=${DemoOrders.refunded}`)
    await app.waitForRoute(INFO)
    const screen = app.screen()
    // Waiting for the header means that the order has loaded, so the reads below need no polling.
    await screen.locator('[data-test=header]').waitFor()
    expect(await screen.locator('[data-test=header]').textContent()).toBe('退款成功')
    expect(await screen.locator('[data-test=applies]').textContent()).toContain('已退款')
    await still()
    await app.shot('order-info-refunded')
    await screen.locator('[data-test=refund-detail]').click()
    const sheet = app.page.locator('[data-test=refund-sheet]')
    // The sheet can be up before its records are, and count() does not wait for them.
    await sheet.locator('[data-test=refund-row]').first().waitFor()
    expect(await sheet.locator('[data-test=refund-row]').count()).toBe(2)
    await still()
    await app.shot('order-info-refund-records')
    await sheet.locator('[data-test=refund-ok]').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
  })
})
