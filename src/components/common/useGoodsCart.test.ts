import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings, findListing, goodsSpec } from '@demo/fixtures/goods'
import { addCartLine, cartLinesOf } from '@demo/handlers/cart'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastNotice } from '@/platform/notices'
import { navigateTo, switchTab } from '@/platform/router'
import { getGoodsSpec } from '@/api/goods'
import { getCartNum, postCartLine } from '@/api/cart'
import { NO_REPLY_TEXT } from '@/api/request'
import { takeInListing, type GoodsSpec, type ShopGoods } from '@/records/goods'
import type { CartLine } from '@/records/cart'
import { deferred } from '../../../test/async'
import { signIn } from '../../../test/session'
import { adddCartBatch, useGoodsCart } from './useGoodsCart'

vi.mock('@/platform/router', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform/router')>()
  return { ...orig, navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })), switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })) }
})
// The real endpoint functions, wrapped so that a test can hold one reply back.
vi.mock('@/api/goods', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/goods')>(), ['getGoodsSpec']))
vi.mock('@/api/cart', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/cart')>(), ['getCartNum', 'postCartLine']))

const SHOPPER = 1001

/** A goods of a demo listing as the screens hold it: the listing taken in. */
function inListing(listingId: number, goodsId: number): ShopGoods {
  const listing = takeInListing(findListing(listingId)!)
  return listing.group_goods.find((g) => g.id === goodsId)!
}

/** A cart line of the demo shop, put in directly. */
function cartLine(input: Record<string, unknown>): CartLine {
  const stored = addCartLine(SHOPPER, { num: 1, source_id: 0, source_type: 'normal', ...input })
  if (typeof stored === 'string') throw new Error(stored)
  return cartLinesOf(SHOPPER).find((l) => l.id === stored.id)!
}

const realSpec = vi.mocked(getGoodsSpec).getMockImplementation()!
const realNum = vi.mocked(getCartNum).getMockImplementation()!

beforeEach(() => {
  signIn(SHOPPER)
  lastNotice.value = null
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('spec read', () => {
  it.each([
    ['a goods of several SKUs', false, DemoGoods.serum],
    ['a goods of one SKU', true, DemoGoods.cleanser],
  ])('reads %s and marks skus_1 %s', async (_name, one, id) => {
    const cart = useGoodsCart()
    const spec = await cart.getGoodsSpecs(id)
    expect(spec).toEqual(goodsSpec(id))
    expect(cart.skus_1.value).toBe(one)
  })

  it('fails for an unknown goods and leaves skus_1', async () => {
    const cart = useGoodsCart()
    await cart.getGoodsSpecs(DemoGoods.cleanser)
    await expect(cart.getGoodsSpecs(999)).rejects.toBeTruthy()
    expect(cart.skus_1.value).toBe(true)
  })
})

describe('getGoodsSku on listing goods', () => {
  it('opens the chooser on a multi-spec goods, in its listing', async () => {
    const cart = useGoodsCart()
    await cart.getGoodsSku(inListing(DemoListings.spring, DemoGoods.serum))
    expect(cart.showSku.value).toBe(true)
    expect(cart.skuInfo.value).toEqual({ ...goodsSpec(DemoGoods.serum), shop_group_goods_id: DemoListings.spring })
    expect(cart.skus_1.value).toBe(false)
    expect(cartLinesOf(SHOPPER)).toEqual([])
  })

  it('leaves the chooser closed when the spec read fails', async () => {
    injectFault({ path: `/api/v1/goods/spec/${DemoGoods.serum}`, status: 500 })
    const cart = useGoodsCart()
    await cart.getGoodsSku(inListing(DemoListings.spring, DemoGoods.serum))
    expect(cart.showSku.value).toBe(false)
    expect(cart.skuInfo.value).toEqual([])
  })

  it('shows the refusal of a spec read and leaves the chooser closed', async () => {
    injectFault({ path: `/api/v1/goods/spec/${DemoGoods.serum}`, status: 200, body: { code: 1, message: '商品已下架', data: null } })
    const cart = useGoodsCart()
    await cart.getGoodsSku(inListing(DemoListings.spring, DemoGoods.serum))
    expect(cart.showSku.value).toBe(false)
    expect(lastNotice.value?.text).toBe('商品已下架')
  })

  it.each([
    ['limit type 1 with start quantity 3', 3, DemoListings.spring, DemoGoods.mask],
    ['limit type 2', 1, DemoListings.fragrance, DemoGoods.micellar],
    ['no limit', 1, DemoListings.spring, DemoGoods.cleanser],
  ])('adds a single-spec goods with %s as %i pieces', async (_name, pieces, listingId, goodsId) => {
    const cart = useGoodsCart()
    cart.sourceId.value = 8
    cart.sourceType.value = 'exclusive'
    await cart.getGoodsSku(inListing(listingId, goodsId))
    expect(cartLinesOf(SHOPPER).map(({ shop_goods_id, shop_goods_sku_id, num, shop_group_goods_id, source_id, source_type }) => ({ shop_goods_id, shop_goods_sku_id, num, shop_group_goods_id, source_id, source_type }))).toEqual([
      { shop_goods_id: goodsId, shop_goods_sku_id: 0, num: pieces, shop_group_goods_id: listingId, source_id: 8, source_type: 'exclusive' },
    ])
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '已加入购物车' })
    expect(cart.num.value).toBe(pieces)
    expect(getStorageSync('cartNum')).toBe(pieces)
    expect(cart.showSku.value).toBe(false)
  })

  it('adds a goods once for a double tap, and again for a tap after the add is done', async () => {
    const goods = inListing(DemoListings.spring, DemoGoods.cleanser)
    const cart = useGoodsCart()
    await Promise.all([cart.addCart(goods), cart.addCart(goods)])
    expect(cartLinesOf(SHOPPER).map((l) => l.num)).toEqual([1])
    await cart.addCart(goods)
    expect(cartLinesOf(SHOPPER).map((l) => l.num)).toEqual([2])
  })

  it('adds an at-least-N goods that came without its number at 1 piece', async () => {
    const listed = inListing(DemoListings.spring, DemoGoods.mask)
    const { start_sale_num: _none, ...goods } = listed.goods!
    vi.mocked(postCartLine).mockClear()
    await useGoodsCart().getGoodsSku({ ...listed, goods: { ...goods, limit_type: 1 } } as ShopGoods)
    expect(vi.mocked(postCartLine).mock.calls.map(([line]) => line.num)).toEqual([1])
  })

  it.each([
    ['a sold-out goods', DemoListings.soldOut, DemoGoods.bodyLotion],
    ['a goods marked short', DemoListings.soldOut, DemoGoods.handCream],
    ['any goods of an ended listing', DemoListings.ended, DemoGoods.handCream],
  ])('shows 商品库存不足 and sends nothing for %s', async (_name, listingId, goodsId) => {
    const cart = useGoodsCart()
    await cart.getGoodsSku(inListing(listingId, goodsId))
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '商品库存不足' })
    expect(cartLinesOf(SHOPPER)).toEqual([])
  })

  it('adds when either stock figure is above 0', async () => {
    const cart = useGoodsCart()
    const goods = { ...inListing(DemoListings.spring, DemoGoods.cleanser), stock: 0 }
    await cart.getGoodsSku(goods)
    expect(cartLinesOf(SHOPPER)).toHaveLength(1)
  })

  it('shows the server refusal of an add and keeps the count', async () => {
    setStorageSync('cartNum', 4)
    const cart = useGoodsCart()
    await cart.getGoodsSku(inListing(DemoListings.spring, DemoGoods.sampleGift))
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '赠品不可单独购买' })
    expect(cart.num.value).toBe(4)
    expect(getStorageSync('cartNum')).toBe(4)
  })

  it.each<[string, () => ShopGoods, boolean]>([
    ['an accepted single-spec add', () => inListing(DemoListings.spring, DemoGoods.cleanser), true],
    ['a single-spec goods without stock', () => inListing(DemoListings.soldOut, DemoGoods.bodyLotion), false],
    ['an add the shop refuses', () => inListing(DemoListings.spring, DemoGoods.sampleGift), false],
    ['a goods of several specs (the chooser opens)', () => inListing(DemoListings.spring, DemoGoods.serum), false],
  ])('tells whether it put the goods in the cart: %s', async (_name, goods, added) => {
    expect(await useGoodsCart().getGoodsSku(goods())).toBe(added)
  })

  it('does nothing for an item of no known kind', async () => {
    const cart = useGoodsCart()
    await cart.getGoodsSku({ id: DemoGoods.cleanser } as ShopGoods)
    expect(cart.showSku.value).toBe(false)
    expect(lastNotice.value).toBeNull()
    expect(cartLinesOf(SHOPPER)).toEqual([])
  })
})

