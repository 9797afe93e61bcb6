/*
 * Takes one refund application of the demo shop through a change and a withdrawal in a single
 * signed-in session. The path runs from the application's detail to the apply screen and back, and
 * the amount lowered on the form has to reappear on the detail before the withdrawal starts. The
 * steps depend on their order, since later checks read the state that earlier ones left.
 */
import { describe, expect, it } from 'vitest'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const DETAIL = 'pages/mine/refund/aftersale/index'
const APPLY = 'pages/mine/refund/apply/index'

describe('changing and withdrawing an application', () => {
  it('lowers an amount on 修改申请, sees it on the detail, then withdraws it', async () => {
    await signInFromCartTab(app)
    await app.link(`/${DETAIL}?refund_id=${DemoApplies.awaitingLeader}`)
    await app.waitForRoute(DETAIL)
    expect(await app.barTitle()).toBe('售后详情')
    await expect.poll(() => app.screen().locator('[data-test=header]').textContent()).toBe('待团长处理')
    await app.screen().locator('[data-test=history-toggle]').click()
    await app.shot('aftersale-detail')

    await app.screen().locator('[data-test=edit]').click()
    await app.waitForRoute(APPLY)
    expect(await app.barTitle()).toBe('申请退款')
    const amount = app.screen().locator('[data-item] [data-test=amount]').last()
    // Polled because the value may arrive after the route does; the application starts at 129.00,
    // so the 100 entered next is a real reduction.
    await expect.poll(() => amount.inputValue()).toBe('129.00')
    await amount.fill('100')
    await amount.blur()
    await expect.poll(() => app.screen().locator('[data-test=total]').textContent()).toBe('￥100.00')
    await app.shot('refund-apply')
    await app.screen().locator('[data-test=submit]').click()
    await app.page.locator('[data-test=confirm] .van-dialog__confirm').click()
    await app.waitForRoute(DETAIL)
    await expect.poll(() => app.screen().locator('[data-test=total-amount]').textContent()).toBe('￥100.00')

    await app.screen().locator('[data-test=cancel]').click()
    await app.page.locator('[data-test=cancel-confirm] .van-dialog__confirm').click()
    await expect.poll(() => app.screen().locator('[data-test=header]').textContent()).toBe('团员已撤销')
    // Comparing the whole list of labels proves that the withdraw button is gone as well as that
    // 修改申请 is offered. One read is enough, as the header has already changed.
    expect(await app.screen().locator('[data-test=bar] button').allTextContents()).toEqual(['修改申请'])
  })
})
