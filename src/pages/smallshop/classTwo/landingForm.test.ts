/*
 * Fills in and submits the order form of the landing screen, then checks the previews, the order
 * creation and the payment that follow. `openLanding` starts a fresh request record, and importing
 * the address sets the district, which sets off a preview once the goods are fully specified. A
 * submit creates an order only from a preview that answers the current form, and then hands over
 * to the fake payment app, where a visit stays pending until the test finishes it. The outcome
 * leads to a success screen, the order list or a further offer. Faults, fake addresses and held
 * replies must be set up before the step that uses them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, stack, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordNotices } from '../../../../test/notices'
import { postOrderCheck } from '@/api/order'
import { fakeDeviceControl, fakePaymentApp } from '@/platform/fake'
import { isLoadingShown } from '@/platform/notices'
import { userBack } from '@/platform/router'
import { injectFault } from '@demo/index'
import { DemoGoods, goodsSpec } from '@demo/fixtures/goods'
import { DemoLevelLinks, setLevelLink } from '@demo/fixtures/levelLinks'
import { MEMBER_ID } from '@demo/fixtures/users'

// `vi.mock` is moved above the imports, so the helper is imported inside the factory, where an
// imported name would not be ready yet. `postOrderCheck` becomes a spy that still does the real
// work, which lets a test hold back a single reply; the rest of the module is kept.
vi.mock('@/api/order', async (real) => (await import('../../../../test/endpoints')).spied(await real(), ['postOrderCheck']))

const CLEANSER = DemoGoods.cleanser // 69.00, single spec, under link 31 (10-yuan coupon, no flow, success/two)
const DUO = DemoGoods.serumDuo // 299.00, two pieces, under link 33 (10-yuan coupon, six offers, 5 yuan after a failed payment)

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * Null stands for a missing element, which keeps it apart from one that is there but empty.
 */
const text = (sel: string) => q(sel)?.textContent?.trim() ?? null
const routes = () => stack.map((e) => e.route.path)
/**
 * Replaced by each `openLanding`. The two helpers below read the variable when called, so their
 * counts start again with every opened screen.
 */
let sent: SentRequest[] = []
const checks = () => sent.filter((r) => r.path === '/api/v1/order/check')
const creations = () => sent.filter((r) => r.path === '/api/v1/order/create')

async function openLanding(goodsId: number = CLEANSER, linkId: number = DemoLevelLinks.maskAd): Promise<void> {
  sent = recordApi()
  await openScreen(`/pages/smallshop/classTwo?id=${goodsId}&link_id=${linkId}`)
}

