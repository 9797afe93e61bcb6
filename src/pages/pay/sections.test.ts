import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../test/async'
import { recordLogs } from '../../../test/logs'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, topScreen, unmountScreens, top } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { postOrderCheck } from '@/api/order'
import { postIdentityCard, putIdentityCard } from '@/api/identity'
import type { ApiReply } from '@/api/request'
import { lastNotice } from '@/platform/notices'
import { navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { writeBasket, type BasketLine, type OrderCheckChoices, type OrderPreview } from '@/records/checkout'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { identitiesOf } from '@demo/handlers/identity'
import { injectFault } from '@demo/index'
import { AT_MOST_TEXT, BELOW_ONE_TEXT } from './payRules'

vi.mock('@/api/order', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['postOrderCheck', 'postAddOnGoods']),
)
vi.mock('@/api/identity', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/identity')>(), ['postIdentityCard']))

const realCheck = vi.mocked(postOrderCheck).getMockImplementation()!

const line = (goodsId: number, listingId: number, skuId = 0, num = 1): BasketLine => ({
  shop_goods_id: goodsId,
  shop_goods_sku_id: skuId,
  num,
  shop_group_goods_id: listingId,
  source_id: 0,
  source_type: 'normal',
})
const cleanser = () => line(DemoGoods.cleanser, DemoListings.spring)
const serum = (num = 1) => line(DemoGoods.serum, DemoListings.spring, goodsSpec(DemoGoods.serum)!.skus[0].id, num)
const beautyDevice = () => line(DemoGoods.beautyDevice, DemoListings.overseas)

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => q(sel)?.textContent ?? null
const item = (goodsId: number) => q(`[data-item="${goodsId}"]`)!
const lastSent = () => vi.mocked(postOrderCheck).mock.calls.at(-1)![0]

async function openPay(lines: BasketLine[], query = 'type=1', userId = MEMBER_ID): Promise<void> {
  signIn(userId)
  writeBasket(lines)
  await openScreen('/pages/cart/index')
  await navigateTo(`/pages/pay/index?${query}`)
  await settle()
}

/** Previews go to the demo shop; `patch` changes what it answers before the screen sees it. */
function patchPreviews(patch: (preview: OrderPreview, choices: OrderCheckChoices) => void): void {
  vi.mocked(postOrderCheck).mockImplementation(async (c) => {
    const reply = (await realCheck(c)) as ApiReply<OrderPreview>
    if (reply.code === 0) patch(reply.data, c)
    return reply
  })
}

beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('../cart/index.vue')])
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(postOrderCheck).mockReset()
  vi.mocked(postIdentityCard).mockClear()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the quantity stepper', () => {
  it.each([
    ['plus at the stock', 5, 5, 'plus', AT_MOST_TEXT],
    ['minus at 1', 5, 1, 'minus', BELOW_ONE_TEXT],
    ['plus with a stock of none', 0, 1, 'plus', AT_MOST_TEXT],
    ['minus with a stock of none', 0, 1, 'minus', AT_MOST_TEXT],
  ])('stops %s with its notice and sends nothing', async (_name, stock, num, direction, notice) => {
    patchPreviews((p) => {
      const first = p.orders[0].items[0]
      first.num = num
      first.goods.stock = stock
    })
    await openPay([cleanser()])
    const sent = vi.mocked(postOrderCheck).mock.calls.length
    await tap(item(DemoGoods.cleanser).querySelector(`.sku-stepper__${direction}`))
    expect(lastNotice.value).toEqual({ kind: 'toast', text: notice })
    expect(vi.mocked(postOrderCheck).mock.calls.length).toBe(sent)
  })

  it('shows "x1" without a stepper, and coupon rows without arrows that open nothing, on a points-voucher purchase', async () => {
    await openPay([cleanser()], 'type=0&from=1&coupon_id=14')
    expect(all('.sku-stepper')).toEqual([])
    expect(text(`[data-item="${DemoGoods.cleanser}"] [data-test=qty]`)).toBe('x1')
    expect(q('[data-test=sum-coupon] [data-test=arrow]')).toBeNull()
    await tap('[data-test=sum-coupon-off]')
    // the sheet is drawn the first time it opens
    expect(q('[data-test=coupon-sheet]')).toBeNull()
  })
})

