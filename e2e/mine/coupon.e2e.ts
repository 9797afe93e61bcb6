import { describe, expect, it } from 'vitest'
import { DemoListings } from '@demo/fixtures/goods'
import { MEMBER_EXPIRED_COUNT } from '@demo/fixtures/coupons'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const SCREEN = 'pages/mine/coupon/index'
const cards = () => app.screen().locator('[data-coupon]')
const tab = (name: string) => app.screen().locator('[role=tab]', { hasText: name })
/** The loading indicator (the kit draws it over the page, outside the screen) has gone. */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('my coupons', () => {
  it('lists the coupons by status, pages the expired ones at the end of the list, and uses a listing coupon', async () => {
    await signInFromCartTab(app)
    await app.link('/' + SCREEN)
    await app.waitForRoute(SCREEN)
    expect(await app.barTitle()).toBe('我的优惠券')
    await expect.poll(() => cards().count()).toBe(5)
    await loaded()
    expect(await tab('未使用').getAttribute('aria-selected')).toBe('true')
    await app.shot('mine-coupons-unused')

    await tab('已过期').click()
    await expect.poll(() => cards().count()).toBe(20)
    await loaded()
    expect(await app.screen().locator('[data-stamp=expired]').count()).toBe(20)
    await app.shot('mine-coupons-expired')
    // to the end of the list's own scroll area: the second page follows
    await app.screen().locator('[data-test=coupons]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards().count()).toBe(MEMBER_EXPIRED_COUNT + 1)

    await tab('未使用').click()
    await expect.poll(() => cards().count()).toBe(5)
    await app.screen().locator('[data-coupon="12"] [data-test=use]').click()
    await app.waitForRoute('pages/groups/index')
    expect(app.page.url()).toContain(`id=${DemoListings.spring}`)
  })

  it('shows a first page that fails as the failure with a retry, then the coupons', async () => {
    await signInFromCartTab(app)
    // a proxy's error page in place of the reply (a dropped connection the browser would ask again by itself)
    await app.injectFault({ path: '/api/v1/UserCoupon/getList', kind: 'html', times: 1 })
    await app.link('/' + SCREEN)
    await app.waitForRoute(SCREEN)
    const failed = app.screen().locator('[data-test=load-failed]')
    await failed.waitFor()
    expect(await app.screen().getByText('暂无优惠券').count()).toBe(0)
    await app.shot('mine-coupons-failed')
    await failed.getByText('重新加载').click()
    await expect.poll(() => cards().count()).toBe(5)
  })
})