describe('reopening a cart line', () => {
  it('opens the chooser with the line SKU, quantity and id', async () => {
    const skuId = goodsSpec(DemoGoods.serum)!.skus[1].id
    const line = cartLine({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuId, num: 2, shop_group_goods_id: DemoListings.spring })
    const cart = useGoodsCart()
    await cart.getGoodsSku(line)
    expect(cart.showSku.value).toBe(true)
    expect(cart.skuId.value).toBe(skuId)
    expect(cart.sku.value).toEqual({ ...goodsSpec(DemoGoods.serum)!.skus[1], num: 2, cart_id: line.id })
    expect((cart.skuInfo.value as GoodsSpec).shop_group_goods_id).toBe(DemoListings.spring)
  })

  it('hands a line outside any listing a spec record in listing 0', async () => {
    const line = cartLine({ shop_goods_id: DemoGoods.lipstick, shop_goods_sku_id: goodsSpec(DemoGoods.lipstick)!.skus[0].id, shop_group_goods_id: 0 })
    const cart = useGoodsCart()
    await cart.getGoodsSku(line)
    expect((cart.skuInfo.value as GoodsSpec).shop_group_goods_id).toBe(0)
  })

  it('takes the listing from the pivot when the line names none', async () => {
    const line = cartLine({ shop_goods_id: DemoGoods.lipstick, shop_goods_sku_id: goodsSpec(DemoGoods.lipstick)!.skus[0].id, shop_group_goods_id: DemoListings.makeup })
    const cart = useGoodsCart()
    const { shop_group_goods_id: _dropped, ...rest } = line
    await cart.getGoodsSku({ ...rest, pivot: { shop_group_goods_id: 77 } } as unknown as CartLine)
    expect((cart.skuInfo.value as GoodsSpec).shop_group_goods_id).toBe(77)
  })

  it('keeps the last SKU when a single-spec line is reopened', async () => {
    const cart = useGoodsCart()
    const skuId = goodsSpec(DemoGoods.serum)!.skus[0].id
    await cart.getGoodsSku(cartLine({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuId, shop_group_goods_id: DemoListings.spring }))
    await cart.getGoodsSku(cartLine({ shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring }))
    expect(cart.skuId.value).toBe(0)
    expect(cart.sku.value.id).toBe(skuId)
    expect((cart.skuInfo.value as GoodsSpec).id).toBe(DemoGoods.cleanser)
    expect(cart.skus_1.value).toBe(true)
  })
})

