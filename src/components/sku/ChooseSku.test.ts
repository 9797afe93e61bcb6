/*
 * Opens the SKU sheet on goods specs read from the demo server and works it as a shopper would:
 * choose value tags, step the quantity, press a bottom button. The outcome is read from the last
 * notice, the demo cart and reminders, storage, the router and the events the sheet emits. Without
 * a type the sheet adds or buys, type 2 leaves a single add button, and type 1 changes an existing
 * cart line. No test here unmounts its sheet, so the document body is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ChooseSku from './ChooseSku.vue'
import { getGoodsSpec } from '@/api/goods'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { LEAVE_APP_TEXT } from '@/components/common/share'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { lastNotice } from '@/platform/notices'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { reLaunch, resetRouter, top } from '@/platform/router'
import { settings } from '@/settings'
import type { GoodsSpec } from '@/records/goods'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { addCartLine, cartLinesOf } from '@demo/handlers/cart'
import { hasReminder } from '@demo/handlers/remind'
import { tap } from '../../../test/screen'
import { signIn } from '../../../test/session'

/**
 * A goods spec together with the listing it is sold in; that listing id is expected back in the
 * cart lines and the basket.
 */
type Spec = GoodsSpec & { shop_group_goods_id: number }

/**
 * The copy is shallow: the skus are the reply's own objects, so a test that changes a stock does
 * it before opening the sheet.
 */
async function specOf(goodsId: number, listing: number = DemoListings.spring): Promise<Spec> {
  const reply = await getGoodsSpec(goodsId)
  return { ...reply.data, shop_group_goods_id: listing }
}

/** 水光保湿精华液: 容量 30ml/50ml × 版本 标准装/礼盒装, 50ml-礼盒装 sold out, 40 of each other. */
const serum = () => specOf(DemoGoods.serum)

/**
 * Finds a SKU by its value texts in level order, such as 50ml then 标准装. Empty levels are skipped,
 * so a goods with fewer levels takes fewer texts, and a wrong combination throws instead of
 * returning undefined.
 */
function skuId(spec: Spec, ...texts: string[]): number {
  const sku = spec.skus.find((s) => [s.v1, s.v2, s.v3].filter(Boolean).join('-') === texts.join('-'))
  if (!sku) throw new Error('no sku ' + texts.join('-'))
  return sku.id
}

/**
 * One list for both events, because emitted() keeps a separate list per event and cannot show that
 * getnum came before close.
 */
let events: string[] = []

