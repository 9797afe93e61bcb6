/*
 * Taps the cart icon of demo listing cards inside a small host and tells the outcomes apart by the
 * recorded requests and the top of the page stack: a direct cart post, the spec chooser, or the
 * listing's own page. Before each test the request log is replaced, a member is signed in and the
 * router is put back on the home page, so later requests and pages come from the test's own tap.
 * The price and stamp checks only mount cards, and the store card is mounted without the host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { MEMBER_ID } from '@demo/fixtures/users'
import { findListing } from '@demo/fixtures/goods'
import { listingCard } from '@demo/fixtures/home'
import GoodsCardListing from './GoodsCardListing.vue'
import GoodsCardStore from './GoodsCardStore.vue'
import ChooseSku from '@/components/sku/ChooseSku.vue'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import type { ListingCard } from '@/records/catalogue'
import type { ShopGoods } from '@/records/goods'
import { reLaunch, resetRouter, stack } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { lastNotice } from '@/platform/notices'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { signIn } from '../../../test/session'

// A screen with a quick add as the card rules have it: the cards, one chooser bound to the
// shared goods-cart state, and the chooser's close clearing it.
const Host = defineComponent({
  props: { cards: { type: Array as PropType<ListingCard[]>, required: true } },
  setup(props) {
    const cart = useGoodsCart()
    // The refs are read inside the returned render function, so a change in the cart state renders
    // the host again. Read in setup itself, their values would stay as they were at mount.
    return () => [
      ...props.cards.map((card) =>
        h(GoodsCardListing, { card, variant: 'C', source: { single: true }, cart: 'quick', onAdd: (g) => cart.getGoodsSku(g as unknown as ShopGoods) }),
      ),
      h(ChooseSku, {
        showSku: cart.showSku.value,
        skuInfo: cart.skuInfo.value,
        skus_1: cart.skus_1.value,
        show1: true,
        onClose: () => (cart.showSku.value = false),
      }),
    ]
  },
})

/**
 * The id must exist in the demo fixtures: the assertion silences the type check but does not stop
 * an undefined listing from being passed on.
 */
const card = (id: number) => listingCard(findListing(id)!)

/**
 * Assigned anew before each test. The two helpers below read the variable when called, so they see
 * the current test's log.
 */
let sent: SentRequest[] = []
const posts = () => sent.filter((r) => r.method === 'POST').map((r) => ({ url: r.path, body: r.body }))
/**
 * Whatever is not a POST is listed here, so an exact match on this list also shows that no other
 * read was sent.
 */
const gets = () => sent.filter((r) => r.method !== 'POST').map((r) => r.path)
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
  signIn(MEMBER_ID)
  resetRouter()
  await reLaunch('/pages/index/index')
})

async function tapCart(id: number) {
  // Attached to the document because the chooser is looked up there, not through the wrapper. Each
  // caller has to unmount the result, or its elements stay in the body for the next test.
  const w = mount(Host, { props: { cards: [card(id)] }, attachTo: document.body })
  await w.get('[data-test="card-cart"]').trigger('click')
  // One tap can set off a request, then a state change or a navigation that waits for it. Several
  // rounds let such a chain finish before the checks.
  for (let i = 0; i < 5; i++) await flushPromises()
  return w
}

const top = () => stack[stack.length - 1]

describe('listing card quick add', () => {
  it('adds one piece of a single-spec goods without a limit at once, without opening the listing', async () => {
    const w = await tapCart(110)
    // The whole list is compared, so a second post would fail too. The listing's id 110 and the
    // goods' id 204 are separate fields, and a goods without specs is sent with sku id 0.
    expect(posts()).toEqual([
      {
        url: '/api/v1/carts',
        body: { shop_goods_id: 204, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 110, source_id: 0, source_type: 'normal' },
      },
    ])
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '已加入购物车' })
    expect(getStorageSync('cartNum')).toBe(1)
    expect(top().route.path).toBe('pages/index/index')
    w.unmount()
  })

  it('opens the chooser on a goods of several specs', async () => {
    const w = await tapCart(108)
    expect(posts()).toEqual([])
    expect(gets()).toEqual(['/api/v1/goods/spec/201'])
    // When no chooser is open the optional chaining yields undefined, and toContain then fails.
    expect((document.querySelector('.choose-sku') as HTMLElement | null)?.textContent).toContain('水光保湿精华液')
    expect(top().route.path).toBe('pages/index/index')
    w.unmount()
  })

  it.each([
    ['a single-spec goods with a minimum quantity', 111],
    ['a single-spec goods with a maximum quantity', 112],
    ['a listing of several goods', 101],
  ])('has no action of its own on %s: the tap opens the listing', async (_name, id) => {
    const w = await tapCart(id)
    expect(posts()).toEqual([])
    expect(top().route.path).toBe('pages/groups/index')
    // Query values are strings, so the numeric id is converted before the comparison.
    expect(top().query).toEqual({ id: String(id) })
    w.unmount()
  })

  it('shows the single goods price and no stamp on a listing on sale', async () => {
    const w = mount(Host, { props: { cards: [card(110), card(114)] } })
    expect(w.findAll('[data-test="card-price"]').map((p) => p.text())).toEqual(['￥69.00', '￥79.00'])
    // Two cards but one stamp in the list: 114 is sold out, and 110 adds nothing to it.
    expect(w.findAll('[data-stamp]').map((s) => s.attributes('data-stamp'))).toEqual(['soldOut'])
    w.unmount()
  })
})

describe('store goods card', () => {
  it('opens the goods by id and shows no stamp', async () => {
    const w = mount(GoodsCardStore, {
      props: { card: { id: 204, title: '氨基酸温和洁面乳', face_img: './demo/goods/g204.svg', price: '0', min_price: '59', max_price: '69.00' }, variant: 'B' },
    })
    // The range is used although `price` is '0', and each bound keeps its own form: '59' stays
    // without decimals beside '69.00'.
    expect(w.get('[data-test="card-price"]').text()).toBe('￥59~69.00')
    expect(w.find('[data-stamp]').exists()).toBe(false)
    await w.trigger('click')
    expect(top().route.path).toBe('pages/productDetails/index')
    expect(top().query).toEqual({ id: '204' })
    w.unmount()
  })
})
