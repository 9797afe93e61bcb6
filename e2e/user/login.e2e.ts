/*
 * Signs in at the served build by SMS code, by password and with the WeChat button, then checks
 * which script chunks opening the sign-in screen loads. The journeys share one `app`: they open a
 * route, act on the screen it gives, and wait for the next route before reading the stored
 * session. The chunk check also reads the build manifest from `distDir`, so it depends on the
 * global setup having built with the manifest on.
 */
import { describe, expect, inject, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_SMS_CODE } from '@demo/fixtures/users'
import { useApp } from '../support'

const app = useApp()

/**
 * Asks for the screen at the call, not once at load, since the journey has changed screens by
 * then.
 */
const tab = (title: string) => app.screen().locator('.tabbar-item', { hasText: title })

describe('sign-in', () => {
  it('a new shopper signs in by SMS code and lands on the home tab with a session', async () => {
    await app.open('/pages/user/login')
    expect(await app.barTitle()).toBe('登录')
    const screen = app.screen()
    await screen.getByText('短信验证码登录').click()
    await screen.getByPlaceholder('请输入手机号码').fill('13700137000')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // Either count passes, because the first second may run out before the poll reads the label.
    await expect.poll(() => screen.locator('[data-action="getCode"]').textContent()).toMatch(/^(60|59)秒重新获取$/)
    expect(await app.storage('uuid')).not.toBe('')

    await screen.getByPlaceholder('请输入短信验证码').fill(DEMO_SMS_CODE)
    await screen.getByText('登录即代表同意').click()
    await screen.locator('[data-action="iphoneLogin"]').click()

    await app.waitForRoute('pages/index/index')
    // the indicator goes with the sign-in screen
    await app.page.getByText('正在登录...').waitFor({ state: 'hidden', timeout: 2000 })
    expect(await app.page.locator('.page').count()).toBe(1)
    expect(await app.storage('token')).toMatch(/^Bearer demo-/)
    expect(await app.storage('login_type')).toBe('mini-app')
    const saveTime = Number(await app.storage('saveTime'))
    const expiresIn = Number(await app.storage('expires_in'))
    // Both values are milliseconds: saved at 1,000,000 with 7,200,000 to run, the session ends at
    // 8,200,000.
    expect(saveTime + expiresIn).toBeGreaterThan(Date.now())
    await app.shot('login-sms-home')
  })

  it('a signed-in shopper\'s 购物车 tap switches to the cart tab', async () => {
    await app.open('/pages/user/login')
    const screen = app.screen()
    await screen.getByText('账号密码登录').click()
    await screen.getByPlaceholder('请输入手机号码').fill('13800138000')
    await screen.getByPlaceholder('请输入登录密码').fill('demo1234')
    await screen.getByText('登录即代表同意').click()
    await screen.locator('[data-action="pwdLogin"]').click()
    await app.waitForRoute('pages/index/index')
    expect(await app.storage('nickname')).toBe('小美')

    // Signed out, this same tap leads to the sign-in screen, so reaching the cart shows the
    // session is recognised.
    await tab('购物车').click()
    await app.waitForRoute('pages/cart/index')
    expect(await app.page.locator('.page[data-route="pages/user/login"]').count()).toBe(0)
  })

  it('the WeChat button waits for the agreement, then signs in', async () => {
    await app.open('/pages/user/login')
    const screen = app.screen()
    await screen.locator('[data-action="wxLogin"]').click()
    await app.page.getByText('请勾选《用户协议》和《隐私政策》').waitFor({ state: 'visible' })
    // Read only after the message is visible, when the tap has been handled; earlier, an unchanged
    // route would prove nothing.
    expect(await app.route()).toBe('pages/user/login')
    await screen.getByText('登录即代表同意').click()
    await screen.locator('[data-action="wxLogin"]').click()
    await app.waitForRoute('pages/index/index')
    expect(await app.storage('token')).toMatch(/^Bearer /)
  })
})

describe('the sign-in screen chunk', () => {
  it('opening sign-in from the home tab loads the screen as one chunk, its blocks inside it', async () => {
    const manifest = JSON.parse(readFileSync(join(inject('distDir'), '.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; src?: string; css?: string[] }
    >
    // Requests show output names, so the manifest is keyed again by `file` to lead back to the
    // source.
    const byFile = new Map(Object.values(manifest).map((m) => [m.file, m]))
    await app.open('/pages/index/index')
    // Home must finish loading before the listener is attached, or its own chunks would be counted
    // as sign-in's.
    await app.page.waitForLoadState('networkidle')
    const loaded: string[] = []
    app.page.on('request', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\//, '')
      if (/\.(js|css)$/.test(path)) loaded.push(path)
    })
    await app.link('/pages/user/login')
    await app.waitForRoute('pages/user/login')
    await app.page.waitForLoadState('networkidle')

    const js = loaded.filter((f) => f.endsWith('.js'))
    // Chunks without a `src`, or with one outside src/pages/, drop out; a second page-folder chunk
    // would break the one-item list.
    const screens = js.map((f) => byFile.get(f)?.src).filter((src) => src?.startsWith('src/pages/'))
    expect(screens, `JS loaded: ${js.join(', ')}`).toEqual(['src/pages/user/login.vue'])
    console.log(`sign-in over home: ${js.length} JS and ${loaded.length - js.length} CSS requests`)
  })
})
