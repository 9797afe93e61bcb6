// Shopper steps several journeys take before the road they check: the member's password
// sign-in, reached from the cart tab, and cart lines and paid orders put in through the shop API.
import { expect } from 'vitest'
import { MEMBER_MOBILE, MEMBER_PASSWORD } from '@demo/fixtures/users'
import type { App } from './app'

/**
 * Starts at the home tab; its 购物车 tap, signed out, leads to the sign-in screen, where the
 * demo's member signs in with the password and lands on the home tab again.
 */
export async function signInFromCartTab(app: App): Promise<void> {
  await app.open('/pages/index/index')
  await app.screen().locator('.tabbar-item', { hasText: '购物车' }).click()
  await app.waitForRoute('pages/user/login')
  const login = app.screen()
  await login.getByText('账号密码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill(MEMBER_MOBILE)
  await login.getByPlaceholder('请输入登录密码').fill(MEMBER_PASSWORD)
  await login.getByText('登录即代表同意').click()
  await login.locator('[data-action="pwdLogin"]').click()
  await app.waitForRoute('pages/index/index')
}

/**
 * Puts a line into the signed-in shopper's cart through the shop API, as a goods screen does
 * (one piece of the normal source unless `body` says otherwise). Resolves with the line's id.
 */
export async function addToCart(app: App, body: Record<string, unknown>): Promise<number> {
  const token = String(await app.storage('token'))
  const reply = await fetch(app.baseUrl + '/api/v1/carts', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token, accept: 'application/json' },
    body: JSON.stringify({ num: 1, source_id: 0, source_type: 'normal', ...body }),
  }).then((r) => r.json())
  expect(reply.code).toBe(0)
  return reply.data.id
}

/**
 * The demo member's session as a WeChat code sign-in stores it, for `app.open`'s storage: the
 * screens that read behind the session guard open without the sign-in road.
 */
export async function memberSession(app: App): Promise<Record<string, unknown>> {
  const login = await fetch(app.baseUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'o-demo-member' }),
  }).then((r) => r.json())
  expect(login.access_token).toBeTruthy()
  return { token: `${login.token_type} ${login.access_token}`, saveTime: Date.now(), expires_in: login.expires_in * 1000, is_new: false }
}

async function shopCall(app: App, path: string, body?: Record<string, unknown>): Promise<{ code: number; data: Record<string, unknown> }> {
  const token = String(await app.storage('token'))
  const init: RequestInit = body
    ? { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token, accept: 'application/json' }, body: JSON.stringify(body) }
    : { headers: { Authorization: token, accept: 'application/json' } }
  return (await fetch(app.baseUrl + path, init)).json()
}

/**
 * Buys `lines` through the shop API as the confirmation screen and the payment app would
 * (previewed, created and paid, no coupon), for the signed-in shopper. Resolves with the main
 * order and the payment.
 */
export async function payOrder(app: App, lines: Record<string, unknown>[]): Promise<{ id: number; payId: number }> {
  const address = { id: 1, name: '林小美', mobile: MEMBER_MOBILE, province_id: 310000, city_id: 310100, area_id: 310104, address: '漕溪北路88号' }
  const shop_goods = lines.map((l) => ({ num: 1, source_id: 0, source_type: 'normal', ...l }))
  const preview = await shopCall(app, '/api/v1/order/check', { shop_id: 1, shop_goods, address, purchase_vip: 0, use_coupons: [0], score_cash: 0 })
  expect(preview.code).toBe(0)
  const created = await shopCall(app, '/api/v1/order/create', {
    is_cart: '0',
    purchase_vip: false,
    sum: preview.data.sum,
    orders: preview.data.orders,
    address: { consignee: address.name, mobile: address.mobile, address: '上海市上海市徐汇区漕溪北路88号', province_id: 310000, city_id: 310100, area_id: 310104, id: 1 },
    identity_card_id: 0,
    source: '',
    use_coupons: [0],
    score_cash: 0,
    pay_type: 2,
    channel: 'app',
  })
  expect(created.code).toBe(0)
  const id = Number(created.data.id)
  const launch = await shopCall(app, `/api/v1/pay/group/${id}?pay_style=app_pay`)
  const payId = Number(launch.data.pay_id)
  await shopCall(app, `/api/__demo/payments/${payId}`, { result: 'paid' })
  return { id, payId }
}
