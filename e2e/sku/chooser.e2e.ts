/*
 * Follows one cart line through the SKU chooser: a serum of two spec levels goes into the cart by
 * a support call, its variant is tapped on the cart tab, and the sheet must open on the line's own
 * choice and quantity. The journey then picks another variant, tries one without stock, raises the
 * quantity and confirms. The id returned by the support call finds the line both before and after
 * the change.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { addToCart, signInFromCartTab } from '../support/shop'

const app = useApp()

const tab = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })
const line = (id: number) => app.screen().locator(`[data-line="${id}"]`)
/**
 * Looked up in the whole page, not inside the top screen as the cart lines are.
 */
const sheet = () => app.page.locator('.choose-sku')
const valueTag = (text: string) => sheet().locator('.sku-tag', { hasText: text })

/** 水光保湿精华液 30ml-标准装, a goods of two spec levels. */
const serumSku = goodsSpec(DemoGoods.serum)!.skus.find((s) => s.v1 === '30ml' && s.v2 === '标准装')!

describe('SKU chooser', () => {
  it('opens on a cart line of a two-level goods with its choice and changes the line to another variant', async () => {
    await signInFromCartTab(app)
    const id = await addToCart(app, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku.id, num: 2, shop_group_goods_id: DemoListings.spring })

    await tab('购物车').click()
    await app.waitForRoute('pages/cart/index')
    await line(id).locator('[data-test=variant]').click()

    await sheet().locator('.sku-head__chosen').waitFor()
    await expect.poll(() => sheet().locator('.sku-head__chosen').textContent()).toBe('已选：30ml-标准装')
    expect(await sheet().locator('.sku-specs__name').allTextContents()).toEqual(['容量', '版本'])
    expect(await valueTag('30ml').getAttribute('class')).toContain('is-chosen')
    expect(await valueTag('标准装').getAttribute('class')).toContain('is-chosen')
    expect(await sheet().locator('.sku-stepper__value').textContent()).toBe('2')
    expect(await sheet().locator('.sku-head__stock').textContent()).toBe('剩余40件')
    // the cart tab's chooser has one button, and stands above the tab bar
    expect(await sheet().locator('.choose-sku__btn').allTextContents()).toEqual(['加入购物车'])
    const barTop = (await app.screen().locator('.tabbar').boundingBox())!.y
    // once it has slid in
    await expect.poll(async () => {
      const box = (await sheet().boundingBox())!
      // The sheet's lower edge, polled while it moves. The 1 px allowance takes up rounding: with
      // the bar at 762.4, a rounded edge of up to 763 passes.
      return Math.round(box.y + box.height)
    }).toBeLessThanOrEqual(Math.round(barTop) + 1)
    await app.shot('sku-chooser-change')

    // 50ml-礼盒装 has no stock: with 50ml chosen, 礼盒装 dims and ignores taps
    await valueTag('50ml').click()
    await expect.poll(() => valueTag('礼盒装').getAttribute('class')).toContain('is-off')
    await valueTag('礼盒装').click()
    // The ignored tap must leave the earlier choice whole: 50ml from the tap before, 标准装 from the
    // line as it was added.
    expect(await sheet().locator('.sku-head__chosen').textContent()).toBe('已选：50ml-标准装')
    await app.shot('sku-chooser-dimmed')

    await sheet().locator('.sku-stepper__plus').click()
    expect(await sheet().locator('.sku-stepper__value').textContent()).toBe('3')

    await sheet().locator('.choose-sku__btn', { hasText: '加入购物车' }).click()
    // isVisible() answers at once, so it is polled until the sheet has gone.
    await expect.poll(() => sheet().isVisible()).toBe(false)
    // The line is still found by its first id, so changing the variant has to keep that id.
    await expect.poll(() => line(id).locator('[data-test=variant]').textContent()).toContain('50ml-标准装')
    expect(await line(id).locator('.sku-stepper__value').textContent()).toBe('3')
  })
})
