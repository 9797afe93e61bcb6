/*
 * Files a complaint as a signed-in member and follows it to the feedback list. The order number
 * read in the picker is the thread through the journey: it must appear in the form after the
 * choice and again in the sheet of the filed complaint. The steps depend on each other, since the
 * last screen shows what the earlier ones submitted.
 */
import { describe, expect, it } from 'vitest'
import { DemoOrders } from '@demo/fixtures/orders'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const SELECT = 'pages/mine/msg/select'
const FORM = 'pages/mine/msg/complaint'
const FEEDBACK = 'pages/mine/msg/feedback'

describe('complaints', () => {
  it('files a 商品问题 complaint about an order with a picture and finds it under 我的反馈 waiting for a reply', async () => {
    await signInFromCartTab(app)
    await app.link(`/${SELECT}`)
    await app.waitForRoute(SELECT)
    expect(await app.barTitle()).toBe('投诉')
    await app.shot('mine-msg-select')
    await app.screen().locator('[data-test=complain-kind][data-kind="1"]').click()
    await app.waitForRoute(FORM)

    const form = app.screen()
    // The phone is there without typing. It is read with `inputValue` because a field's value is
    // not part of its text content.
    await expect.poll(() => form.locator('[data-test=complaint-phone]').inputValue()).toBe('13800138000')
    expect(await form.locator('[data-test=complaint-order]').textContent()).toContain('请选择订单')
    await form.locator('[data-test=complaint-order]').click()
    const picked = form.locator(`[data-test=picker-order][data-order="${DemoOrders.received}"]`)
    await picked.waitFor()
    await app.shot('mine-msg-complaint-picker')
    // The number is taken before the tap on the order, while the picker still shows it, and
    // trimmed so that it can be compared exactly.
    const sn = ((await picked.locator('.order-picker__sn span').first().textContent()) ?? '').trim()
    await picked.click()
    await expect.poll(() => form.locator('[data-test=order-sn]').textContent()).toBe(sn)

    await form.locator('[data-test=complaint-desc] textarea').fill('收到的面膜包装破损，精华液漏了一半')
    await form.locator('[data-test=add-picture]').click()
    const tile = form.locator('[data-media=picture] img')
    // The source must be a numbered file in the uploads folder, such as ./demo/uploads/12.png, so
    // a local preview address would not pass.
    await expect.poll(() => tile.getAttribute('src')).toMatch(/^\.\/demo\/uploads\/\d+\.png$/)
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await app.shot('mine-msg-complaint')
    await form.locator('[data-test=submit]').click()
    await app.waitForRoute(SELECT)

    await app.screen().locator('[data-test=my-feedback]').click()
    await app.waitForRoute(FEEDBACK)
    // The complaint just filed is expected at the top of the list.
    const first = app.screen().locator('[data-test=feedback-card]').first()
    await expect.poll(() => first.textContent()).toContain('收到的面膜包装破损')
    expect(await first.locator('[data-test=complain-tag]').textContent()).toBe('商品问题')
    // Nobody has answered yet, so the reply line must hold the waiting text and nothing more.
    expect(((await first.locator('[data-test=feedback-reply]').textContent()) ?? '').trim()).toBe('商城回复： 待回复')
    await app.shot('mine-msg-feedback')
    await first.click()
    const sheet = app.screen().locator('[data-test=feedback-sheet]')
    await expect.poll(() => sheet.locator('[data-test=feedback-order]').textContent()).toContain(sn)
    expect(await sheet.locator('[data-test=feedback-pic]').count()).toBe(1)
    // the sheet has finished sliding in
    await expect.poll(() => sheet.evaluate((el) => el.closest('.van-popup')?.className ?? '')).not.toMatch(/enter/)
    await app.shot('mine-msg-feedback-sheet')
  })
})
