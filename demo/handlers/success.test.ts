/*
 * Follows what a shopper sees after paying, using the client's own API functions against the demo.
 * Most cases sign a shopper in first, and those about orders or points then place a real order
 * through the test helpers, so the reads work on state the demo itself produced. The later cases
 * cover hot listings, share paths and level links. Refusals show up in two ways: some calls
 * reject, others resolve with code 1.
 */
import { describe, expect, it } from 'vitest'
import { getOrder, getOrderMain } from '@/api/order'
import { getHotGroups } from '@/api/special'
import { receiveShareScore } from '@/api/score'
import { getShopScoreUser } from '@/api/user'
import { getSharePath } from '@/api/share'
import { getLevelLink, postLevelLinkStep } from '@/api/levelLink'
import { apiSend } from '@/api/request'
import type { Order } from '@/records/order'
import { signIn } from '../../test/session'
import { buyLine, placeOrder } from '../../test/orders'
import { DemoGoods, DemoListings, goodsSpec } from '../fixtures/goods'
import { DemoLevelLinks } from '../fixtures/levelLinks'
import { MEMBER_ID, NEW_SHOPPER_ID, demoUser } from '../fixtures/users'
import { linkSteps } from './levelLink'

/**
 * The serum is bought by spec, so its order line needs a sku id; the first one is used.
 */
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id

describe('demo reads of the orders paid', () => {
  it('answers the main order with its orders, their items, totals and member savings', async () => {
    signIn(MEMBER_ID)
    // Three lines from two listings: the two spring lines end up in one order and the overseas
    // line in another, which gives the two orders expected below.
    const placed = await placeOrder([buyLine(DemoGoods.cleanser, DemoListings.spring), buyLine(DemoGoods.beautyDevice, DemoListings.overseas), buyLine(DemoGoods.serum, DemoListings.spring, 1, serumSku)], { identityCardId: 1 })
    const { data: main } = await getOrderMain(placed.id)
    expect(main).toMatchObject({ id: placed.id, total_price: expect.any(String) })
    expect(main.orders).toHaveLength(2)
    const [home, abroad] = main.orders as Order[]
    // The third item was not among the lines bought: the sample gift joins the order at '0.00'.
    expect(home.items.map((i) => [i.shop_goods_id, i.price, i.number, i.shop_group_goods_id])).toEqual([
      [DemoGoods.cleanser, '69.00', 1, DemoListings.spring],
      [DemoGoods.serum, '139.00', 1, DemoListings.spring],
      [DemoGoods.sampleGift, '0.00', 1, DemoListings.spring],
    ])
    expect(home.orderVipSaved).toEqual({ total_saved_money: '20.00' })
    expect(abroad.items.map((i) => i.shop_goods_id)).toEqual([DemoGoods.beautyDevice])
    // the orders add up to the main order
    const sum = main.orders!.reduce((c, o) => c + Math.round(Number(o.total_price) * 100), 0)
    // Totals are text, so each is turned into whole cents before adding ('69.00' becomes 6900);
    // summing decimals could drift and fail an exact comparison.
    expect(sum).toBe(Math.round(Number(main.total_price) * 100))

    const { data: one } = await getOrder(abroad.id)
    expect(one).toMatchObject({ id: abroad.id, status: 1, created_at: main.created_at, consignee: '林小美', total_price: abroad.total_price })
    expect(one.pay_time).not.toBe('')
  })

  it('keeps the orders of other shoppers to them', async () => {
    signIn(MEMBER_ID)
    const placed = await placeOrder([buyLine(DemoGoods.cleanser, DemoListings.spring)])
    signIn(NEW_SHOPPER_ID)
    // Another shopper's order is answered as one that does not exist, so its presence is not
    // revealed.
    await expect(getOrderMain(placed.id)).rejects.toMatchObject({ text: '订单不存在' })
  })
})

