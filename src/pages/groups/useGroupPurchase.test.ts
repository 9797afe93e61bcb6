/*
 * Exercises buying from the group goods screen in two ways. The first two suites open the real
 * screen over the demo shop, tap its buttons, and read the result from the route stack, the
 * recorded notices and the recorded requests. The last suite calls the composable directly with
 * stubbed collaborators, since only which of them gets called matters there. Order counts in the
 * screen tests: cart lines and listing patches go in before the screen opens, while recorders
 * start after it so that they hold only what the tap or the payment return caused.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { appHide, appShow } from '@/platform/app'
import { fakePaymentApp } from '@/platform/fake'
import { paymentReturnArguments } from '@/platform/fake/payment'
import { launch } from '@/platform/launch'
import { isLoadingShown } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings, goodsSpec, patchListing } from '@demo/fixtures/goods'
import { MEMBER_ID } from '@demo/fixtures/users'
import { cartLinesOf, putStoredLine } from '@demo/handlers/cart'
import { mainOrdersOf } from '@demo/handlers/order'
import { ref } from 'vue'
import type { ShopGoods } from '@/records/goods'
import type { GoodsCart } from '@/components/common/useGoodsCart'
import { PAY_FAILED_TEXT, useGroupPurchase } from './useGroupPurchase'
import type { GroupListing } from './groupRules'
import type { GroupCart } from './useGroupCart'
import type { SingleGoods } from './useSingleGoods'

const GROUPS = 'pages/groups/index'
/** A listing of the cleanser alone. */
const CLEANSER_LISTING = 110
/** A listing of the serum (multi-spec) alone. */
const SERUM_LISTING = 108

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const routes = () => stack.map((e) => e.route.path)
/**
 * Searches the whole document, unlike q, which stays inside the top screen. A missing element
 * counts as hidden, and only an inline display of none is noticed, not one set by a stylesheet.
 */
const shown = (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  return !!el && el.style.display !== 'none'
}

/**
 * Writes the line straight into the demo cart, without going through the screen. The sku stays 0
 * for goods without specs; a multi-spec line needs a real sku id.
 */
function put(goodsId: number, num: number, listing: number, sku = 0) {
  return putStoredLine(MEMBER_ID, { shop_goods_id: goodsId, shop_goods_sku_id: sku, num, shop_group_goods_id: listing })
}

async function open(id: number): Promise<void> {
  await openScreen(`/pages/groups/index?id=${id}`)
  await settle()
}

/** Buys the listing's only goods in the one-step sheet and hands the payment to the payment app. */
async function payInSheet(): Promise<void> {
  // Ends with exactly one payment pending and unanswered, so each test picks the outcome itself
  // through fakePaymentApp.finish.
  await tap('[data-test=buy]')
  await vi.waitFor(() => expect(shown('.direct-pay')).toBe(true))
  await settle(8)
  document.querySelector<HTMLElement>('.direct-pay [data-test=pay]')!.click()
  await settle(8)
  expect(fakePaymentApp.state.pending).toHaveLength(1)
}

// Loads the screen's module before the first test, with 30 seconds to do so, so the import time
// does not count against that test. It also runs before beforeEach installs the fake clock.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  signIn(MEMBER_ID)
})
afterEach(() => {
  // Screens come down while the fake clock is still installed, so timers they clear on unmount
  // belong to the same clock that set them.
  unmountScreens()
  vi.useRealTimers()
})

