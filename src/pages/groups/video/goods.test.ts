import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openView, settle, tap, top, topScreen } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { answerModal, recordNotices } from '../../../../test/notices'
import { getListingCart } from '@/api/cart'
import { toMiniProgram } from '@/components/common/share'
import { getStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'
import { putStoredLine } from '@demo/handlers/cart'
import { DemoGoods, DemoListings, findListing, patchListing } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import goods from './parts/goods.vue'

vi.mock('@/api/cart', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/cart')>(), ['getListingCart']))

vi.mock('@/components/common/share', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/components/common/share')>(), ['toMiniProgram']))

const cartRead = vi.mocked(getListingCart)
const realCartRead = cartRead.getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const row = (id: number) => q(`[data-goods="${id}"]`)!
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const mainKind = () => q('[data-test=bar-main]')?.dataset.kind

/** The panel on a host screen, closed, then opened as the video page opens it. */
async function openPanel(id: number, sales = 0) {
  const props = await openView(goods, { id, show: false, sales, onClose: vi.fn() })
  props.show = true
  await settle()
  return props
}

function cartLine(goodsId: number, num: number, listingId: number = DemoListings.spring, userId = MEMBER_ID) {
  return putStoredLine(userId, { shop_goods_id: goodsId, shop_goods_sku_id: 0, num, shop_group_goods_id: listingId })
}

beforeEach(() => {
  useFakeClock()
  signIn()
  cartRead.mockClear()
  cartRead.mockImplementation(realCartRead)
})

describe('opening', () => {
  it('reads the cart lines of the listing, then the listing; a single-spec goods in the cart shows its stepper', async () => {
    cartLine(DemoGoods.toner, 2)
    const sent = recordApi()
    await openPanel(DemoListings.spring)
    expect(sent.map((s) => [s.path, s.query])).toEqual([
      ['/api/v1/carts', { shop_group_goods_id: String(DemoListings.spring) }],
      [`/api/v1/goods/group/detail/${DemoListings.spring}`, {}],
    ])
    expect(text(row(DemoGoods.toner).querySelector('.sku-stepper__value'))).toBe('2')
    expect(row(DemoGoods.cleanser).querySelector('[data-test=goods-add]')).not.toBeNull()
    expect(text(q('[data-test=bar-cart]'))).toContain('2')
    expect(text(q('[data-test=goods-list]'))).toContain('已团')
  })

  it.each([
    ['the listing', `/api/v1/goods/group/detail/${DemoListings.spring}`],
    ['the cart', '/api/v1/carts'],
  ])('a failed read of %s shows "正在备货中..." and "团购已下架", and a way to read again', async (_, path) => {
    injectFault({ path, status: 500, times: 1 })
    await openPanel(DemoListings.spring)
    expect(text(q('[data-test=goods-empty]'))).toContain('正在备货中...')
    expect(text(q('[data-test=bar-main]'))).toBe('团购已下架')
    await tap('[data-test=retry]')
    expect(row(DemoGoods.toner)).not.toBeNull()
    expect(mainKind()).toBe('buy')
  })

  it('reads nothing for a listing id that is no id', async () => {
    const sent = recordApi()
    await openPanel(0)
    await openPanel(Number.NaN)
    expect(sent).toEqual([])
  })

  it('a tap on the backdrop closes the drawer first, then the panel', async () => {
    cartLine(DemoGoods.toner, 1)
    const props = await openPanel(DemoListings.spring)
    await tap('[data-test=bar-cart]')
    const backdrop = () => document.querySelector<HTMLElement>('.van-overlay')!
    await tap(backdrop())
    expect(q('[data-test=goods-cart]')).toBeNull()
    expect(props.onClose).not.toHaveBeenCalled()
    await tap(backdrop())
    expect(props.onClose).toHaveBeenCalledTimes(1)
  })

  it('"查看团购详情" opens the group goods screen of the listing', async () => {
    await openPanel(DemoListings.spring)
    await tap('[data-test=to-group]')
    expect(top()?.route.path).toBe('pages/groups/index')
    expect(top()?.query).toEqual({ id: String(DemoListings.spring) })
  })

  it.each([
    [DemoListings.empty, 'offShelf', '团购已下架'],
    [DemoListings.unpublished, 'unpublished', '团购未发布'],
  ])('listing %i: the bar shows %s', async (id, kind, words) => {
    await openPanel(id)
    expect(mainKind()).toBe(kind)
    expect(text(q('[data-test=bar-main]'))).toBe(words)
    expect(all('[data-test=goods-add]')).toEqual([])
  })
})

describe('buying', () => {
  it('"跟团购买" hands the buyable cart lines to the confirmation screen', async () => {
    const toner = cartLine(DemoGoods.toner, 2)
    const mask = cartLine(DemoGoods.mask, 3)
    await openPanel(DemoListings.spring)
    await tap('[data-test=bar-buy]')
    expect(top()?.route.path).toBe('pages/pay/index')
    expect(top()?.query).toEqual({ type: '1' })
    const basket = getStorageSync('shopGoods') as { id: number; goods: unknown }[]
    expect(basket.map((l) => l.id)).toEqual([toner.id, mask.id])
    // whole cart lines, as the cart read gave them
    expect(basket[0].goods).toBeTruthy()
  })

  it('with an empty cart, the only single-spec goods of start quantity 3 is bought at once, 3 pieces', async () => {
    const listing = 111
    expect(findListing(listing)!.group_goods.map((g) => g.id)).toEqual([DemoGoods.mask])
    await openPanel(listing)
    await tap('[data-test=bar-buy]')
    expect(top()?.route.path).toBe('pages/pay/index')
    expect(top()?.query).toEqual({ type: '0', source: '' })
    expect(getStorageSync('shopGoods')).toEqual([
      { shop_goods_id: DemoGoods.mask, shop_goods_sku_id: 0, num: 3, shop_group_goods_id: listing, source_id: 0, source_type: 'normal' },
    ])
  })

  it('with several goods and no cart line asks to choose', async () => {
    const notices = recordNotices()
    await openPanel(DemoListings.spring)
    await tap('[data-test=bar-buy]')
    expect(notices).toContain('toast:请选择商品')
    expect(top()?.route.path).not.toBe('pages/pay/index')
  })

  it('adds a single-spec goods through its sheet, which starts at the start quantity', async () => {
    const sent = recordApi()
    await openPanel(DemoListings.spring, 5)
    await tap(row(DemoGoods.mask).querySelector('[data-test=goods-add]'))
    const sheet = document.querySelector('[data-test=single-sku]')!
    expect(text(sheet)).toContain('玻尿酸补水面膜')
    expect(text(document.querySelector('.single-sku__scroll'))).toContain('已有5个社群好友购买')
    expect(text(document.querySelector('[data-test=single-box] .sku-stepper__value'))).toBe('3')
    sent.length = 0
    await tap(document.querySelector('[data-test=single-add]'))
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([
      { num: 3, shop_goods_id: DemoGoods.mask, shop_goods_sku_id: 0, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
    ])
    expect(sent.map((s) => s.path)).toEqual(expect.arrayContaining(['/api/v1/carts/num', '/api/v1/carts']))
    expect(text(row(DemoGoods.mask).querySelector('.sku-stepper__value'))).toBe('3')
  })
})

describe('the cart', () => {
  it('deletes a line at its start quantity after asking, by sending 0; a cancelled question sends nothing', async () => {
    cartLine(DemoGoods.mask, 3)
    const sent = recordApi()
    await openPanel(DemoListings.spring)
    await tap('[data-test=bar-cart]')
    expect(text(q('[data-test=goods-cart]'))).toContain('已选3件商品')
    q('[data-test=cart-minus]')!.click()
    await answerModal('确定删除该商品吗？', { button: 'cancel' })
    await settle()
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([])
    expect(text(q('[data-test=cart-num]'))).toBe('3')
    q('[data-test=cart-minus]')!.click()
    await answerModal('确定删除该商品吗？')
    await settle()
    expect(sent.filter((s) => s.method === 'PUT').map((s) => s.body.num)).toEqual([0])
    expect(all('[data-line]')).toEqual([])
    expect(row(DemoGoods.mask).querySelector('[data-test=goods-add]')).not.toBeNull()
    // the question has gone
    await vi.advanceTimersByTimeAsync(500)
  })

  it('a row step past the listing cap tells it and sends nothing', async () => {
    patchListing(DemoListings.spring, { limit_type: 2, limit: 2 })
    cartLine(DemoGoods.toner, 2)
    const sent = recordApi()
    const notices = recordNotices()
    await openPanel(DemoListings.spring)
    await tap(row(DemoGoods.toner).querySelector('.sku-stepper__plus'))
    expect(notices).toContain('toast:本团商品限购2件')
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([])
  })

  it('of overlapping cart reads a late reply never undoes a newer one', async () => {
    cartLine(DemoGoods.toner, 1)
    await openPanel(DemoListings.spring)
    const { gate, release } = deferred()
    cartRead.mockImplementationOnce(async (id) => {
      const reply = await realCartRead(id)
      await gate
      return reply
    })
    await tap(row(DemoGoods.toner).querySelector('.sku-stepper__plus'))
    await tap(row(DemoGoods.toner).querySelector('.sku-stepper__plus'))
    expect(text(row(DemoGoods.toner).querySelector('.sku-stepper__value'))).toBe('3')
    release()
    await settle()
    expect(text(row(DemoGoods.toner).querySelector('.sku-stepper__value'))).toBe('3')
    expect(text(q('[data-test=bar-cart]'))).toContain('3')
  })

  it('a refused change reads the cart again, so the stepper shows the shop\'s quantity', async () => {
    cartLine(DemoGoods.toner, 1)
    await openPanel(DemoListings.spring)
    injectFault({ method: 'PUT', path: '/api/v1/carts/*', status: 200, body: { code: 1, message: '库存不足' } })
    const notices = recordNotices()
    await tap(row(DemoGoods.toner).querySelector('.sku-stepper__plus'))
    expect(notices).toContain('toast:库存不足')
    expect(text(row(DemoGoods.toner).querySelector('.sku-stepper__value'))).toBe('1')
  })
})

describe('the listing states', () => {
  it('an ended listing: every goods sold out with its add disabled, the arrival reminder cancelled here', async () => {
    patchListing(DemoListings.ended, { is_subscribe_remind_stock: 1 })
    const sent = recordApi()
    const notices = recordNotices()
    await openPanel(DemoListings.ended)
    const rows = all('[data-goods]')
    expect(rows.length).toBe(findListing(DemoListings.ended)!.group_goods.length)
    for (const r of rows) {
      expect(text(r)).toContain('已抢光')
      expect(r.querySelector('[data-test=goods-add]')!.getAttribute('aria-disabled')).toBe('true')
    }
    expect(text(q('[data-test=bar-main]'))).toBe('取消到货提醒')
    await tap('[data-test=bar-arrival]')
    expect(sent.filter((s) => s.method === 'POST').map((s) => [s.path, s.body])).toEqual([[`/api/v1/goods/remind/cancel/${DemoListings.ended}`, { type: 1 }]])
    expect(notices).toContain('toast:已取消到货提醒')
    expect(text(q('[data-test=bar-main]'))).toBe('到货提醒')
  })

  it('a listing starting in two hours counts down without days, then offers buying at once', async () => {
    await openPanel(DemoListings.startsSoon)
    expect(text(q('[data-test=bar-sale]'))).toBe('预约提醒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(q('[data-test=bar-countdown]'))).toMatch(/^距开售1时59分5\d秒$/)
    await vi.advanceTimersByTimeAsync(2 * 3600_000)
    await settle()
    expect(mainKind()).toBe('buy')
  })

  it('the count-down stops while the panel is closed and starts again from the start of sale', async () => {
    const props = await openPanel(DemoListings.startsSoon)
    props.show = false
    await settle()
    expect(q('[data-test=bar-countdown]')).toBeNull()
    await vi.advanceTimersByTimeAsync(3600_000)
    props.show = true
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(q('[data-test=bar-countdown]'))).toMatch(/^距开售0时59分5\d秒$/)
  })

  it.each([
    ['the sale reminder', DemoListings.startsSoon, '[data-test=bar-sale]'],
    ['an arrival reminder not set', DemoListings.soldOut, '[data-test=bar-arrival]'],
  ])('%s is set in the shop\'s mini program', async (_, id, button) => {
    vi.mocked(toMiniProgram).mockClear()
    const sent = recordApi()
    await openPanel(id)
    await tap(button)
    expect(toMiniProgram).toHaveBeenCalledWith(`pages/groups/index?id=${id}`)
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
  })

  it('a first-purchase listing disables every add for a shopper who bought before, the multi-piece picker included', async () => {
    const listing = findListing(DemoListings.overseas)!
    const multi = listing.group_goods.find((g) => g.specs_type === 1)!
    patchListing(DemoListings.overseas, {
      group_goods: listing.group_goods.map((g) => (g.id === multi.id ? { ...g, goods: { ...g.goods, show_sku_style: 1 } } : g)),
    })
    await openPanel(DemoListings.overseas)
    for (const add of all('[data-test=goods-add]')) expect(add.getAttribute('aria-disabled')).toBe('true')
    expect(q('[data-test=bar-buy]')!.getAttribute('aria-disabled')).toBe('true')
    await tap(row(multi.id).querySelector('[data-test=goods-title]'))
    await vi.advanceTimersByTimeAsync(500)
    const pickerAdd = [...document.querySelectorAll<HTMLElement>('.multiple-sku__btn')].find((b) => b.textContent?.includes('加入购物车'))
    expect(pickerAdd?.className).toContain('is-off')
  })

  it('the same listing lets a new shopper buy', async () => {
    signIn(NEW_SHOPPER_ID)
    await openPanel(DemoListings.overseas)
    expect(q('[data-test=bar-buy]')!.getAttribute('aria-disabled')).toBe('false')
  })
})
