import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens, top } from '../../../test/screen'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { signIn as signInAs } from '../../../test/session'
import { callHook, handBackToPreviousPage, navigateBack, switchTab } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastNotice, showToast } from '@/platform/notices'
import { fakeDeviceControl } from '@/platform/fake'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { LEAVE_APP_TEXT } from '@/components/common/share'
import { NO_REPLY_TEXT } from '@/api/request'
import { getCartList, getCartTotal, getRegularBuys, postCartBatch, putCartLine, type CartReply } from '@/api/cart'
import { getGoodsSpec } from '@/api/goods'
import { RELOAD_AFTER_DELETE_MS } from './useCart'
import { settings } from '@/settings'
import type { CartGoods, CartLine } from '@/records/cart'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { addCartLine, cartLinesOf, purchasesOf, putStoredLine, setPurchases } from '@demo/handlers/cart'
import { hasReminder } from '@demo/handlers/remind'

// The real endpoint functions, wrapped so a test can look at the calls or hold a reply back.
vi.mock('@/api/cart', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/cart')>(), [
    'getCartList',
    'getCartTotal',
    'putCartLine',
    'postCartBatch',
    'getRegularBuys',
  ]),
)
vi.mock('@/api/goods', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/goods')>(), ['getGoodsSpec']))
vi.mock('@/platform/notices', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showToast']))

const SHOPPER = NEW_SHOPPER_ID
const realList = vi.mocked(getCartList).getMockImplementation()!
const realTotal = vi.mocked(getCartTotal).getMockImplementation()!

const signIn = (userId: number = SHOPPER) => signInAs(userId)

const skuOf = (goodsId: number, i: number) => goodsSpec(goodsId)!.skus[i].id

/** Adds a line through the demo shop's own checks; its id. */
function add(input: Record<string, unknown>, userId: number = SHOPPER): number {
  const stored = addCartLine(userId, { shop_goods_sku_id: 0, num: 1, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal', ...input })
  if (typeof stored === 'string') throw new Error(stored)
  return stored.id
}

const cleanser = (num = 1) => add({ shop_goods_id: DemoGoods.cleanser, num })
const serum = (i = 0, num = 1) => add({ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuOf(DemoGoods.serum, i), num })

/** A line whose listing has not started selling (put in past the shop's checks). */
const presale = (goodsId: number = DemoGoods.sunscreen) =>
  putStoredLine(SHOPPER, {
    shop_goods_id: goodsId,
    shop_goods_sku_id: goodsId === DemoGoods.sunscreen ? skuOf(goodsId, 0) : 0,
    num: 1,
    shop_group_goods_id: DemoListings.presale,
  }).id

async function openCart(): Promise<void> {
  await openScreen('/pages/cart/index')
  await settle()
}

const screen = () => topScreen()
const q = (sel: string) => screen().querySelector<HTMLElement>(sel)
const lineEl = (id: number) => {
  const el = q(`[data-line="${id}"]`)
  if (!el) throw new Error(`no line ${id}`)
  return el
}
const checkOf = (id: number) => lineEl(id).querySelector<HTMLElement>('.cart-check')!
const isOn = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true'
const checkAllMark = () => q('.cart-bar .cart-check')!
const total = () => q('[data-test=total]')!.textContent
const orderText = () => q('[data-test=order]')!.textContent
const notice = () => lastNotice.value?.text

const select = (id: number) => tap(checkOf(id))
const stepper = (id: number, dir: 'plus' | 'minus') => lineEl(id).querySelector(`.sku-stepper__${dir}`)
const quantity = (id: number) => Number(lineEl(id).querySelector('.sku-stepper__value')!.textContent)

/** A cart line as the shop might send it, for rule cases the demo catalogue has no goods for. */
function crafted(id: number, goods: Partial<CartGoods>, over: Partial<CartLine> = {}): CartLine {
  return {
    id,
    num: 1,
    shop_goods_id: DemoGoods.cleanser,
    shop_goods_sku_id: 0,
    shop_group_goods_id: 0,
    goods: { title: `测试商品${id}`, pic_url: '', price: '10.00', vip_price: '0.00', stock: 10, status: 1, sold_status: 1, limit_type: 0, ...goods },
    ...over,
  }
}

function serveLines(lines: CartLine[]): void {
  vi.mocked(getCartList).mockImplementation(async () => ({ code: 0, message: 'success', data: lines, num: 0, total_price: '0.00', active_discount_amount: '0.00' }) as CartReply)
}

beforeEach(() => {
  useFakeClock()
  for (const fn of [getCartList, getCartTotal, putCartLine, postCartBatch, getRegularBuys, getGoodsSpec, showToast]) vi.mocked(fn).mockReset()
  lastNotice.value = null
})
afterEach(() => unmountScreens())

describe('an empty cart', () => {
  it('shows the empty view without the banner, 合计 ￥0 and a 结算 that does nothing', async () => {
    signIn()
    setStorageSync('technical_support', 1)
    setStorageSync('technical_support_title', '云栈科技')
    await openCart()
    expect(q('[data-test=cart-empty]')!.textContent).toContain('小车大容量，喜欢的都加进来吧')
    expect(q('[data-test=cart-empty]')!.textContent).toContain('再忙，也要记得买点什么犒劳自己~')
    expect(q('[data-test=vob-cloud]')).toBeNull()
    expect(total()).toBe('￥0')
    expect(orderText()).toBe(' 结算')
    expect(q('[data-test=order]')!.getAttribute('aria-disabled')).toBe('true')
    await tap(q('[data-test=order]'))
    expect(top()!.route.path).toBe('pages/cart/index')
    expect(getStorageSync('shopGoods')).toBe('')
  })

  it('shows the lines with the banner below them once there are some', async () => {
    signIn()
    setStorageSync('technical_support', 1)
    setStorageSync('technical_support_title', '云栈科技')
    cleanser()
    await openCart()
    expect(q('[data-test=cart-empty]')).toBeNull()
    expect(q('[data-test=vob-cloud]')!.textContent).toContain('云栈科技提供技术支持')
  })
})

describe('a cart that cannot be read', () => {
  it.each([
    ['without a reply', { kind: 'network-error' as const }, NO_REPLY_TEXT],
    ['refused by the shop', { kind: 'status' as const, status: 500, body: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['cut off half-way', { kind: 'cut-json' as const }, NO_REPLY_TEXT],
    ['answered with an HTML error page', { kind: 'html' as const }, NO_REPLY_TEXT],
    ['answered with nothing', { kind: 'empty' as const }, NO_REPLY_TEXT],
    ['refused inside a delivered reply', { kind: 'status' as const, status: 200, body: { code: 1, message: '请稍后再试', data: null } }, '请稍后再试'],
  ])('read %s shows the failure and a retry, not an empty cart; the retry shows the lines', async (_name, fault, text) => {
    signIn()
    const a = cleanser()
    injectFault({ method: 'GET', path: '/api/v1/carts', times: 1, ...fault })
    await openCart()
    expect(q('[data-test=cart-empty]')).toBeNull()
    expect(q('[data-test=load-failed]')!.textContent).toContain(text)
    await tap(q('[data-test=retry]'))
    expect(q('[data-test=load-failed]')).toBeNull()
    expect(lineEl(a)).toBeTruthy()
  })

  it('a refresh that fails later keeps the lines shown and says it could not bring them up to date', async () => {
    signIn()
    const a = cleanser()
    await openCart()
    injectFault({ method: 'GET', path: '/api/v1/carts', kind: 'network-error', times: 1 })
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/index')
    await settle()
    expect(q('[data-test=load-failed]')).toBeNull()
    expect(lineEl(a)).toBeTruthy()
    expect(notice()).toBe(NO_REPLY_TEXT)
  })

  it('a cart read empty before, filled elsewhere since, shows a failed refresh as a failure, never as empty', async () => {
    signIn()
    await openCart()
    expect(q('[data-test=cart-empty]')).not.toBeNull()
    await switchTab('/pages/index/index')
    const a = cleanser()
    injectFault({ method: 'GET', path: '/api/v1/carts', kind: 'html', times: 1 })
    await switchTab('/pages/cart/index')
    await settle()
    expect(q('[data-test=cart-empty]')).toBeNull()
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    await tap(q('[data-test=retry]'))
    expect(lineEl(a)).toBeTruthy()
  })
})

describe('selection and totals', () => {
  it('asks the server for the total of the selection in the order selected', async () => {
    signIn()
    const a = cleanser(2)
    const b = serum()
    await openCart()
    expect(vi.mocked(getCartTotal).mock.calls.at(-1)![0]).toEqual([])
    await select(b)
    await select(a)
    expect(vi.mocked(getCartTotal).mock.calls.at(-1)![0]).toEqual([String(b), String(a)])
    // 159 + 2 x 69 = 297, less the listing's 满199减20
    expect(total()).toBe('￥277.00')
    expect(q('[data-test=discount]')!.textContent).toBe(' 优惠减：￥20.00元 ')
    expect(orderText()).toBe(' 结算(2)')
    expect(isOn(checkAllMark())).toBe(true)

    await select(b)
    expect(isOn(checkOf(b))).toBe(false)
    expect(isOn(checkAllMark())).toBe(false)
    expect(total()).toBe('￥138.00')
    expect(q('[data-test=discount]')).toBeNull()

    await select(a)
    expect(total()).toBe('￥0')
    expect(orderText()).toBe(' 结算')
  })

  it('shows 0 with nothing selected whatever the reply says, and hides the discount', async () => {
    signIn()
    cleanser()
    vi.mocked(getCartTotal).mockImplementation(async () => ({ code: 0, message: '', data: [], total_price: '99.00', active_discount_amount: '5.00' }) as CartReply)
    await openCart()
    expect(total()).toBe('￥0')
    expect(q('[data-test=discount]')).toBeNull()
  })

  it('keeps the total of the latest selection when an earlier reply comes late', async () => {
    signIn()
    const a = cleanser()
    const b = serum()
    await openCart()
    const held = deferred()
    vi.mocked(getCartTotal).mockImplementationOnce(async (ids) => {
      await held.gate
      return realTotal(ids)
    })
    await select(a)
    await select(b)
    expect(total()).toBe('￥208.00')
    held.release()
    await settle()
    expect(total()).toBe('￥208.00')
    expect(q('[data-test=discount]')!.textContent).toBe(' 优惠减：￥20.00元 ')
  })

  it('keeps the lines of the latest load when an earlier load answers late', async () => {
    signIn()
    const a = cleanser()
    const held = deferred()
    // the first load reads the cart as it is now (one line) but answers only later
    vi.mocked(getCartList).mockImplementationOnce(async () => {
      const reply = await realList()
      await held.gate
      return reply
    })
    await openCart()
    expect(q('[data-test=cart-empty]')).not.toBeNull()

    const b = serum()
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/index')
    await settle()
    expect([lineEl(a), lineEl(b)]).toHaveLength(2)
    await select(b)

    held.release()
    await settle()
    expect(screen().querySelectorAll('.cart-line')).toHaveLength(2)
    expect(isOn(checkOf(b))).toBe(true)
    expect(total()).toBe('￥159.00')
  })

  it('turns 全选 on by selecting every line one by one, and off by dropping one', async () => {
    signIn()
    const a = cleanser()
    const b = serum()
    await openCart()
    await select(a)
    expect(isOn(checkAllMark())).toBe(false)
    await select(b)
    expect(isOn(checkAllMark())).toBe(true)
    await tap(checkAllMark())
    expect([a, b].map((id) => isOn(checkOf(id)))).toEqual([false, false])
    expect(total()).toBe('￥0')
    await tap(checkAllMark())
    expect([a, b].map((id) => isOn(checkOf(id)))).toEqual([true, true])
    expect(vi.mocked(getCartTotal).mock.calls.at(-1)![0]).toEqual([String(a), String(b)])
  })

  it('keeps lines not started and disabled lines out of the selection, with their notices', async () => {
    signIn()
    const first = presale(DemoGoods.sunscreen)
    const a = cleanser()
    const soldOutSku = putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuOf(DemoGoods.serum, 3), num: 1, shop_group_goods_id: DemoListings.spring }).id
    const second = presale(DemoGoods.shampoo)
    await openCart()

    await select(first)
    expect(notice()).toBe('该商品尚未开团')
    expect(isOn(checkOf(first))).toBe(false)
    expect(orderText()).toBe(' 结算')

    // a SKU without stock disables the line although the goods has stock; a tap does nothing
    expect(checkOf(soldOutSku).getAttribute('aria-disabled')).toBe('true')
    expect(lineEl(soldOutSku).querySelector('[data-test=variant]')!.textContent).toContain('所选规格暂时缺货')
    vi.mocked(showToast).mockClear()
    await select(soldOutSku)
    expect(isOn(checkOf(soldOutSku))).toBe(false)
    expect(showToast).not.toHaveBeenCalled()

    await tap(checkAllMark())
    const texts = vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
    expect(texts).toEqual(['列表中有未开团商品，无法全选', '列表中有未开团商品，无法全选'])
    expect([first, a, soldOutSku, second].map((id) => isOn(checkOf(id)))).toEqual([false, true, false, false])
    expect(isOn(checkAllMark())).toBe(true)
    expect(orderText()).toBe(' 结算(1)')
  })
})

describe('checkout', () => {
  it('writes the corrected basket in selection order and opens the confirmation screen', async () => {
    signIn()
    const mask = putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.mask, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: DemoListings.spring }).id
    const micellar = putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.micellar, shop_goods_sku_id: 0, num: 5, shop_group_goods_id: DemoListings.fragrance, source_id: 9, source_type: 'exclusive' }).id
    const s = serum(1, 2)
    await openCart()
    await select(micellar)
    await select(s)
    await select(mask)
    await tap(q('[data-test=order]'))

    expect(top()!.route.path).toBe('pages/pay/index')
    expect(top()!.query).toEqual({ type: '1' })
    expect(getStorageSync('shopGoods')).toEqual([
      { shop_goods_id: DemoGoods.micellar, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: DemoListings.fragrance, source_id: 9, source_type: 'exclusive' },
      { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuOf(DemoGoods.serum, 1), num: 2, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
      { shop_goods_id: DemoGoods.mask, shop_goods_sku_id: 0, num: 3, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
    ])
  })

  it('shows nothing selected on coming back, while the basket stays as it was at the tap', async () => {
    signIn()
    const a = cleanser()
    await openCart()
    await select(a)
    await tap(q('[data-test=order]'))
    const basket = getStorageSync('shopGoods')
    await navigateBack()
    await settle()
    expect(top()!.route.path).toBe('pages/cart/index')
    expect(isOn(checkOf(a))).toBe(false)
    expect(isOn(checkAllMark())).toBe(false)
    expect(total()).toBe('￥0')
    expect(getStorageSync('shopGoods')).toEqual(basket)
  })

  it('takes the selection the screen above writes back', async () => {
    signIn()
    const a = cleanser()
    await openCart()
    await select(a)
    await tap(q('[data-test=order]'))
    expect(handBackToPreviousPage('checked', [String(a)])).toBe(true)
    expect(handBackToPreviousPage('checkAll', true)).toBe(true)
    await navigateBack()
    await settle()
    expect(isOn(checkOf(a))).toBe(true)
    expect(isOn(checkAllMark())).toBe(true)
  })
})

describe('quantities', () => {
  it('writes a new quantity, reloads the cart, then refreshes the count', async () => {
    signIn()
    const a = cleanser(2)
    await openCart()
    vi.mocked(getCartList).mockClear()
    await tap(stepper(a, 'plus'))
    expect(vi.mocked(putCartLine).mock.calls).toEqual([
      [a, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num: 3, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' }],
    ])
    expect(cartLinesOf(SHOPPER)[0].num).toBe(3)
    expect(getCartList).toHaveBeenCalledTimes(1)
    expect(quantity(a)).toBe(3)
    expect(getStorageSync('cartNum')).toBe(3)
    expect(q('.tabbar-item[data-tab="2"] .van-badge')!.textContent).toBe('3')
  })

  it.each([
    ['refused by the shop', { kind: 'status' as const, status: 200, body: { code: 1, message: '库存不足' } }, '库存不足'],
    ['without a reply', { kind: 'network-error' as const }, NO_REPLY_TEXT],
  ])('a change %s brings the shop\'s quantity back, and checkout hands that', async (_name, fault, text) => {
    signIn()
    const a = cleanser(2)
    await openCart()
    await select(a)
    injectFault({ method: 'PUT', path: `/api/v1/carts/${a}`, ...fault })
    await tap(stepper(a, 'plus'))
    expect(notice()).toBe(text)
    expect(quantity(a)).toBe(2)
    await tap(q('[data-test=order]'))
    expect((getStorageSync('shopGoods') as { num: number }[])[0].num).toBe(2)
  })

  it.each([
    ['up at the stock', { limit_type: 0, stock: 3 }, 3, 'plus', '已达到商品库存量'],
    ['up at the limit', { limit_type: 2, limit: 2, stock: 10 }, 2, 'plus', '每人限购2件'],
    ['up at the stock that is also the limit', { limit_type: 2, limit: 2, stock: 2 }, 2, 'plus', '已达到商品库存量'],
    ['down at the start quantity', { limit_type: 1, start_sale_num: 3, stock: 10 }, 3, 'minus', '该商品不能低于起购数量'],
    ['down at 1 without a rule', { limit_type: 0, stock: 10 }, 1, 'minus', undefined],
    ['down without stock', { limit_type: 0, stock: 0 }, 2, 'minus', undefined],
  ] as const)('a refused step %s explains itself and sends nothing', async (_name, goods, num, dir, text) => {
    signIn()
    serveLines([crafted(7, goods, { num })])
    await openCart()
    await tap(stepper(7, dir))
    expect(notice()).toBe(text)
    expect(putCartLine).not.toHaveBeenCalled()
  })
})

describe('variants', () => {
  const tag = (text: string) => [...screen().querySelectorAll<HTMLElement>('.sku-tag')].find((t) => t.textContent?.trim() === text)
  const sheetOpen = () => {
    const sheet = q('.choose-sku')
    return !!sheet && sheet.style.display !== 'none'
  }
  const sheetButton = () => [...screen().querySelectorAll<HTMLElement>('.choose-sku__btn')].find((b) => b.textContent?.trim() === '加入购物车')

  it('changes a line\'s variant in the chooser, then reloads the list and the count', async () => {
    signIn()
    const s = serum(0, 2)
    await openCart()
    await tap(lineEl(s).querySelector('[data-test=variant]'))
    expect(vi.mocked(getGoodsSpec).mock.calls).toEqual([[DemoGoods.serum]])
    expect(sheetOpen()).toBe(true)
    await tap(tag('50ml'))
    await tap(sheetButton()!)
    expect(vi.mocked(putCartLine).mock.calls).toEqual([
      [s, { shop_goods_id: DemoGoods.serum, shop_goods_sku_id: skuOf(DemoGoods.serum, 2), num: 2, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' }],
    ])
    expect(lineEl(s).querySelector('[data-test=variant]')!.textContent).toContain('50ml-标准装')
    expect(getStorageSync('cartNum')).toBe(2)
  })

  it('re-chooses a line without a SKU record for that very line, not the one the chooser held before', async () => {
    signIn()
    const other = serum(0)
    const bare = serum(1)
    // the shop now sends the second line off sale without stock and without its SKU record
    vi.mocked(getCartList).mockImplementation(async () => {
      const reply = await realList()
      return {
        ...reply,
        data: reply.data.map((l) => (l.id === bare ? { ...l, goods: { ...l.goods, status: 0, stock: 0, sku: null } } : l)),
      }
    })
    await openCart()
    // the chooser first holds the other line's SKU
    await tap(lineEl(other).querySelector('[data-test=variant]'))
    await tap(screen().querySelector('.van-overlay'))
    expect(sheetOpen()).toBe(false)

    expect(lineEl(bare).querySelector('[data-test=rechoose]')!.textContent).toContain('请重新选择商品规格')
    await tap(lineEl(bare).querySelector('.cart-line__rechoose-btn'))
    await tap(tag('50ml'))
    await tap(tag('标准装'))
    await tap(sheetButton()!)
    expect(vi.mocked(putCartLine).mock.calls.map(([id, body]) => [id, body.shop_goods_sku_id])).toEqual([[bare, skuOf(DemoGoods.serum, 2)]])
    expect(cartLinesOf(SHOPPER).find((l) => l.id === other)!.shop_goods_sku_id).toBe(skuOf(DemoGoods.serum, 0))
  })

  it('sends nothing for a line that carries no id', async () => {
    signIn()
    serveLines([crafted(null as unknown as number, { status: 0, stock: 0 }, { shop_goods_sku_id: 5 })])
    await openCart()
    await tap(q('.cart-line__rechoose-btn'))
    expect(getGoodsSpec).not.toHaveBeenCalled()
    expect(sheetOpen()).toBe(false)
    expect(putCartLine).not.toHaveBeenCalled()
  })
})

describe('delete', () => {
  it('removes the line from the selection, refreshes the count at once and reloads half a second later', async () => {
    signIn()
    const a = cleanser()
    const b = serum()
    await openCart()
    await select(a)
    await select(b)
    vi.mocked(getCartList).mockClear()
    await tap(lineEl(a).querySelector('[data-test=delete]'))
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '删除成功' })
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(getStorageSync('cartNum')).toBe(1)
    expect(orderText()).toBe(' 结算(1)')
    expect(getCartList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS - 1)
    expect(getCartList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getCartList).toHaveBeenCalledTimes(1)
    expect(q(`[data-line="${a}"]`)).toBeNull()
    expect(isOn(checkOf(b))).toBe(true)
  })

  it('keeps a line the shop refused to delete', async () => {
    signIn()
    const a = cleanser()
    injectFault({ method: 'DELETE', path: `/api/v1/carts/${a}`, status: 200, body: { code: 1, message: '删除失败' } })
    await openCart()
    await tap(lineEl(a).querySelector('[data-test=delete]'))
    expect(notice()).toBe('删除失败')
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS)
    await settle()
    expect(lineEl(a)).toBeTruthy()
    expect(cartLinesOf(SHOPPER)).toHaveLength(1)
  })
})

describe('one tap, one write', () => {
  const STALL = 2000
  const writes = (sent: SentRequest[], method: string, path: string) => sent.filter((r) => r.method === method && r.path === path)

  /** Two taps on `target` while the first one's write hangs in the shop, then the reply. */
  async function doubleTap(target: () => Element | null | undefined): Promise<void> {
    const first = target()
    await tap(first)
    await tap(first)
    await vi.advanceTimersByTimeAsync(STALL)
    await settle()
  }

  it('再来一单 tapped twice while its reply is pending adds the goods once', async () => {
    signIn(MEMBER_ID)
    await openCart()
    await tap(q('.cart-head__tab[data-tab="often"]'))
    const first = [...screen().querySelectorAll<HTMLElement>('.often-item')].find((el) => el.querySelector('[data-test=again]'))!
    const buy = (await vi.mocked(getRegularBuys).mock.results[0].value).data.find((b: { id: number }) => b.id === Number(first.dataset.buy))
    injectFault({ method: 'POST', path: '/api/v1/carts/batch', kind: 'stall', delayMs: STALL, times: 1 })
    const sent = recordApi()
    await doubleTap(() => first.querySelector('[data-test=again]'))
    expect(writes(sent, 'POST', '/api/v1/carts/batch')).toHaveLength(1)
    expect(cartLinesOf(MEMBER_ID).map((l) => l.num)).toEqual([buy.number])
    expect(q('.cart-head__tab[data-tab="cart"]')!.getAttribute('aria-selected')).toBe('true')
  })

  it('a line\'s bin sends one delete for a double tap, and none more until the line is gone', async () => {
    signIn()
    const a = cleanser()
    injectFault({ method: 'DELETE', path: `/api/v1/carts/${a}`, kind: 'stall', delayMs: STALL, times: 1 })
    await openCart()
    const sent = recordApi()
    await doubleTap(() => lineEl(a).querySelector('[data-test=delete]'))
    expect(lastNotice.value?.text).toBe('删除成功')
    // the line still shows until the reload: its bin stays deaf
    await tap(lineEl(a).querySelector('[data-test=delete]'))
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS)
    await settle()
    expect(writes(sent, 'DELETE', `/api/v1/carts/${a}`)).toHaveLength(1)
    expect(q(`[data-line="${a}"]`)).toBeNull()
  })

  it('a quantity step tapped twice while its write is pending steps once; the next tap steps again', async () => {
    signIn()
    const a = cleanser(2)
    injectFault({ method: 'PUT', path: `/api/v1/carts/${a}`, kind: 'stall', delayMs: STALL, times: 1 })
    await openCart()
    const sent = recordApi()
    await doubleTap(() => stepper(a, 'plus'))
    expect(writes(sent, 'PUT', `/api/v1/carts/${a}`).map((r) => r.body.num)).toEqual([3])
    expect(quantity(a)).toBe(3)
    await tap(stepper(a, 'plus'))
    expect(writes(sent, 'PUT', `/api/v1/carts/${a}`).map((r) => r.body.num)).toEqual([3, 4])
    expect(cartLinesOf(SHOPPER)[0].num).toBe(4)
  })

  it('a failed delete lets the bin be tapped again', async () => {
    signIn()
    const a = cleanser()
    injectFault({ method: 'DELETE', path: `/api/v1/carts/${a}`, kind: 'network-error', times: 1 })
    await openCart()
    await tap(lineEl(a).querySelector('[data-test=delete]'))
    expect(notice()).toBe(NO_REPLY_TEXT)
    await tap(lineEl(a).querySelector('[data-test=delete]'))
    expect(notice()).toBe('删除成功')
    expect(cartLinesOf(SHOPPER)).toEqual([])
  })
})

describe('the screen', () => {
  it('pads its bar by the status bar, shows the badges and reloads on every show', async () => {
    signIn()
    fakeDeviceControl.setSystemInfo({ statusBarHeight: 44 })
    setStorageSync('msgNum', 5)
    cleanser()
    await openCart()
    expect(q('.cart-head')!.style.paddingTop).toBe('44px')
    expect(q('.tabbar-item[data-tab="4"] .van-badge')!.textContent).toBe('5')
    expect(q('.tabbar-item.current')!.textContent).toContain('购物车')

    await switchTab('/pages/index/index')
    const later = serum()
    await switchTab('/pages/cart/index')
    await settle()
    expect(lineEl(later)).toBeTruthy()
    expect(q('.tabbar-item[data-tab="2"] .van-badge')!.textContent).toBe('2')
  })

  it.each([
    ['a member', MEMBER_ID, true, '109.00'],
    ['a shopper', SHOPPER, false, '129.00'],
  ])('shows %s the price that applies', async (_name, userId, isVip, price) => {
    signIn(userId)
    setStorageSync('is_vip', isVip)
    setStorageSync('vip_on', 1)
    const id = add({ shop_goods_id: DemoGoods.toner, shop_group_goods_id: 0 }, userId)
    await openCart()
    expect(lineEl(id).querySelector('.cart-line__price')!.textContent).toBe(`￥${price}`)
  })

  it('shows the badge, rule and sale state of each line', async () => {
    signIn()
    const device = add({ shop_goods_id: DemoGoods.beautyDevice, shop_group_goods_id: DemoListings.overseas })
    const cream = add({ shop_goods_id: DemoGoods.faceCream, shop_goods_sku_id: skuOf(DemoGoods.faceCream, 0), shop_group_goods_id: DemoListings.overseas })
    const mask = add({ shop_goods_id: DemoGoods.mask, num: 3 })
    const soon = presale()
    const ended = putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.faceCream, shop_goods_sku_id: skuOf(DemoGoods.faceCream, 0), num: 1, shop_group_goods_id: DemoListings.ended }).id
    const lotion = putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.bodyLotion, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 }).id
    await openCart()
    expect(lineEl(device).querySelector('.cart-line__badge')!.textContent).toBe('跨境包税')
    expect(lineEl(device).querySelector('.cart-line__rule')!.textContent).toBe('限购1件')
    expect(lineEl(cream).querySelector('.cart-line__badge')!.textContent).toBe('海外直邮')
    expect(lineEl(mask).querySelector('.cart-line__rule')!.textContent).toBe('3件起购')
    expect(lineEl(soon).querySelector('[data-test=not-on-sale]')!.textContent).toBe(' 该商品暂未开始售卖  x1')
    expect(lineEl(soon).querySelector('.cart-line__price')).toBeNull()
    expect(lineEl(ended).querySelector('[data-test=ended]')!.textContent).toBe(' 宝贝已经不能购买 ')
    expect(lineEl(ended).classList).toContain('is-disabled')
    expect(lineEl(lotion).querySelector('[data-test=out-of-stock]')!.textContent).toBe('当前商品暂时缺货')
    expect(checkOf(lotion).getAttribute('aria-disabled')).toBe('true')
  })

  it('draws a cart of 100 lines a screenful first and more after each painted frame; their pictures load lazily', async () => {
    signIn()
    const ids = Array.from({ length: 100 }, () => putStoredLine(SHOPPER, { shop_goods_id: DemoGoods.toner, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 }).id)
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    await openCart()
    const drawn = () => [...screen().querySelectorAll<HTMLElement>('.cart-line')].map((el) => Number(el.dataset.line))
    const counts = [drawn().length]
    expect(drawn()).toEqual(ids.slice(0, 8))
    expect(q('[data-test=total]')).not.toBeNull()
    while (frames.length) {
      frames.splice(0).forEach((cb) => cb(0))
      await settle()
      counts.push(drawn().length)
    }
    expect(counts).toEqual([8, 32, 56, 80, 100])
    expect(drawn()).toEqual(ids)
    const pictures = [...screen().querySelectorAll<HTMLImageElement>('.cart-line__pic')]
    expect(pictures.every((img) => img.getAttribute('loading') === 'lazy')).toBe(true)
    // on the next show the list is drawn whole at once
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/index')
    await settle()
    expect(drawn()).toHaveLength(100)
  })

  it.each([
    ['a line of a listing', () => cleanser(), `pages/groups/index`, { id: String(DemoListings.spring) }],
    ['a line outside any listing', () => add({ shop_goods_id: DemoGoods.toner, shop_group_goods_id: 0 }), 'pages/productDetails/index', { id: String(DemoGoods.toner) }],
  ])('opens the goods of %s', async (_name, make, path, query) => {
    signIn()
    const id = make()
    await openCart()
    await tap(lineEl(id).querySelector('.cart-line__title'))
    expect(top()!.route.path).toBe(path)
    expect(top()!.query).toEqual(query)
  })
})

