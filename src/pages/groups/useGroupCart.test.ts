import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { answerModal, recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { getListingCart } from '@/api/cart'
import { setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/router'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings, goodsSpec, patchListing } from '@demo/fixtures/goods'
import { NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { cartLinesOf, deleteCartLine, putStoredLine } from '@demo/handlers/cart'
import { setShopSettings } from '@demo/handlers/shop'

vi.mock('@/api/cart', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/cart')>(), ['getListingCart']))

const SHOPPER = NEW_SHOPPER_ID
const SPRING = DemoListings.spring
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const row = (goodsId: number) => `[data-goods="${goodsId}"]`
const rowValue = (goodsId: number) => q(`${row(goodsId)} [data-test=row-box] .sku-stepper__value`)?.textContent
/** The single-goods popup is open (its sheet stays in the page, hidden, once it has opened). */
const popupOpen = () => {
  const sheet = document.querySelector<HTMLElement>('.group-single')
  return !!sheet && sheet.style.display !== 'none' && !!sheet.querySelector('[data-test=single-goods]')
}
const previews = (sent: SentRequest[]) => sent.filter((s) => s.path === '/api/v1/order/check')
const writes = (sent: SentRequest[]) => sent.filter((s) => s.method !== 'GET' && s.path.startsWith('/api/v1/carts'))
const serumSku = (i: number) => goodsSpec(DemoGoods.serum)!.skus[i].id
/** The serum's 50ml 礼盒装, sold out. */
const soldOutSku = () => goodsSpec(DemoGoods.serum)!.skus.find((s) => Number(s.stock) === 0)!.id

function put(goodsId: number, num: number, over: { sku?: number; listing?: number; source_id?: number; source_type?: string } = {}) {
  return putStoredLine(SHOPPER, {
    shop_goods_id: goodsId,
    shop_goods_sku_id: over.sku ?? 0,
    num,
    shop_group_goods_id: over.listing ?? SPRING,
    source_id: over.source_id ?? 0,
    source_type: over.source_type ?? 'normal',
  })
}

const preview = (total: string, discount: string) =>
  injectFault({ path: '/api/v1/order/check', status: 200, body: { code: 0, message: 'success', data: { sum: { total_price: total, total_discount_amount: discount } } } })

async function open(id: number = SPRING, extra = ''): Promise<void> {
  await openScreen(`/pages/groups/index?id=${id}${extra}`)
  await settle()
}

async function step(goodsId: number, direction: 'plus' | 'minus'): Promise<void> {
  await tap(`${row(goodsId)} [data-test=row-box] .sku-stepper__${direction}`)
}

const listingCart = vi.mocked(getListingCart)
const realListingCart = listingCart.getMockImplementation()!

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  signIn(SHOPPER)
  listingCart.mockReset()
  listingCart.mockImplementation(realListingCart)
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the listing cart and its preview total', () => {
  it('previews every line of the listing, from no showcase, with the stored shop, and words the buy button by the total', async () => {
    setShopSettings({ id: 3 })
    setStorageSync('shop_id', 3)
    put(DemoGoods.cleanser, 2, { source_id: 7, source_type: 'exclusive' })
    put(DemoGoods.serum, 1, { sku: soldOutSku() })
    put(DemoGoods.serum, 1, { sku: serumSku(0), listing: DemoListings.makeup })
    preview('12.50', '3.00')
    const sent = recordApi()
    await open()
    expect(sent.find((s) => s.path === '/api/v1/carts')!.query).toEqual({ shop_group_goods_id: String(SPRING) })
    expect(previews(sent).map((s) => s.body)).toEqual([
      {
        shop_id: 3,
        shop_goods: [
          { num: 2, shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, shop_group_goods_id: SPRING, source_id: 0, source_type: 'normal' },
          { num: 1, shop_goods_id: DemoGoods.serum, shop_goods_sku_id: soldOutSku(), shop_group_goods_id: SPRING, source_id: 0, source_type: 'normal' },
        ],
        address: null,
        purchase_vip: 0,
        use_coupons: [],
        gift_goods_ids: null,
        score_cash: 0,
      },
    ])
    // one buyable line: the sold-out SKU does not count
    expect(q('[data-test=cart-badge]')!.textContent).toBe('1')
    expect(q('[data-test=buy-price]')!.textContent).toBe('券后¥12.5\u00a0共优惠¥3')
    expect(q('[data-test=buy]')!.textContent).toContain('立即抢购')
    expect(rowValue(DemoGoods.cleanser)).toBe('2')
    expect(q(`${row(DemoGoods.serum)} [data-test=add]`)).not.toBeNull()
  })

  it('sends shop 1 when none is stored', async () => {
    put(DemoGoods.cleanser, 1)
    const sent = recordApi()
    await open()
    expect(previews(sent)[0].body.shop_id).toBe(1)
  })

  it('an empty listing cart shows "跟团购买" and asks no preview', async () => {
    put(DemoGoods.serum, 1, { sku: serumSku(0), listing: DemoListings.makeup })
    const sent = recordApi()
    await open()
    expect(sent.some((s) => s.path === '/api/v1/carts')).toBe(true)
    expect(previews(sent)).toEqual([])
    expect(q('[data-test=cart-badge]')).toBeNull()
    expect(q('[data-test=buy-price]')).toBeNull()
    // the listing has 12 buyer records: the avatars and their count stand beside the words
    expect(q('[data-test=buy]')!.textContent?.trim()).toBe('跟团购买12人已跟团')
    expect(q('[data-test=buy-avatars]')!.querySelectorAll('img')).toHaveLength(3)
  })

  it('a cart of only a sold-out SKU: no badge, still a preview, and the buy button does nothing', async () => {
    put(DemoGoods.serum, 1, { sku: soldOutSku() })
    const sent = recordApi()
    await open()
    expect(previews(sent)).toHaveLength(1)
    expect(q('[data-test=cart-badge]')).toBeNull()
    await tap('[data-test=buy]')
    expect(topScreen().dataset.route).toBe('pages/groups/index')
  })

  it('keeps the lines and total of the last good read when a read or a preview fails', async () => {
    put(DemoGoods.cleanser, 2)
    preview('138.00', '0')
    await open()
    expect(q('[data-test=buy-price]')!.textContent).toBe('¥138')
    injectFault({ path: '/api/v1/carts', status: 500, body: { message: '服务器繁忙' }, times: 1 })
    await step(DemoGoods.cleanser, 'plus')
    expect(rowValue(DemoGoods.cleanser)).toBe('3')
    expect(q('[data-test=buy-price]')!.textContent).toBe('¥138')
    injectFault({ path: '/api/v1/order/check', status: 500, body: { message: '服务器繁忙' } })
    await step(DemoGoods.cleanser, 'plus')
    expect(rowValue(DemoGoods.cleanser)).toBe('4')
    expect(q('[data-test=buy-price]')!.textContent).toBe('¥138')
  })

  it('reads the cart again when the screen is back on top, not when it first shows', async () => {
    const line = put(DemoGoods.cleanser, 2)
    const sent = recordApi()
    await open()
    expect(sent.filter((s) => s.path === '/api/v1/carts')).toHaveLength(1)
    await navigateTo('/pages/groups/comment?id=101&is_show_sales=true')
    await settle()
    // bought meanwhile, on the confirmation screen
    deleteCartLine(SHOPPER, line.id)
    await navigateBack(1)
    await settle()
    expect(sent.filter((s) => s.path === '/api/v1/carts')).toHaveLength(2)
    expect(q(`${row(DemoGoods.cleanser)} [data-test=add]`)).not.toBeNull()
    expect(q('[data-test=cart-badge]')).toBeNull()
  })

  it('takes only the newest read when several changes refresh it', async () => {
    put(DemoGoods.cleanser, 1)
    put(DemoGoods.toner, 1)
    await open()
    const held = deferred()
    listingCart.mockImplementationOnce(async (id) => {
      const stale = realListingCart(id)
      await held.gate
      return stale
    })
    await step(DemoGoods.cleanser, 'plus')
    await step(DemoGoods.toner, 'plus')
    expect([rowValue(DemoGoods.cleanser), rowValue(DemoGoods.toner)]).toEqual(['2', '2'])
    held.release()
    await settle()
    // the late reply was read before the second change: it undoes nothing
    expect([rowValue(DemoGoods.cleanser), rowValue(DemoGoods.toner)]).toEqual(['2', '2'])
  })
})

describe('the goods rows', () => {
  it('steps a single-spec goods in the cart up and down with the screen source, each step reading the cart again', async () => {
    put(DemoGoods.cleanser, 2, { source_id: 7, source_type: 'exclusive' })
    await open(SPRING, '&source_id=7&source_type=exclusive')
    const sent = recordApi()
    await step(DemoGoods.cleanser, 'plus')
    const line = cartLinesOf(SHOPPER)[0]
    expect(writes(sent).map((s) => [s.method, s.path, s.body])).toEqual([
      ['PUT', `/api/v1/carts/${line.id}`, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num: 3, shop_group_goods_id: SPRING, source_id: 7, source_type: 'exclusive' }],
    ])
    expect(sent.filter((s) => s.path === '/api/v1/carts')).toHaveLength(1)
    expect(line.num).toBe(3)
    await step(DemoGoods.cleanser, 'minus')
    expect(cartLinesOf(SHOPPER)[0].num).toBe(2)
    expect(rowValue(DemoGoods.cleanser)).toBe('2')
  })

  it('a refused change shows the message and reads the cart again, so the box shows the shop quantity', async () => {
    put(DemoGoods.cleanser, 2)
    await open()
    const notices = recordNotices()
    injectFault({ path: '/api/v1/carts/*', method: 'PUT', status: 200, body: { code: 1, message: '库存不足', data: null }, times: 1 })
    await step(DemoGoods.cleanser, 'plus')
    expect(notices).toContain('toast:库存不足')
    expect(rowValue(DemoGoods.cleanser)).toBe('2')
  })

  it('a step beyond the box says why: the start quantity, the stock', async () => {
    put(DemoGoods.mask, 3)
    await open()
    const notices = recordNotices()
    await step(DemoGoods.mask, 'minus')
    expect(notices).toEqual(['toast:该商品不能低于起购件数'])
  })

  it('under a listing limit of 3 with three buyable lines: a row tap and a step up are refused, the sheet still changes', async () => {
    patchListing(SPRING, { limit_type: 2, limit: 3 })
    const cleanser = put(DemoGoods.cleanser, 1)
    put(DemoGoods.mask, 3)
    put(DemoGoods.toner, 1)
    await open()
    const notices = recordNotices()
    const sent = recordApi()
    await tap(`${row(DemoGoods.serum)} [data-test=goods-text]`)
    await step(DemoGoods.cleanser, 'plus')
    expect(notices).toEqual(['toast:本团商品限购3件', 'toast:本团商品限购3件'])
    expect(writes(sent)).toEqual([])
    expect(rowValue(DemoGoods.cleanser)).toBe('1')

    await tap('[data-test=open-cart]')
    expect(all('[data-test=cart-sheet] [data-line]')).toHaveLength(3)
    await tap(`[data-line="${cleanser.id}"] .sku-stepper__plus`)
    expect(writes(sent).map((s) => [s.method, s.body.num, s.body.source_type])).toEqual([['PUT', 2, 'normal']])
    expect(cartLinesOf(SHOPPER).find((l) => l.id === cleanser.id)!.num).toBe(2)
  })

  it.each([
    ['a set of two', DemoGoods.serumDuo, 2],
    ['a set of three', DemoGoods.skincareTrio, 3],
  ])('%s opens the multi-piece picker with its pieces, whatever the other goods are', async (_name, goodsId, pieces) => {
    await open(DemoListings.fragrance)
    await tap(`${row(goodsId)} [data-test=goods-text]`)
    const picker = document.querySelector<HTMLElement>('.multiple-sku')
    await vi.waitFor(() => expect(picker?.querySelectorAll('.multiple-sku__piece')).toHaveLength(pieces))
  })
})

describe('the single-goods popup', () => {
  it('opens a start-quantity goods at its start, adds it with the screen source and then shows the box', async () => {
    await open(SPRING, '&source_id=7&source_type=exclusive')
    const sent = recordApi()
    await tap(`${row(DemoGoods.mask)} [data-test=goods-picture]`)
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`GET /api/v1/goods/spec/${DemoGoods.mask}`])
    expect(q('[data-test=single-goods]')!.textContent).toContain('玻尿酸补水面膜（10片）')
    expect(q('[data-test=single-box] .sku-stepper__value')!.textContent).toBe('3')
    const notices = recordNotices()
    await tap('[data-test=single-box] .sku-stepper__plus')
    await tap('[data-test=single-add]')
    expect(writes(sent).map((s) => s.body)).toEqual([
      { shop_goods_id: DemoGoods.mask, shop_goods_sku_id: 0, num: 4, shop_group_goods_id: SPRING, source_id: 7, source_type: 'exclusive' },
    ])
    expect(notices).toContain('toast:已加入购物车')
    expect(popupOpen()).toBe(false)
    expect(rowValue(DemoGoods.mask)).toBe('4')
  })

  it('keeps the popup open with the shop message when the add is refused, and closes back to a quantity of 1', async () => {
    await open()
    await tap(`${row(DemoGoods.cleanser)} [data-test=add]`)
    await tap('[data-test=single-box] .sku-stepper__plus')
    injectFault({ path: '/api/v1/carts', method: 'POST', status: 200, body: { code: 1, message: '该商品已下架或临时下架', data: null }, times: 1 })
    const notices = recordNotices()
    await tap('[data-test=single-add]')
    expect(notices).toEqual(['toast:该商品已下架或临时下架'])
    expect(popupOpen()).toBe(true)
    await tap('[data-test=single-close]')
    expect(popupOpen()).toBe(false)
    await tap(`${row(DemoGoods.cleanser)} [data-test=add]`)
    expect(q('[data-test=single-box] .sku-stepper__value')!.textContent).toBe('1')
  })

  it('opens nothing when the spec read fails', async () => {
    await open()
    injectFault({ path: `/api/v1/goods/spec/${DemoGoods.cleanser}`, status: 500, body: { message: '服务器繁忙' } })
    await tap(`${row(DemoGoods.cleanser)} [data-test=add]`)
    expect(popupOpen()).toBe(false)
  })
})

