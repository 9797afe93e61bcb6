/*
 * Drives the cancellation result screen through both its buttons, starting from the same router
 * stack, and judges each by where the router ends up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { navigateTo, stack, top } from '@/platform/router'

beforeEach(() => signIn())
afterEach(unmountScreens)

async function openOverDetail(): Promise<void> {
  await openScreen('/pages/order/info/index?id=5003')
  // Pushed rather than opened directly, so the detail of order 5003 stays underneath for 查看订单 to
  // return to.
  await navigateTo('/pages/order/cancel/index')
  await settle()
}

describe('the cancellation result', () => {
  it('says the order is cancelled, and 查看订单 goes back to the detail below without opening another', async () => {
    await openOverDetail()
    expect(topScreen().textContent).toContain('已取消')
    expect(topScreen().textContent).toContain('订单已取消，看看其他的吧')
    await tap('[data-test=to-order]')
    expect(top()?.route.path).toBe('pages/order/info/index')
    // The top path alone would also match a second detail pushed above this screen; that stack
    // would hold four entries, not two.
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/order/info/index'])
  })

  it('switches to the home tab on 返回首页', async () => {
    await openOverDetail()
    await tap('[data-test=to-home]')
    expect(top()?.route.path).toBe('pages/index/index')
  })
})