describe('an order block', () => {
  it('shows the delivery time and what is missing for free delivery', async () => {
    await openPay([cleanser()])
    expect(text('[data-test=delivery]')).toBe('发货时效 现货2天内发货 ')
    expect(all('[data-test=freight-line]').map((el) => el.textContent)).toEqual(['运费(还差30.00元即可免费配送)'])
    expect(text('[data-test=freight]')).toContain('￥8.00')
    expect(q('[data-test=import-tax]')).toBeNull()
    // the gift of the listing, chosen by default
    expect(text(`[data-item="${DemoGoods.sampleGift}"] [data-test=gift-tag]`)).toBe('福利品')
    expect(q(`[data-item="${DemoGoods.sampleGift}"] [data-test=gift-circle]`)!.getAttribute('aria-pressed')).toBe('true')
  })

  it('shows the import tax, the special latest date and the pieces missing of goods from abroad', async () => {
    await openPay([beautyDevice()])
    expect(text('[data-test=import-tax]')).toBe('进口税\u00a0商品已包税')
    expect(text('[data-test=delivery-text]')).toMatch(/^ 最晚\d{1,2}月\d{1,2}日发货 $/)
    expect(all('[data-test=freight-line]').map((el) => el.textContent)).toEqual(['运费(还差1件即可免费包邮)'])
    expect(text(`[data-item="${DemoGoods.beautyDevice}"] [data-test=badge]`)).toBe('跨境包税')
    await tap('[data-test=import-tax] .pay-row__label')
    expect(lastNotice.value).toEqual({ kind: 'modal', text: '进口税 商品售价已包含税费，无需另付税费' })
  })

  it('drops a gift from the order when its circle is tapped', async () => {
    await openPay([cleanser()])
    await tap(q(`[data-item="${DemoGoods.sampleGift}"] [data-test=gift-circle]`))
    expect(lastSent().gift_goods_ids).toEqual([])
    expect(q(`[data-item="${DemoGoods.sampleGift}"] [data-test=gift-circle]`)!.getAttribute('aria-pressed')).toBe('false')
  })
})

describe('coupons', () => {
  it('shows "有优惠券可用" only after the shopper confirmed no coupon, while coupons are usable', async () => {
    await openPay([cleanser(), serum()], 'type=1&coupon_id=14')
    expect(lastSent().use_coupons).toEqual(['14'])
    expect(q('[data-test=coupon-offer]')).toBeNull()

    await tap('[data-test=sum-coupon-off]')
    const sheet = q('[data-test=coupon-sheet]')!
    const marked = sheet.querySelector('.coupon-card [data-test=mark].on')
    expect(marked?.closest('[data-coupon]')?.getAttribute('data-coupon')).toBe('14')
    // unmark it and confirm: no coupon
    await tap(marked!.closest('.coupon-card'))
    await tap(sheet.querySelector('[data-test=sheet-confirm]'))
    expect(lastSent().use_coupons).toEqual([0])
    expect(text('[data-test=coupon-offer]')).toContain('有优惠券可用')

    // "有优惠券可用" opens the sheet with nothing marked; a coupon tapped is sent as its number
    await tap('[data-test=coupon-offer] .pay-discounts__off')
    expect(sheet.querySelector('[data-test=mark].on')).toBeNull()
    await tap(sheet.querySelector('[data-coupon="11"]'))
    await tap(sheet.querySelector('[data-test=sheet-confirm]'))
    expect(lastSent().use_coupons).toEqual([11])
    expect(q('[data-test=coupon-offer]')).toBeNull()
    expect(text('[data-test=sum-coupon]')).toContain('满减券(满199.00减20.00)')
  })

  it('lists the coupons the order cannot use greyed, and closing the sheet changes nothing', async () => {
    await openPay([cleanser()])
    const previews = vi.mocked(postOrderCheck).mock.calls.length
    await tap('[data-test=sum-coupon-off]')
    const sheet = q('[data-test=coupon-sheet]')!
    expect(sheet.querySelector('[data-test=coupon-unusable]')?.textContent).toBe('以下优惠券不可用')
    expect(sheet.querySelectorAll('.coupon-card.grey [data-test=mark]')).toHaveLength(0)
    await tap(sheet.querySelector('[data-coupon]:not(.grey)'))
    await tap(sheet.querySelector('[data-test=sheet-close]'))
    expect(vi.mocked(postOrderCheck).mock.calls.length).toBe(previews)
  })

  it('says "无可用优惠券" above the coupons it cannot use when the order can use none', async () => {
    const unusable = { id: 22, amount: '20.00', full_amount: '199.00', use_type: 30, type: 13, status: 1, finish_time: '2027-01-12 23:59:59' }
    injectFault({ path: '/api/v1/order/checkCoupons', status: 200, body: { code: 0, message: 'success', data: { can_use: [], cannot_use: [unusable] } } })
    await openPay([cleanser()], 'type=1', NEW_SHOPPER_ID)
    await tap('[data-test=sum-coupon-off]')
    const sheet = q('[data-test=coupon-sheet]')!
    expect(sheet.querySelector('[data-test=coupon-empty]')?.textContent).toBe('无可用优惠券')
    expect(sheet.querySelector('[data-coupon="22"]')?.classList).toContain('grey')
    expect(sheet.textContent!.indexOf('无可用优惠券')).toBeLessThan(sheet.textContent!.indexOf('以下优惠券不可用'))
  })

  it('offers to read the coupons again when their check failed, not an empty list', async () => {
    injectFault({ path: '/api/v1/order/checkCoupons', status: 500, body: { code: 500, message: '服务器错误' }, times: 1 })
    await openPay([cleanser()])
    await tap('[data-test=sum-coupon-off]')
    const sheet = q('[data-test=coupon-sheet]')!
    // opening the sheet reads them again
    expect(sheet.querySelector('[data-test=coupon-failure]')).toBeNull()
    expect(sheet.querySelectorAll('[data-coupon]').length).toBeGreaterThan(0)
  })
})

