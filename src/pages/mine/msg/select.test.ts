/*
 * Checks the screen that offers three complaint kinds and leads on to the complaint form or the
 * feedback list. Each test opens the route afresh, taps a row and reads the top of the route
 * stack, so the query handed on is what gets checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { top } from '@/platform/router'

beforeEach(() => signIn())
afterEach(() => unmountScreens())

const kinds = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=complain-kind]')]

describe('the complaint kind screen', () => {
  it('lists the three kinds in code order with their descriptions', async () => {
    await openScreen('/pages/mine/msg/select')
    expect(kinds().map((k) => k.textContent)).toEqual([
      '商品问题若遇商品质量、发货物流、订单支付退款等问题，可选此项进行提问',
      '服务问题若遇管家服务不当，可反馈我们处理',
      '系统问题反馈系统功能问题或建议',
    ])
  })

  // Kinds count from 1 and rows from 0, hence type - 1. The last order_id decodes to 1/../2, which
  // is no id, so it goes on as 0 just like a missing one.
  it.each([
    ['/pages/mine/msg/select?order_id=5011', 1, '5011'],
    ['/pages/mine/msg/select', 2, '0'],
    ['/pages/mine/msg/select?order_id=1%2F..%2F2', 3, '0'],
  ])('from %s opens the form of kind %i with order_id %s', async (url, type, orderId) => {
    await openScreen(url)
    await tap(kinds()[type - 1])
    expect(top()?.route.path).toBe('pages/mine/msg/complaint')
    expect({ ...top()?.query }).toEqual({ type: String(type), order_id: orderId })
  })

  it('opens 我的反馈', async () => {
    await openScreen('/pages/mine/msg/select')
    await tap('[data-test=my-feedback]')
    expect(top()?.route.path).toBe('pages/mine/msg/feedback')
  })
})
