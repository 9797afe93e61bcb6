/*
 * Takes a signed-in shopper from the order list to the invoice screens, once to apply for an
 * invoice and once to read an issued one. Both journeys link to the list with a type, pick out a
 * card by its demo order id and go on through the card's "more" actions. The id and the type have
 * to agree, since the card is looked for only in the list that the link opens.
 */
import { describe, expect, it } from 'vitest'
import { DemoOrders } from '@demo/fixtures/orders'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const LIST = 'pages/order/list/index'
const APPLY = 'pages/mine/invoice/apply'
const DETAIL = 'pages/mine/invoice/detail'

describe('invoices', () => {
  it('applies for the invoice of a received order from the list and lands on its detail, which back skips', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=4`)
    await app.waitForRoute(LIST)
    const card = app.screen().locator(`[data-order="${DemoOrders.received}"]`)
    await card.locator('[data-act=more]').click()
    await card.locator('[data-act=apply-invoice]').click()
    await app.waitForRoute(APPLY)
    expect(await app.barTitle()).toBe('申请开票')

    const screen = app.screen()
    // the last invoice was for a company: its title and tax number are filled in
    await expect.poll(() => screen.locator('[data-test=invoice-body]').inputValue()).toBe('深圳市柯维拉美妆科技有限公司')
    // The whole text has to fit: a full-width yen sign, digits without grouping, a dot and two
    // decimals, so ￥139.00 passes while ￥139 or ￥1,139.00 does not.
    expect(await screen.locator('[data-test=amount]').textContent()).toMatch(/^￥\d+\.\d{2}$/)
    await app.shot('mine-invoice-apply')
    // Type 1 is the choice the confirmation panel names 个人或事业单位. The prefilled company title then
    // has to go, and fill() replaces the whole value of the field.
    await screen.locator('[data-test=body-type][data-body-type="1"]').click()
    await screen.locator('[data-test=invoice-body]').fill('林晓雨')
    await screen.locator('[data-test=next]').click()
    const panel = screen.locator('[data-test=invoice-confirm]')
    await panel.waitFor()
    // the panel has finished sliding in
    await expect.poll(() => panel.getAttribute('class')).not.toMatch(/enter/)
    expect(await panel.locator('[data-test=confirm-body-type]').textContent()).toBe('个人或事业单位')
    // count() answers at once without waiting, so zero tax rows means something only because the
    // panel is already up and its type has been read.
    expect(await panel.locator('[data-test=confirm-tax]').count()).toBe(0)
    await app.shot('mine-invoice-confirm')
    await panel.locator('[data-test=confirm-commit]').click()

    await app.waitForRoute(DETAIL)
    expect(await app.barTitle()).toBe('发票详情')
    const detail = app.screen()
    // Polled first, so that the detail has its data before the single reads that follow.
    await expect.poll(() => detail.locator('[data-test=invoice-status]').textContent()).toContain('申请中')
    expect(await detail.locator('[data-test=invoice-body]').textContent()).toBe('林晓雨')
    expect(await detail.locator('[data-test=download]').count()).toBe(0)
    await app.shot('mine-invoice-detail')
    await app.tapBack()
    await app.waitForRoute(LIST)
  })

  it('shows the issued invoice of a completed order with its download', async () => {
    await signInFromCartTab(app)
    await app.link(`/${LIST}?type=7`)
    await app.waitForRoute(LIST)
    const card = app.screen().locator(`[data-order="${DemoOrders.completed}"]`)
    await card.locator('[data-act=more]').click()
    await card.locator('[data-act=view-invoice]').click()
    await app.waitForRoute(DETAIL)
    const detail = app.screen()
    await expect.poll(() => detail.locator('[data-test=invoice-status]').textContent()).toContain('申请成功')
    await detail.locator('[data-test=download]').waitFor()
    await app.shot('mine-invoice-issued')
  })
})