describe('points', () => {
  it('uses points once the sheet is confirmed, and reads what they take off from the sum', async () => {
    await openPay([cleanser()])
    expect(text('[data-test=points-text]')).toBe('可用670积分，抵6.70元')
    await tap('[data-test=points-row]')
    const sheet = q('[data-test=score-sheet]')!
    expect(sheet.querySelector('[data-test=score-use]')!.textContent).toBe('使用670积分抵6.70元')
    expect(sheet.querySelector('[data-test=score-use]')!.getAttribute('aria-checked')).toBe('true')
    expect(sheet.querySelector('[data-test=sheet-confirm]')!.textContent).toBe('确\u00a0定')
    await tap(sheet.querySelector('[data-test=sheet-confirm]'))
    expect(lastSent().score_cash).toBe(true)
    expect(text('[data-test=points-text]')).toBe('使用670积分抵扣，-￥6.70')
  })

  it('sends false after "不使用", and a sheet closed without confirming changes nothing', async () => {
    await openPay([cleanser()])
    const previews = vi.mocked(postOrderCheck).mock.calls.length
    await tap('[data-test=points-row]')
    const sheet = q('[data-test=score-sheet]')!
    await tap(sheet.querySelector('[data-test=score-none]'))
    await tap(sheet.querySelector('[data-test=sheet-close]'))
    expect(vi.mocked(postOrderCheck).mock.calls.length).toBe(previews)
    // reopened, the use of points is marked again
    await tap('[data-test=points-row]')
    expect(sheet.querySelector('[data-test=score-use]')!.getAttribute('aria-checked')).toBe('true')
    await tap(sheet.querySelector('[data-test=score-none]'))
    await tap(sheet.querySelector('[data-test=sheet-confirm]'))
    expect(lastSent().score_cash).toBe(false)
    expect(text('[data-test=points-text]')).toBe('可用670积分，抵6.70元')
    expect(text('[data-test=points-row]')).toBe('积分可用670积分，抵6.70元去使用')
  })
})

describe('the membership bar', () => {
  it('offers the membership with what it saves, buys it with the order, and stays away once an order lists activities', async () => {
    setStorageSync('vip_on', 1)
    await openPay([serum()], 'type=1', NEW_SHOPPER_ID)
    setStorageSync('is_vip', false)
    expect(text('[data-test=vip-saving]')).toBe('会员价本单再减20.00元')
    expect(text('[data-test=vip-price]')).toBe('美妆会员￥99.00元/年')
    await tap('[data-test=vip-bar]')
    expect(lastSent().purchase_vip).toBe(1)
    expect(q('[data-test=vip-circle]')!.classList).toContain('on')
    // the member price 139 and the membership's 99, less the newcomer's 10 yuan coupon
    expect(text('[data-test=pay-total]')).toBe('￥228.00')

    // two serums reach the listing's 满199减20: the bar goes, and stays gone at one again
    await tap(item(DemoGoods.serum).querySelector('.sku-stepper__plus'))
    expect(q('[data-test=vip-bar]')).toBeNull()
    await tap(item(DemoGoods.serum).querySelector('.sku-stepper__minus'))
    expect(item(DemoGoods.serum).querySelector('.sku-stepper__value')!.textContent).toBe('1')
    expect(q('[data-test=vip-bar]')).toBeNull()
  })

  it.each([
    ['a member', MEMBER_ID, 1],
    ['a shop without membership', NEW_SHOPPER_ID, 0],
  ])('is not offered to %s', async (_name, userId, vipOn) => {
    setStorageSync('vip_on', vipOn)
    if (userId === MEMBER_ID) setStorageSync('is_vip', true)
    await openPay([cleanser()], 'type=1', userId)
    expect(q('[data-test=vip-bar]')).toBeNull()
  })
})