describe('the cart sheet', () => {
  it('without a buyable line says so and goes to the goods', async () => {
    await open()
    const notices = recordNotices()
    await tap('[data-test=open-cart]')
    expect(notices).toEqual(['toast:请选择商品'])
    expect(q('[data-test=cart-sheet] [data-line]')).toBeNull()
  })

  it('asks before a line lowered to 0 goes: cancelled it keeps 1 and nothing is sent; confirmed it goes and the row shows the button again', async () => {
    const line = put(DemoGoods.cleanser, 1)
    await open()
    await tap('[data-test=open-cart]')
    expect(q('[data-test=cart-sheet]')!.textContent).toContain('已选1件商品')
    const sent = recordApi()
    await tap(`[data-line="${line.id}"] .sku-stepper__minus`)
    await answerModal('确认删除该商品吗？', { button: 'cancel' })
    await settle()
    expect(writes(sent)).toEqual([])
    expect(q(`[data-line="${line.id}"] .sku-stepper__value`)!.textContent).toBe('1')

    await tap(`[data-line="${line.id}"] .sku-stepper__minus`)
    await answerModal('确认删除该商品吗？')
    await settle()
    expect(writes(sent).map((s) => `${s.method} ${s.path}`)).toEqual([`DELETE /api/v1/carts/${line.id}`])
    expect(cartLinesOf(SHOPPER)).toEqual([])
    expect(sent.some((s) => s.path === '/api/v1/carts/num')).toBe(true)
    expect(q(`${row(DemoGoods.cleanser)} [data-test=add]`)).not.toBeNull()
    expect(q('[data-test=cart-sheet] [data-line]')).toBeNull()
  })
})
