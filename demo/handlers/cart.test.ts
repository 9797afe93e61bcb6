/*
 * Sends requests through the demo's dispatcher with issued tokens and checks both the replies and
 * the stored carts behind them. The first group covers adding and its refusals, the second
 * reading, totals, changes and deletes, the third the goods bought before. Carts, shop settings,
 * purchases and reminders live in module state, and the exact counts and sums here hold only when
 * each case starts from freshly reset state. Some cases write that state directly to reach
 * situations the routes would refuse to create.
 */
import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { DemoGoods, DemoListings, goodsSpec } from '../fixtures/goods'
import { MEMBER_ID } from '../fixtures/users'
import { setShopSettings } from './shop'
import { cartLinesOf, purchasesOf, putStoredLine, setPurchases } from './cart'
import { setReminder } from './remind'

const SHOPPER = 1001

/**
 * The index signature lets cases read fields that stand beside data, such as total_price, num and
 * last_page.
 */
type Reply = { code: number; message: string; data: unknown; [k: string]: unknown }

/**
 * The default token is issued anew on each call that leaves it out. Passing null sends no
 * authorization header, which is how the 401 cases are made; undefined would bring the default
 * back.
 */
function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: Record<string, unknown> = {},
  token: string | null = issueToken(SHOPPER),
  query: Record<string, string> = {},
) {
  const reply = handleDemo({ method, path, query, body, headers: token ? { authorization: `Bearer ${token}` } : {}, files: [] })
  return { status: reply.status, body: reply.body as Reply }
}

const read = (query: Record<string, string> = {}, userId = SHOPPER) => call('GET', '/api/v1/carts', {}, issueToken(userId), query).body

/**
 * A valid one-piece purchase of a goods without variants, inside the spring listing. The overrides
 * are spread last, so a case names just the fields it changes.
 */
const line = (over: Record<string, unknown>) => ({
  shop_goods_id: DemoGoods.cleanser,
  shop_goods_sku_id: 0,
  num: 1,
  shop_group_goods_id: DemoListings.spring,
  source_id: 0,
  source_type: 'normal',
  ...over,
})

/**
 * Variants are picked by position in the fixture, so reordering a goods' SKUs changes what the
 * cases below test.
 */
const skuOf = (goodsId: number, i: number) => goodsSpec(goodsId)!.skus[i].id

describe('demo cart', () => {
  it('adds lines, merges equal ones and counts every piece', () => {
    expect(call('POST', '/api/v1/carts', line({ num: 2 })).body.code).toBe(0)
    expect(call('POST', '/api/v1/carts', line({ num: 1 })).body.code).toBe(0)
    expect(call('POST', '/api/v1/carts', line({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuOf(DemoGoods.serum, 0) })).body.code).toBe(0)
    // The count is of pieces, not lines: 2 + 1 cleansers and 1 serum give 4, although the cart
    // holds two lines.
    expect(call('GET', '/api/v1/carts/num').body.data).toEqual({ num: 4 })
    const lines = cartLinesOf(SHOPPER)
    expect(lines.map((l) => l.num)).toEqual([3, 1])
    expect(lines[1].goods.sku?.id).toBe(skuOf(DemoGoods.serum, 0))
    expect(lines[0].goods.sku).toBeNull()
    expect(lines[0].shop_group_goods).toEqual({ sold_status: 1 })
  })

  // The checks run in a fixed order and the first failure gives the message, so each row must pass
  // the ones before its own. Stock is tested before limits, for example: the 2 masks and 3
  // micellar waters need enough stock to reach the minimum and limit texts.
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
    // The second add asks for 1 piece, but the equal line already holds 2, so 3 is compared with
    // the limit of 2.
    expect(call('POST', '/api/v1/carts', micellar).body.message).toBe('该商品限购2件')
  })

  it('adds a batch whole, or nothing of it', () => {
    const good = [line({}), line({ shop_goods_id: DemoGoods.mask, num: 3 })]
    // The bad item stands last on purpose: the two good ones have by then been stored in the trial
    // copy, and the empty cart afterwards shows that the copy was dropped.
    expect(call('POST', '/api/v1/carts/batch', { goods: [...good, line({ shop_goods_id: 999 })] }).body.code).toBe(1)
    expect(cartLinesOf(SHOPPER)).toEqual([])
    expect(call('POST', '/api/v1/carts/batch', { goods: good }).body.code).toBe(0)
    // 1 cleanser and 3 masks; 3 is the least the mask may be bought in.
    expect(call('GET', '/api/v1/carts/num').body.data).toEqual({ num: 4 })
    expect(call('POST', '/api/v1/carts/batch', { goods: [] }).body.code).toBe(1)
  })

  it('keeps one cart per shopper and needs a session', () => {
    call('POST', '/api/v1/carts', line({}))
    // The token names another shopper, whose cart starts empty whatever the first one added.
    expect(call('GET', '/api/v1/carts/num', {}, issueToken(1002)).body.data).toEqual({ num: 0 })
    expect(call('GET', '/api/v1/carts/num', {}, null).status).toBe(401)
    expect(call('POST', '/api/v1/carts', line({}), null).status).toBe(401)
  })
})