describe('我常买', () => {
  const tabButton = (type: string) => q(`.cart-head__tab[data-tab="${type}"]`)
  const items = () => [...screen().querySelectorAll<HTMLElement>('.often-item')]
  const item = (listingId: number, test: string) =>
    items().find((el) => el.querySelector(`[data-test=${test}]`) && allBuys.get(Number(el.dataset.buy)) === listingId)
  let allBuys = new Map<number, number>()

  async function openOften(userId = MEMBER_ID): Promise<void> {
    signIn(userId)
    await openCart()
    await tap(tabButton('often'))
    allBuys = new Map()
    const results = await Promise.all(vi.mocked(getRegularBuys).mock.results.map((r) => r.value))
    for (const reply of results) for (const b of reply.data) allBuys.set(b.id, b.shop_group_goods_id)
  }

  it('loads 30 a page and the next page on reaching the bottom, while the reply\'s last_page allows', async () => {
    // more than a page: the member's own history bought twice over
    const own = purchasesOf(MEMBER_ID)
    setPurchases(MEMBER_ID, [...own, ...own.map((p) => ({ ...p, id: p.id + 100 }))])
    await openOften()
    expect(vi.mocked(getRegularBuys).mock.calls).toEqual([[1, 30]])
    expect(items()).toHaveLength(30)
    callHook(top()!, 'reachBottom')
    await settle()
    expect(vi.mocked(getRegularBuys).mock.calls.at(-1)).toEqual([2, 30])
    const all = items().length
    expect(all).toBeGreaterThan(30)
    callHook(top()!, 'reachBottom')
    await settle()
    expect(getRegularBuys).toHaveBeenCalledTimes(2)
    expect(items()).toHaveLength(all)

    // back to the cart and again to 我常买: from page 1
    await tap(tabButton('cart'))
    expect(q('.often')).toBeNull()
    await tap(tabButton('often'))
    expect(vi.mocked(getRegularBuys).mock.calls.at(-1)).toEqual([1, 30])
    expect(items()).toHaveLength(30)
  })

  it('shows the failure and a retry when the first page cannot be read', async () => {
    injectFault({ method: 'GET', path: '/api/v1/regularBuys', kind: 'network-error', times: 1 })
    signIn(MEMBER_ID)
    await openCart()
    await tap(tabButton('often'))
    expect(q('.often')!.textContent).not.toContain('您还没有常买商品喔')
    expect(q('.often [data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    await tap(q('.often [data-test=retry]'))
    expect(q('.often [data-test=load-failed]')).toBeNull()
    expect(items().length).toBeGreaterThan(0)
  })

  it('shows a later failed read as the failure, not as the empty state it showed before', async () => {
    await openOften(SHOPPER)
    expect(q('.often')!.textContent).toContain('您还没有常买商品喔')
    await tap(tabButton('cart'))
    injectFault({ method: 'GET', path: '/api/v1/regularBuys', kind: 'cut-json', times: 1 })
    await tap(tabButton('often'))
    expect(q('.often')!.textContent).not.toContain('您还没有常买商品喔')
    expect(q('.often [data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
  })

  it('shows the empty state to a shopper who bought nothing', async () => {
    await openOften(SHOPPER)
    expect(q('.often')!.textContent).toContain('您还没有常买商品喔')
  })

  it('puts an item back into the cart and shows the cart with nothing selected', async () => {
    signIn(MEMBER_ID)
    const old = add({ shop_goods_id: DemoGoods.cleanser }, MEMBER_ID)
    await openCart()
    await select(old)
    await tap(tabButton('often'))
    const first = items().find((el) => el.querySelector('[data-test=again]'))!
    const reply = await vi.mocked(getRegularBuys).mock.results[0].value
    const buy = reply.data.find((b: { id: number }) => b.id === Number(first.dataset.buy))
    vi.mocked(showToast).mockClear()
    await tap(first.querySelector('[data-test=again]'))
    expect(vi.mocked(postCartBatch).mock.calls).toEqual([
      [[{ shop_goods_id: buy.shop_goods_id, shop_goods_sku_id: buy.shop_sku_id, num: buy.number, shop_group_goods_id: buy.shop_group_goods_id, source_id: 0, source_type: 'normal' }]],
    ])
    expect(tabButton('cart')!.getAttribute('aria-selected')).toBe('true')
    expect(screen().querySelectorAll('.cart-line')).toHaveLength(cartLinesOf(MEMBER_ID).length)
    expect([...screen().querySelectorAll<HTMLElement>('.cart-line .cart-check')].some(isOn)).toBe(false)
    expect(orderText()).toBe(' 结算')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('stays on 我常买 with the shop\'s text when it refuses the buy-again', async () => {
    await openOften()
    const presaleItem = item(DemoListings.presale, 'again')!
    await tap(presaleItem.querySelector('[data-test=again]'))
    expect(notice()).toBe('该商品尚未开团')
    expect(tabButton('often')!.getAttribute('aria-selected')).toBe('true')
    expect(cartLinesOf(MEMBER_ID)).toEqual([])
  })

  it('cancels an arrival notice the shopper set', async () => {
    await openOften()
    expect(hasReminder(MEMBER_ID, DemoListings.ended)).toBe(true)
    const el = item(DemoListings.ended, 'cancel-remind')!
    await tap(el.querySelector('[data-test=cancel-remind]'))
    expect(notice()).toBe('已取消到货提醒')
    expect(hasReminder(MEMBER_ID, DemoListings.ended)).toBe(false)
    expect(el.querySelector('[data-test=remind]')!.textContent).toBe('到货提醒')
  })

  it('sends the shopper to the mini program to set one', async () => {
    fakeWeChatControl.reset()
    setPurchases(MEMBER_ID, [{ id: 1, shop_goods_id: DemoGoods.handCream, shop_sku_id: 0, number: 1, shop_group_goods_id: DemoListings.soldOut }])
    await openOften()
    await tap(item(DemoListings.soldOut, 'remind')!.querySelector('[data-test=remind]'))
    await vi.waitFor(() => {
      const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
      expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe(LEAVE_APP_TEXT)
    })
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(fakeWeChatControl.state.launches).toEqual([{ id: settings.miniProgramId, path: 'pages/cart/index', type: 0 }]))
  })
})
