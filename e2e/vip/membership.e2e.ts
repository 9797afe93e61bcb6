/*
 * Follows membership from both sides: a newcomer buys it through the fake payment app, and an
 * existing member reads the savings bill and the sharing screen. Both journeys pass through the
 * mine tab but sign in differently, with WeChat for the newcomer and by password for the member.
 * Figures that arrive after a screen opens are polled, while plain reads follow once something on
 * that screen has settled.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

/**
 * Kept without a leading slash, the form `waitForRoute` and `route` use; `app.link` gets the slash
 * added.
 */
const MINE = 'pages/user/index'
const INTRO = 'pages/vip/intro/index'
const MY_VIP = 'pages/vip/mine/index'
const PAY = 'pages/vip/pay/index'

/** A newcomer signs in with WeChat and opens the mine tab. */
async function newcomerOnMineTab(): Promise<void> {
  // The agreement is ticked before the button, as an unticked tap only brings up a message and
  // stays on the sign-in screen.
  await app.open('/pages/user/login')
  await app.screen().getByText('登录即代表同意').click()
  await app.screen().locator('[data-action="wxLogin"]').click()
  await app.waitForRoute('pages/index/index')
  // the home tab greets a newcomer with its welcome popups over the tab bar, at a moment of
  // their own; the mine tab is switched to by its link instead of a tap through them
  await app.link(`/${MINE}`)
  await app.waitForRoute(MINE)
}

describe('membership', () => {
  it('a newcomer reads the intro, buys three years through the payment app and comes back a member', async () => {
    await newcomerOnMineTab()
    await app.screen().locator('[data-test=vip-entry]', { hasText: '加入会员' }).click()

    // the demo shop shows the intro first
    await app.waitForRoute(INTRO)
    expect(await app.barTitle()).toBe('会员介绍')
    const intro = app.screen()
    await expect.poll(() => intro.locator('[data-test=intro-picture]').count()).toBe(3)
    // Tapped before the agreement is ticked, so the toast must ask for the tick and the route must
    // stay on the intro.
    await intro.locator('[data-test=intro-picture]').first().click()
    await expect.poll(() => app.page.locator('.van-toast').textContent()).toContain('请阅读并勾选底部会员服务协议')
    expect(await app.route()).toBe(INTRO)
    // The content scrolls inside this element, so the element is moved rather than the window.
    await intro.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 600))
    await intro.locator('[data-test=intro-tick]').click()
    await app.shot('vip-intro')
    await intro.locator('[data-test=intro-go]', { hasText: '开通会员' }).click()

    await app.waitForRoute(MY_VIP)
    const mine = app.screen()
    await expect.poll(() => mine.locator('[data-test=vip-none]').textContent()).toBe('非会员')
    expect(await mine.locator('[data-test=buy-way] [data-test=way-text]').textContent()).toBe('99.00元/365天')
    await mine.locator('[data-test=invite-way]').waitFor()
    await app.shot('vip-mine-newcomer')
    await mine.locator('[data-test=buy-way] [data-test=way-button]', { hasText: '立即购买' }).click()

    await app.waitForRoute(PAY)
    const pay = app.screen()
    await expect.poll(() => pay.locator('[data-test=vip-total]').textContent()).toBe('￥99')
    expect(await pay.locator('[data-test=periods-label]').textContent()).toBe('会员续期年数')
    await pay.locator('.van-stepper__plus').click()
    await pay.locator('.van-stepper__plus').click()
    // The stepper starts at one period for 99; two taps make three, and 3 × 99 = 297.
    await expect.poll(() => pay.locator('[data-test=vip-total]').textContent()).toBe('￥297')
    await app.shot('vip-pay')
    await pay.locator('[data-test=vip-go]').click()

    // the fake payment app takes the payment and brings the client back; the check says paid
    await expect.poll(() => app.page.locator('.van-toast').textContent(), { timeout: 15_000 }).toContain('支付成功')
    await app.waitForRoute(MY_VIP)
    const member = app.screen()
    await expect.poll(() => member.locator('[data-test=vip-name]').textContent()).toBe('美妆会员会员')
    const end = await member.locator('[data-test=vip-end]').textContent()
    // The shape is checked first because the year is cut out by position: the label and its colon
    // fill indexes 0 to 6, so the year's digits sit at 7 to 10.
    expect(end).toMatch(/^会员有效期至:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // three years of 365 days from today
    const year = Number(end!.slice(7, 11))
    // Three periods are 1095 days, a day short of three calendar years when a leap day falls
    // within them. Bought on 1 January 2026, they end on 31 December 2028, only two year numbers
    // on.
    expect(year).toBeGreaterThanOrEqual(new Date().getFullYear() + 2)
    // Compared with the boolean, so the text "true" would fail.
    expect(await app.storage('is_vip')).toBe(true)
    await app.shot('vip-mine-member')
  })

  it('a member opens the savings bill and the sharing screen from the mine tab', async () => {
    await signInFromCartTab(app)
    // The tab bar is tapped here, where the newcomer's helper goes by link to get past the welcome
    // popups.
    await app.screen().locator('.tabbar-item', { hasText: '我的' }).click()
    await app.waitForRoute(MINE)
    await app.screen().locator('[data-test=vip-saved]').click()

    await app.waitForRoute('pages/vip/mine/sheng')
    expect(await app.barTitle()).toBe('省钱账单')
    const bill = app.screen()
    await expect.poll(() => bill.locator('[data-test=sum-price]').textContent()).toContain('￥86.80')
    // Only the first page is in yet, and its records all fall in December.
    await expect.poll(() => bill.locator('[data-test=month-label]').allTextContents()).toEqual(['2026年12月'])
    await bill.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // December runs over the first page: its sixth record joins the same group
    await expect.poll(() => bill.locator('[data-test=month-label]').allTextContents()).toEqual(['2026年12月', '2026年11月', '2026年10月'])
    await bill.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await bill.locator('[data-test=foot-end]').waitFor()
    // Five December records from the first page and one from the next make 6. `count` does not
    // retry, so it is read after the end mark shows that loading is over.
    expect(await bill.locator('[data-test=savings-month]').first().locator('[data-test=savings-record]').count()).toBe(6)
    await app.shot('vip-savings')

    await app.tapBack()
    await app.waitForRoute(MINE)
    await app.screen().locator('[data-test=share-banner]').click()
    await app.waitForRoute('pages/vip/share/index')
    expect(await app.barTitle()).toBe('分享美好')
    const share = app.screen()
    await expect.poll(() => share.locator('[data-test=inviter-days]').textContent()).toBe('7')
    await expect.poll(() => share.locator('[data-test=invitation]').count()).toBe(20)
    await share.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Scrolling to the end brings the second page: 20 + 3 = 23 invitations.
    await expect.poll(() => share.locator('[data-test=invitation]').count()).toBe(23)
    // Places run on across pages, so the last row reads 23 and not 3.
    expect(await share.locator('[data-test=place]').last().textContent()).toBe('23')
    // Back to the top, so the screenshot shows the head of the screen instead of the end of the
    // list.
    await share.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await app.shot('vip-share')
  })
})