describe('out-of-order spec replies', () => {
  it('lets only the latest call set the chooser state', async () => {
    const held = deferred()
    vi.mocked(getGoodsSpec).mockImplementationOnce(async (id) => {
      const reply = await realSpec(id)
      await held.gate
      return reply
    })
    const cart = useGoodsCart()
    const lipstickSku = goodsSpec(DemoGoods.lipstick)!.skus[0]
    const first = cart.getGoodsSku(cartLine({ shop_goods_id: DemoGoods.lipstick, shop_goods_sku_id: lipstickSku.id, shop_group_goods_id: DemoListings.makeup }))
    const second = cart.getGoodsSku(inListing(DemoListings.spring, DemoGoods.serum))
    await second
    cart.showSku.value = false // the shopper closes the chooser
    held.release()
    await first
    expect((cart.skuInfo.value as GoodsSpec).id).toBe(DemoGoods.serum)
    expect(cart.skus_1.value).toBe(false)
    expect(cart.skuId.value).toBe(0)
    expect(cart.sku.value).toEqual({})
    expect(cart.showSku.value).toBe(false)
  })

  it('keeps the newest cart count when an older reply comes last', async () => {
    const held = deferred()
    vi.mocked(getCartNum).mockImplementationOnce(async () => {
      const reply = await realNum()
      await held.gate
      return reply
    })
    const cart = useGoodsCart()
    const stale = cart.getNum()
    await flushPromises()
    addCartLine(SHOPPER, { shop_goods_id: DemoGoods.mask, shop_goods_sku_id: 0, num: 3, shop_group_goods_id: DemoListings.spring })
    await cart.getNum()
    held.release()
    await stale
    expect(cart.num.value).toBe(3)
    expect(getStorageSync('cartNum')).toBe(3)
  })
})

