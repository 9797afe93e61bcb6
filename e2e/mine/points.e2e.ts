/*
 * Spends points on a coupon and follows the result through the points centre, the points log and
 * the prize list. The score links the steps: it is read before the exchange, after it and again in
 * the log, so the journey needs a member who starts with exactly 1280 points. Small helpers look
 * up the offers and the score afresh at each use.
 */
import { describe, expect, it } from 'vitest'
import { OPEN_COUPON_OFFER } from '@demo/fixtures/score'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const CENTRE = 'pages/mine/scoreShop/index'
/**
 * A function and not a constant, so that app.screen() is asked again at each call, after the
 * journey has moved to another screen or come back.
 */
const card = (id: number) => app.screen().locator(`[data-offer="${id}"]`)
const score = () => app.screen().locator('[data-test=score] b').textContent()
/** The loading indicator (the kit draws it over the page, outside the screen) has gone. */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('points centre', () => {
  it('exchanges a no-threshold coupon from the mine tab, lists it under 支出 and among the prizes', async () => {
    await signInFromCartTab(app)
    await app.screen().locator('.tabbar-item', { hasText: '我的' }).click()
    await app.waitForRoute('pages/user/index')
    await app.screen().locator('[data-row=score]').click()
    await app.waitForRoute(CENTRE)
    expect(await app.barTitle()).toBe('积分中心')
    // The helper itself is handed to poll(), which calls it until the score has loaded.
    await expect.poll(score).toBe('1280')
    await expect.poll(() => card(OPEN_COUPON_OFFER).locator('[data-test=button]').textContent()).toContain('兑换')
    await loaded()
    await app.shot('points-centre')

    await card(OPEN_COUPON_OFFER).locator('[data-test=button]').click()
    // The dialog is looked up on the page, as it is drawn outside the screen element.
    const dialog = app.page.locator('[data-test=coupon-dialog]')
    await dialog.waitFor()
    expect(await dialog.locator('[data-test=ask]').textContent()).toBe('消耗100积分兑换无门槛券')
    await app.shot('points-coupon-dialog')
    await dialog.locator('[data-test=confirm]').click()
    await expect.poll(() => dialog.textContent()).toContain('兑换成功')
    // 1280 points less the 100 named in the dialog's question leave 1180.
    await expect.poll(score).toBe('1180')
    expect(await card(OPEN_COUPON_OFFER).locator('[data-test=exchanged]').textContent()).toBe('已兑13份')
    await app.shot('points-exchanged')
    await dialog.locator('[data-test=dialog-close]').click()
    // The dialog has to be gone before the next tap, or it could still cover the link beneath it.
    await dialog.waitFor({ state: 'hidden' })

    await app.screen().locator('[data-test=to-detail]').click()
    await app.waitForRoute('pages/mine/scoreShop/detail')
    const log = app.screen()
    await expect.poll(() => log.locator('[data-test=current-score]').textContent()).toBe('当前 1180 积分')
    await log.locator('[role=tab]', { hasText: '支出' }).click()
    // The locator is resolved again at each read, so the poll below follows the list as the tab
    // narrows it to expenses.
    const first = log.locator('[data-test=log-row]').first()
    await expect.poll(() => first.locator('[data-test=score]').textContent()).toBe('-100')
    expect(await first.locator('[data-test=title]').textContent()).toBe('无门槛')
    expect(await first.locator('[data-test=label]').textContent()).toBe('积分商城奖励兑换')
    await app.shot('points-log-expense')

    await app.tapBack()
    await app.waitForRoute(CENTRE)
    await app.screen().locator('[data-test=to-prizes]').click()
    await app.waitForRoute('pages/mine/scoreShop/myprize')
    // The exchange just made is expected in the first date group, as its first coupon.
    const newest = app.screen().locator('[data-date]').first()
    await expect.poll(() => newest.locator('[data-coupon] [data-test=amount]').first().textContent()).toBe('￥5.00')
    await app.shot('points-prizes')
  })
})
