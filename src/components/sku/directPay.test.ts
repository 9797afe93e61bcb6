/*
 * Tests the direct purchase sheet by mounting it against the demo backend, tapping through its
 * real DOM and checking both what is shown and which requests leave. Each test starts from a fresh
 * sign-in and request recording; openSheet mounts the sheet, click and type act on it and wait for
 * it to settle, and filters over the shared list of sent requests pick out order previews and
 * creations. The flow under test runs from reading specs, addresses and identity cards, through a
 * preview for a complete choice, to creating the order and opening the payment. Failures are
 * injected per path, so the order of injecting and opening decides which request is hit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import directPay from './directPay.vue'
import { postOrderCheck } from '@/api/order'
import { deleteIdentityCard } from '@/api/identity'
import { fakePaymentApp } from '@/platform/fake/payment'
import { fakeDeviceControl } from '@/platform/fake/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { PayBackInfo } from '@/records/checkout'
import type { GoodsSpec } from '@/records/goods'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { MEMBER_OFFICE_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { addressesOf } from '@demo/handlers/address'
import { mainOrdersOf } from '@demo/handlers/order'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { answerModal, recordNotices } from '../../../test/notices'
import { settle } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { NO_SUCH_SKU_TEXT, PREVIEW_RENEWED_TEXT } from './directPay/directRules'

// Vitest hoists this call above the imports, so the helper has to be imported inside the factory.
// The wrapped postOrderCheck still reaches the demo backend by default; the out-of-order preview
// test reads that implementation back and replaces a single call.
vi.mock('@/api/order', async (real) => (await import('../../../test/endpoints')).spied(await real(), ['postOrderCheck']))

// Listings of one goods each: 水光保湿精华液 (two levels) in 108, 氨基酸温和洁面乳 (single spec)
// in 110, 补水面膜 (single spec, from 3 pieces) in 111; 射频美容仪 (cross-border) sells in 106.
const SERUM = { goodId: DemoGoods.serum, groupId: 108 }
const CLEANSER = { goodId: DemoGoods.cleanser, groupId: 110 }
const DEVICE = { goodId: DemoGoods.beautyDevice, groupId: DemoListings.overseas }

/**
 * Reassigned before each test. The helpers below read the variable when called, so they see the
 * current recording and must not keep an old array.
 */
let sent: SentRequest[] = []
/**
 * Holds the sheet's reports in the order they arrive: 'close' as a plain string, a payment as its
 * info object. One list for both lets a test check that nothing else was reported.
 */
let events: Array<'close' | PayBackInfo> = []

/**
 * Mounts into document.body because the selectors below search the document, not the wrapper. The
 * test's props are spread last, so a test can replace show, onClose or onBack; a replaced onBack
 * no longer fills events.
 */