describe('the add-on offer', () => {
  it('adds the offer shown to the order, and "换一换" drops it for the next one', async () => {
    await openPay([cleanser()])
    const first = text('[data-test=addon-title]')
    expect(text('[data-test=addon]')).toContain('顺手买1件')
    await tap('[data-test=addon-circle]')
    expect(lastSent().shop_goods.at(-1)).toMatchObject({ num: 1, source_id: 0, source_type: 'normal', is_add: true })
    // the add-on is shown in the offer, not in the order block
    const added = lastSent().shop_goods.at(-1)!.shop_goods_id
    expect(q(`[data-test=order-block] [data-item="${added}"]`)).toBeNull()
    const previews = vi.mocked(postOrderCheck).mock.calls.length
    await tap('[data-test=addon-change]')
    expect(text('[data-test=addon-title]')).not.toBe(first)
    expect(vi.mocked(postOrderCheck).mock.calls.length).toBe(previews + 1)
    expect(lastSent().shop_goods.some((l) => 'is_add' in l)).toBe(false)
    // without a chosen add-on "换一换" only shows the next offer
    await tap('[data-test=addon-change]')
    expect(vi.mocked(postOrderCheck).mock.calls.length).toBe(previews + 1)
  })

  it('opens the listing of the offer', async () => {
    await openPay([cleanser()])
    await tap('[data-test=addon-title]')
    expect(top()!.route.path).toBe('pages/groups/index')
  })
})

describe('the identity', () => {
  it('adds the identity of a cross-border order once per tap, never logging the number', async () => {
    const logs = recordLogs()
    await openPay([beautyDevice()], 'type=1', NEW_SHOPPER_ID)
    expect(text('[data-test=identity-title]')).toBe('实名认证\u00a0')
    expect(text('[data-test=identity]')).toContain('*为保证顺利清关，请确保实名认证和付款人信息一致')
    await tap('[data-test=identity-add]')
    const form = document.querySelector<HTMLElement>('[data-test=real-form]')!
    const [name, cert] = form.querySelectorAll('input')
    expect(name.placeholder).toBe('因海关清关需要，请填写真实姓名')
    expect(cert.placeholder).toBe('请填写您的身份证号')
    name.value = '周雨桐'
    name.dispatchEvent(new Event('input'))
    const confirm = form.querySelector<HTMLElement>('.van-dialog__confirm')!
    await tap(confirm)
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '请填写完整信息' })
    expect(postIdentityCard).not.toHaveBeenCalled()
    expect(form.style.display).not.toBe('none')

    cert.value = '310104199208123426'
    cert.dispatchEvent(new Event('input'))
    const notices = recordNotices()
    confirm.click()
    confirm.click()
    await settle()
    expect(postIdentityCard).toHaveBeenCalledTimes(1)
    expect(notices).toContain('toast:保存成功')
    expect(identitiesOf(NEW_SHOPPER_ID)).toHaveLength(1)
    expect(text('[data-test=identity-card]')).toBe('周雨桐\u00a0310104199208123426\u00a0')
    expect(logs()).not.toContain('310104199208123426')
  })

  it('keeps the form open as typed when the shop refuses the number', async () => {
    await openPay([beautyDevice()], 'type=1', NEW_SHOPPER_ID)
    await tap('[data-test=identity-add]')
    const form = document.querySelector<HTMLElement>('[data-test=real-form]')!
    const [name, cert] = form.querySelectorAll('input')
    name.value = '周雨桐'
    name.dispatchEvent(new Event('input'))
    cert.value = '12345'
    cert.dispatchEvent(new Event('input'))
    await tap(form.querySelector('.van-dialog__confirm'))
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '请输入正确的身份证号' })
    expect(form.style.display).not.toBe('none')
    expect(cert.value).toBe('12345')
    expect(q('[data-test=identity-add]')).not.toBeNull()
  })

  it('opens the real-name list to change the identity, and reads it again on coming back', async () => {
    await openPay([beautyDevice()])
    expect(text('[data-test=identity-card]')).toBe('林小美\u00a0110101199003074518\u00a0')
    await tap('[data-test=identity-card]')
    expect(top()!.url).toBe('/pages/mine/realName/list?from=1')
    await putIdentityCard({ id: 1, name: '林小美', cert_id: '110101199003074526' })
    await navigateBack(1)
    await settle()
    expect(text('[data-test=identity-card]')).toBe('林小美\u00a0110101199003074526\u00a0')
  })
})

describe('goods that cannot be delivered', () => {
  it('lists them under the red heading and leaves nothing to submit', async () => {
    patchPreviews((p) => {
      for (const o of p.orders) for (const i of o.items) i.goods.freight_status = 1
    })
    await openPay([cleanser()])
    expect(text('[data-test=undeliverable]')).toContain('以下商品无法购买(不在配送范围内)')
    expect(all('[data-test=undeliverable-item]').map((el) => el.textContent)).toContain('氨基酸温和洁面乳￥69.00x1')
    expect(q('[data-test=order-block]')).toBeNull()
    const notices = recordNotices()
    await tap('[data-test=pay-submit]')
    expect(notices).toEqual([])
  })
})
