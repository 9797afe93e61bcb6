/*
 * Covers what happens on the landing screen once the order form is open. One test completes a
 * purchase through to the success screen. The other presses the browser's back and goes through a
 * chain of offers numbered 0 to 5, checking the discount on the way, until back finally leaves the
 * screen. Because the offers follow a fixed order and back has to be armed between them, the steps
 * cannot be rearranged.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods } from '@demo/fixtures/goods'
import { DemoLevelLinks } from '@demo/fixtures/levelLinks'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()
const test = (id: string) => app.screen().locator(`[data-test=${id}]`)
/**
 * Looked up on the whole page, not inside the current screen as the other marks are.
 */
const offer = (n: number) => app.page.locator(`[data-test=offer-${n}]`)
/** The back action is taken by the offers again (it comes back a moment after each one). */
const armed = () => app.screen().locator('[data-test=back-armed]').waitFor({ state: 'attached' })
const landing = `/pages/smallshop/classTwo?id=${DemoGoods.serumDuo}&link_id=${DemoLevelLinks.toListing}`

describe('level-link landing order', () => {
  it('picks the pieces, fills the form, pays in the app and reaches the success screen', async () => {
    await signInFromCartTab(app)
    await app.link(landing)
    await app.waitForRoute('pages/smallshop/classTwo')
    const pieces = app.screen().locator('[data-test=tile-sku] [data-piece]')
    await expect.poll(() => pieces.count()).toBe(2)
    // both pieces take the first variant, then the second piece another one
    await expect.poll(() => app.screen().locator('[data-test=tile-sku] .sku-tag.is-chosen').count()).toBe(2)
    // Index 1 is the second piece; the first keeps the variant chosen for it.
    await pieces.nth(1).getByText('修护').click()
    await test('import').click()
    await expect.poll(() => test('row-payable').textContent()).toBe('应付金额￥588.00')
    await test('remark').fill('两支分开包装')
    await test('order-form').scrollIntoViewIfNeeded()
    await app.shot('landing-order-form')
    await test('submit').click()
    // the fake payment service takes the in-app payment and the client goes on
    await app.waitForRoute('pages/success/index', 15_000)
    await expect.poll(() => app.screen().locator('[data-test=pay-method]').textContent()).toBe('微信支付')
  })

  it('meets the browser\'s back with the offers, in order, and lets the shopper leave in the end', async () => {
    await signInFromCartTab(app)
    await app.link(landing)
    await app.waitForRoute('pages/smallshop/classTwo')
    // The form must be open and priced before back is pressed, and 588.00 is the figure the later
    // amounts are compared with.
    await test('import').click()
    await expect.poll(() => test('row-payable').textContent()).toBe('应付金额￥588.00')

    await app.browserBack()
    await offer(0).getByText('下单立减8元！').waitFor()
    await app.shot('landing-offer-0')
    // Declining the first offer brings up the second without another back, and leaves the amount
    // payable as it was.
    await offer(0).locator('.van-dialog__cancel').click()
    await offer(1).getByText('下单立减10元').waitFor()
    await expect.poll(() => test('row-payable').textContent()).toBe('应付金额￥588.00')
    // A tap on the offer itself takes it, and the discount row then shows its 10 yuan.
    await offer(1).click()
    await offer(1).waitFor({ state: 'hidden' })
    await expect.poll(() => test('row-offer').textContent()).toBe('优惠金额-￥10.00')

    for (const n of [2, 3, 4]) {
      await armed()
      // Back is pressed for offer 2; closing 2 brings 3, and closing 3 brings 4.
      if (n === 2) await app.browserBack()
      await offer(n).waitFor()
      if (n === 3) {
        // Waits for running animations so the picture shows the offer at rest. A cancelled
        // animation rejects its promise, hence the catch.
        await offer(n).evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
        await app.shot('landing-offer-3')
      }
      await offer(n).locator('[data-test=offer-close]').click()
    }
    // Comes up after offer 4 is closed, with no further back.
    await offer(5).getByText('拼团立减20元').waitFor()
    await offer(5).locator('[data-test=offer-close]').click()
    // Closing this offer still grants it: the discount goes from 10 to 20 yuan, and the payable
    // amount ends 10 below the 588 seen before the offers.
    await expect.poll(() => test('row-offer').textContent()).toBe('优惠金额-￥20.00')
    await expect.poll(() => test('row-payable').textContent()).toBe('应付金额￥578.00')
    // the last offer once more, then the way out
    await armed()
    await app.browserBack()
    await offer(5).waitFor()
    await offer(5).locator('[data-test=offer-close]').click()
    // The next back leaves the screen only once the offers have let go of it, so this waits for
    // the mark to disappear.
    await expect.poll(() => app.screen().locator('[data-test=back-armed]').count()).toBe(0)
    await app.browserBack()
    await app.waitForRoute('pages/index/index')
  })
})