describe('cart count', () => {
  it('starts from the stored count', () => {
    setStorageSync('cartNum', '7')
    expect(useGoodsCart().num.value).toBe(7)
    localStorage.clear()
    expect(useGoodsCart().num.value).toBe(0)
  })

  it('stores a count of 120 as it is', async () => {
    injectFault({ path: '/api/v1/carts/num', status: 200, body: { code: 0, message: 'success', data: { num: 120 } } })
    const cart = useGoodsCart()
    await cart.getNum()
    expect(cart.num.value).toBe(120)
    expect(getStorageSync('cartNum')).toBe(120)
  })

  it.each([
    ['a failed read', { status: 500 }],
    ['a reply without a count', { status: 200, body: { code: 0, message: 'success', data: null } }],
    ['a refusal', { status: 200, body: { code: 1, message: 'no', data: { num: 9 } } }],
  ])('keeps the old count after %s', async (_name, fault) => {
    setStorageSync('cartNum', 5)
    injectFault({ path: '/api/v1/carts/num', ...fault })
    const cart = useGoodsCart()
    await expect(cart.getNum()).resolves.toBeUndefined()
    expect(cart.num.value).toBe(5)
    expect(getStorageSync('cartNum')).toBe(5)
  })

  it('keeps each caller its own count', async () => {
    const a = useGoodsCart()
    const b = useGoodsCart()
    addCartLine(SHOPPER, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: DemoListings.spring })
    await a.getNum()
    expect(a.num.value).toBe(2)
    expect(b.num.value).toBe(0)
    expect(b.showSku).not.toBe(a.showSku)
  })
})

describe('toGoods', () => {
  it('opens the group goods screen of the listing', () => {
    useGoodsCart().toGoods(DemoListings.spring)
    expect(navigateTo).toHaveBeenCalledWith('/pages/groups/index?id=101')
  })

  it.each(['12/../../x', '-1', '1e3'])('opens nothing for %j', (id) => {
    useGoodsCart().toGoods(id)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

/** Lets replies in until `done` holds, without moving the faked clock. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
}

describe('adddCartBatch', () => {
  const items = [
    { shop_goods_id: DemoGoods.cleanser, shop_sku_id: 0, number: 2, shop_group_goods_id: DemoListings.spring },
    { shop_goods_id: DemoGoods.serum, shop_sku_id: goodsSpec(DemoGoods.serum)!.skus[0].id, number: 1, shop_group_goods_id: DemoListings.spring },
  ]

  it('puts two order items back as two lines and opens the cart a second after the notice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = adddCartBatch(items)
    await until(() => lastNotice.value !== null)
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '已添加到购物车' })
    expect(cartLinesOf(SHOPPER).map((l) => [l.shop_goods_id, l.shop_goods_sku_id, l.num, l.shop_group_goods_id, l.source_id, l.source_type])).toEqual([
      [DemoGoods.cleanser, 0, 2, DemoListings.spring, 0, 'normal'],
      [DemoGoods.serum, items[1].shop_sku_id, 1, DemoListings.spring, 0, 'normal'],
    ])
    await vi.advanceTimersByTimeAsync(990)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(switchTab).toHaveBeenCalledWith('/pages/cart/index')
    await done
  })

  it('sends one batch for taps until the cart tab has opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const first = adddCartBatch(items)
    await adddCartBatch(items)
    await until(() => lastNotice.value?.text === '已添加到购物车')
    // between the notice and the cart tab: still the same batch
    await adddCartBatch(items)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(cartLinesOf(SHOPPER).map((l) => l.num)).toEqual([2, 1])
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', { status: 200, body: { code: 1, message: '部分商品已下架', data: null } }, '部分商品已下架'],
    ['answered with an error', { status: 500, body: { code: 500, message: '服务器开小差了' } }, '服务器开小差了'],
  ])('shows the message and stays when the batch is %s', async (_name, fault, text) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] })
    injectFault({ path: '/api/v1/carts/batch', ...fault })
    await adddCartBatch(items)
    expect(lastNotice.value).toEqual({ kind: 'toast', text })
    vi.advanceTimersByTime(2000)
    expect(switchTab).not.toHaveBeenCalled()
    expect(cartLinesOf(SHOPPER)).toEqual([])
  })

  it('says the network failed and stays when no reply comes', async () => {
    injectFault({ path: '/api/v1/carts/batch', kind: 'network-error' })
    await adddCartBatch(items)
    expect(lastNotice.value).toEqual({ kind: 'toast', text: NO_REPLY_TEXT })
    expect(switchTab).not.toHaveBeenCalled()
  })
})