async function type(sel: string, value: string): Promise<void> {
  const input = q(sel) as HTMLInputElement
  // Setting `value` from a script fires no event, so the `input` event is sent by hand for the
  // form to notice the change.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** "微信一键获取" with the fake's WeChat address (广东省深圳市南山区, 林小美, 13800138000). */
const importAddress = () => tap('[data-test=import]')
const plus = () => tap('[data-test=stepper] .van-stepper__plus')

beforeAll(() => import('../classTwo.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the preview', () => {
  it('shows ￥0.00 before the first preview; a district previews one line of the goods under the link coupon', async () => {
    await openLanding()
    // The payable amount comes from a preview only, so it stays at 0.00, while the price row
    // already knows the 69.00 of the goods.
    expect(text('[data-test=row-payable]')).toBe('应付金额￥0.00')
    expect(text('[data-test=row-price]')).toBe('￥69.00')
    expect(checks()).toHaveLength(0)
    await importAddress()
    expect(checks()).toHaveLength(1)
    // Compared in full, so an extra field would fail as well. Goods with a single spec go out with
    // a variant id of 0, and `use_coupon` is the kind sent while no retention offer is in force.
    expect(checks()[0].body).toEqual({
      shop_id: 1,
      shop_goods: [{ num: 1, shop_group_goods_id: 0, link_id: 31, type: 'use_coupon', shop_goods_id: CLEANSER, shop_goods_sku_id: 0 }],
      address: { name: '林小美', mobile: '13800138000', province_id: 440000, city_id: 440300, area_id: 440305, address: '科技园南路88号2栋301' },
      purchase_vip: 0,
    })
    // 69 - 10 coupon + 8 freight
    expect(text('[data-test=row-payable]')).toBe('应付金额￥67.00')
    expect(text('[data-test=row-coupon]')).toBe('优惠券-￥10.00')
    expect(text('[data-test=row-freight]')).toBe('运费￥8.00')
    expect(text('[data-test=row-after]')).toBe('券后\u00a0￥59.00')
    // The link's own coupon has its own row; the offer row belongs to the retention offers.
    expect(q('[data-test=row-offer]')).toBeNull()
  })

  it('previews after a quantity change, each step showing unit price times quantity', async () => {
    await openLanding()
    await importAddress()
    await plus()
    await plus()
    // 3 × 69.00 = 207.00, before the coupon and the freight.
    expect(text('[data-test=row-price]')).toBe('￥207.00')
    expect(checks().at(-1)!.body.shop_goods).toMatchObject([{ num: 3 }])
  })

  it('never goes below 1: the minus button is off at 1 and sends nothing', async () => {
    await openLanding()
    await importAddress()
    // Counted after the import, whose own preview would otherwise be taken for one caused by the
    // tap.
    const before = checks().length
    const minus = q('[data-test=stepper] .van-stepper__minus')!
    expect(minus.classList.contains('van-stepper__minus--disabled')).toBe(true)
    await tap(minus)
    expect(checks()).toHaveLength(before)
  })

  it('fills the totals from the newest preview when an older reply arrives last', async () => {
    await openLanding()
    await importAddress()
    const first = deferred()
    // Takes the spy's present implementation, so that the held call can still go to the real one
    // once released.
    const real = vi.mocked(postOrderCheck).getMockImplementation()!
    // Holds only the next call, the preview for a quantity of 2. The one for a quantity of 3 takes
    // the normal way and answers first.
    vi.mocked(postOrderCheck).mockImplementationOnce(async (c) => {
      await first.gate
      return real(c)
    })
    await plus()
    await plus()
    const newest = text('[data-test=row-payable]')
    // 3 × 69 - 10, free delivery from 99
    expect(newest).toBe('应付金额￥197.00')
    // The late reply is for 2 × 69 - 10 = 128.00. Had it been applied, it would have replaced the
    // 197.00 of the newer quantity.
    first.release()
    // More rounds than the default, so that the late reply has really gone through before the
    // total is read again.
    await settle(8)
    expect(text('[data-test=row-payable]')).toBe(newest)
  })

  it('keeps the district outside the delivery area blocking submit until a clean preview answers', async () => {
    const notices = recordNotices()
    // Must be set before the import, which copies this address into the form. The region exists in
    // the tree, so a preview is sent, and it is the preview's answer that blocks the order.
    fakeDeviceControl.state.address = { ...fakeDeviceControl.state.address!, provinceName: '西藏自治区', cityName: '拉萨市', countyName: '城关区' }
    await openLanding()
    await importAddress()
    expect(q('[data-test=out-of-area]')).not.toBeNull()
    await tap('[data-test=submit]')
    expect(notices.at(-1)).toBe('toast:当前地址超出配送范围，请重新选择')
    expect(creations()).toHaveLength(0)
  })

  it('waits for a running preview on submit and creates nothing when it finds the district outside the area', async () => {
    const notices = recordNotices()
    fakeDeviceControl.state.address = { ...fakeDeviceControl.state.address!, provinceName: '西藏自治区', cityName: '拉萨市', countyName: '城关区' }
    const held = deferred()
    const real = vi.mocked(postOrderCheck).getMockImplementation()!
    vi.mocked(postOrderCheck).mockImplementationOnce(async (c) => {
      await held.gate
      return real(c)
    })
    await openLanding()
    await importAddress()
    // The click lands while the preview set off by the import is still held, so the submit has to
    // wait for its answer instead of going ahead with an unchecked district.
    q('[data-test=submit]')!.click()
    held.release()
    await settle(8)
    expect(notices.at(-1)).toBe('toast:当前地址超出配送范围，请重新选择')
    expect(creations()).toHaveLength(0)
    // The indicator must close on this way out too, though no order was created.
    expect(isLoadingShown()).toBe(false)
  })

  it('keeps the previous district when an imported one is not in the region tree', async () => {
    const notices = recordNotices()
    // The district can't be matched to ids, so the form is left with the one it had, here none.
    // That is why no preview goes out and the submit asks for an address.
    fakeDeviceControl.state.address = { ...fakeDeviceControl.state.address!, countyName: '不存在区' }
    await openLanding()
    await importAddress()
    expect(checks()).toHaveLength(0)
    await tap('[data-test=submit]')
    expect(notices.at(-1)).toBe('toast:请选择收货地址')
  })
})

describe('a set of pieces', () => {
  it('previews both preselected pieces, each line of the whole quantity', async () => {
    useFakeClock()
    await openLanding(DUO, DemoLevelLinks.toListing)
    await importAddress()
    // nothing before the pieces are picked
    expect(checks()).toHaveLength(0)
    // The preselection after a second completes the specification, and that alone sets off the
    // preview which the address could not.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const sku = goodsSpec(DUO)!.skus[0].id
    // The same variant in both pieces still makes two lines; they are not merged into one with a
    // quantity of 2.
    expect(checks().at(-1)!.body.shop_goods).toEqual([
      { num: 1, shop_group_goods_id: 0, link_id: 33, type: 'use_coupon', shop_goods_id: DUO, shop_goods_sku_id: sku },
      { num: 1, shop_group_goods_id: 0, link_id: 33, type: 'use_coupon', shop_goods_id: DUO, shop_goods_sku_id: sku },
    ])
    await plus()
    // The quantity counts whole sets: at 2, both lines carry 2, not one each.
    expect(checks().at(-1)!.body.shop_goods).toMatchObject([{ num: 2 }, { num: 2 }])
  })

  it('says "请选择完整规格" while a piece has no variant', async () => {
    // No time is let pass here, so the goods have no variant chosen. The address is complete,
    // which leaves the specification as the one thing to complain about.
    const notices = recordNotices()
    await openLanding(DemoGoods.serum, DemoLevelLinks.serumAd)
    await importAddress()
    await type('[data-test=name]', '林小美')
    await tap('[data-test=submit]')
    expect(notices.at(-1)).toBe('toast:请选择完整规格')
    expect(checks()).toHaveLength(0)
  })
})

describe('submit', () => {
  it.each([
    ['no street', { detail: '' }, '请填写您的详细地址'],
    ['a name but no phone', { mobile: '' }, '请填写联系方式'],
    ['no name', { name: '' }, '请填写收件姓名'],
  ])('with %s says so and creates nothing', async (_name, blank, notice) => {
    const notices = recordNotices()
    await openLanding()
    await importAddress()
    // Blanks one field of an otherwise complete form, so the notice can only be about that field.
    for (const [field, value] of Object.entries(blank)) await type(`[data-test=${field}]`, value)
    await tap('[data-test=submit]')
    expect(notices.at(-1)).toBe(`toast:${notice}`)
    expect(creations()).toHaveLength(0)
  })

  it('creates nothing without a preview that answers the form, and asks for one', async () => {
    const notices = recordNotices()
    // Only the preview set off by the import fails, which leaves a filled-in form without any
    // totals.
    injectFault({ method: 'POST', path: '/api/v1/order/check', status: 500, times: 1 })
    await openLanding()
    await importAddress()
    expect(checks()).toHaveLength(1)
    await tap('[data-test=submit]')
    expect(creations()).toHaveLength(0)
    // The first submit is spent on a new preview. The buyer gets to see its totals, and only the
    // second submit creates the order from them.
    expect(checks()).toHaveLength(2)
    expect(notices).toContain('toast:订单信息已更新，请确认后提交')
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=submit]')
    expect(creations()).toHaveLength(1)
  })

  it('creates the order of the last preview with the remark and the typed address, then pays in the app', async () => {
    await openLanding()
    await importAddress()
    await type('[data-test=remark]', '请尽快发货')
    await tap('[data-test=submit]')
    expect(creations()).toHaveLength(1)
    const body = creations()[0].body
    // The recipient is `consignee` here but `name` in the preview. The total of 67.00 is the
    // preview's: 69 less 10, plus 8 for freight.
    expect(body).toMatchObject({
      is_cart: 0,
      purchase_vip: 0,
      identity_card_id: 0,
      source: '',
      address: { consignee: '林小美', mobile: '13800138000', address: '科技园南路88号2栋301', province_id: 440000, city_id: 440300, area_id: 440305 },
      sum: { total_price: '67.00' },
    })
    // The match above lets extra fields through, so the top-level keys are pinned here.
    expect(Object.keys(body).sort()).toEqual(['address', 'identity_card_id', 'is_cart', 'orders', 'purchase_vip', 'source', 'sum'])
    expect((body.orders as { message?: string }[])[0].message).toBe('请尽快发货')
    expect(sent.find((r) => r.path.startsWith('/api/v1/pay/group/'))!.query).toEqual({ pay_style: 'app_pay' })
    // The visit is still pending, so the check below shows the indicator closed while the payment
    // is open.
    const [visit] = fakePaymentApp.state.pending
    expect(visit.kind).toBe('wxpay')
    expect(visit.order).toMatchObject({ provider: 'wxpay', signType: 'MD5' })
    // the indicator went as soon as the payment call started
    expect(isLoadingShown()).toBe(false)
  })

  it('sends one order for a double tap', async () => {
    await openLanding()
    await importAddress()
    q('[data-test=submit]')!.click()
    // Clicked again with no wait in between, so the second click arrives while the first submit is
    // still under way.
    q('[data-test=submit]')!.click()
    await settle()
    expect(creations()).toHaveLength(1)
  })

  it('closes the indicator and keeps the form when the creation is refused', async () => {
    const notices = recordNotices()
    // Status 200 with `code: 1` is a refusal inside a delivered reply, unlike the failed requests
    // above. Its message is what the buyer is shown.
    injectFault({ method: 'POST', path: '/api/v1/order/create', status: 200, body: { code: 1, message: '库存不足' }, times: 1 })
    await openLanding()
    await importAddress()
    await tap('[data-test=submit]')
    expect(notices.at(-1)).toBe('toast:库存不足')
    expect(isLoadingShown()).toBe(false)
    expect(routes().at(-1)).toBe('pages/smallshop/classTwo')
    expect((q('[data-test=name]') as HTMLInputElement).value).toBe('林小美')
  })

  it('leaves an order whose payment cannot be read for the order list, the indicator closed', async () => {
    // The wildcard stands for the order's id, which isn't known until the order has been created.
    injectFault({ path: '/api/v1/pay/group/*', status: 500, times: 1 })
    await openLanding()
    await importAddress()
    await tap('[data-test=submit]')
    expect(isLoadingShown()).toBe(false)
    // The payment app was not opened at all. The order exists by then, so the buyer is taken to
    // where it can be found rather than left on the form.
    expect(fakePaymentApp.state.visits).toHaveLength(0)
    expect(routes().at(-1)).toBe('pages/order/list/index')
  })
})

describe('the payment', () => {
  // The same goods under two links end on different screens, so the success screen follows the
  // link and not the goods.
  it.each([
    [DemoLevelLinks.maskAd, CLEANSER, 'pages/success/two'],
    [DemoLevelLinks.toListing, DemoGoods.cleanser, 'pages/success/index'],
  ])('paid under link %i (goods %i) opens %s with the order, type 1, the payment and the link', async (linkId, goodsId, route) => {
    await openLanding(goodsId, linkId)
    await importAddress()
    await tap('[data-test=submit]')
    // The id is the last part of the payment request's path, the one place here where the test can
    // read it.
    const orderId = Number(sent.find((r) => r.path.startsWith('/api/v1/pay/group/'))!.path.split('/').pop())
    // Dropping everything but the digits from the package leaves the payment's id, which the
    // success screen must receive.
    const payId = fakePaymentApp.state.pending[0].order!.package.replace(/\D/g, '')
    await fakePaymentApp.finish('paid')
    await settle()
    // The form is gone from the stack, so going back from the success screen leads home and not to
    // an order already paid.
    expect(routes()).toEqual(['pages/index/index', route])
    expect(stack.at(-1)!.query).toEqual({ id: String(orderId), type: '1', pay_id: payId, link_id: String(linkId) })
  })

  // Cancelling and failing are handled alike. `as const` keeps the two outcomes as literal types,
  // which `finish` can then accept.
  it.each(['cancelled', 'failed'] as const)('%s: "支付失败", then the order list for a link without the offer', async (outcome) => {
    const notices = recordNotices()
    await openLanding()
    await importAddress()
    await tap('[data-test=submit]')
    await fakePaymentApp.finish(outcome)
    await settle()
    expect(notices).toContain('toast:支付失败')
    expect(routes().at(-1)).toBe('pages/order/list/index')
  })

  it('failed under a link with the offer: offer 6, a preview of its kind, and a new order on the next submit', async () => {
    // The cleanser again, but under link 33, which makes a further offer after an unsuccessful
    // payment, so the buyer stays on the form.
    await openLanding(CLEANSER, DemoLevelLinks.toListing)
    await importAddress()
    await tap('[data-test=submit]')
    await fakePaymentApp.finish('cancelled')
    await settle()
    expect(routes().at(-1)).toBe('pages/smallshop/classTwo')
    expect(document.querySelector('[data-test=offer-6]')?.textContent).toContain('还在犹豫吗，现在下单立减5元')
    // The offer is previewed as soon as it appears, before its button is tapped: its kind replaces
    // `use_coupon`, and the row shows 5.00 off.
    expect(checks().at(-1)!.body.shop_goods).toMatchObject([{ type: 'pay_back_coupon' }])
    expect(text('[data-test=row-offer]')).toBe('优惠金额-￥5.00')
    await tap(document.querySelector<HTMLElement>('[data-test=offer-6] .van-dialog__confirm'))
    await tap('[data-test=submit]')
    // The unpaid order is not taken up again: its totals lack the offer, so the second submit
    // creates another one.
    expect(creations()).toHaveLength(2)
  })

  it('never logs the signed payment fields, the name, the phone or the address', async () => {
    // `vi.mocked` only changes the type and installs nothing, so `console.log` must already be a
    // spy for its calls to be readable.
    const log = vi.mocked(console.log)
    await openLanding(CLEANSER, DemoLevelLinks.toListing)
    await importAddress()
    await tap('[data-test=submit]')
    const order = fakePaymentApp.state.pending[0].order!
    await fakePaymentApp.finish('failed')
    await settle()
    // Both consoles are joined into one text, so a forbidden value is found wherever in a line it
    // stands.
    const lines = [...log.mock.calls, ...vi.mocked(console.error).mock.calls].map((c) => c.map(String).join(' ')).join('\n')
    for (const secret of [order.paySign, order.package, '林小美', '13800138000', '科技园南路']) expect(lines).not.toContain(secret)
  })
})

describe('the retention offers on the screen', () => {
  it('meets the back action with offer 0, whose 立即使用 previews with its kind; the failed goods read leaves it disarmed', async () => {
    await openLanding(CLEANSER, DemoLevelLinks.toListing)
    await importAddress()
    // False means the back action was taken up by the offer and the screen stays.
    expect(userBack()).toBe(false)
    await settle()
    const offer = document.querySelector<HTMLElement>('[data-test=offer-0]')!
    expect(offer.textContent).toContain('下单立减8元！')
    await tap(offer.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(checks().at(-1)!.body.shop_goods).toMatchObject([{ type: 'flow_0' }])
    expect(text('[data-test=row-offer]')).toBe('优惠金额-￥8.00')
    // The offer takes the place of the link's coupon: 8.00 off is shown and the coupon row is
    // gone, so the two don't add up.
    expect(q('[data-test=row-coupon]')).toBeNull()
    unmountScreens()

    injectFault({ path: `/api/v1/goods/detail/${CLEANSER}`, status: 500, times: 1 })
    await openLanding(CLEANSER, DemoLevelLinks.toListing)
    // The same link has the offers, but without its goods the screen lets the back action through
    // at once, so a failed load can't trap the buyer.
    expect(userBack()).toBe(true)
  })

  it('shows and sends price 0 and no type for the offers a short flow_config lacks', async () => {
    // Only the entry for offer 0 is left. Declining that offer brings up offer 1, which has no
    // entry to read its price or kind from.
    setLevelLink(DemoLevelLinks.shortFlow, { flow_config: [{ price: '6.00', type: 'flow_0' }] })
    await openLanding(CLEANSER, DemoLevelLinks.shortFlow)
    await importAddress()
    userBack()
    await settle()
    await tap(document.querySelector<HTMLElement>('[data-test=offer-0] .van-dialog__cancel'))
    expect(document.querySelector('[data-test=offer-1]')?.textContent).toContain('下单立减0元')
    // The missing kind goes out as an empty text and the missing price shows as 0, so no
    // `undefined` reaches the request or the screen.
    expect(checks().at(-1)!.body.shop_goods).toMatchObject([{ type: '' }])
    expect(text('[data-test=row-offer]')).toBe('优惠金额-￥0.00')
    expect(topScreen().textContent).not.toContain('undefined')
  })
})