describe('the buy button', () => {
  it('hands the buyable lines, whole, to the confirmation screen', async () => {
    const cleanser = put(DemoGoods.cleanser, 2, DemoListings.spring)
    // Picks the serum sku with zero stock, so this line cannot be bought and must be left out of
    // what reaches the confirmation screen.
    put(DemoGoods.serum, 1, DemoListings.spring, goodsSpec(DemoGoods.serum)!.skus.find((s) => Number(s.stock) === 0)!.id)
    await open(DemoListings.spring)
    const read = cartLinesOf(MEMBER_ID).find((l) => l.id === cleanser.id)
    await tap('[data-test=buy]')
    expect(routes()).toEqual(['pages/index/index', GROUPS, 'pages/pay/index'])
    expect(top()!.url).toBe('/pages/pay/index?type=1&source=')
    // The JSON round trip drops undefined fields and prototypes, so the stored copy is compared as
    // plain data. An array of one proves that the out-of-stock serum stayed behind.
    expect(getStorageSync('shopGoods')).toEqual([JSON.parse(JSON.stringify(read))])
  })

  it('opens the confirmation once for a double tap', async () => {
    put(DemoGoods.cleanser, 2, DemoListings.spring)
    await open(DemoListings.spring)
    const button = q('[data-test=buy]')!
    // Both clicks are sent in the same turn with no await between them, so the second arrives
    // before the first can finish navigating. A missing guard would show as a second pay route in
    // the stack.
    button.click()
    button.click()
    await settle()
    expect(routes()).toEqual(['pages/index/index', GROUPS, 'pages/pay/index'])
  })

  it('short of the start quantity: says how many are missing and stays', async () => {
    put(DemoGoods.micellar, 1, DemoListings.fragrance)
    await open(DemoListings.fragrance)
    const notices = recordNotices()
    await tap('[data-test=buy]')
    expect(notices).toEqual(['toast:距离起购件数还差1件'])
    expect(routes()).toEqual(['pages/index/index', GROUPS])
  })

  it('short of the start quantity in a listing of one multi-spec goods: its chooser opens to buy', async () => {
    // Start quantity 5 against 2 in the cart gives the 3 missing pieces expected in the toast
    // below.
    patchListing(SERUM_LISTING, { limit_type: 1, start_sale_num: 5 })
    put(DemoGoods.serum, 2, SERUM_LISTING, goodsSpec(DemoGoods.serum)!.skus[0].id)
    await open(SERUM_LISTING)
    const notices = recordNotices()
    await tap('[data-test=buy]')
    expect(notices[0]).toBe('toast:距离起购件数还差3件')
    await vi.waitFor(() => expect(shown('.choose-sku')).toBe(true))
  })

  it('with an empty cart and several goods asks to choose', async () => {
    await open(DemoListings.spring)
    const notices = recordNotices()
    await tap('[data-test=buy]')
    expect(notices).toEqual(['toast:请选择商品'])
  })

  it('ignores taps while the shopper may not buy (a first-purchase listing, a member who bought before)', async () => {
    patchListing(CLEANSER_LISTING, { is_new_purchase: 1 })
    put(DemoGoods.cleanser, 1, CLEANSER_LISTING)
    await open(CLEANSER_LISTING)
    const sent = recordApi()
    // The attribute alone does not stop a click on the element, so the tap that follows checks
    // that the handler refuses too: no navigation and no spec request.
    expect(q('[data-test=buy]')!.getAttribute('aria-disabled')).toBe('true')
    await tap('[data-test=buy]')
    expect(routes()).toEqual(['pages/index/index', GROUPS])
    expect(sent.some((s) => s.path.startsWith('/api/v1/goods/spec'))).toBe(false)
  })
})