describe('demo cart reads and changes', () => {
  const serumSku = (i: number) => skuOf(DemoGoods.serum, i)
  const add = (over: Record<string, unknown>, userId = SHOPPER) =>
    (call('POST', '/api/v1/carts', line(over), issueToken(userId)).body.data as { id: number }).id

  it('lists every line with the totals, a listing\'s lines, or a selection in its order', () => {
    const cleanser = add({ num: 2 })
    const serum = add({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku(0) })
    const store = add({ shop_goods_id: DemoGoods.toner, shop_group_goods_id: 0 })
    const all = read()
    expect((all.data as { id: number }[]).map((l) => l.id)).toEqual([cleanser, serum, store])
    // 2 x 69 + 159 + 129 = 426; the spring listing's 297 reach its 满199减20
    expect(all).toMatchObject({ code: 0, num: 4, total_price: '406.00', active_discount_amount: '20.00' })

    const spring = read({ shop_group_goods_id: String(DemoListings.spring) })
    expect((spring.data as { id: number }[]).map((l) => l.id)).toEqual([cleanser, serum])

    // The ids go as texts inside a JSON array, and their order decides the order of the reply: the
    // store line comes first although it was added last.
    const picked = read({ cart_ids: JSON.stringify([String(store), String(cleanser)]) })
    expect((picked.data as { id: number }[]).map((l) => l.id)).toEqual([store, cleanser])
    // 129 + 2 x 69 = 267. The cleansers' 138 stays under the 199 threshold, so nothing is taken
    // off.
    expect(picked).toMatchObject({ num: 3, total_price: '267.00', active_discount_amount: '0.00' })

    // An empty selection is valid and gives no lines, unlike a missing cart_ids, which gives the
    // whole cart.
    expect(read({ cart_ids: '[]' })).toMatchObject({ code: 0, data: [], num: 0, total_price: '0.00' })
  })

  // One row for each way the parameter is turned down: the parse throws, the parsed value is no
  // array, or an element is not a whole number.
  it.each([
    ['not JSON', '[12'],
    ['not an array', '{"a":1}'],
    ['no ids', '["x"]'],
  ])('refuses cart_ids that are %s', (_name, value) => {
    expect(read({ cart_ids: value })).toMatchObject({ code: 1, message: '参数错误' })
  })

  it('charges a member the member price where membership is on', () => {
    add({ shop_goods_id: DemoGoods.toner, shop_group_goods_id: 0 }, MEMBER_ID)
    expect(read({}, MEMBER_ID).total_price).toBe('109.00')
    // Prices are worked out at each read, so the line already in the cart goes from 109 to 129
    // once membership is off.
    setShopSettings({ vip_on: 0 })
    expect(read({}, MEMBER_ID).total_price).toBe('129.00')
    add({ shop_goods_id: DemoGoods.toner, shop_group_goods_id: 0 })
    expect(read().total_price).toBe('129.00')
  })

  it('leaves lines the shop would not sell now out of the payable amount', () => {
    add({})
    // Stored directly because an add would be refused: this listing is not open yet, and the serum
    // variant below has no stock.
    putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.sunscreen, shop_goods_sku_id: skuOf(DemoGoods.sunscreen, 0), num: 1, shop_group_goods_id: DemoListings.presale })
    putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku(3), num: 1, shop_group_goods_id: DemoListings.spring })
    putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.hairMask, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 })
    // num still counts all 4 pieces, while the amount holds just the cleanser's 69, too little for
    // the listing's reduction.
    expect(read()).toMatchObject({ num: 4, total_price: '69.00' })
  })

  it('changes a line\'s variant and quantity, checked like an add', () => {
    const id = add({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku(0) })
    const put = (over: Record<string, unknown>) => call('PUT', `/api/v1/carts/${id}`, line({ shop_goods_id: DemoGoods.serum, ...over })).body
    // The quantity sent replaces the old one: the line goes from 1 to 3, not to 4, since it is
    // checked against the other lines without itself.
    expect(put({ shop_goods_sku_id: serumSku(1), num: 3 })).toMatchObject({ code: 0, data: { id } })
    expect(cartLinesOf(SHOPPER)[0]).toMatchObject({ id, shop_goods_sku_id: serumSku(1), num: 3 })
    expect(put({ shop_goods_sku_id: serumSku(1), num: 41 })).toMatchObject({ code: 1, message: '库存不足' })
    expect(put({ shop_goods_sku_id: serumSku(3), num: 1 })).toMatchObject({ code: 1, message: '库存不足' })
    // A refused change is found out before anything is written, so variant and quantity are those
    // of the last accepted one.
    expect(cartLinesOf(SHOPPER)[0]).toMatchObject({ shop_goods_sku_id: serumSku(1), num: 3 })
  })

  it('merges a changed line into an equal one', () => {
    const a = add({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku(0), num: 2 })
    const b = add({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku(1) })
    expect(call('PUT', `/api/v1/carts/${b}`, line({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: serumSku(0), num: 1 })).body.code).toBe(0)
    // The changed line's 1 piece joins the 2 of the equal line, which keeps its id, and the
    // changed line disappears.
    expect(cartLinesOf(SHOPPER).map((l) => [l.id, l.num])).toEqual([[a, 3]])
  })

  it('deletes only the shopper\'s own lines', () => {
    const mine = add({})
    const theirs = add({}, MEMBER_ID)
    // Line ids run on across all carts, and the lookup searches the caller's own cart, so another
    // shopper's line is answered as one that does not exist.
    expect(call('DELETE', `/api/v1/carts/${theirs}`).body).toMatchObject({ code: 1, message: '购物车商品不存在' })
    expect(call('PUT', `/api/v1/carts/${theirs}`, line({})).body).toMatchObject({ code: 1, message: '购物车商品不存在' })
    expect(call('DELETE', `/api/v1/carts/${mine}`).body.code).toBe(0)
    expect(cartLinesOf(SHOPPER)).toEqual([])
    expect(call('DELETE', `/api/v1/carts/${mine}`).body.code).toBe(1)
    expect(call('GET', '/api/v1/carts', {}, null).status).toBe(401)
  })
})

