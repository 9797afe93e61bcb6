// The example journey of e2e/README.md, kept here so that it stays a working one.
import { expect, it } from 'vitest'
import { useApp } from '../support'

const app = useApp() // once per file, at the top level

it('signs the demo member in and opens the cart tab', async () => {
  await app.open('/pages/user/login')
  const login = app.screen()
  await login.getByText('账号密码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  await login.getByPlaceholder('请输入登录密码').fill('demo1234')
  await login.getByText('登录即代表同意').click()
  await login.locator('[data-action="pwdLogin"]').click()
  await app.waitForRoute('pages/index/index')
  expect(await app.storage('token')).toMatch(/^Bearer /)

  await app.screen().locator('.tabbar-item', { hasText: '购物车' }).click()
  await app.waitForRoute('pages/cart/index')
  await app.screen().getByText('我常买').click()
  await expect.poll(() => app.screen().locator('.often-item').count()).toBeGreaterThan(0)
})