describe('demo points for a shared purchase', () => {
  it('credits the sharing points of a paid payment once and tells whether the shopper follows the shop', async () => {
    signIn(MEMBER_ID)
    const placed = await placeOrder([buyLine(DemoGoods.cleanser, DemoListings.spring)])
    // Read after the order is placed, so the expected 5 points measure the claim alone and not
    // anything the purchase changed.
    const before = demoUser(MEMBER_ID)!.score
    expect((await receiveShareScore(placed.payId)).data).toEqual({ click_type: 1, share_score: 5, user: { nickname: '小美', score: before + 5 } })
    // A second claim for the same payment answers an empty list, and the read after it still shows
    // before + 5, not before + 10.
    expect((await receiveShareScore(placed.payId)).data).toEqual([])
    expect((await getShopScoreUser()).data).toMatchObject({ user: { is_subscribe: 1, score: before + 5 } })
  })

  it('refuses a payment that did not go through', async () => {
    signIn(MEMBER_ID)
    const placed = await placeOrder([buyLine(DemoGoods.cleanser, DemoListings.spring)], { paid: false })
    // The refusal arrives as a resolved reply with code 1, so it is awaited and matched, not
    // expected to reject.
    expect(await receiveShareScore(placed.payId)).toMatchObject({ code: 1, message: '支付记录不存在' })
  })
})

describe('demo hot listings, share paths and level links', () => {
  it('pages the open listings with stock, six to a page', async () => {
    signIn(MEMBER_ID)
    const first = await getHotGroups(1)
    expect(first.data).toHaveLength(6)
    // toEqual allows no extra keys, so the sales figure used for ranking must not leak into the
    // card.
    expect(first.data[0]).toEqual({ id: expect.any(Number), title: expect.any(String), face_img: expect.any(String), price: expect.any(String), min_price: expect.any(String), max_price: expect.any(String) })
    const last = Number(first.meta?.last_page)
    expect(last).toBeGreaterThan(1)
    const all = [first.data]
    for (let p = 2; p <= last; p++) all.push((await getHotGroups(p)).data)
    const ids = all.flat().map((c) => c.id)
    // A set as large as the list proves no listing appears on two pages, which relies on the
    // ranking breaking ties by id.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).not.toContain(DemoListings.ended)
    expect(ids).not.toContain(DemoListings.soldOut)
  })

  it('answers a share path with the sharer as inviter, and refuses a page that is no route path', async () => {
    signIn(MEMBER_ID)
    // The sharer's id is appended as from, after the query the page already had.
    expect((await getSharePath('pages/groups/index', 'id=101&pay_id=5001')).data).toEqual({ path: `pages/groups/index?id=101&pay_id=5001&from=${MEMBER_ID}` })
    expect(await getSharePath('https://evil.example', '')).toMatchObject({ code: 1 })
  })

  it('reads a link without its goods and logs only known steps of known links', async () => {
    signIn(MEMBER_ID)
    const { data } = await getLevelLink(DemoLevelLinks.maskAd)
    expect(data).toMatchObject({ add_customer: 1, link_type: 'customer', use_coupon: 1 })
    // toMatchObject ignores extra keys, so the absence of the goods id needs its own check.
    expect(data).not.toHaveProperty('shop_goods_id')
    expect(await postLevelLinkStep(DemoLevelLinks.maskAd, 'scan_qr_code')).toMatchObject({ code: 0 })
    // Sent through apiSend directly to carry a step name outside the known ones.
    expect(await apiSend('/api/v1/levelLink/record', { level_link_id: DemoLevelLinks.maskAd, type: 'hack' })).toMatchObject({ code: 1 })
    expect(await postLevelLinkStep(999, 'click_link')).toMatchObject({ code: 1 })
    // One entry after three attempts: the unknown step and the unknown link were refused without
    // being logged.
    expect(linkSteps).toEqual([{ userId: MEMBER_ID, level_link_id: DemoLevelLinks.maskAd, type: 'scan_qr_code' }])
  })
})
