/*
 * Mounts the review success screen by its route and checks which reads it sends, which lines it
 * draws and what card a tap on share hands to the faked WeChat. The reads hang on the launch
 * promise, so the first test opens the screen while that promise is pending and then settles it;
 * the later tests depend on it being settled. Replies come from the demo backend unless a test
 * injects a fault before opening the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { signIn } from '../../../../test/session'
import { setStorageSync } from '@/platform/storage'
import { fakeWeChatControl } from '@/platform/fake'
import { $isResolve } from '@/app/launched'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { DemoListings } from '@demo/fixtures/goods'
import { MEMBER_ID } from '@demo/fixtures/users'

const ORDER = DemoOrders.received
const URL_OF = (extra = '&score_comment=10') => `/pages/order/comment/success?id=${ORDER}&ids=${DemoListings.spring}${extra}`
const TITLE = '本团已收到多个好评，快来看看吧！'

// Loading the screen's module here, with 30 seconds allowed, keeps that time out of the first
// test's own limit.
beforeAll(() => import('./success.vue'), 30_000)
beforeEach(() => {
  signIn()
  setStorageSync('theme_color', '#ff5a7a')
})
afterEach(unmountScreens)

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * Strips every whitespace character, so expected texts are written without spaces, and gives
 * undefined when nothing matches.
 */
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '')
const shares = () => fakeWeChatControl.state.shares

// Runs first: the launch promise settles once per test file.
describe('the review success screen before start-up has settled', () => {
  it('reads nothing until the launch wait ends, then the chat card and the reward together', async () => {
    const sent = recordApi()
    await openScreen(URL_OF())
    expect(text('.review-success__title')).toBe('晒单已提交')
    expect(sent).toEqual([])
    expect(q('[data-test=coupon-line]')).toBeNull()
    // a share before the reads: no picture, and the card still opens this order's reviews
    await tap('[data-test=share]')
    expect(shares()[0]).toMatchObject({ title: TITLE, imageUrl: '', miniProgram: { path: `pages/share/index?id=${ORDER}` } })

    // Settles the promise that open() chained its reads to; settle() then lets the replies reach
    // the screen.
    $isResolve()
    await settle()
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/sales/share', { shop_goods_id: DemoListings.spring }],
      ['POST', '/api/v1/user/share', { page: 'pages/share/index', query: `id=${ORDER}` }],
      ['POST', '/api/v1/Shop/getShopBaskSetting', {}],
    ])
    expect(text('[data-test=coupon-line]')).toBe('您已获得5.00元优惠券')
    expect(text('[data-test=points-line]')).toBe('您的晒单积分奖励已到账，积分+10')
    await tap('[data-test=share]')
    expect(shares()[1]).toMatchObject({
      title: TITLE,
      imageUrl: './demo/share/goods-poster.svg',
      miniProgram: { path: `pages/share/index?id=${ORDER}&from=${MEMBER_ID}` },
    })
  })
})

describe('the review success screen', () => {
  it.each([
    ['without score_comment', '', null],
    ['with score_comment 0', '&score_comment=0', '您的晒单积分奖励已到账，积分+0'],
  ])('%s shows the points line %j', async (_l, extra, line) => {
    await openScreen(URL_OF(extra))
    // text() would give undefined for a missing line, and toBe(null) fails on that, hence the
    // branch.
    expect(q('[data-test=points-line]') ? text('[data-test=points-line]') : null).toBe(line)
  })

  it('takes the last picture of type 4, and none without one', async () => {
    // Two entries of type 4 stand around one of type 1: the later type 4 must win.
    const two = [
      { type: 4, image: './demo/share/first.png' },
      { type: 1, image: './demo/share/face.png' },
      { type: 4, image: './demo/share/second.png' },
    ]
    injectFault({ path: '/api/v1/sales/share', status: 200, body: { code: 0, data: two }, times: 1 })
    await openScreen(URL_OF())
    await tap('[data-test=share]')
    expect(shares().at(-1)?.imageUrl).toBe('./demo/share/second.png')

    injectFault({ path: '/api/v1/sales/share', status: 200, body: { code: 0, data: [{ type: 1, image: './demo/share/face.png' }] }, times: 1 })
    // A new opening starts with an empty picture, so second.png from the first opening must not
    // show up when the reply has no type 4.
    await openScreen(URL_OF())
    await tap('[data-test=share]')
    expect(shares().at(-1)?.imageUrl).toBe('')
  })

  it('shows only the confirmation, the points and the button with the reward off, or its read failed', async () => {
    // The coupon amount is present here, so is_reward 0 alone has to hide the line.
    injectFault({ path: '/api/v1/Shop/getShopBaskSetting', status: 200, body: { code: 0, data: { is_reward: 0, shop_coupon: { amount: '5.00' } } }, times: 1 })
    await openScreen(URL_OF())
    expect(q('[data-test=coupon-line]')).toBeNull()
    expect(q('[data-test=points-line]')).not.toBeNull()

    injectFault({ path: '/api/v1/Shop/getShopBaskSetting', kind: 'network-error', times: 1 })
    injectFault({ path: '/api/v1/user/share', kind: 'network-error', times: 1 })
    await openScreen(URL_OF())
    expect(q('[data-test=coupon-line]')).toBeNull()
    await tap('[data-test=share]')
    // The picture read succeeded on its own, while the failed path read leaves the path built from
    // the order id, without the from part.
    expect(shares().at(-1)).toMatchObject({ imageUrl: './demo/share/goods-poster.svg', miniProgram: { path: `pages/share/index?id=${ORDER}` } })
  })

  it('reads no card for ids that are no ids, and shows the route\'s points as text', async () => {
    const sent = recordApi()
    // %3B decodes to a semicolon, so the id is 5011;x; neither it nor abc passes toId, which
    // leaves the reward read, the one that needs no id.
    await openScreen(`/pages/order/comment/success?id=5011%3Bx&ids=abc&score_comment=${encodeURIComponent('<b>9</b>')}`)
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/Shop/getShopBaskSetting'])
    expect(text('[data-test=points-line]')).toBe('您的晒单积分奖励已到账，积分+<b>9</b>')
    expect(topScreen().querySelector('b b')).toBeNull()
  })
})
