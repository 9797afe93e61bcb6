/*
 * Checks what a shopper sees when requests to the shop get no reply, on the home tab and at the
 * password sign-in. Both journeys inject a network error and look for the same text, the first
 * also recovering through the retry.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'

/** The request layer's text for a request that got no reply. */
const NO_REPLY_TEXT = '网络错误,请重试！'

const app = useApp()

describe('the shop unreachable', () => {
  it('the home shows the network text and a retry, and once the shop answers again the retry shows the feed', async () => {
    // the shop gives no reply to any read: the connection drops on each
    await app.injectFault({ path: '/api/app/*', kind: 'network-error' })
    // The fault is already active here, so the home's first reads fail.
    await app.open('/pages/index/index')
    const failed = app.screen().locator('[data-test="load-failed"]')
    await failed.waitFor({ state: 'visible' })
    expect(await failed.textContent()).toContain(NO_REPLY_TEXT)
    expect(await app.screen().locator('[data-test^="placeholder-"]').count()).toBe(0)
    await app.shot('home-unreachable')

    // the shop comes back
    await app.resetDemo()
    // The reset has lifted the fault, so the reads that this tap starts can succeed.
    await app.screen().locator('[data-test="retry"]').click()
    await expect.poll(() => app.screen().locator('[data-test="listing-card"]').count()).toBeGreaterThan(0)
    expect(await failed.count()).toBe(0)
  })

  it('the password sign-in answers a lost connection with the network text', async () => {
    await app.open('/pages/user/login')
    // Set after the screen has opened, and only for the password sign-in path, so nothing else is
    // disturbed.
    await app.injectFault({ path: '/api/app/login/mobile/loginByPwd', kind: 'network-error' })
    const screen = app.screen()
    await screen.getByText('账号密码登录').click()
    await screen.getByPlaceholder('请输入手机号码').fill('13800138000')
    await screen.getByPlaceholder('请输入登录密码').fill('demo1234')
    await screen.getByText('登录即代表同意').click()
    await screen.locator('[data-action="pwdLogin"]').click()
    await app.page.getByText(NO_REPLY_TEXT).waitFor({ state: 'visible' })
    // A lost connection must not be reported as a wrong password.
    expect(await app.page.getByText('账号密码错误').count()).toBe(0)
    expect(await app.route()).toBe('pages/user/login')
  })
})
