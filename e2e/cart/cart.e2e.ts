import { describe, expect, it } from 'vitest'
import { MEMBER_MOBILE, MEMBER_PASSWORD } from '@demo/fixtures/users'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { useApp } from '../support'

const app = useApp()

const tab = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })
const line = (id: number) => app.screen().locator(`[data-line="${id}"]`)
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id

/** Puts a goods into the signed-in shopper's cart through the shop API, as a goods screen does. */
async function addToCart(body: Record<string, unknown>): Promise<number> {
  const token = String(await app.storage('token'))
  const reply = await fetch(app.baseUrl + '/api/v1/carts', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token, accept: 'application/json' },
    body: JSON.stringify({ shop_goods_sku_id: 0, num: 1, source_id: 0, source_type: 'normal', ...body }),
  }).then((r) => r.json())
  expect(reply.code).toBe(0)
  return reply.data.id
}

describe('cart tab', () => {
  it('a shopper signs in, fills the cart, changes a quantity, selects lines and checks out', async () => {
    await app.open('/pages/index/index')
    await tab('购物车').click()
    await app.waitForRoute('pages/user/login')

    const login = app.screen()
    await login.getByText('账号密码登录').click()
    await login.getByPlaceholder('请输入手机号码').fill(MEMBER_MOBILE)
    await login.getByPlaceholder('请输入登录密码').fill(MEMBER_PASSWORD)
    await login.getByText('登录即代表同意').click()
    await login.locator('[data-action="pwdLogin"]').click()
    await app.waitForRoute('pages/index/index')

    // no goods screen adds to the cart yet: the goods go in through the shop API
    const cleanser = await addToCart({ shop_goods_id: DemoGoods.cleanser, shop_group_goods_id: DemoListings.spring })
    const serum = await addToCart({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku, shop_group_goods_id: DemoListings.spring })

    await tab('购物车').click()
    await app.waitForRoute('pages/cart/index')
    await line(cleanser).waitFor()
    await expect.poll(() => app.screen().locator('.tabbar [data-tab="2"] .van-badge').textContent()).toBe('2')

    await line(cleanser).locator('.sku-stepper__plus').click()
    await expect.poll(() => line(cleanser).locator('.sku-stepper__value').textContent()).toBe('2')
    await expect.poll(() => app.screen().locator('.tabbar [data-tab="2"] .van-badge').textContent()).toBe('3')

    await line(serum).locator('.cart-check').click()
    await line(cleanser).locator('.cart-check').click()
    const order = app.screen().locator('[data-test=order]')
    await expect.poll(() => order.textContent()).toBe(' 结算(2)')
    // the member pays 139 + 2 x 69 = 277, less the listing's 满199减20
    await expect.poll(() => app.screen().locator('[data-test=total]').textContent()).toBe('￥257.00')
    await app.shot('cart-selected')

    await order.click()
    await app.waitForRoute('pages/pay/index')
    expect(app.page.url()).toContain('#/pages/pay/index?type=1')
    expect(await app.storage('shopGoods')).toEqual([
      { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku, num: 1, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
      { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
    ])

    // back on the cart nothing is selected, the basket stays
    await app.browserBack()
    await app.waitForRoute('pages/cart/index')
    await expect.poll(() => order.textContent()).toBe(' 结算')
    expect(await app.screen().locator('[data-test=total]').textContent()).toBe('￥0')
    expect(await app.storage('shopGoods')).toHaveLength(2)
  })
})
