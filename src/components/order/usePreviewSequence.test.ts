import { describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/http'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { setStorageSync } from '@/platform/storage'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { injectFault } from '@demo/index'
import { signIn } from '../../../test/session'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import type { ApiReply } from '@/api/request'
import type { OrderCheckChoices, OrderPreview } from '@/records/checkout'
import { usePreviewSequence } from './usePreviewSequence'

vi.mock('@/platform/http', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform/http')>()
  return { ...orig, request: vi.fn(orig.request) }
})

interface Call {
  choices: OrderCheckChoices
  resolve: (reply: unknown) => void
  reject: (e: unknown) => void
}

/** A preview request whose replies the test hands out, in any order. */
function controlled() {
  const calls: Call[] = []
  const send = (choices: OrderCheckChoices) =>
    new Promise<ApiReply<OrderPreview>>((resolve, reject) => calls.push({ choices, resolve: resolve as Call['resolve'], reject }))
  return { calls, send }
}

const previewOf = (total: string) => ({ code: 0, message: 'success', data: { sum: { total_price: total }, orders: [], detail: {} } })
const line = (num: number) => ({ shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' })
const choices = (num: number, extra: Partial<OrderCheckChoices> = {}): OrderCheckChoices => ({
  shop_goods: [line(num)],
  address: null,
  purchase_vip: 0,
  use_coupons: [],
  gift_goods_ids: null,
  score_cash: 0,
  ...extra,
})

describe('the preview sequencer', () => {
  it('takes in only the newest reply when two quick changes are answered out of order', async () => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const first = seq.preview(choices(1))
    const second = seq.preview(choices(2))

    calls[1].resolve(previewOf('138.00'))
    expect(await second).toMatchObject({ kind: 'applied' })
    calls[0].resolve(previewOf('69.00'))
    expect(await first).toEqual({ kind: 'stale' })

    expect(seq.held.value?.preview.sum.total_price).toBe('138.00')
    expect(seq.held.value?.choices.shop_goods[0].num).toBe(2)
    expect(seq.state.value).toBe('done')
  })

  it('keeps the choices a preview answers as they were sent, whatever the screen changes after', async () => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const onScreen = choices(1)
    const running = seq.preview(onScreen)
    onScreen.shop_goods[0].num = 3
    calls[0].resolve(previewOf('69.00'))
    await running

    expect(calls[0].choices.shop_goods[0].num).toBe(1)
    expect(seq.held.value?.choices.shop_goods[0].num).toBe(1)
    expect(seq.answers(onScreen)).toBe(false)
    expect(seq.answers(choices(1))).toBe(true)
  })

  it.each([
    ['a quantity', choices(2)],
    ['the coupon', choices(1, { use_coupons: [0] })],
    ['the coupon, to one given by the query as text', choices(1, { use_coupons: ['12'] })],
    ['the points choice', choices(1, { score_cash: false })],
    ['the membership', choices(1, { purchase_vip: 1 })],
    ['the gifts', choices(1, { gift_goods_ids: [5218] })],
    ['the address', choices(1, { address: { name: '林小美', mobile: '13800138000', province_id: 310000, city_id: 310100, area_id: 310104, address: '漕溪北路88号' } })],
    ['the add-on line', { ...choices(1), shop_goods: [line(1), { ...line(1), shop_goods_id: DemoGoods.mask, is_add: true }] }],
  ])('does not let an order be created from a preview once %s changed', async (_name, changed) => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const running = seq.preview(choices(1))
    calls[0].resolve(previewOf('69.00'))
    await running
    expect(seq.answers(choices(1))).toBe(true)
    expect(seq.answers(changed)).toBe(false)
  })

  it('compares choices however their keys were ordered', async () => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const address = { province_id: 310000, city_id: 310100, area_id: 310104, name: '林小美', mobile: '13800138000', address: '漕溪北路88号' }
    const running = seq.preview(choices(1, { address }))
    calls[0].resolve(previewOf('69.00'))
    await running
    const same = { address: '漕溪北路88号', mobile: '13800138000', name: '林小美', area_id: 310104, city_id: 310100, province_id: 310000 }
    expect(seq.answers({ score_cash: 0, gift_goods_ids: null, use_coupons: [], purchase_vip: 0, address: same, shop_goods: [line(1)] })).toBe(true)
  })

  it('a failed newer preview leaves the held one, which still answers only its own choices', async () => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const first = seq.preview(choices(1))
    calls[0].resolve(previewOf('69.00'))
    await first
    const second = seq.preview(choices(2))
    calls[1].reject(new ApiFailure('no-reply', NO_REPLY_TEXT))
    expect(await second).toEqual({ kind: 'failed' })
    expect(seq.state.value).toBe('error')
    expect(seq.held.value?.preview.sum.total_price).toBe('69.00')
    expect(seq.answers(choices(2))).toBe(false)
  })

  it('a preview sent without a gift choice answers the gifts the shop chose for it', async () => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const running = seq.preview(choices(1))
    calls[0].resolve({ code: 0, message: 'success', data: { sum: { total_price: '69.00' }, orders: [], gift_goods_ids: [5218] } })
    await running
    expect(seq.answers(choices(1, { gift_goods_ids: [5218] }))).toBe(true)
    expect(seq.answers(choices(1, { gift_goods_ids: null }))).toBe(true)
    expect(seq.answers(choices(1, { gift_goods_ids: [] }))).toBe(false)
  })

  it.each([
    ['a refused preview shows its message', { code: 1, message: '该团购已结束', data: null }, '该团购已结束'],
    ['an unanswered preview shows the failure', new ApiFailure('no-reply', NO_REPLY_TEXT), NO_REPLY_TEXT],
    ['a reply without a preview shows no "success"', { code: 0, message: 'success', data: null }, null],
    ['a reply with a list in place of a preview', { code: 0, message: 'success', data: [] }, null],
  ])('%s, is not held and closes its notice', async (_name, reply, text) => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const running = seq.preview(choices(1))
    expect(isLoadingShown()).toBe(true)
    expect(lastNotice.value).toEqual({ kind: 'loading', text: '加载中...' })
    if (reply instanceof ApiFailure) calls[0].reject(reply)
    else calls[0].resolve(reply)
    expect(await running).toEqual({ kind: 'failed' })
    expect(isLoadingShown()).toBe(false)
    expect(seq.held.value).toBeNull()
    expect(lastNotice.value).toEqual(text === null ? null : { kind: 'toast', text })
  })

  it('keeps the notice while a newer preview runs and shows nothing for a stale refusal', async () => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send })
    const first = seq.preview(choices(1))
    const second = seq.preview(choices(2))
    calls[0].resolve({ code: 1, message: '库存不足', data: null })
    await first
    expect(isLoadingShown()).toBe(true)
    expect(lastNotice.value?.kind).toBe('loading')
    calls[1].resolve(previewOf('138.00'))
    await second
    expect(isLoadingShown()).toBe(false)
    expect(lastNotice.value).toBeNull()
  })

  it('shows no notice when told so', async () => {
    const { calls, send } = controlled()
    const seq = usePreviewSequence({ send, notice: null })
    const running = seq.preview(choices(1))
    expect(isLoadingShown()).toBe(false)
    calls[0].resolve(previewOf('69.00'))
    await running
    expect(lastNotice.value).toBeNull()
  })
})

describe('the preview sequencer on the shop', () => {
  it('previews with the stored shop and holds the shop\'s preview', async () => {
    signIn()
    setStorageSync('shop_id', 1)
    const seq = usePreviewSequence()
    const outcome = await seq.preview(choices(2))
    expect(outcome.kind).toBe('applied')
    expect(vi.mocked(request).mock.calls.at(-1)![0].data).toMatchObject({ shop_id: 1, purchase_vip: 0, score_cash: 0 })
    expect(seq.held.value?.preview.sum.goods_price).toBe('138.00')
  })

  it('does not show the text of a 404 twice', async () => {
    signIn()
    injectFault({ path: '/api/v1/order/check', status: 404, body: { code: 404, message: '接口不存在' }, times: 1 })
    const seq = usePreviewSequence()
    expect(await seq.preview(choices(1))).toEqual({ kind: 'failed' })
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '接口不存在' })
    expect(isLoadingShown()).toBe(false)
  })
})
