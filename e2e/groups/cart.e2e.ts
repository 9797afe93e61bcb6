/*
 * Drives the group goods screen from a listing to an order. One case fills the cart from a goods
 * row and carries it to the confirmation screen; the other pays for a goods inside a sheet and
 * ends on the success screen. Both start with a member session already in storage, and each step
 * waits for what the step before it leaves on screen, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

/** Waits until a sheet has slid in (its popup no longer runs the enter transition). */
async function slidIn(selector: string) {
  const sheet = app.page.locator(selector).filter({ visible: true })
  await sheet.waitFor()
  // A sheet counts as visible while it is still moving, so the class of the popup around it (or
  // its own, if none surrounds it) is polled until the transition is over. Without this a
  // screenshot could catch it half-way.
  await expect.poll(() => sheet.evaluate((el) => (el.closest('.van-popup') ?? el).className)).not.toContain('enter')
  return sheet
}

const row = (goodsId: number) => app.screen().locator(`[data-goods="${goodsId}"]`)

describe('group goods screen: the listing cart', () => {
  it('adds a goods from its row, steps it in the row, sees the cart sheet and buys the cart at the confirmation screen', async () => {
    await app.open(`/pages/groups/index?id=${DemoListings.spring}`, { storage: await memberSession(app) })
    const screen = app.screen()
    await row(DemoGoods.cleanser).waitFor()
    // the floating explain video would cover the rows
    await screen.locator('[data-test=explain-video-close]').click()
    // twelve buyer records: their avatars and count stand beside the words
    expect((await screen.locator('[data-test=buy]').textContent())?.replace(/\s+/g, '')).toBe('跟团购买12人已跟团')

    await row(DemoGoods.cleanser).locator('[data-test=add]').click()
    const popup = await slidIn('[data-test=single-goods]')
    expect(await popup.textContent()).toContain('氨基酸温和洁面乳')
    await app.shot('groups-single-goods')
    await app.page.locator('[data-test=single-add]').filter({ visible: true }).click()
    await row(DemoGoods.cleanser).locator('[data-test=row-box]').waitFor()

    await row(DemoGoods.cleanser).locator('.sku-stepper__plus').click()
    await expect.poll(() => row(DemoGoods.cleanser).locator('.sku-stepper__value').textContent()).toBe('2')
    // The badge counts lines, not pieces: two pieces of one goods still show 1.
    await expect.poll(() => screen.locator('[data-test=cart-badge]').textContent()).toBe('1')
    // The gap between price and saving is a no-break space; an ordinary space would not match.
    await expect.poll(() => screen.locator('[data-test=buy-price]').textContent()).toBe('券后¥128\u00a0共优惠¥10')

    await screen.locator('[data-test=open-cart]').click()
    const sheet = await slidIn('[data-test=cart-sheet]')
    expect(await sheet.textContent()).toContain('已选1件商品')
    await app.shot('groups-cart-sheet')
    // the bar stays usable above the sheet
    await screen.locator('[data-test=buy]').click()
    await app.waitForRoute('pages/pay/index')
    expect(app.page.url()).toContain('pages/pay/index?type=1&source=')
    const basket = (await app.storage('shopGoods')) as { shop_goods_id: number; num: number }[]
    // One basket line with quantity 2 is expected, not two lines. Mapping to pairs leaves any
    // other stored fields out of the comparison.
    expect(basket.map((l) => [l.shop_goods_id, l.num])).toEqual([[DemoGoods.cleanser, 2]])
  })

  it('buys the only goods of a listing in the one-step sheet, pays in the payment app and lands on the success screen', async () => {
    await app.open('/pages/groups/index?id=110', { storage: await memberSession(app) })
    await app.screen().locator('[data-test=buy]').click()
    const sheet = await slidIn('.direct-pay')
    await expect.poll(() => sheet.locator('[data-test=pay]').isVisible()).toBe(true)
    await app.shot('groups-direct-pay')
    await sheet.locator('[data-test=pay]').click()
    // the fake payment app takes the payment and brings the client back with launch arguments
    await app.waitForRoute('pages/success/index', 15_000)
    // Both ids may differ from run to run, so only digits are required, while the closing $
    // rejects any further parameter.
    expect(app.page.url()).toMatch(/#\/pages\/success\/index\?id=\d+&type=1&pay_id=\d+&from=0$/)
  })
})
