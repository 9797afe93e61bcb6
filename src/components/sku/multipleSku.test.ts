/*
 * Mounts the several-piece variant picker against the demo shop and checks both what the shopper
 * sees and what reaches the cart. A test opens the picker, taps values piece by piece, then
 * submits, and reads the result from the rendered sheet, the last notice, the demo cart and the
 * recorded events. Faults and fixture edits have to be in place before the picker opens, because
 * the specs are read as it mounts. Notice, events and document body are shared between tests, so
 * they are reset around each opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import multipleSku from './multipleSku.vue'
import { lastNotice } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'
import { DemoGoods, DemoListings, editGoodsSpec, goodsSpec } from '@demo/fixtures/goods'
import { cartLinesOf } from '@demo/handlers/cart'
import { hasReminder } from '@demo/handlers/remind'
import { signIn } from '../../../test/session'

/**
 * One list for both events, so a test can assert their order and not just that each was reported.
 */
let events: string[] = []

/**
 * Overrides are spread last, so a test can replace any default, the number of pieces included. The
 * flush lets the spec read settle; a read made to hang stays pending and does not block the
 * return.
 */
async function openPicker(props: Record<string, unknown>): Promise<VueWrapper> {
  events = []
  const w = mount(multipleSku, {
    props: {
      show: true,
      specsNum: 2,
      groupId: DemoListings.spring,
      goodId: DemoGoods.serum,
      onClose: () => events.push('close'),
      onGetnum: () => events.push('getnum'),
      ...props,
    },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

const piece = (w: VueWrapper, k: number) => w.findAll('.multiple-sku__piece')[k]

/**
 * Takes the first tag in the piece whose whole text matches, whatever its level. Pieces count from
 * 0 here but from 1 in the error, as in the sheet's titles.
 */
function tagIn(w: VueWrapper, k: number, text: string) {
  const t = piece(w, k).findAll('.sku-tag').find((x) => x.text() === text)
  if (!t) throw new Error(`no tag ${text} in piece ${k + 1}`)
  return t
}

/**
 * Taps run one at a time: each waits for the redraw and the next tag is looked up afresh, so a
 * later tap meets the marks left by the earlier one.
 */
async function choose(w: VueWrapper, k: number, ...texts: string[]): Promise<void> {
  for (const t of texts) await tagIn(w, k, t).trigger('click')
}

async function add(w: VueWrapper): Promise<void> {
  await w.find('.multiple-sku__btn').trigger('click')
  await flushPromises()
}

const label = (w: VueWrapper) => w.find('.sku-head__chosen').text()
const quantity = (w: VueWrapper) => Number(w.find('.sku-stepper__value').text())
const notice = () => lastNotice.value?.text

/**
 * Levels a variant lacks are filtered out before joining, so a two-level variant is found by
 * "30ml-标准装" without a trailing dash. Texts must come in level order.
 */
function skuOf(goodsId: number, ...texts: string[]): number {
  const sku = goodsSpec(goodsId)!.skus.find((s) => [s.v1, s.v2, s.v3].filter(Boolean).join('-') === texts.join('-'))
  if (!sku) throw new Error('no sku')
  return sku.id
}

/**
 * Cut down to the fields the picker decides, so whole-list comparisons also catch extra or missing
 * lines.
 */
const lines = () => cartLinesOf(MEMBER_ID).map((l) => ({ sku: l.shop_goods_sku_id, num: l.num, listing: l.shop_group_goods_id }))

beforeEach(() => {
  signIn()
  lastNotice.value = null
  document.body.innerHTML = ''
})

describe('multipleSku', () => {
  it('offers every spec per piece and adds one line per piece in one batch with the shared quantity', async () => {
    const w = await openPicker({})
    expect(w.findAll('.multiple-sku__piece-title').map((t) => t.text())).toEqual(['第1件商品', '第2件商品'])
    expect(piece(w, 1).findAll('.sku-specs__name').map((n) => n.text())).toEqual(['容量', '版本'])
    await choose(w, 0, '30ml', '标准装')
    await choose(w, 1, '50ml', '标准装')
    expect(label(w)).toBe('已选：【30ml-标准装】【50ml-标准装】')
    // One stepper serves all pieces: this single tap takes the quantity from 1 to 2 for both
    // lines.
    await w.find('.sku-stepper__plus').trigger('click')
    expect(quantity(w)).toBe(2)
    await add(w)
    expect(notice()).toBe('已加入购物车')
    expect(lines()).toEqual([
      { sku: skuOf(DemoGoods.serum, '30ml', '标准装'), num: 2, listing: DemoListings.spring },
      { sku: skuOf(DemoGoods.serum, '50ml', '标准装'), num: 2, listing: DemoListings.spring },
    ])
    // Two pieces at quantity 2 each make 4.
    expect(getStorageSync('cartNum')).toBe(4)
    expect(events).toEqual(['getnum', 'close'])
  })

  it('sends one batch for a double tap on 加入购物车', async () => {
    const w = await openPicker({})
    await choose(w, 0, '30ml', '标准装')
    await choose(w, 1, '50ml', '标准装')
    // Native clicks are fired back to back because awaiting a trigger would let the first
    // submission move on before the second tap. This local hides the add helper within the test.
    const add = w.find('.multiple-sku__btn').element as HTMLElement
    add.click()
    add.click()
    await flushPromises()
    expect(lines().map((l) => l.num)).toEqual([1, 1])
    expect(events).toEqual(['getnum', 'close'])
  })

  it('lists all three values of each piece of a three-spec goods', async () => {
    const w = await openPicker({ goodId: DemoGoods.eyeshadow, groupId: DemoListings.makeup })
    await choose(w, 0, '暖调', '9色', '常规款')
    await choose(w, 1, '冷调', '12色')
    // The second piece has two of three levels chosen and is listed with just those, with no dash
    // for the open level.
    expect(label(w)).toBe('已选：【暖调-9色-常规款】【冷调-12色】')
  })

  it('asks for every piece to be complete and sends nothing', async () => {
    const w = await openPicker({})
    await choose(w, 0, '30ml', '标准装')
    await add(w)
    expect(notice()).toBe('请选择完整规格')
    expect(lines()).toEqual([])
    expect(events).toEqual([])
  })

  it('lowers the shared quantity to the stock of the SKU a piece completes on', async () => {
    // 持妆气垫粉底: 象牙白-替换装套装 has 3 left.
    const w = await openPicker({ goodId: DemoGoods.cushion, groupId: DemoListings.makeup })
    await choose(w, 0, '象牙白', '单盒')
    // Starting at 1, four taps give 5. Completing the second piece on a variant with 3 left then
    // brings the shared quantity down to 3.
    for (let i = 0; i < 4; i++) await w.find('.sku-stepper__plus').trigger('click')
    expect(quantity(w)).toBe(5)
    await choose(w, 1, '象牙白', '替换装套装')
    expect(quantity(w)).toBe(3)
  })

  it('judges a one-spec goods value by its own SKU, at opening and after a choice', async () => {
    // 持久亮泽指甲油 with 奶白 priced 0, a SKU the shop cannot sell
    editGoodsSpec(DemoGoods.nailPolish, (spec) => {
      spec.skus.find((k) => k.v1 === '奶白')!.price = '0.00'
    })
    const w = await openPicker({ goodId: DemoGoods.nailPolish, groupId: DemoListings.makeup })
    expect(tagIn(w, 0, '奶白').classes()).toContain('is-off')
    expect(tagIn(w, 1, '奶白').classes()).toContain('is-off')
    await choose(w, 0, '酒红')
    // With a single level, another value replaces the chosen one instead of combining with it, so
    // 裸粉 stays available after 酒红.
    expect(tagIn(w, 0, '裸粉').classes()).not.toContain('is-off')
    expect(tagIn(w, 0, '奶白').classes()).toContain('is-off')
    // Tapping a value that is off must leave the earlier choice standing.
    await choose(w, 0, '奶白')
    expect(label(w)).toBe('已选：【酒红】')
  })

  it('keeps each piece\'s marks to itself', async () => {
    const w = await openPicker({})
    await choose(w, 1, '50ml')
    expect(tagIn(w, 1, '礼盒装').classes()).toContain('is-off')
    expect(tagIn(w, 0, '礼盒装').classes()).not.toContain('is-off')
  })

  it('shows no stock for an ended listing and cancels the arrival notice', async () => {
    const w = await openPicker({
      goodId: DemoGoods.serumDuo,
      groupId: DemoListings.ended,
      soldStatus: 2,
      show_stock: 1,
      remindStock: true,
    })
    expect(w.find('.sku-head__stock').text()).toBe('剩余0件')
    expect(tagIn(w, 0, '修护').classes()).not.toContain('is-off')
    await choose(w, 0, '水光')
    expect(piece(w, 0).findAll('.sku-tag.is-off').map((t) => t.text())).toEqual(['修护', '美白'])
    const btn = w.find('.multiple-sku__btn')
    expect(btn.text()).toBe('取消到货提醒')
    await btn.trigger('click')
    await flushPromises()
    expect(notice()).toBe('已取消到货提醒')
    // One emission with the single argument false, meaning the reminder is now off.
    expect(w.emitted('remind')).toEqual([[false]])
    expect(hasReminder(MEMBER_ID, DemoListings.ended)).toBe(false)
  })

  it('keeps the picker open with its choices when the batch is refused', async () => {
    // The refusal travels in the body's code under a 200 status, and its message is what the
    // shopper is shown.
    injectFault({ method: 'POST', path: '/api/v1/carts/batch', status: 200, body: { code: 1, message: '库存不足' } })
    const w = await openPicker({})
    await choose(w, 0, '30ml', '标准装')
    await choose(w, 1, '30ml', '礼盒装')
    await add(w)
    expect(notice()).toBe('库存不足')
    expect(events).toEqual([])
    expect(label(w)).toBe('已选：【30ml-标准装】【30ml-礼盒装】')
  })

  it('stays open with nothing to choose after a failed read, and asks for a complete choice', async () => {
    injectFault({ method: 'GET', path: `/api/v1/goods/spec/${DemoGoods.serum}`, status: 500, body: { code: 500, message: '服务器开小差了' } })
    const w = await openPicker({})
    expect(w.find('.multiple-sku__sheet').exists()).toBe(true)
    expect(w.findAll('.multiple-sku__piece')).toHaveLength(0)
    expect(w.find('.multiple-sku__btn').classes()).not.toContain('is-off')
    await add(w)
    expect(notice()).toBe('请选择完整规格')
    expect(lines()).toEqual([])
  })

  it('reloads for a new goods while the earlier read still hangs', async () => {
    // Only the first read hangs. It never settles, so the new goods' values can appear only if the
    // picker does not wait for it.
    injectFault({ method: 'GET', path: `/api/v1/goods/spec/${DemoGoods.serum}`, kind: 'hang', times: 1 })
    const w = await openPicker({})
    await w.setProps({ goodId: DemoGoods.serumDuo })
    await flushPromises()
    expect(piece(w, 0).findAll('.sku-tag').map((t) => t.text())).toEqual(['水光', '修护', '美白'])
  })

  it('starts afresh with cleared choices when an input changes while open', async () => {
    const w = await openPicker({})
    await choose(w, 0, '30ml')
    // Changing the number of pieces drops choices in the pieces that remain too, so the 30ml
    // chosen above is gone.
    await w.setProps({ specsNum: 3 })
    await flushPromises()
    expect(w.findAll('.multiple-sku__piece')).toHaveLength(3)
    expect(w.findAll('.sku-tag.is-chosen')).toHaveLength(0)
    expect(label(w)).toBe('已选：')
  })
})
