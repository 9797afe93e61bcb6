/*
 * Covers the interaction tab and the notices behind it. The first journey goes from an unread
 * badge to the order it concerns, back to see the badge gone, and on to a reply in a work order
 * chat. The second opens notice lists directly by link and checks the popup that each kind of
 * notice brings up. Popups are left to finish sliding in before they are photographed.
 */
import { describe, expect, it } from 'vitest'
import { DemoOrders } from '@demo/fixtures/orders'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const TAB = 'pages/message/index'
const LIST = 'pages/mine/msg/list'
const ORDER = 'pages/order/info/index'

/**
 * Rows are found by the text they contain, so a title also matches when the row holds a badge or a
 * preview line as well.
 */
const row = (title: string) => app.screen().locator('[data-test=type-row]', { hasText: title })
/** A popup's slide-in has ended (a shot mid-way shows half a sheet). */
const settled = () => app.page.locator('.van-popup-slide-bottom-enter-active').waitFor({ state: 'detached' })
const notice = (title: string) => app.screen().locator('[data-test=notice]', { hasText: title })

describe('interaction tab', () => {
  it('shows 订单通知 with its badge, opens an order notice to its order, then answers a work order with 你好', async () => {
    await signInFromCartTab(app)
    await app.screen().locator('.tabbar-item', { hasText: '互动' }).click()
    await app.waitForRoute(TAB)
    await expect.poll(() => row('订单通知').locator('[data-test=badge]').textContent()).toBe('1')
    expect(await row('订单通知').locator('[data-test=row-line]').textContent()).toBe('订单待支付')
    // The tab bar's badge reads 5 while the order row alone reads 1, so it is not just this row's
    // count.
    await expect.poll(() => app.screen().locator('.tabbar [data-tab="4"] .van-badge').textContent()).toBe('5')
    await app.shot('message-tab')

    await row('订单通知').click()
    await app.waitForRoute(LIST)
    await expect.poll(() => app.barTitle()).toBe('订单通知')
    await notice('订单待支付').waitFor()
    await app.shot('message-list-order')
    await notice('订单待支付').locator('[data-test=view]').click()
    await app.waitForRoute(ORDER)
    expect(new URL(app.page.url()).hash).toContain(`id=${DemoOrders.unpaid}`)
    // Two steps back are needed, from the order to the notice list and from there to the tab,
    // where the badge is looked at again.
    await app.tapBack()
    await app.waitForRoute(LIST)
    await app.tapBack()
    await app.waitForRoute(TAB)
    // the list marked its type read
    await expect.poll(() => row('订单通知').locator('[data-test=badge]').count()).toBe(0)

    await row('工单通知').click()
    await app.waitForRoute(LIST)
    // Unlike the order notice, this one opens its chat without a route change to wait for, so the
    // chat's own content is polled instead.
    await notice('工单有新回复').locator('[data-test=view]').click()
    const chat = app.screen().locator('[data-test=work-order]')
    await expect.poll(() => chat.locator('[data-test=work-type]').textContent()).toBe('工单分类：修改地址')
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await settled()
    await app.shot('message-work-order')
    await chat.locator('[data-test=chat-input]').fill('你好')
    await chat.locator('[data-test=send]').click()
    // The sent message must be the fifth bubble. Bubble ids count from 0, which is why it is then
    // read from `#item4`.
    await expect.poll(() => chat.locator('[data-bubble]').count()).toBe(5)
    expect(await chat.locator('#item4 [data-kind=text]').textContent()).toBe('你好')
    // The input must be empty again after sending, ready for the next message.
    expect(await chat.locator('[data-test=chat-input]').inputValue()).toBe('')
    // Polled because the new bubble may come into the page a moment before it can be seen.
    await expect.poll(() => chat.locator('#item4').isVisible()).toBe(true)
    await app.shot('message-work-order-sent')
  })

  it('shows the announcement board and a coupon and a complaint from their notices', async () => {
    await signInFromCartTab(app)
    // The Chinese title has to be encoded to travel in the query, next to the number that selects
    // the kind of notice: 6 here, 1 and 4 in the links further down.
    await app.link(`/${LIST}?tit=${encodeURIComponent('公告栏')}&type=6`)
    await app.waitForRoute(LIST)
    await notice('春节发货安排').waitFor()
    // Comparing the whole array demands exactly one tag, so a second one beside 置顶 would fail.
    expect(await notice('春节发货安排').locator('[data-test=tag]').allTextContents()).toEqual(['置顶'])
    await app.shot('message-list-board')
    await notice('会员日活动预告').locator('[data-test=view]').click()
    await app.screen().locator('[data-test=info-meta]').waitFor()
    await settled()
    await app.shot('message-board-popup')

    // The link leaves the board with its popup still open; the list is the same route with another
    // title and type.
    await app.link(`/${LIST}?tit=${encodeURIComponent('系统通知')}&type=1`)
    await app.waitForRoute(LIST)
    await notice('会员日专享券已到账').locator('[data-test=view]').click()
    const coupon = app.screen().locator('[data-test=coupon-popup]')
    await expect.poll(() => coupon.locator('[data-test=scope]').textContent()).toBe('全场通用')
    await settled()
    await app.shot('message-coupon-popup')
    // The popup has a view button of its own, looked up inside the popup so that it is not
    // confused with those of the notices.
    await coupon.locator('[data-test=view]').click()
    await app.waitForRoute('pages/mine/coupon/index')

    await app.link(`/${LIST}?tit=${encodeURIComponent('投诉通知')}&type=4`)
    await app.waitForRoute(LIST)
    await notice('投诉已处理').locator('[data-test=view]').click()
    const complaint = app.screen().locator('[data-test=feedback-popup]')
    // Waiting for the handling note makes sure the complaint's details have arrived, not just the
    // popup's frame.
    await expect.poll(() => complaint.textContent()).toContain('处理备注：已补发')
    await settled()
    await app.shot('message-feedback-popup')
  })
})