describe('the one-step sheet and the payment return', () => {
  it('an empty cart and one goods opens the one-step sheet; paid, the success screen replaces this one', async () => {
    await open(CLEANSER_LISTING)
    await payInSheet()
    // The order already exists while the payment is pending; its id is kept here to compare with
    // the one in the success address.
    const order = mainOrdersOf(MEMBER_ID)[0]
    const sent = recordApi()
    await fakePaymentApp.finish('paid')
    await settle()
    const check = sent.filter((s) => s.path.startsWith('/api/v1/pay/check/'))
    expect(check).toHaveLength(1)
    // The payment id is the last segment of the check request's path, and the success address must
    // carry the same one.
    const payId = check[0].path.split('/').pop()
    expect(top()!.url).toBe(`/pages/success/index?id=${order.id}&type=1&pay_id=${payId}&from=0`)
    expect(routes()).toEqual(['pages/index/index', 'pages/success/index'])
    // An empty value means the return arguments were used up, so a later return to the app cannot
    // trigger the check again.
    expect(launch.get()).toBe('')
    expect(isLoadingShown()).toBe(false)
  })

  it('not paid: "支付失败" and the order list replaces this screen', async () => {
    await open(CLEANSER_LISTING)
    await payInSheet()
    const notices = recordNotices()
    await fakePaymentApp.finish('failed')
    await settle()
    expect(notices).toContain(`toast:${PAY_FAILED_TEXT}`)
    expect(top()!.url).toBe('/pages/order/list/index')
  })

  it('a check that fails: the indicator closes, the sheet closes and the screen stays', async () => {
    await open(CLEANSER_LISTING)
    await payInSheet()
    // Injected only after the payment was handed over, so placing the order succeeds and just the
    // check answers with a 500.
    injectFault({ path: '/api/v1/pay/check/*', status: 500, body: { message: '服务器繁忙' } })
    const notices = recordNotices()
    await fakePaymentApp.finish('paid')
    await settle()
    expect(notices).toContain('toast:服务器繁忙')
    expect(isLoadingShown()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', GROUPS])
    expect(shown('.direct-pay')).toBe(false)
  })

  it('back from another app without having paid here: no check, and the arguments stay for their screen', async () => {
    await open(CLEANSER_LISTING)
    const sent = recordApi()
    // Return arguments appear although no payment was started from this screen, and hiding then
    // showing the app imitates the switch back. They must remain set afterwards for the screen
    // that did start one.
    launch.set(paymentReturnArguments('paid'))
    appHide()
    appShow()
    await settle()
    expect(sent.filter((s) => s.path.startsWith('/api/v1/pay/check/'))).toEqual([])
    expect(launch.get()).not.toBe('')
    expect(routes()).toEqual(['pages/index/index', GROUPS])
  })

  it('a multi-spec goods alone opens the one-step sheet for it', async () => {
    await open(SERUM_LISTING)
    await tap('[data-test=buy]')
    await vi.waitFor(() => expect(shown('.direct-pay')).toBe(true))
  })
})

describe('the floating "查看商品" card', () => {
  // Builds the composable over an empty cart with spies in place of its collaborators. The casts
  // let each stub carry only the members this path needs.
  function purchaseOver(goods: ShopGoods[]) {
    const jumpFloor = vi.fn()
    const getGoodsSkus1 = vi.fn(async () => undefined)
    const getGoodsSku = vi.fn(async () => false)
    const listing = { id: 1, limit_type: 0, group_goods: goods } as unknown as GroupListing
    const p = useGroupPurchase({
      listing: () => listing,
      canBuy: () => true,
      cart: { state: { number: 0, cartList: [] } } as unknown as GroupCart,
      single: { getGoodsSkus1 } as unknown as SingleGoods,
      goodsCart: { getGoodsSku, showSku: ref(false), getNum: vi.fn() } as unknown as GoodsCart,
      jumpFloor,
      getStartTime: vi.fn(),
    })
    return { p, jumpFloor, getGoodsSkus1, getGoodsSku }
  }
  const goods = (id: number, specs_type: number) => ({ id, specs_type, goods: { stock: 5 } }) as unknown as ShopGoods

  // The two numbers in each row are the expected calls of getGoodsSkus1 (the popup) and
  // getGoodsSku (the chooser). With two goods both are 0, as there is no single one to open.
  it.each([
    ['one single-spec goods: to the goods, and its popup opens', [goods(1, 0)], 1, 0],
    ['one multi-spec goods: to the goods, and its chooser opens', [goods(1, 1)], 0, 1],
    ['several goods: only to the goods', [goods(1, 0), goods(2, 1)], 0, 0],
  ])('%s', (_name, list, popups, choosers) => {
    const { p, jumpFloor, getGoodsSkus1, getGoodsSku } = purchaseOver(list)
    // Nothing is awaited before the expectations, so the calls have to happen synchronously within
    // viewGoods.
    p.viewGoods()
    expect(jumpFloor).toHaveBeenCalledTimes(1)
    expect(getGoodsSkus1).toHaveBeenCalledTimes(popups)
    expect(getGoodsSku).toHaveBeenCalledTimes(choosers)
  })
})