async function openSheet(props: Record<string, unknown>): Promise<VueWrapper> {
  events = []
  // The caller's props are spread last, so a test can replace the defaults, showSku included.
  const wrapper = mount(ChooseSku, {
    props: {
      showSku: true,
      onClose: () => events.push('close'),
      onGetnum: () => events.push('getnum'),
      ...props,
    },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * The text must match exactly; nth picks among tags of the same text, and a missing tag throws at
 * once.
 */
function tag(w: VueWrapper, text: string, nth = 0) {
  const tags = w.findAll('.sku-tag').filter((t) => t.text() === text)
  if (!tags[nth]) throw new Error('no tag ' + text)
  return tags[nth]
}

/**
 * The taps are made one by one, each awaited, because every choice can dim or free the tags of the
 * other level.
 */
async function choose(w: VueWrapper, ...texts: string[]): Promise<void> {
  for (const t of texts) await tag(w, t).trigger('click')
}

/**
 * Exact text matters here: 到货提醒 is also the ending of 取消到货提醒, so a partial match could return the
 * wrong button.
 */
function button(w: VueWrapper, text: string) {
  const b = w.findAll('.choose-sku__btn').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

const press = (w: VueWrapper, text: string) => tap(button(w, text).element)

const quantity = (w: VueWrapper) => Number(w.find('.sku-stepper__value').text())
const plus = (w: VueWrapper) => w.find('.sku-stepper__plus').trigger('click')
const minus = (w: VueWrapper) => w.find('.sku-stepper__minus').trigger('click')
/**
 * Undefined as long as nothing has been shown, since the last notice is reset before each test.
 */
const notice = () => lastNotice.value?.text

beforeEach(() => {
  signIn()
  lastNotice.value = null
  // Some tests look for dialogs and the picture viewer in the whole document, where leftovers of
  // an earlier sheet would be found too.
  document.body.innerHTML = ''
})

describe('adding to the cart', () => {
  it('sends the chosen SKU with the quantity, refreshes the count, then reports getnum and close', async () => {
    const spec = await serum()
    const w = await openSheet({ skuInfo: spec, sourceId: 7, sourceType: 'exclusive' })
    await choose(w, '50ml', '标准装')
    expect(w.find('.sku-head__chosen').text()).toBe('已选：50ml-标准装')
    await press(w, '加入购物车')
    expect(notice()).toBe('已加入购物车')
    // The line's id and its attached goods and listing records are taken off; the rest is compared
    // strictly, so an extra field would fail.
    expect(cartLinesOf(MEMBER_ID).map(({ id: _id, goods: _g, shop_group_goods: _s, ...line }) => line)).toEqual([
      {
        shop_goods_id: DemoGoods.serum,
        shop_goods_sku_id: skuId(spec, '50ml', '标准装'),
        num: 1,
        shop_group_goods_id: DemoListings.spring,
        source_id: 7,
        source_type: 'exclusive',
      },
    ])
    expect(getStorageSync('cartNum')).toBe(1)
    // The order counts: the count is reported while the sheet is still open, and the close
    // follows.
    expect(events).toEqual(['getnum', 'close'])
    expect(w.emitted('close')).toEqual([['']])
  })

  it('sends one add for a double tap on 加入购物车', async () => {
    const w = await openSheet({ skuInfo: await serum() })
    await choose(w, '50ml', '标准装')
    const add = button(w, '加入购物车').element as HTMLElement
    // Both clicks land before any reply can arrive, so the sheet itself has to ignore the second.
    // A second add would show as another line or as a larger number.
    add.click()
    add.click()
    await flushPromises()
    expect(cartLinesOf(MEMBER_ID).map((l) => l.num)).toEqual([1])
    expect(events).toEqual(['getnum', 'close'])
  })

  it('names the chosen values in level order, without a gap for a level not chosen yet', async () => {
    const w = await openSheet({ skuInfo: await serum() })
    // Taps the second level first, so the later 50ml has to be put in front of a value that was
    // chosen before it.
    await choose(w, '标准装')
    expect(w.find('.sku-head__chosen').text()).toBe('已选：标准装')
    await choose(w, '50ml')
    expect(w.find('.sku-head__chosen').text()).toBe('已选：50ml-标准装')
  })

  it('asks for a complete choice and sends nothing', async () => {
    const w = await openSheet({ skuInfo: await serum() })
    await press(w, '加入购物车')
    expect(notice()).toBe('请选择完整规格')
    // With one of the two levels chosen the answer is the same as with none.
    await choose(w, '标准装')
    await press(w, '加入购物车')
    expect(notice()).toBe('请选择完整规格')
    expect(cartLinesOf(MEMBER_ID)).toEqual([])
    expect(events).toEqual([])
  })

  it('keeps the sheet open with its choice when the server refuses, showing its message', async () => {
    // The refusal comes with HTTP status 200 and is recognised by the code in the body, so a check
    // of the status alone would take it for success.
    injectFault({ method: 'POST', path: '/api/v1/carts', status: 200, body: { code: 1, message: '该团购已结束' } })
    const w = await openSheet({ skuInfo: await serum() })
    await choose(w, '30ml', '礼盒装')
    await press(w, '加入购物车')
    expect(notice()).toBe('该团购已结束')
    expect(events).toEqual([])
    expect(w.find('.sku-head__chosen').text()).toBe('已选：30ml-礼盒装')
  })

  it('adds the only SKU of a one-SKU goods with the start quantity, without a choice', async () => {
    const full = await serum()
    const only = full.skus.filter((s) => s.id === skuId(full, '30ml', '标准装'))
    // A limit_type of 1 makes start_sale_num the smallest quantity sold, so 3 pieces go to the
    // cart although the stepper is never touched.
    const spec = { ...full, skus: only, limit_type: 1, start_sale_num: 3 }
    const w = await openSheet({ skuInfo: spec, skus_1: true })
    expect(w.findAll('.sku-tag').every((t) => t.classes('is-chosen'))).toBe(true)
    expect(w.find('.sku-head__chosen').text()).toBe('已选：30ml')
    await press(w, '加入购物车')
    expect(notice()).toBe('已加入购物车')
    expect(cartLinesOf(MEMBER_ID)[0]).toMatchObject({ shop_goods_sku_id: only[0].id, num: 3 })
  })
})

describe('availability', () => {
  // With a single level each value stands for one SKU, so its stock can be judged before anything
  // is chosen.
  it('dims a one-level value whose SKU is sold out from the opening, and ignores taps on it', async () => {
    // 丝绒雾面口红: 03 枫叶 has no stock.
    const w = await openSheet({ skuInfo: await specOf(DemoGoods.lipstick, DemoListings.makeup) })
    expect(tag(w, '03 枫叶').classes()).toContain('is-off')
    await choose(w, '03 枫叶')
    expect(w.find('.sku-head__chosen').text()).toBe('已选：')
    await choose(w, '02 豆沙')
    expect(tag(w, '02 豆沙').classes()).toContain('is-chosen')
  })

  // With 50ml chosen, 礼盒装 is off because that pair is sold out. After 标准装 is chosen too, 30ml
  // stays available as 30ml-标准装 has stock, and 礼盒装 stays off: a value is judged against the
  // choices in the other level, not against the one in its own.
  it('re-judges the other level after each choice', async () => {
    const w = await openSheet({ skuInfo: await serum() })
    await choose(w, '50ml')
    expect(tag(w, '礼盒装').classes()).toContain('is-off')
    await choose(w, '标准装')
    expect(tag(w, '30ml').classes()).not.toContain('is-off')
    expect(tag(w, '礼盒装').classes()).toContain('is-off')
  })

  it('lowers the quantity to the stock of a newly matched SKU', async () => {
    const spec = await serum()
    spec.skus.find((s) => s.id === skuId(spec, '30ml', '礼盒装'))!.stock = 5
    const w = await openSheet({ skuInfo: spec })
    await choose(w, '30ml', '标准装')
    // From 1, seven taps give 8, well within the 40 in stock; the move to a SKU with 5 left then
    // has to bring it down to 5.
    for (let i = 0; i < 7; i++) await plus(w)
    expect(quantity(w)).toBe(8)
    await choose(w, '礼盒装')
    expect(quantity(w)).toBe(5)
  })

  it('a full choice that matches no SKU leaves nothing to buy', async () => {
    const spec = await serum()
    // The pair is removed from the list entirely, which differs from a SKU with stock 0: both
    // values can still be chosen, but together they match nothing.
    spec.skus = spec.skus.filter((s) => s.id !== skuId(spec, '50ml', '标准装'))
    const w = await openSheet({ skuInfo: spec })
    await choose(w, '30ml', '标准装')
    expect(quantity(w)).toBe(1)
    await choose(w, '50ml')
    // No match means quantity 0, so both buttons ask for a quantity and no longer for a complete
    // choice.
    expect(quantity(w)).toBe(0)
    await press(w, '加入购物车')
    expect(notice()).toBe('请添加商品数量')
    await press(w, '立即购买')
    expect(notice()).toBe('请添加商品数量')
    expect(cartLinesOf(MEMBER_ID)).toEqual([])
    expect(getStorageSync('shopGoods')).toBe('')
  })

  it('greys the single add button without stock and makes it inert', async () => {
    const spec = await serum()
    spec.skus = spec.skus.filter((s) => s.id !== skuId(spec, '50ml', '标准装'))
    const w = await openSheet({ skuInfo: spec, type: 2 })
    expect(w.findAll('.choose-sku__btn').map((b) => b.text())).toEqual(['加入购物车'])
    await choose(w, '50ml', '标准装')
    expect(button(w, '加入购物车').classes()).toContain('is-off')
    await press(w, '加入购物车')
    // Unlike the two-button sheet, which answers the same choice with a notice, the greyed single
    // button stays silent.
    expect(notice()).toBeUndefined()
    expect(cartLinesOf(MEMBER_ID)).toEqual([])
  })

  it('shows every stock as 0 and the arrival reminder for an ended listing', async () => {
    // The spec still holds 40 pieces of most SKUs; the ended status overrides them, for the count
    // in the header as well as for the tags.
    const w = await openSheet({ skuInfo: await serum(), soldStatus: 2, show1: true })
    expect(w.find('.sku-head__stock').text()).toBe('剩余0件')
    expect(w.findAll('.choose-sku__btn').map((b) => b.text())).toEqual(['到货提醒'])
    await choose(w, '30ml')
    expect(tag(w, '标准装').classes()).toContain('is-off')
  })

  it('greys both buttons and ignores them when buying is not allowed', async () => {
    const w = await openSheet({ skuInfo: await serum(), canBuy: false })
    // The choice is complete and in stock, so only the ban on buying can be what stops the two
    // presses.
    await choose(w, '30ml', '标准装')
    expect(button(w, '立即购买').classes()).toContain('is-off')
    await press(w, '加入购物车')
    await press(w, '立即购买')
    expect(cartLinesOf(MEMBER_ID)).toEqual([])
    expect(getStorageSync('shopGoods')).toBe('')
  })
})

describe('header', () => {
  // 水光保湿精华液 30ml-标准装: ￥159.00, member price ￥139.00.
  it.each([
    ['a member where membership is on', { vip_on: 1, is_vip: 1 }, true],
    ['anyone where the shop shows member prices to all', { vip_on: 1, vip_price_show: 1 }, true],
    ['a shopper who is no member', { vip_on: 1, is_vip: 0 }, false],
    ['a member where membership is off', { vip_on: 0, is_vip: 1 }, false],
  ])('shows the member price to %s: %s', async (_name, stored, shown) => {
    // The flags are stored before the sheet opens. In these rows vip_on is needed each time,
    // together with either the shopper's own is_vip or the shop's vip_price_show: is_vip with
    // vip_on at 0 shows nothing.
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    const w = await openSheet({ skuInfo: await serum() })
    await choose(w, '30ml', '标准装')
    expect(w.find('.sku-head__yuan').text()).toBe('￥159.00')
    expect(w.find('.sku-head__vip').exists()).toBe(shown)
    // The label and the price are joined by a non-breaking space, which a plain space in the
    // expectation would not match.
    if (shown) expect(w.find('.sku-head__vip').text()).toBe('会员价\u00a0￥139.00')
  })

  it('enlarges the texts when the stored font is large', async () => {
    setStorageSync('font', 'large')
    const w = await openSheet({ skuInfo: await serum() })
    expect(w.find('.choose-sku__sheet').classes()).toContain('is-large')
  })
})

describe('quantity rules', () => {
  it('starts a goods sold from 3 pieces at 3 and refuses to go below', async () => {
    const spec = { ...(await serum()), limit_type: 1, start_sale_num: 3 }
    const w = await openSheet({ skuInfo: spec, show1: true })
    await choose(w, '30ml', '标准装')
    expect(quantity(w)).toBe(3)
    expect(w.find('.sku-qty__rule').text()).toBe('3件起购')
    // At the minimum a further step down is refused with a notice, and the quantity is neither
    // lowered nor reset to 1.
    await minus(w)
    expect(notice()).toBe('该商品不能低于起购件数')
    expect(quantity(w)).toBe(3)
  })

  it('sells a minimum sent without its number from 1', async () => {
    // Takes the number out but keeps limit_type 1, so the rule is announced without saying from
    // how many pieces.
    const { start_sale_num: _none, ...rest } = await serum()
    const w = await openSheet({ skuInfo: { ...rest, limit_type: 1 } })
    await choose(w, '30ml', '标准装')
    expect(quantity(w)).toBe(1)
    await press(w, '加入购物车')
    expect(cartLinesOf(MEMBER_ID)[0]).toMatchObject({ num: 1 })
  })

  it('stops a goods limited to 2 pieces at 2', async () => {
    // 花漾淡香水: at most 2 pieces.
    const w = await openSheet({ skuInfo: await specOf(DemoGoods.perfume, DemoListings.fragrance) })
    await choose(w, '白茶', '30ml')
    expect(w.find('.sku-qty__rule').text()).toBe('限购2件')
    // Walks both ends of the range 1 to 2: down from 1 is refused, up gives 2, up again is
    // refused. The upper refusal names the purchase limit, not the stock.
    await minus(w)
    expect(notice()).toBe('该商品不能低于1件')
    await plus(w)
    expect(quantity(w)).toBe(2)
    await plus(w)
    expect(notice()).toBe('已达到商品限购件数')
    expect(quantity(w)).toBe(2)
  })

  it('says the stock is short at the top of a goods without a rule', async () => {
    const spec = await serum()
    spec.skus.find((s) => s.id === skuId(spec, '30ml', '标准装'))!.stock = 2
    const w = await openSheet({ skuInfo: spec })
    await choose(w, '30ml', '标准装')
    // The first tap reaches the stock of 2 and the second goes past it. No purchase limit applies,
    // so the notice speaks of stock.
    await plus(w)
    await plus(w)
    expect(notice()).toBe('库存不足')
    expect(quantity(w)).toBe(2)
  })

  it('keeps the quantity box disabled until the first choice', async () => {
    const w = await openSheet({ skuInfo: await serum() })
    await plus(w)
    expect(quantity(w)).toBe(1)
    expect(w.find('.sku-stepper').classes()).toContain('is-disabled')
    // One level is enough to free the stepper; the choice does not have to be complete.
    await choose(w, '30ml')
    expect(w.find('.sku-stepper').classes()).not.toContain('is-disabled')
  })
})

describe('buying now', () => {
  beforeEach(async () => {
    // Buying moves to another screen, so each test starts from a fresh page stack with the home
    // screen on it.
    resetRouter()
    await reLaunch('/pages/index/index')
  })

  it.each([
    [undefined, ''],
    ['level', 'level'],
  ])('with source %s writes one line as the basket and opens the confirmation screen', async (source, query) => {
    const spec = await serum()
    // The prop is left out altogether in the first row, not passed as undefined, and the query
    // must then still carry an empty source.
    const w = await openSheet({ skuInfo: spec, sourceId: 3, ...(source ? { source } : {}) })
    await choose(w, '30ml', '礼盒装')
    await plus(w)
    await press(w, '立即购买')
    // The basket is a list even for one line. Only sourceId was given, so source_type falls back
    // to normal.
    expect(getStorageSync('shopGoods')).toEqual([
      {
        shop_goods_id: DemoGoods.serum,
        shop_goods_sku_id: skuId(spec, '30ml', '礼盒装'),
        num: 2,
        shop_group_goods_id: DemoListings.spring,
        source_id: 3,
        source_type: 'normal',
      },
    ])
    await vi.waitFor(() => expect(top()?.route.path).toBe('pages/pay/index'))
    expect(top()?.query).toEqual({ type: '0', source: query })
    // Buying now reports neither getnum nor close: the cart has not changed and the sheet leaves
    // the closing to others.
    expect(events).toEqual([])
  })
})

describe('change mode', () => {
  it('opens on the cart line\'s choice and reports the new choice with the line id', async () => {
    const spec = await serum()
    const added = addCartLine(MEMBER_ID, {
      shop_goods_id: DemoGoods.serum,
      shop_goods_sku_id: skuId(spec, '30ml', '标准装'),
      num: 2,
      shop_group_goods_id: DemoListings.spring,
    })
    // The demo cart answers a refused line with a string, so this stops the test early and narrows
    // the type for added.id below.
    if (typeof added === 'string') throw new Error(added)
    const host = useGoodsCart()
    // Loads the cart line through the same composable that cart hosts use, so the sheet gets its
    // spec and current SKU in the shape that composable really produces.
    await host.getGoodsSku(cartLinesOf(MEMBER_ID)[0])
    const w = await openSheet({ skuInfo: host.skuInfo.value, sku: host.sku.value, type: 1 })
    expect(tag(w, '30ml').classes()).toContain('is-chosen')
    expect(tag(w, '标准装').classes()).toContain('is-chosen')
    expect(quantity(w)).toBe(2)
    expect(w.find('.sku-stepper').classes()).not.toContain('is-disabled')
    await plus(w)
    expect(quantity(w)).toBe(3)
    await choose(w, '礼盒装')
    // In this mode the button keeps its label but adds nothing: the sheet hands the changed line
    // to its host under the old line id, and getnum stays out of the events.
    await press(w, '加入购物车')
    expect(w.emitted('changeChoose')).toEqual([
      [
        {
          id: added.id,
          shop_goods_id: DemoGoods.serum,
          shop_goods_sku_id: skuId(spec, '30ml', '礼盒装'),
          num: 3,
          shop_group_goods_id: DemoListings.spring,
          source_id: 0,
          source_type: 'normal',
        },
      ],
    ])
    expect(events).toEqual(['close'])
  })

  it.each([
    [8, 3, 3],
    [2, 0, 0],
  ])('opens a line of quantity %i on a SKU with stock %i at quantity %i', async (num, stock, shown) => {
    const spec = await serum()
    // A SKU stands for a cart line through num and cart_id, and the latter comes back as the id of
    // the reported change. A line of 8 with 3 in stock opens at 3; a line of 2 with none left
    // opens at 0 and reports no change.
    const sku = { ...spec.skus.find((s) => s.id === skuId(spec, '30ml', '标准装'))!, stock, num, cart_id: 41 }
    const w = await openSheet({ skuInfo: spec, sku, type: 1 })
    expect(quantity(w)).toBe(shown)
    await press(w, '加入购物车')
    if (shown === 0) {
      expect(w.emitted('changeChoose')).toBeUndefined()
    } else {
      expect(w.emitted('changeChoose')?.[0]?.[0]).toMatchObject({ id: 41, num: 3 })
    }
  })

  it('takes a SKU of another goods as no cart line of this one', async () => {
    const spec = await serum()
    const other = await specOf(DemoGoods.perfume)
    const w = await openSheet({ skuInfo: spec, sku: { ...other.skus[0], num: 1, cart_id: 9 }, type: 1 })
    expect(w.findAll('.sku-tag.is-chosen')).toHaveLength(0)
    await choose(w, '30ml', '标准装')
    await press(w, '加入购物车')
    // With no cart line of this goods to change, the same button falls back to a plain add, which
    // leaves one line in the cart.
    expect(w.emitted('changeChoose')).toBeUndefined()
    expect(cartLinesOf(MEMBER_ID)).toHaveLength(1)
  })
})

describe('arrival reminder', () => {
  async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
    // The dialog appears some time after the tap, and a hidden one may still be in the document.
    // Checking its text makes sure that the question about leaving the app is the one being
    // answered.
    await vi.waitFor(() => {
      const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
      expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe(LEAVE_APP_TEXT)
    })
    document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  }

  it('cancels a set reminder for the listing and reports remind false', async () => {
    expect(hasReminder(MEMBER_ID, DemoListings.ended)).toBe(true)
    // The spec belongs to the spring listing while groupId names the ended one; the reminder must
    // follow groupId.
    const w = await openSheet({ skuInfo: await serum(), soldStatus: 2, remindStock: true, groupId: DemoListings.ended })
    // Here the grey look does not mean inert: the press that follows does cancel the reminder.
    expect(button(w, '取消到货提醒').classes()).toContain('is-off')
    await press(w, '取消到货提醒')
    expect(notice()).toBe('已取消到货提醒')
    expect(w.emitted('remind')).toEqual([[false]])
    expect(hasReminder(MEMBER_ID, DemoListings.ended)).toBe(false)
    // The remindStock prop is still true, so the label changes through the sheet's own state and
    // does not wait for the host.
    expect(w.findAll('.choose-sku__btn').map((b) => b.text())).toEqual(['到货提醒'])
  })

  it('keeps the reminder shown as set when the cancellation fails', async () => {
    injectFault({ method: 'POST', path: `/api/v1/goods/remind/cancel/${DemoListings.ended}`, status: 500, body: { code: 500, message: '服务器开小差了' } })
    const w = await openSheet({ skuInfo: await serum(), soldStatus: 2, remindStock: true, groupId: DemoListings.ended })
    await press(w, '取消到货提醒')
    expect(notice()).toBe('服务器开小差了')
    expect(w.emitted('remind')).toBeUndefined()
    // The lookup throws if the label has changed, so finding the button already proves that the
    // reminder is shown as set.
    expect(button(w, '取消到货提醒').exists()).toBe(true)
    expect(hasReminder(MEMBER_ID, DemoListings.ended)).toBe(true)
  })

  it('sends the shopper to the mini program to set one', async () => {
    // The launches are compared as a whole list, so earlier ones must be gone.
    fakeWeChatControl.reset()
    const w = await openSheet({ skuInfo: await serum(), soldStatus: 2, groupId: DemoListings.ended })
    await button(w, '到货提醒').trigger('click')
    await answerModal('confirm')
    await vi.waitFor(() =>
      expect(fakeWeChatControl.state.launches).toEqual([
        { id: settings.miniProgramId, path: `pages/groups/index?id=${DemoListings.ended}`, type: 0 },
      ]),
    )
  })
})

describe('pictures', () => {
  it('opens the value viewer from the header and takes the value on screen when it closes', async () => {
    const w = await openSheet({ skuInfo: await specOf(DemoGoods.lipstick, DemoListings.makeup) })
    await w.find('.sku-head__pic').trigger('click')
    const viewer = document.querySelector<HTMLElement>('.sku-viewer')
    expect(viewer?.querySelector('.sku-viewer__count')?.textContent).toBe('1/4')
    // Closed without moving on from picture 1 of 4, so the first value becomes the choice although
    // its tag was never tapped.
    viewer!.click()
    await flushPromises()
    expect(document.querySelector('.sku-viewer')).toBeNull()
    expect(tag(w, '01 正红').classes()).toContain('is-chosen')
  })

  it('shrinks the header picture and hides the title past 200 px of scrolling', async () => {
    const w = await openSheet({ skuInfo: await serum() })
    expect(w.find('.sku-head__title').text()).toBe('水光保湿精华液')
    const scroller = w.find('.choose-sku__scroll')
    ;(scroller.element as HTMLElement).scrollTop = 260
    // Setting scrollTop by hand is followed by an explicit scroll event, so that the sheet reads
    // the new position. 260 lies past the 200 px limit and 20 lies before it, which brings the
    // title back.
    await scroller.trigger('scroll')
    expect(w.find('.sku-head__title').exists()).toBe(false)
    ;(scroller.element as HTMLElement).scrollTop = 20
    await scroller.trigger('scroll')
    expect(w.find('.sku-head__title').exists()).toBe(true)
  })
})
