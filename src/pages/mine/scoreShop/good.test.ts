import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { exchangeScoreOffer, getScoreOffer } from '@/api/score'
import { isLoadingShown } from '@/platform/notices'
import { callHook, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { dateTimeStr } from '@/components/common/time'
import { injectFault } from '@demo/index'
import { DemoGoods } from '@demo/fixtures/goods'
import { HELD_VOUCHER_OFFER, LATER_VOUCHER_OFFER, OPEN_VOUCHER_OFFER, SOLD_OUT_VOUCHER_OFFER } from '@demo/fixtures/score'

vi.mock('@/api/score', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/score')>(), ['getScoreOffer']))

const PAGE = 'pages/mine/scoreShop/good'
const DETAIL = (id: number) => `/api/v1/shopScore/coupon/detail/${id}`
const realOffer = vi.mocked(getScoreOffer).getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const text = (sel: string) => q(sel)?.textContent?.trim()
const barButton = () => q('[data-test=bar-button]') as HTMLButtonElement | null
const inBody = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const tag = (valueId: number) => q(`[data-value="${valueId}"]`)!
/** The serum's spec values: 容量 30ml / 50ml, 版本 标准装 / 礼盒装 (50ml 礼盒装 has no stock). */
const SERUM = { ml30: 20111, ml50: 20112, plain: 20121, gift: 20122 }

async function open(id: number, type = 0): Promise<void> {
  await openScreen(`/${PAGE}?id=${id}&type=${type}`)
  // the bar shows a second after the offer
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

/** An offer of the goods voucher `id` whose start lies `ms` from now. */
function startingIn(id: number, ms: number) {
  vi.mocked(getScoreOffer).mockImplementation(async (offerId) => {
    const reply = await realOffer(offerId)
    return { ...reply, data: { ...reply.data, start_time: dateTimeStr('y-m-d h:i:s', Date.now() + ms) } }
  })
  return id
}

beforeAll(async () => {
  await import('./good.vue')
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(getScoreOffer).mockReset()
  signIn()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the points goods screen', () => {
  it('reads the offer, the goods and the specs in turn, then the share path and picture, and draws the goods', async () => {
    const sent = recordApi()
    const notices = recordNotices()
    await openScreen(`/${PAGE}?id=${OPEN_VOUCHER_OFFER}&shop_goods_id=${DemoGoods.serum}&type=0`)
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${DETAIL(OPEN_VOUCHER_OFFER)}`,
      `GET /api/v1/goods/detail/${DemoGoods.serum}`,
      `GET /api/v1/goods/spec/${DemoGoods.serum}`,
      'POST /api/v1/user/share',
      'POST /api/v1/sales/share',
    ])
    expect(sent[3].body).toEqual({ page: PAGE, query: `id=${OPEN_VOUCHER_OFFER}&shop_goods_id=${DemoGoods.serum}` })
    expect(sent[4].body).toEqual({ shop_goods_id: DemoGoods.serum })
    expect(notices[0]).toBe('loading:加载中...')
    expect(isLoadingShown()).toBe(false)
    // the goods' own price until a spec is chosen
    expect(text('[data-test=price]')).toBe('￥139.00+600积分')
    expect(text('[data-test=before]')).toBe('￥159')
    expect(text('[data-test=exchanged]')).toBe('已兑7份')
    expect(text('[data-test=title]')).toBe('水光保湿精华液')
    expect(q('[data-test=held]')).toBeNull()
    expect(q('[data-test=picture]')!.getAttribute('src')).toMatch(/g201\.svg/)
    expect([...topScreen().querySelectorAll('[data-level]')].map((l) => l.querySelector('p')!.textContent)).toEqual(['容量', '版本'])
    expect(q('[data-test=modules]')).not.toBeNull()
    // the bar waits a second after the offer
    expect(barButton()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(barButton()!.textContent).toBe('兑\u00a0换')
    expect(callHook(top()!, 'shareAppMessage', { from: 'menu' })).toEqual({
      title: '【积分抢兑】水光保湿精华液',
      imageUrl: './demo/share/goods-poster.svg',
      path: expect.stringContaining(PAGE),
    })
  })

  it('type 1 with a single-spec goods goes straight to the confirmation screen with the held voucher', async () => {
    const notices = recordNotices()
    await openScreen(`/${PAGE}?id=${HELD_VOUCHER_OFFER}&type=1`)
    expect(top()!.route.path).toBe('pages/pay/index')
    expect(top()!.query).toEqual({ type: '0', from: '1', coupon_id: '15' })
    expect(getStorageSync('shopGoods')).toEqual([{ shop_goods_id: DemoGoods.micellar, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 }])
    expect(notices).not.toContain('toast:加载中...')
  })

  it('a held voucher of a goods of several specs waits for a choice, refuses an incomplete one, then orders the chosen SKU', async () => {
    expect((await exchangeScoreOffer(OPEN_VOUCHER_OFFER, 600)).code).toBe(0)
    await open(OPEN_VOUCHER_OFFER, 1)
    expect(top()!.route.path).toBe(PAGE)
    expect(text('[data-test=held]')).toBe('已兑换抵扣券，可直接下单')
    expect(barButton()!.textContent).toBe('立即下单')
    const notices = recordNotices()
    await tap(tag(SERUM.ml50))
    await tap(barButton())
    expect(notices).toEqual(['toast:请选择完整规格'])
    // 50ml 礼盒装 has no stock: dimmed, and its tap chooses nothing
    expect(tag(SERUM.gift).getAttribute('aria-disabled')).toBe('true')
    await tap(tag(SERUM.gift))
    expect(tag(SERUM.gift).classList.contains('is-chosen')).toBe(false)
    await tap(tag(SERUM.plain))
    expect(text('[data-test=price]')).toBe('￥219.00+600积分')
    expect(text('[data-test=before]')).toBe('￥239')
    await tap(barButton())
    expect(notices).toContain('toast:加载中...')
    expect(getStorageSync('shopGoods')).toEqual([{ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: 20103, num: 1, shop_group_goods_id: 0 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(top()!.route.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()!.route.path).toBe('pages/pay/index')
    expect(Number(top()!.query.coupon_id)).toBeGreaterThan(0)
  })

  it('exchanges, reads the offer again and opens the confirmation screen with the voucher the re-read names', async () => {
    await open(OPEN_VOUCHER_OFFER)
    await tap(tag(SERUM.ml30))
    await tap(tag(SERUM.gift))
    await tap(barButton())
    const confirm = inBody('[data-test=goods-confirm]')!
    expect(confirm.textContent).toContain('确定使用600积分兑换该商品吗？')
    expect(confirm.textContent).toContain('兑换后将发放一张20.00元的商品抵扣券，券后购买仅需 139.00元')
    const sent = recordApi()
    const notices = recordNotices()
    await tap(confirm.querySelector('[data-test=confirm]'))
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/shopScore/coupon/exchange', `GET ${DETAIL(OPEN_VOUCHER_OFFER)}`])
    expect(sent[0].body).toEqual({ shop_coupon_id: OPEN_VOUCHER_OFFER, exchange_score: 600 })
    const reread = (await realOffer(OPEN_VOUCHER_OFFER)).data!
    expect(notices).toContain('toast:兑换成功')
    expect(text('[data-test=held]')).toBe('已兑换抵扣券，可直接下单')
    expect(getStorageSync('shopGoods')).toEqual([{ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: 20102, num: 1, shop_group_goods_id: 0 }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top()!.route.path).toBe('pages/pay/index')
    expect(top()!.query).toEqual({ type: '0', from: '1', coupon_id: String(reread.need_use_coupon!.id) })
  })

  it.each([
    ['fails', () => injectFault({ path: DETAIL(OPEN_VOUCHER_OFFER), status: 500, times: 1 })],
    [
      'names no voucher',
      () =>
        vi.mocked(getScoreOffer).mockImplementationOnce(async (id) => {
          const reply = await realOffer(id)
          return { ...reply, data: { ...reply.data!, is_need_use: false, need_use_coupon: null } }
        }),
    ],
  ])('stays after an exchange whose re-read %s, offering 立即下单', async (_name, arrange) => {
    await open(OPEN_VOUCHER_OFFER)
    await tap(tag(SERUM.ml30))
    await tap(tag(SERUM.plain))
    await tap(barButton())
    arrange()
    await tap(inBody('[data-test=goods-confirm] [data-test=confirm]'))
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(top()!.route.path).toBe(PAGE)
    expect(isLoadingShown()).toBe(false)
    expect(barButton()!.textContent).toBe('立即下单')
  })

  it('a refused exchange leaves the confirmation open and changes nothing', async () => {
    await open(OPEN_VOUCHER_OFFER)
    await tap(tag(SERUM.ml30))
    await tap(tag(SERUM.plain))
    await tap(barButton())
    injectFault({ path: '/api/v1/shopScore/coupon/exchange', status: 200, body: { code: 1, message: '奖品已兑完' }, times: 1 })
    const notices = recordNotices()
    const sent = recordApi()
    await tap(inBody('[data-test=goods-confirm] [data-test=confirm]'))
    expect(notices).toEqual(['toast:奖品已兑完'])
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/shopScore/coupon/exchange'])
    expect(inBody('[data-test=goods-confirm]')).not.toBeNull()
    expect(barButton()!.textContent).toBe('兑\u00a0换')
  })

  it('a failed offer read hides the indicator and the bar, reads nothing more, and offers to read again', async () => {
    injectFault({ path: DETAIL(OPEN_VOUCHER_OFFER), status: 500, times: 1 })
    const sent = recordApi()
    await open(OPEN_VOUCHER_OFFER)
    expect(isLoadingShown()).toBe(false)
    expect(sent.map((r) => r.path)).toEqual([DETAIL(OPEN_VOUCHER_OFFER)])
    expect(q('[data-test=bar]')).toBeNull()
    await tap('[data-test=retry]')
    await vi.advanceTimersByTimeAsync(1000)
    expect(barButton()!.textContent).toBe('兑\u00a0换')
  })

  it('a failed goods read stops the chain there', async () => {
    injectFault({ path: `/api/v1/goods/detail/${DemoGoods.serum}`, status: 500, times: 1 })
    const sent = recordApi()
    await open(OPEN_VOUCHER_OFFER)
    expect(sent.map((r) => r.path)).toEqual([DETAIL(OPEN_VOUCHER_OFFER), `/api/v1/goods/detail/${DemoGoods.serum}`])
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=bar]')).toBeNull()
  })

  it('a sold-out voucher shows 已兑完, disabled', async () => {
    await open(SOLD_OUT_VOUCHER_OFFER)
    expect(barButton()!.textContent).toBe('已兑完')
    expect(barButton()!.disabled).toBe(true)
  })
})

describe('the count-down', () => {
  // on a whole second, so the seconds shown are the ones given
  beforeEach(() => vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0)))

  it('counts down to the start, then offers the exchange', async () => {
    await open(startingIn(LATER_VOUCHER_OFFER, 5 * 60_000))
    expect(barButton()!.textContent).toBe('05分00秒后开抢')
    expect(barButton()!.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(barButton()!.textContent).toBe('04分59秒后开抢')
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(barButton()!.textContent).toBe('兑\u00a0换')
  })

  it('a start in the past starts no count-down', async () => {
    await open(startingIn(LATER_VOUCHER_OFFER, -60_000))
    expect(barButton()!.textContent).toBe('兑\u00a0换')
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still while hidden and goes on from the start time when shown again', async () => {
    await open(startingIn(LATER_VOUCHER_OFFER, 5 * 60_000))
    await navigateTo('/pages/mine/scoreShop/myprize')
    await settle()
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(barButton()!.textContent).toBe('02分59秒后开抢')
  })

  it('unload stops the timer', async () => {
    await open(startingIn(LATER_VOUCHER_OFFER, 5 * 60_000))
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
