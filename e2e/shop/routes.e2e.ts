// Every route of the app opened by link, signed out and signed in, with the query a screen of the
// demo shop usually gets and with hostile values in its place. Whatever the screen makes of them,
// it settles on its content, its failure road or the sign-in screen (no skeleton or loading mask
// left standing), offers a way back, throws nothing, and never sends the hostile text as a path.
// No route opens the placeholder screen: every one draws its own.
import { describe, expect, it } from 'vitest'
import { routes } from '../../src/routes'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

/** The query each screen is opened with from the demo shop (README "The demo shop"). */
const USUAL: Record<string, string> = {
  'pages/search-result/index': 'value=精华',
  'pages/smallshop/index': 'id=901',
  'pages/smallshop/classTwo': 'id=204&link_id=31',
  'pages/address/info/index': 'id=1',
  'pages/order/list/index': 'type=0',
  'pages/order/comment/append': 'id=5001',
  'pages/order/comment/write': 'id=5011',
  'pages/order/comment/success': 'id=5011',
  'pages/order/info/index': 'id=5003',
  'pages/order/cancel/index': 'id=5003',
  'pages/order/express/index': 'id=4001',
  'pages/sale/list': 'type=1',
  'pages/subset/index': 'id=1',
  'pages/special/index': 'id=901',
  'pages/lotRecom/index': 'id=5',
  'pages/productDetails/index': 'id=201',
  'pages/success/index': 'id=9100&type=1&pay_id=5001&from=0',
  'pages/success/two': 'id=9100&type=1&pay_id=5001&link_id=31',
  'pages/share/index': 'id=5001',
  'pages/groups/index': 'id=101',
  'pages/groups/video': 'id=101',
  'pages/groups/comment': 'id=101&is_show_sales=true',
  'pages/pay/index': 'type=0&source=',
  'pages/mine/aboutUs/article': 'type=1&text=用户协议',
  'pages/mine/msg/list': 'tit=系统通知&type=12',
  'pages/mine/msg/complaint': 'id=5001',
  'pages/mine/wise/index': 'id=1',
  'pages/mine/scoreShop/good': 'id=651&shop_goods_id=201&type=0',
  'pages/mine/scoreShop/detail': 'id=1',
  'pages/mine/refund/service/index': 'order_id=5011',
  'pages/mine/refund/expressinfo/index': 'refund_id=7701',
  'pages/mine/refund/senddetail/index': 'pickup_id=8801&refund_id=7705',
  'pages/mine/refund/aftersale/index': 'refund_id=7703',
  'pages/mine/refund/sendgoods/index': 'refund_id=7704',
  'pages/mine/refund/fillno/index': 'refund_id=7704',
  'pages/mine/refund/apply/index': 'order_id=5011',
  'pages/mine/refund/choice/index': 'id=5005&order_id=50051',
  'pages/mine/realName/edit': 'id=1',
  'pages/mine/invoice/apply': 'id=5001',
  'pages/mine/invoice/detail': 'id=5001',
  'pages/mine/other/ranking': 'id=5',
  'pages/mine/other/supplier': 'id=7',
  'pages/mine/other/grassShare': 'id=8001',
  'pages/mine/other/directsales/validate': 'id=201',
  'pages/mine/other/directsales/index': 'id=201',
}

/** Values no screen should take at their word: each goes in place of every value of the usual query. */
const HOSTILE = ['abc', '-7', '../../api/v1/user', '%E4%zz', 'x'.repeat(2000)]

function withValue(query: string, value: string): string {
  const keys = query ? query.split('&').map((p) => p.split('=')[0]) : ['id']
  // a malformed escape goes into the link as it is; every other value is encoded
  const v = value.startsWith('%') ? value : encodeURIComponent(value)
  return keys.map((k) => `${k}=${v}`).join('&')
}

/**
 * What still keeps the top screen from being settled: a loading mask or indicator, a skeleton,
 * a blank screen, or no way back. '' once settled.
 */
async function unsettled(): Promise<string> {
  return app.page.evaluate(() => {
    const visible = (el: Element) => {
      const r = (el as HTMLElement).getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && s.opacity !== '0'
    }
    const top = document.querySelector('.page[data-top]')
    if (!top) return 'no screen on top'
    if ([...document.querySelectorAll('.van-toast--loading')].some(visible)) return 'a loading notice'
    if ([...top.querySelectorAll('.van-skeleton, [class*="skeleton" i]')].some(visible)) return 'a skeleton'
    const text = (top as HTMLElement).innerText.trim()
    if (!text && ![...top.querySelectorAll('img, video, canvas')].some(visible)) return 'a blank screen'
    const back = '.nav-back, .nav-home, .tabbar, [aria-label="返回"], [data-test*="back" i], [data-test*="home" i]'
    if (![...top.querySelectorAll(back)].some(visible)) return 'no way back'
    return ''
  })
}

async function settle(label: string) {
  // let the screen start its reads before judging it
  await app.page.waitForTimeout(250)
  try {
    await expect.poll(unsettled, { timeout: 15_000, message: label }).toBe('')
  } catch (e) {
    await app.shot('unsettled-' + label.replace(/[^\w-]+/g, '_').slice(0, 60))
    throw e
  }
  const route = await app.route()
  expect(route, label).toBeTruthy()
  expect(await app.page.locator('.page[data-top] .placeholder-screen').count(), `${label}: ${route} is a placeholder`).toBe(0)
  return route
}

describe('every route opens', () => {
  it.each(routes.map((r) => [r.path]))('%s', async (path) => {
    const usual = USUAL[path] ?? ''
    const url = `/${path}${usual ? '?' + usual : ''}`
    const paths: string[] = []
    app.page.on('request', (r) => paths.push(new URL(r.url()).pathname))

    // signed out, as a shared link opens and as a link followed in the running app: the screen,
    // or the sign-in screen for one behind the session guard
    await app.page.goto(`${app.baseUrl}/#${url}`)
    await settle(`${url} signed out`)
    await app.page.goto(`${app.baseUrl}/#/pages/index/index`)
    await app.link(url)
    await settle(`${url} signed out, by link`)

    // signed in (a fresh start), with the usual query and with each hostile value in its place
    await app.page.goto('about:blank')
    await app.open('/pages/index/index', { storage: await memberSession(app) })
    expect(await app.storage('token')).toMatch(/^Bearer /)
    await app.link(url)
    const signedIn = await settle(`${url} signed in`)
    if (path !== 'pages/user/login') expect(signedIn, `${url} signed in`).not.toBe('pages/user/login')
    for (const value of HOSTILE) {
      await app.link(`/${path}?${withValue(usual, value)}`)
      await settle(`${path} with ${value.slice(0, 20)}`)
    }
    const api = paths.filter((p) => p.startsWith('/api/'))
    for (const value of HOSTILE) {
      expect(api.filter((p) => p.includes(value) || p.includes(encodeURIComponent(value))), `request paths with ${value.slice(0, 20)}`).toEqual([])
    }
  })
})