async function openSheet(props: Record<string, unknown>): Promise<VueWrapper> {
  events = []
  const w = mount(directPay, {
    props: { show: true, onClose: () => events.push('close'), onBack: (info: PayBackInfo) => events.push(info), ...props },
    attachTo: document.body,
  })
  // Opening runs several reads and possibly a preview one after another, so the sheet needs more
  // than a single tick before it can be checked.
  await settle(8)
  return w
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * Collapses runs of whitespace to one space and returns '' for a missing element. An expectation
 * of '' therefore does not tell an empty element from an absent one; tests that need absence check
 * $ for null.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * The sheet may stay in the DOM while hidden, so presence alone proves nothing and the inline
 * display style is read as well.
 */
const sheetShown = () => {
  const el = $('.direct-pay')
  return !!el && el.style.display !== 'none'
}

/**
 * Throws when there is nothing to tap, so a wrong selector fails at the tap instead of passing a
 * later check that nothing happened. Waits afterwards, so two calls in a row are two separate taps
 * and not a double tap.
 */
async function click(target: string | HTMLElement | null | undefined): Promise<void> {
  const el = typeof target === 'string' ? $(target) : target
  if (!el) throw new Error(`nothing to tap at ${String(target)}`)
  el.click()
  await settle(8)
}

/**
 * Matches the whole trimmed label, so '30ml' does not hit a longer label containing it. The first
 * match wins when two levels share a label.
 */
const tag = (t: string) => $$('.sku-tag').find((x) => x.textContent?.trim() === t)
/**
 * Looks each tag up only after the previous tap has settled, since a choice on one level can dim
 * or redraw values on another.
 */
const choose = async (...texts: string[]) => {
  for (const t of texts) await click(tag(t))
}
const pay = () => click('[data-test=pay]')
const payText = () => text('[data-test=pay]')
const previews = () => sent.filter((r) => r.path === '/api/v1/order/check')
/**
 * With no preview sent yet this is undefined despite the cast, so reading a field then throws.
 */
const lastPreview = () => previews().at(-1)?.body as { shop_goods: Record<string, unknown>[]; address: Record<string, unknown>; use_coupons: unknown[]; score_cash: unknown }
const creations = () => sent.filter((r) => r.path === '/api/v1/order/create')

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * component to pick the text up.
 */
async function type(selector: string, value: string): Promise<void> {
  const input = $<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

/** Serves the goods' specs with the changes a test needs. */
function specWith(goodsId: number, change: (spec: GoodsSpec) => void): void {
  // Works on a copy, so the change stays in the served reply and later goodsSpec calls still
  // return the original variants. Call this before openSheet, because the specs are read on
  // opening.
  const spec = structuredClone(goodsSpec(goodsId)!)
  change(spec)
  // Despite the helper's name this is a successful reply, status 200 with code 0, that stands in
  // for the regular spec answer.
  injectFault({ method: 'GET', path: `/api/v1/goods/spec/${goodsId}`, status: 200, body: { code: 0, message: 'success', data: spec } })
}

beforeEach(() => {
  // Sheets are attached to the body and not unmounted by the tests, so leftovers of an earlier
  // test would otherwise answer the document-wide selectors.
  document.body.innerHTML = ''
  signIn()
  setStorageSync('shop_id', 1)
  sent = recordApi()
})

describe('opening', () => {
  it('shows the sheet once the specs and the default address are in, and previews a complete choice only', async () => {
    await openSheet(SERUM)
    expect(sheetShown()).toBe(true)
    // Compares the complete list, so an additional request on opening, a missing one or a changed
    // order fails here. No preview is among them because neither level has been chosen.
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/goods/spec/201', '/api/v1/address/default', '/api/v1/address', '/api/v1/identityCard'])
    expect(text('[data-test=address-row]')).toBe('林小美 13800138000广东省深圳市南山区粤海街道科技南十二路18号海岸城公寓3栋1203')
    expect(payText()).toBe('立即支付')
    await choose('标准装')
    // the first level is still open: its place stays empty in the chosen texts
    expect(text('[data-test=chosen]')).toBe('已选：-标准装')
    // One of two levels is chosen, which is not enough to name a variant, so nothing may be
    // previewed.
    expect(previews()).toEqual([])
    await choose('30ml')
    expect(text('[data-test=chosen]')).toBe('已选：30ml-标准装')
    // The id is looked up in the fixture by both values, which ties the request to the variant
    // shown rather than to a fixed number.
    const sku = goodsSpec(DemoGoods.serum)!.skus.find((s) => s.v1 === '30ml' && s.v2 === '标准装')!
    expect(lastPreview().shop_goods).toEqual([
      { num: 1, shop_goods_id: 201, shop_goods_sku_id: sku.id, shop_group_goods_id: 108, source_id: 0, source_type: 'normal' },
    ])
    // Comparing the key array also fixes the order of the fields, which an object comparison would
    // ignore.
    expect(Object.keys(previews()[0].body)).toEqual(['shop_id', 'shop_goods', 'address', 'purchase_vip', 'use_coupons', 'score_cash'])
    expect(lastPreview().address).toMatchObject({ id: 301, province_id: 440000, city_id: 440300, area_id: 440305, detail: '广东省深圳市南山区粤海街道科技南十二路18号海岸城公寓3栋1203' })
    expect(payText()).toMatch(/^立即支付 ￥\d+\.\d\d$/)
  })

  it('asks for a complete choice before anything else but the address', async () => {
    const notices = recordNotices()
    await openSheet(SERUM)
    await pay()
    expect(notices.at(-1)).toBe('toast:请选择完整规格')
  })

  it('chooses the only variant in stock at once and previews it', async () => {
    // Cuts the variants down to the first one, so there is nothing left for the shopper to decide
    // and the preview goes out without a tap.
    specWith(DemoGoods.lipstick, (s) => (s.skus = s.skus.slice(0, 1)))
    await openSheet({ goodId: DemoGoods.lipstick, groupId: 109 })
    expect(text('[data-test=chosen]')).toBe('已选：01 正红')
    expect(tag('01 正红')!.classList).toContain('is-chosen')
    expect(lastPreview().shop_goods[0]).toMatchObject({ shop_goods_sku_id: goodsSpec(DemoGoods.lipstick)!.skus[0].id })
  })

  it('leaves a sold-out only variant unchosen and dimmed', async () => {
    // Keeps just the third variant, 03 枫叶, which has no stock in the fixture. Being the only
    // variant must not be enough to choose it.
    specWith(DemoGoods.lipstick, (s) => (s.skus = s.skus.slice(2, 3)))
    await openSheet({ goodId: DemoGoods.lipstick, groupId: 109 })
    expect(text('[data-test=chosen]')).toBe('')
    expect(tag('03 枫叶')!.classList).toContain('is-off')
    // Tapping it by hand must have no effect either, so there is still no preview.
    await click(tag('03 枫叶'))
    expect(previews()).toEqual([])
  })

  it('buys a single-spec goods as SKU 0, from its start quantity', async () => {
    await openSheet({ goodId: DemoGoods.mask, groupId: 111 })
    // The stepper begins at the goods' minimum of 3, and the preview sends num 3 with SKU id 0,
    // without any choice being made.
    expect(text('.sku-stepper__value')).toBe('3')
    expect(lastPreview().shop_goods[0]).toMatchObject({ num: 3, shop_goods_sku_id: 0 })
    expect(payText()).toMatch(/^立即支付 ￥\d+\.\d\d$/)
  })

  it('draws every value as chosen with skus_1', async () => {
    await openSheet({ ...SERUM, skus_1: true })
    expect($$('.sku-tag').every((t) => t.classList.contains('is-chosen'))).toBe(true)
  })

  it.each([
    ['the spec read fails', { method: 'GET' as const, path: '/api/v1/goods/spec/204', status: 500, body: { code: 500, message: '服务器开小差了' } }],
    ['the default address read fails', { method: 'GET' as const, path: '/api/v1/address/default', status: 500, body: { code: 500, message: '服务器开小差了' } }],
    ['the first preview is refused', { method: 'POST' as const, path: '/api/v1/order/check', status: 200, body: { code: 1, message: '该团购已结束' } }],
  ])('stays hidden and reports close when %s; the next opening tries again', async (_name, fault) => {
    const notices = recordNotices()
    // Injected before the sheet opens and limited to one use: the first opening runs into it, and
    // the second one gets the regular reply.
    injectFault({ ...fault, times: 1 })
    const w = await openSheet(CLEANSER)
    expect(sheetShown()).toBe(false)
    expect(events).toEqual(['close'])
    expect(notices).toContain(`toast:${fault.body.message}`)
    // The error message must come after the loading notice; the other way round the loading would
    // be left on screen.
    expect(notices.at(-1)).not.toMatch(/^loading/)
    // The sheet only reports close and leaves the show prop to its parent. The test plays the
    // parent here, because setting true again without false first would be no change.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle(8)
    expect(sheetShown()).toBe(true)
  })

  it('opens for another goods when goodId changes while open, without the values chosen for the first', async () => {
    const w = await openSheet(SERUM)
    await choose('30ml', '标准装')
    // Changes goods and listing together, as the preview sends both: shop_goods_id 202 has to go
    // with shop_group_goods_id 109.
    await w.setProps({ goodId: DemoGoods.lipstick, groupId: 109 })
    await settle(8)
    expect(text('.direct-head__title')).toBe('丝绒雾面口红')
    expect(text('[data-test=chosen]')).toBe('')
    expect($$('.sku-tag.is-chosen')).toEqual([])
    // Counts from here so that the choice for the second goods is shown to cause exactly one
    // preview, apart from those of the first.
    const before = previews().length
    await choose('02 豆沙')
    expect(previews()).toHaveLength(before + 1)
    expect(lastPreview().shop_goods[0]).toMatchObject({ shop_goods_id: 202, shop_group_goods_id: 109 })
  })

  it('shows the goods picture again after closing, until a value with a picture is chosen', async () => {
    const w = await openSheet({ goodId: DemoGoods.lipstick, groupId: 109 })
    // Remembers the goods' own picture as the baseline, since choosing a value with a picture
    // replaces it.
    const own = $<HTMLImageElement>('[data-test=goods-picture] img')!.getAttribute('src')
    await choose('02 豆沙')
    expect($<HTMLImageElement>('[data-test=goods-picture] img')!.getAttribute('src')).not.toBe(own)
    await click('[data-test=close]')
    expect(events).toEqual(['close'])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle(8)
    expect($<HTMLImageElement>('[data-test=goods-picture] img')!.getAttribute('src')).toBe(own)
    expect(text('[data-test=chosen]')).toBe('')
  })
})

describe('the choice', () => {
  it('dims a value without stock for the chosen one, and refuses steps past the stock', async () => {
    specWith(DemoGoods.serum, (s) => {
      // Gives each variant a stock of 2 except 30ml with 礼盒装, which gets 0. The same 礼盒装 stays
      // available with 50ml, so it is dimmed because of the chosen 30ml and not by itself.
      for (const sku of s.skus) sku.stock = sku.v1 === '30ml' && sku.v2 === '礼盒装' ? 0 : 2
    })
    const notices = recordNotices()
    await openSheet(SERUM)
    await choose('30ml', '标准装', '礼盒装')
    // 礼盒装 was dimmed once 30ml was chosen, so the tap did nothing
    expect(text('[data-test=chosen]')).toBe('已选：30ml-标准装')
    // The first step goes from 1 to 2, the full stock; the second would reach 3 and is refused,
    // leaving 2.
    await click('.sku-stepper__plus')
    await click('.sku-stepper__plus')
    expect(text('.sku-stepper__value')).toBe('2')
    expect(notices.at(-1)).toBe('toast:库存不足')
  })

  it('does not buy a full choice that names no variant, nor the one chosen before', async () => {
    // Removes the pair 50ml and 标准装 while both values still exist in other variants, so a shopper
    // can complete a choice that no SKU matches.
    specWith(DemoGoods.serum, (s) => (s.skus = s.skus.filter((k) => !(k.v1 === '50ml' && k.v2 === '标准装'))))
    const notices = recordNotices()
    await openSheet(SERUM)
    await choose('30ml', '标准装')
    expect(previews()).toHaveLength(1)
    // Both levels are now filled but name no SKU. The count stays at 1, and the amount leaves the
    // button, so the earlier 30ml variant cannot be bought by mistake.
    await choose('50ml')
    expect(previews()).toHaveLength(1)
    expect(payText()).toBe('立即支付')
    await pay()
    expect(notices.at(-1)).toBe(`toast:${NO_SUCH_SKU_TEXT}`)
    expect(creations()).toEqual([])
  })

  it('drops the coupon on a quantity change and then offers the usable ones', async () => {
    await openSheet(CLEANSER)
    expect($('[data-test=coupon-prompt]')).toBeNull()
    // An empty list on the first preview leaves the coupon to the shop, which applies one; that is
    // why no prompt is shown yet.
    expect(lastPreview().use_coupons).toEqual([])
    await click('.sku-stepper__plus')
    // After the step the list is [0] instead of empty, which asks for no coupon. The prompt then
    // appears because a usable coupon is left unapplied.
    expect(lastPreview()).toMatchObject({ shop_goods: [{ num: 2 }], use_coupons: [0] })
    expect(text('[data-test=coupon-prompt]')).toBe('券有优惠券可用')
  })

  it('refuses a quantity over the purchase limit', async () => {
    const notices = recordNotices()
    await openSheet({ goodId: DemoGoods.perfume, groupId: DemoListings.fragrance })
    await choose('白茶', '30ml')
    // From 1 the first step reaches 2 and the second is refused. The notice names the purchase
    // limit, which sets this apart from running out of stock.
    await click('.sku-stepper__plus')
    await click('.sku-stepper__plus')
    expect(text('.sku-stepper__value')).toBe('2')
    expect(notices.at(-1)).toBe('toast:已达到商品限购件数')
  })
})

describe('the address list and form', () => {
  it('lists the entries, marks the chosen one and previews again with another', async () => {
    await openSheet(CLEANSER)
    await click('[data-test=address-row]')
    expect($$('.direct-list__entry').map((e) => e.dataset.address)).toEqual(['301', '303', '302'])
    expect($('[data-address="301"] .direct-list__mark')!.classList).toContain('is-on')
    expect(text('[data-address="301"] .direct-list__who')).toBe('林小美 13800138000默认')
    // Tapping the row chooses the entry; edit and delete are separate targets within the same
    // entry.
    await click($('[data-address="303"] .direct-list__row'))
    expect(lastPreview().address).toMatchObject({ id: MEMBER_PARENTS_ADDRESS_ID })
    expect(text('[data-test=address-row]')).toContain('林建国')
  })

  it('searches by the typed text on the confirm key', async () => {
    await openSheet(CLEANSER)
    await click('[data-test=address-row]')
    await type('.direct-list__input', '林建国')
    // Typing alone fills the field; the key event is what starts the search, and the keyword goes
    // to the server as a query.
    $('.direct-list__input')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle(8)
    expect(sent.at(-1)).toMatchObject({ path: '/api/v1/address', query: { keyword: '林建国' } })
    expect($$('.direct-list__entry').map((e) => e.dataset.address)).toEqual(['303'])
  })

  it('deletes the chosen entry from the list and still buys with it', async () => {
    await openSheet(CLEANSER)
    await click('[data-test=address-row]')
    // The answer to the confirmation is arranged before the tap and awaited after it, because the
    // deletion waits for that answer.
    const asked = answerModal('确认删除该地址吗？')
    $('[data-address="301"] [data-test=delete]')!.click()
    await asked
    await settle(8)
    expect($('[data-address="301"]')).toBeNull()
    expect(addressesOf(MEMBER_ID).map((a) => a.id)).not.toContain(301)
    await click('[data-test=list-close]')
    await pay()
    // The sheet keeps the address it has chosen apart from the list, so the order still carries
    // the values of entry 301 although the stored addresses no longer contain it.
    expect(creations()[0].body.address).toMatchObject({ id: 301, consignee: '林小美' })
  })

  it('edits the chosen entry, takes the saved values and previews again; another entry runs no preview', async () => {
    await openSheet(CLEANSER)
    await click('[data-test=address-row]')
    await click($('[data-address="301"] [data-test=edit]'))
    await vi.waitFor(() => expect($('.direct-form')).not.toBeNull())
    expect(text('.direct-form__head')).toBe('编辑地址')
    expect(text('[data-test=region]')).toBe('广东省深圳市南山区')
    await type('input[name=name]', '林小美美')
    // This count serves both halves: saving the chosen entry raises it by one, and saving the
    // office address afterwards must leave it there.
    const before = previews().length
    await click('[data-test=save]')
    expect(sent.find((r) => r.method === 'PUT')!.body).toMatchObject({ id: 301, name: '林小美美', postal_code: '' })
    expect(previews()).toHaveLength(before + 1)
    expect(lastPreview().address).toMatchObject({ name: '林小美美' })
    expect(text('[data-test=address-row]')).toContain('林小美美')

    await click('[data-test=address-row]')
    await click($(`[data-address="${MEMBER_OFFICE_ADDRESS_ID}"] [data-test=edit]`))
    await vi.waitFor(() => expect($('.direct-form')).not.toBeNull())
    await type('input[name=address]', '花城大道85号23楼')
    await click('[data-test=save]')
    expect(previews()).toHaveLength(before + 1)
  })

  it('adds a new entry to the list without choosing it, even as the default', async () => {
    const notices = recordNotices()
    await openSheet(CLEANSER)
    await click('[data-test=address-row]')
    await click('[data-test=add]')
    await vi.waitFor(() => expect($('.direct-form')).not.toBeNull())
    expect(text('.direct-form__head')).toBe('新增地址')
    await type('input[name=name]', '周可可')
    await type('input[name=mobile]', '13700137000')
    await type('input[name=address]', '漕溪北路88号')
    await click('[data-test=map]')
    // the map's place sets region and street, and keeps the name and number typed
    await vi.waitFor(() => expect(text('[data-test=region]')).toBe('广东省深圳市南山区'))
    expect($<HTMLInputElement>('input[name=name]')!.value).toBe('周可可')
    await click($('[data-test=default] .van-checkbox__icon'))
    await click('[data-test=save]')
    expect(notices).toContain('toast:新增成功')
    // A new entry is sent with id 0, and the region ids come from the map's place, not from
    // typing.
    expect(sent.find((r) => r.method === 'POST' && r.path === '/api/v1/address')!.body).toMatchObject({ id: 0, is_default: 1, province_id: 440000, area_id: 440305 })
    // Accepts both ways of closing: a form that has left the DOM falls back to 'display: none',
    // and one kept in its popup must carry that style.
    expect($('.direct-form')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    // Three entries before plus the new one. Marking it as default does not move the choice, so
    // the row and the last preview still belong to 301.
    expect($$('.direct-list__entry')).toHaveLength(4)
    expect(text('[data-test=address-row]')).toContain('13800138000')
    expect(lastPreview().address).toMatchObject({ id: 301 })
  })

  it.each([
    ['0755-86013388-806', true],
    ['400-820-8820', true],
    ['0755-86013388-80', false],
    ['1380013800', false],
    ['138 0013 8000', false],
  ])('takes %s as a contact number: %s', async (mobile, ok) => {
    // The cases mark the limits: an extension of three digits passes and one of two does not, a
    // 400 number passes with its hyphens, and a mobile number fails with ten digits or with
    // spaces.
    const notices = recordNotices()
    await openSheet(CLEANSER)
    await click('[data-test=address-row]')
    // Edits a complete saved address and changes only the number, so the number alone decides
    // whether the PUT is sent.
    await click($(`[data-address="${MEMBER_OFFICE_ADDRESS_ID}"] [data-test=edit]`))
    await vi.waitFor(() => expect($('.direct-form')).not.toBeNull())
    await type('input[name=mobile]', mobile)
    await click('[data-test=save]')
    expect(sent.some((r) => r.method === 'PUT')).toBe(ok)
    if (!ok) expect(notices.at(-1)).toBe('toast:请输入正确联系方式')
  })

  it('asks for the privacy consent before the map, and does not open it on agreeing', async () => {
    fakeDeviceControl.state.needAuthorization = true
    await openSheet(CLEANSER)
    await click('[data-test=address-row]')
    await click('[data-test=add]')
    await vi.waitFor(() => expect($('.direct-form')).not.toBeNull())
    await click('[data-test=map]')
    // The region keeps its placeholder and no place is parsed, so after agreeing the shopper has
    // to tap the map again.
    expect(text('[data-test=region]')).toBe('请选择')
    expect(sent.some((r) => r.path === '/api/v1/address/parse')).toBe(false)
  })

  it('gives a shopper without a default address no preview until an address is chosen', async () => {
    // The cleanser needs no choice of variant, so the missing address is the only thing holding
    // the preview back.
    signIn(NEW_SHOPPER_ID)
    const notices = recordNotices()
    await openSheet(CLEANSER)
    expect(text('[data-test=address-row]')).toBe('请填写收货地址')
    expect(previews()).toEqual([])
    expect(payText()).toBe('立即支付')
    await pay()
    expect(notices.at(-1)).toBe('toast:请选择您的收货地址')
  })
})

describe('the identity of a cross-border order', () => {
  it('is asked for, added from the form and sent with the order', async () => {
    // Removes the saved card before opening, since the sheet reads the cards then and would
    // otherwise show that record.
    await deleteIdentityCard(1)
    const notices = recordNotices()
    await openSheet(DEVICE)
    expect(text('[data-test=real-name]')).toContain('添加认证信息')
    expect(text('[data-test=tax-row]')).toBe('进口税 商品已包税')
    // The order is refused until there is an identity record; the second tap on pay below succeeds
    // once one is saved.
    await pay()
    expect(notices.at(-1)).toBe('toast:所购商品为跨境商品，需进行实名认证')
    await click('[data-test=real-add]')
    await type('input[name=real-name]', '林小美')
    await click('[data-test=real-confirm]')
    expect(notices.at(-1)).toBe('toast:请填写完整信息')
    await type('input[name=cert-id]', '110101199003074518')
    await click('[data-test=real-confirm]')
    expect(notices.at(-1)).toBe('toast:保存成功')
    expect(text('[data-test=real-edit]')).toBe('林小美 110101199003074518')
    const added = sent.find((r) => r.method === 'POST' && r.path === '/api/v1/identityCard')!
    expect(added.body).toEqual({ name: '林小美', cert_id: '110101199003074518' })
    await pay()
    // Card 1 was deleted above, so a greater id shows that the newly added record is the one sent.
    expect(creations()[0].body.identity_card_id).toBeGreaterThan(1)
  })

  it('edits the saved record and reads it again', async () => {
    await openSheet(DEVICE)
    expect(text('[data-test=real-edit]')).toBe('林小美 110101199003074518')
    await click('[data-test=real-edit]')
    await type('input[name=real-name]', '林晓美')
    // The filter matches the path without an id, so the PUT to /identityCard/1 does not count and
    // the increase of one is the list being read again.
    const reads = sent.filter((r) => r.path === '/api/v1/identityCard').length
    await click('[data-test=real-confirm]')
    expect(sent.find((r) => r.method === 'PUT')).toMatchObject({ path: '/api/v1/identityCard/1', body: { id: 1, name: '林晓美', cert_id: '110101199003074518' } })
    expect(sent.filter((r) => r.path === '/api/v1/identityCard')).toHaveLength(reads + 1)
    expect(text('[data-test=real-edit]')).toBe('林晓美 110101199003074518')
  })

  it('sends identity_card_id 0 for other goods', async () => {
    await openSheet(CLEANSER)
    expect($('[data-test=real-name]')).toBeNull()
    await pay()
    expect(creations()[0].body.identity_card_id).toBe(0)
  })
})

describe('previews', () => {
  it('shows the newest preview when an older reply arrives last', async () => {
    // Holds back the reply to one preview until the test releases it, so the replies arrive in the
    // opposite order of the requests.
    const first = deferred()
    const real = vi.mocked(postOrderCheck).getMockImplementation()!
    await openSheet(CLEANSER)
    const shown = payText()
    // Replaces just the next call, after the opening preview is through. The step to 2 waits at
    // the gate, while the step to 3 uses the regular implementation and is answered at once.
    vi.mocked(postOrderCheck).mockImplementationOnce(async (c) => {
      await first.gate
      return real(c)
    })
    await click('.sku-stepper__plus')
    await click('.sku-stepper__plus')
    const newest = payText()
    expect(newest).not.toBe(shown)
    // The reply for 2 pieces arrives now, after the one for 3. Taking it over would show an
    // outdated amount, so the button must not change and the order must carry num 3.
    first.release()
    await settle(8)
    expect(payText()).toBe(newest)
    await pay()
    expect(creations()[0].body.orders).toMatchObject([{ items: [{ num: 3 }] }])
  })

  it('blocks paying after a failed newest preview until one succeeds', async () => {
    const notices = recordNotices()
    await openSheet(CLEANSER)
    // Injected after opening and for one use, so it hits the preview of the quantity step and the
    // following preview succeeds.
    injectFault({ method: 'POST', path: '/api/v1/order/check', status: 200, body: { code: 1, message: '库存不足' }, times: 1 })
    await click('.sku-stepper__plus')
    expect(notices.at(-1)).toBe('toast:库存不足')
    expect(payText()).toBe('立即支付')
    // This tap creates nothing: it renews the preview and says so, which brings the amount back.
    // Only the next tap creates the order, with the quantity of 2 that the failed preview was for.
    await pay()
    expect(creations()).toEqual([])
    expect(notices.at(-1)).toBe(`toast:${PREVIEW_RENEWED_TEXT}`)
    expect(payText()).toMatch(/^立即支付 ￥/)
    await pay()
    expect(creations()).toHaveLength(1)
    expect(creations()[0].body.orders).toMatchObject([{ items: [{ num: 2 }] }])
  })
})

describe('paying', () => {
  it('creates the order from the preview, reports the payment and opens it', async () => {
    // Starts at -1, so the 0 checked below can only come from the callback having run before the
    // payment app was opened.
    let visitsAtBack = -1
    const w = await openSheet({ ...CLEANSER, sourceId: 7, sourceType: 'exclusive', onBack: () => (visitsAtBack = fakePaymentApp.state.visits.length) })
    await type('input[name=message]', '请尽快发货')
    await pay()
    expect(previews()[0].body.shop_goods).toEqual([{ num: 1, shop_goods_id: 204, shop_goods_sku_id: 0, shop_group_goods_id: 110, source_id: 7, source_type: 'exclusive' }])
    const body = creations()[0].body
    // Fixes the fields and their order. There is no source among them, as none was given; the next
    // test passes one and finds it in the body.
    expect(Object.keys(body)).toEqual(['is_cart', 'purchase_vip', 'sum', 'orders', 'address', 'identity_card_id', 'use_coupons', 'scene', 'score_cash', 'pay_type', 'channel'])
    expect(body).toMatchObject({ is_cart: 0, purchase_vip: 0, identity_card_id: 0, use_coupons: [], scene: 1001, score_cash: 0, pay_type: 2, channel: 'app' })
    expect(body.orders).toMatchObject([{ message: '请尽快发货', oneMode: true, items: [{ shop_goods_id: 204 }] }])
    expect(body.address).toEqual({
      consignee: '林小美',
      mobile: '13800138000',
      address: '广东省深圳市南山区粤海街道科技南十二路18号海岸城公寓3栋1203',
      province_id: 440000,
      city_id: 440300,
      area_id: 440305,
      id: 301,
    })
    const order = mainOrdersOf(MEMBER_ID)[0]
    // The payment is requested for the id of the order just created, which links creation,
    // hand-off read and the reported create_id.
    const launch = sent.find((r) => r.path === `/api/v1/pay/group/${order.id}`)!
    expect(launch.query).toEqual({ pay_style: 'app_pay' })
    const back = w.emitted('back')![0][0] as PayBackInfo
    expect(back).toEqual({ pay_id: expect.anything(), create_id: order.id, from: 0, source: 'direct' })
    expect(visitsAtBack).toBe(0)
    expect(fakePaymentApp.state.visits.map((v) => v.kind)).toEqual(['url'])
    // the sheet stays open for the screen to check the payment
    expect(sheetShown()).toBe(true)
    expect(getStorageSync('shopGoods')).toBe('')
  })

  it('sends the source it is given', async () => {
    await openSheet({ ...CLEANSER, source: 'live' })
    await pay()
    expect(creations()[0].body.source).toBe('live')
  })

  it('refuses goods the address cannot be reached with', async () => {
    const { postAddress } = await import('@/api/address')
    // Saved through the API before the sheet opens, so the list read on opening includes it. It is
    // not the default, so the sheet starts with a deliverable address and becomes undeliverable by
    // the choice.
    await postAddress({ name: '卓玛', mobile: '13908900000', province_id: 540000, city_id: 540100, area_id: 540102, address: '北京中路1号', postal_code: '', is_default: 0 })
    const notices = recordNotices()
    await openSheet(CLEANSER)
    expect($('[data-test=delivery-row]')).not.toBeNull()
    await click('[data-test=address-row]')
    // The server assigns the id of the new entry, so the row is found by the consignee's name.
    const row = $$('.direct-list__entry').find((e) => e.textContent?.includes('卓玛'))!
    await click(row.querySelector<HTMLElement>('.direct-list__row'))
    expect(text('[data-test=out-of-area]')).toBe('当前地址超出配送范围，请重新选择')
    // every item left the order: no delivery row
    expect($('[data-test=delivery-row]')).toBeNull()
    await pay()
    expect(notices.at(-1)).toBe('toast:当前地址超出配送范围，请重新选择')
    expect(creations()).toEqual([])
  })

  it.each([
    ['the creation is refused', { method: 'POST' as const, path: '/api/v1/order/create', status: 200, body: { code: 1, message: '订单信息已更新，请重新确认订单' } }, '订单信息已更新，请重新确认订单'],
    ['the hand-off read fails', { method: 'GET' as const, path: '/api/v1/pay/group/*', status: 500, body: { code: 500, message: '服务器开小差了' } }, '服务器开小差了'],
  ])('reports nothing and opens nothing when %s, and hides the loading', async (_name, fault, shown) => {
    const notices = recordNotices()
    const w = await openSheet(CLEANSER)
    // Injected after opening, so the opening preview is unaffected. In the second case the order
    // has already been created when the read fails, and still no payment may be reported.
    injectFault(fault)
    await pay()
    expect(notices.at(-1)).toBe(`toast:${shown}`)
    expect(notices).toContain('loading:加载中...')
    expect(w.emitted('back')).toBeUndefined()
    expect(fakePaymentApp.state.visits).toEqual([])
    expect(document.querySelector('.van-toast--loading')).toBeNull()
  })

  it('creates one order for a double tap', async () => {
    await openSheet(CLEANSER)
    const button = $('[data-test=pay]')!
    // Uses the raw click twice without waiting, so the second tap lands while the first is still
    // being handled. The click helper would let the first one finish.
    button.click()
    button.click()
    await settle(8)
    expect(creations()).toHaveLength(1)
  })

  it('unmarks the applied coupon to buy without one, and marks it again from the prompt', async () => {
    // 氨基酸温和洁面乳 at 69.00: only the 2.00 coupon without threshold fits, and the shop applies it
    await openSheet(CLEANSER)
    expect(text('[data-test=coupon-row]')).toBe('优惠券-￥2.00')
    await click('[data-test=coupon-row]')
    // A function, because the coupon list is closed and opened again below and the card has to be
    // looked up afresh each time.
    const card = () => $('.direct-coupons [data-coupon="14"]')!
    expect(card().querySelector('.mark.on')).not.toBeNull()
    expect(text('.direct-coupons__heading')).toBe('以下优惠券不可用')
    await click(card())
    expect(card().querySelector('.mark.on')).toBeNull()
    await click('[data-test=coupon-confirm]')
    // Confirming with nothing marked sends [0], meaning no coupon; confirming with the card marked
    // sends its id, [14]. An empty list would let the shop apply one again.
    expect(lastPreview().use_coupons).toEqual([0])
    expect($('[data-test=coupon-row]')).toBeNull()
    await click('[data-test=coupon-prompt]')
    await click(card())
    await click('[data-test=coupon-confirm]')
    expect(lastPreview().use_coupons).toEqual([14])
    expect(text('[data-test=coupon-row]')).toBe('优惠券-￥2.00')
  })

  it('keeps the points choice for the next opening', async () => {
    const w = await openSheet(CLEANSER)
    expect(text('[data-test=points-row]')).toMatch(/^积分可用\d+积分，抵[\d.]+元 去使用$/)
    await click('[data-test=points-row]')
    await click('[data-test=points-use]')
    expect(lastPreview().score_cash).toBe(1)
    expect(text('[data-test=points-row]')).toMatch(/^积分使用\d+积分抵扣，-￥[\d.]+$/)
    await click('[data-test=close]')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle(8)
    // The preview made by the reopening already carries the points, unlike the chosen variant
    // values, which are cleared on closing.
    expect(lastPreview().score_cash).toBe(1)
  })
})
