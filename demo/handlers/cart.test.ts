import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { DemoGoods, DemoListings, goodsSpec } from '../fixtures/goods'
import { cartLinesOf } from './cart'

const SHOPPER = 1001

function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, token: string | null = issueToken(SHOPPER)) {
  const reply = handleDemo({ method, path, query: {}, body, headers: token ? { authorization: `Bearer ${token}` } : {}, files: [] })
  return { status: reply.status, body: reply.body as { code: number; message: string; data: unknown } }
}

const line = (over: Record<string, unknown>) => ({
  shop_goods_id: DemoGoods.cleanser,
  shop_goods_sku_id: 0,
  num: 1,
  shop_group_goods_id: DemoListings.spring,
  source_id: 0,
  source_type: 'normal',
  ...over,
})

const skuOf = (goodsId: number, i: number) => goodsSpec(goodsId)!.skus[i].id

describe('demo cart', () => {
  it('adds lines, merges equal ones and counts every piece', () => {
    expect(call('POST', '/api/v1/carts', line({ num: 2 })).body.code).toBe(0)
    expect(call('POST', '/api/v1/carts', line({ num: 1 })).body.code).toBe(0)
    expect(call('POST', '/api/v1/carts', line({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuOf(DemoGoods.serum, 0) })).body.code).toBe(0)
    expect(call('GET', '/api/v1/carts/num').body.data).toEqual({ num: 4 })
    const lines = cartLinesOf(SHOPPER)
    expect(lines.map((l) => l.num)).toEqual([3, 1])
    expect(lines[1].goods.sku?.id).toBe(skuOf(DemoGoods.serum, 0))
    expect(lines[0].goods.sku).toBeNull()
    expect(lines[0].shop_group_goods).toEqual({ sold_status: 1 })
  })

  it.each([
    ['an unknown goods', line({ shop_goods_id: 999 }), '商品不存在'],
    ['a goods outside the listing', line({ shop_group_goods_id: DemoListings.makeup }), '该团购不存在'],
    ['a listing not yet on sale', line({ shop_goods_id: DemoGoods.sunscreen, shop_goods_sku_id: skuOf(DemoGoods.sunscreen, 0), shop_group_goods_id: DemoListings.presale }), '该商品尚未开团'],
    ['an ended listing', line({ shop_goods_id: DemoGoods.bodyLotion, shop_group_goods_id: DemoListings.ended }), '该团购已结束'],
    ['a sold-out goods', line({ shop_goods_id: DemoGoods.bodyLotion, shop_group_goods_id: DemoListings.soldOut }), '库存不足'],
    ['a goods marked short', line({ shop_goods_id: DemoGoods.handCream, shop_group_goods_id: DemoListings.soldOut }), '库存不足'],
    ['a SKU without stock', line({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuOf(DemoGoods.serum, 3) }), '库存不足'],
    ['a multi-spec goods without SKU', line({ shop_goods_id: DemoGoods.serum }), '请选择商品规格'],
    ['a gift', line({ shop_goods_id: DemoGoods.sampleGift }), '赠品不可单独购买'],
    ['too few of a minimum-quantity goods', line({ shop_goods_id: DemoGoods.mask, num: 2 }), '该商品3件起购'],
    ['more than a limit allows', line({ shop_goods_id: DemoGoods.micellar, shop_group_goods_id: DemoListings.fragrance, num: 3 }), '该商品限购2件'],
    ['no quantity', line({ num: 0 }), '请添加商品数量'],
  ])('refuses %s', (_name, body, message) => {
    expect(call('POST', '/api/v1/carts', body).body).toMatchObject({ code: 1, message })
    expect(cartLinesOf(SHOPPER)).toEqual([])
  })

  it('counts a limit over the lines already in the cart', () => {
    const micellar = line({ shop_goods_id: DemoGoods.micellar, shop_group_goods_id: DemoListings.fragrance })
    expect(call('POST', '/api/v1/carts', { ...micellar, num: 2 }).body.code).toBe(0)
    expect(call('POST', '/api/v1/carts', micellar).body.message).toBe('该商品限购2件')
  })

  it('adds a batch whole, or nothing of it', () => {
    const good = [line({}), line({ shop_goods_id: DemoGoods.mask, num: 3 })]
    expect(call('POST', '/api/v1/carts/batch', { goods: [...good, line({ shop_goods_id: 999 })] }).body.code).toBe(1)
    expect(cartLinesOf(SHOPPER)).toEqual([])
    expect(call('POST', '/api/v1/carts/batch', { goods: good }).body.code).toBe(0)
    expect(call('GET', '/api/v1/carts/num').body.data).toEqual({ num: 4 })
    expect(call('POST', '/api/v1/carts/batch', { goods: [] }).body.code).toBe(1)
  })

  it('keeps one cart per shopper and needs a session', () => {
    call('POST', '/api/v1/carts', line({}))
    expect(call('GET', '/api/v1/carts/num', {}, issueToken(1002)).body.data).toEqual({ num: 0 })
    expect(call('GET', '/api/v1/carts/num', {}, null).status).toBe(401)
    expect(call('POST', '/api/v1/carts', line({}), null).status).toBe(401)
  })
})
