/*
 * Covers the two ways of sending goods back for an application that awaits its return: a courier
 * booked through the shop, and a tracking number from a courier the member found. Both journeys
 * start on the application's detail and come back to it, where the pickup code or the shipping
 * line shows that the form was taken over. The pickup journey goes on to the pickup's own screen,
 * compares the code there and cancels.
 */
import { describe, expect, it } from 'vitest'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const DETAIL = 'pages/mine/refund/aftersale/index'
const SEND = 'pages/mine/refund/sendgoods/index'
const PICKUP = 'pages/mine/refund/senddetail/index'
const FILL = 'pages/mine/refund/fillno/index'

describe('return shipping', () => {
  it('books a courier pickup, sees its code and cancels it', async () => {
    await signInFromCartTab(app)
    await app.link(`/${DETAIL}?refund_id=${DemoApplies.awaitingReturn}`)
    await app.waitForRoute(DETAIL)
    await app.screen().locator('[data-test=send-goods]').click()
    await app.waitForRoute(SEND)
    expect(await app.barTitle()).toBe('货物寄回')
    await expect.poll(() => app.screen().locator('[data-test=sender]').textContent()).toContain('林小美')

    await app.screen().locator('[data-test=type-row]').click()
    await app.page.locator('[data-test=type-sheet] [data-key="1"]').click()
    await app.screen().locator('[data-test=time-row]').click()
    // The windows come once the courier platform was read, 1.5 s after the screen loaded.
    await app.page.locator('[data-test=time-popup] [data-test=day]').nth(1).click()
    await app.shot('sendgoods-time')
    // The third slot is the 14:00-16:00 one that the time text and later the pickup screen must
    // repeat, so changing this index means changing both patterns.
    await app.page.locator('[data-test=time-popup] [data-test=slot]').nth(2).click()
    // The row joins date and slot with two no-break spaces, which a pattern with ordinary spaces
    // would miss. The date is matched by shape because it moves with the day of the run.
    await expect.poll(() => app.screen().locator('[data-test=time-text]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}\u00a0\u00a014:00-16:00$/)
    // The popup has to be gone before the picture, or it would still cover the form.
    await app.page.locator('[data-test=time-popup]').waitFor({ state: 'hidden' })
    await app.shot('sendgoods')
    await app.screen().locator('[data-test=submit]').click()
    // The member's book holds three addresses: the booking is confirmed first.
    await app.page.locator('[data-test=confirm] .van-dialog__confirm').click()
    await app.waitForRoute(DETAIL)
    await expect.poll(() => app.screen().locator('[data-test=pickup-code]').textContent()).toMatch(/^取件码 \d{4}$/)
    // Keeps the bare digits, so that "取件码 1234" here can be compared with " 取件码1234" on the pickup
    // screen, which places its space differently.
    const code = (await app.screen().locator('[data-test=pickup-code]').textContent())!.replace('取件码 ', '')

    await app.screen().locator('[data-test=open-pickup]').click()
    await app.waitForRoute(PICKUP)
    await expect.poll(() => app.screen().locator('[data-test=pickup-code]').textContent()).toBe(` 取件码${code}`)
    // 后天 is the day after tomorrow and follows from the second day picked in the popup. Unlike the
    // date, this wording holds whatever day the test runs.
    expect(await app.screen().locator('[data-test=visit]').textContent()).toMatch(/^后天14:00-16:00快递员将上门取件 $/)
    // A toast left over from loading would otherwise stand in the picture.
    await app.page.locator('.van-toast').waitFor({ state: 'hidden' })
    await app.shot('senddetail')
    await app.screen().locator('[data-test=cancel]').click()
    await app.page.locator('[data-test=cancel-sheet] [data-test=choice]', { hasText: '上门太慢' }).click()
    await app.shot('senddetail-cancel')
    await app.page.locator('[data-test=confirm-cancel]').click()
    await expect.poll(() => app.screen().locator('[data-test=status]').textContent()).toContain('已取消')
    // A cancelled pickup has no action bar any more. The count is read once, since the status
    // above has already turned to 已取消.
    expect(await app.screen().locator('[data-test=bar]').count()).toBe(0)

    // Back on the application, both ways back are offered again.
    await app.tapBack()
    await app.waitForRoute(DETAIL)
    await expect.poll(() => app.screen().locator('[data-test=ways-back]').count()).toBe(1)
  })

  it('fills in the tracking number of an own courier', async () => {
    await signInFromCartTab(app)
    await app.link(`/${DETAIL}?refund_id=${DemoApplies.awaitingReturn}`)
    await app.waitForRoute(DETAIL)
    await app.screen().locator('[data-test=fill-no]').click()
    await app.waitForRoute(FILL)
    await app.screen().locator('[data-test=express-no]').fill('YT8800123456789')
    await app.screen().locator('[data-test=company-row]').click()
    await app.page.locator('[data-test=company-sheet] [data-test=choice]', { hasText: '圆通速递' }).click()
    await app.shot('fillno')
    await app.screen().locator('[data-test=submit]').click()
    await app.waitForRoute(DETAIL)
    // Company and number come back on one line, again joined by two no-break spaces.
    await expect.poll(() => app.screen().locator('[data-test=ship-sn]').textContent()).toBe('圆通速递\u00a0\u00a0YT8800123456789')
  })
})