describe('demo regular buys', () => {
  type Buy = { id: number; shop_group_goods_id: number; stock_type: number; isSubscribed: number }
  const page = (n: number, userId = MEMBER_ID) =>
    call('GET', '/api/v1/regularBuys', {}, issueToken(userId), { page: String(n), pageSize: '30' }).body as Reply & { data: Buy[]; last_page: number }

  it('pages the member\'s goods bought before with last_page at the top level', () => {
    // more than a page: the member's own history bought three times over
    const own = purchasesOf(MEMBER_ID)
    // Each round shifts the ids by 100 so that the copies stay distinct; this holds while the
    // fixture's own ids lie less than 100 apart. With 11 goods, three rounds give 33 entries,
    // enough for a second page.
    setPurchases(MEMBER_ID, [0, 1, 2].flatMap((round) => own.map((p) => ({ ...p, id: p.id + round * 100 }))))
    const first = page(1)
    const second = page(2)
    expect(first.data).toHaveLength(30)
    expect(first.last_page).toBe(Math.ceil((own.length * 3) / 30))
    expect(second.data.length).toBeGreaterThan(0)
    // The set drops repeated ids, so the sizes agree only if the two pages share no entry.
    expect(new Set([...first.data, ...second.data].map((b) => b.id)).size).toBe(30 + second.data.length)
    // A shopper without purchases still gets last_page 1, not 0.
    expect(page(1, SHOPPER)).toMatchObject({ code: 0, data: [], last_page: 1 })
  })

  it('lists each goods the member bought once', () => {
    const goods = purchasesOf(MEMBER_ID).map((p) => p.shop_goods_id)
    // Guards the paging case too, which needs more than 10 entries to fill over 30 with three
    // rounds.
    expect(goods.length).toBeGreaterThan(10)
    expect(new Set(goods).size).toBe(goods.length)
  })

  it('offers buy-again for goods in stock and tells the reminders set', () => {
    const all = [...page(1).data, ...page(2).data]
    const ended = all.filter((b) => b.shop_group_goods_id === DemoListings.ended)
    // Without this check the next one would pass on an empty list, as every is true there.
    expect(ended.length).toBeGreaterThan(0)
    // An ended listing rules out buy-again whatever the stock. No reminder is set in this case
    // beforehand, so the 1 comes from the state it starts with.
    expect(ended.every((b) => b.stock_type === 0 && b.isSubscribed === 1)).toBe(true)
    expect(all.some((b) => b.stock_type === 1)).toBe(true)

    // a goods of the sold-out listing: no buy-again, and the reminder as set
    setPurchases(MEMBER_ID, [{ id: 1, shop_goods_id: DemoGoods.handCream, shop_sku_id: 0, number: 1, shop_group_goods_id: DemoListings.soldOut }])
    expect(page(1).data).toMatchObject([{ stock_type: 0, isSubscribed: 0 }])
    setReminder(MEMBER_ID, DemoListings.soldOut)
    // The reminder is looked up at each read, so setting it changes isSubscribed without touching
    // the purchase or its stock_type.
    expect(page(1).data).toMatchObject([{ stock_type: 0, isSubscribed: 1 }])
  })
})
