/*
 * Drives the second success screen as a shopper would and checks what it reads, logs, opens and
 * shares. Before each test a member signs in and pays a fresh main order; the test then opens the
 * screen with a level link id, acts on the page, and compares the demo's step log, the recorded
 * requests, the screen stack and the chats handed to the fake WeChat. Which link is opened decides
 * the branch: 31 adds a customer by QR code, 33 shows a picture leading to a listing, and 34 shows
 * one leading to the service chat.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens, stack } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { recordApi } from '../../../test/endpoints'
import { buyLine, placeOrder, type PlacedOrder } from '../../../test/orders'
import { shareCardOf } from '@/platform/share'
import { fakeWeChatControl } from '@/platform/fake'
import { lastNotice } from '@/platform/notices'
import { settings } from '@/settings'
import { injectFault } from '@demo/index'
import { linkSteps } from '@demo/handlers/levelLink'
import { DemoLevelLinks, setLevelLink } from '@demo/fixtures/levelLinks'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { MEMBER_ID } from '@demo/fixtures/users'
import type { LevelLink } from '@/records/levelLink'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * Read from the demo handler's own log rather than from the requests sent, so a step counts once
 * the handler has taken it. Each is written as link and type, for example 31:view_qr_code.
 */
const steps = () => linkSteps.map((s) => `${s.level_link_id}:${s.type}`)
const routes = () => stack.map((e) => e.route.path)

let order: PlacedOrder
/**
 * The default for `o` is evaluated at each call, so it is the order placed for the current test.
 * The link id goes into the address as given, which lets tests pass text that is no id.
 */
const open = (linkId: number | string, o: PlacedOrder = order) => openScreen(`/pages/success/two?id=${o.id}&type=1&pay_id=${o.payId}&link_id=${linkId}`)

/** Link 33 with another link behind its picture. */
async function openLink(patch: Partial<LevelLink>): Promise<void> {
  // The patch has to come before the screen opens: the screen reads its link once and keeps it, so
  // a later patch would not reach it.
  setLevelLink(DemoLevelLinks.toListing, patch)
  await open(DemoLevelLinks.toListing)
}

// Loads the screen's module ahead of the tests with a limit of 30 seconds, so that the first test
// does not spend its own time limit on it.
beforeAll(() => import('./two.vue'), 30_000)
beforeEach(async () => {
  signIn(MEMBER_ID)
  // The two lines set unit price against line total: three masks come to 179.70, more than the one
  // cleanser at 69, yet the cleanser is the top-priced item because single prices are compared.
  order = await placeOrder([buyLine(DemoGoods.cleanser, DemoListings.spring), buyLine(DemoGoods.mask, DemoListings.spring, 3)])
})
afterEach(() => unmountScreens())

describe('a link that adds the shopper as a customer', () => {
  it('shows its message and QR code, logs the view once and every long press', async () => {
    const sent = recordApi()
    await open(DemoLevelLinks.maskAd)
    expect(q('[data-test=success-title]')!.textContent).toBe('添加专属客服，领取护肤小样')
    const qr = q('[data-test=qr-code]')!
    expect(qr.getAttribute('src')).toBe('./demo/levelLink/service-qr.svg')
    expect(topScreen().textContent).toContain('长按识别二维码添加客服')
    expect(q('[data-test=link-image]')).toBeNull()
    expect(steps()).toEqual(['31:view_qr_code'])
    // The view step is posted without being awaited, but its request starts before the order read,
    // so it stands second. The slice leaves out the card picture and path requests, which follow
    // the order.
    expect(sent.map((r) => r.path).slice(0, 3)).toEqual([`/api/v1/goods/levelLink/31`, '/api/v1/levelLink/record', `/api/v1/orderMain/${order.id}`])

    // Two presses must give two scan steps: unlike the view, which a flag limits to one, scans are
    // logged each time.
    for (let i = 0; i < 2; i++) {
      qr.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, button: 0 }))
      // It has to be cancelable: on an event that is not, `preventDefault` has no effect and the
      // check of `defaultPrevented` below would pass whatever the screen did.
      const menu = new Event('contextmenu', { cancelable: true })
      qr.dispatchEvent(menu)
      qr.dispatchEvent(new PointerEvent('pointerup'))
      // the platform's own image menu stays, to recognise the code
      expect(menu.defaultPrevented).toBe(false)
    }
    // The screen does not wait for the scan posts, so they need time to arrive before the log is
    // read.
    await settle()
    expect(steps()).toEqual(['31:view_qr_code', '31:scan_qr_code', '31:scan_qr_code'])
  })

  it('answers the share menu with the card of the top-priced item on the landing screen', async () => {
    const sent = recordApi()
    await open(DemoLevelLinks.maskAd)
    // the cleanser at 69 costs more than a mask at 59.90
    expect(sent.find((r) => r.path.startsWith('/api/v1/goods/share/'))).toMatchObject({ path: `/api/v1/goods/share/${DemoGoods.cleanser}`, query: { type: '6' } })
    // The page and the first three values are what `sharePathOf` asks for with `alwaysLanding`
    // set. It adds no `from` itself; the finished card carries the sharer's id there.
    expect(await shareCardOf(top()!, 'menu')).toEqual({
      title: '老板，跟团成功了，期待早日收到货~',
      imageUrl: './demo/goods/g204.svg',
      path: `pages/smallshop/classTwo?id=${DemoGoods.cleanser}&pay_id=${order.payId}&link_id=31&from=${MEMBER_ID}`,
    })
  })
})

describe('failed reads', () => {
  it('stops before the order after a failed link read, and reads again on request logging the view once', async () => {
    // One failure only, so the retry further down gets a real reply.
    injectFault({ path: '/api/v1/goods/levelLink/31', status: 500, times: 1 })
    const sent = recordApi()
    await open(DemoLevelLinks.maskAd)
    expect(q('[data-test=failed]')!.textContent).toContain('加载失败')
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/goods/levelLink/31'])
    expect(steps()).toEqual([])
    // The failed read left no link stored, so the retry starts again at the link. The view is
    // logged on this pass, the first to have a link to show.
    await tap(q('[data-test=retry]'))
    expect(q('[data-test=qr-code]')).not.toBeNull()
    expect(steps()).toEqual(['31:view_qr_code'])
  })

  it('asks for no card after a failed order read, and shares the home screen', async () => {
    injectFault({ path: `/api/v1/orderMain/${order.id}`, status: 500 })
    const sent = recordApi()
    await open(DemoLevelLinks.maskAd)
    // A failed order read ends the load without setting `failed`, so the link's part of the screen
    // stays usable.
    expect(q('[data-test=qr-code]')).not.toBeNull()
    expect(sent.some((r) => r.path.startsWith('/api/v1/goods/share/') || r.path === '/api/v1/user/share')).toBe(false)
    expect((await shareCardOf(top()!, 'menu')).path).toBe('pages/index/index')
  })

  // All three end as link id 0 in `readSuccessQuery`. The load then fails before any request, the
  // order's included, and offers no retry because asking again could not help.
  it.each([['0'], ['abc'], ['']])('reads no link for the link id %j', async (id) => {
    const sent = recordApi()
    await open(id)
    expect(sent).toEqual([])
    expect(q('[data-test=failed]')).not.toBeNull()
    expect(q('[data-test=retry]')).toBeNull()
  })
})

describe('the link picture', () => {
  it('logs the tap before it relaunches the app at a screen of the app', async () => {
    await open(DemoLevelLinks.toListing)
    expect(q('[data-test=success-title]')!.textContent).toBe('购买成功！点击下方图片领取新人专享礼包')
    expect(q('[data-test=qr-code]')).toBeNull()
    // This link adds no customer, so showing the screen logs no view.
    expect(steps()).toEqual([])
    await tap(q('[data-test=link-image]'))
    expect(steps()).toEqual(['33:click_link'])
    // The link opens by relaunch, which replaces the whole stack; a plain navigation would have
    // left the success screen underneath.
    expect(routes()).toEqual(['pages/groups/index'])
    expect(top()!.query).toEqual({ id: '101' })
  })

  // The first click sets `clicking` before it waits for the log post, so the second, sent at once,
  // returns early and neither logs nor opens a chat.
  it('logs one tap of a double tap', async () => {
    await open(DemoLevelLinks.serviceChat)
    const image = q('[data-test=link-image]')!
    image.click()
    image.click()
    await settle()
    expect(steps()).toEqual(['34:click_link'])
    expect(fakeWeChatControl.state.chats).toHaveLength(1)
  })

  // The link router's own tests go through the whole link corpus; here a few of each kind.
  it.each([
    ['a tab screen', '/pages/cart/index', ['pages/cart/index']],
    ['a screen without its leading slash', 'pages/groups/index?id=12', ['pages/groups/index']],
    ['a script', 'javascript:alert(1)', null],
    ['a web page on the web-view host', 'https://h5.shop.example/activity/1', null],
    ['an unknown screen', '/pages/unknown/index', null],
    ['a way out of the route', '/pages/groups/index/../../user/setpwd', null],
    ['an id that is none', '/pages/groups/index?id=1e3', null],
  ])('of kind mini_program opens %s only as a screen of the app, alone', async (_name, input, want) => {
    await openLink({ link_type: 'mini_program', h5_link: input })
    // Taken after the screen has opened, so for rows whose `want` is null it stands for "nothing
    // moved".
    const before = routes()
    await tap(q('[data-test=link-image]'))
    // The step is logged even where nothing opens, because `clickLink` records the tap before it
    // looks at the kind or the address.
    expect(steps()).toEqual(['33:click_link'])
    expect(routes()).toEqual(want ?? before)
    expect(fakeWeChatControl.state.chats).toEqual([])
  })

  it('of kind customer hands an address on the customer-service host to the enterprise chat', async () => {
    await open(DemoLevelLinks.serviceChat)
    await tap(q('[data-test=link-image]'))
    expect(steps()).toEqual(['34:click_link'])
    expect(fakeWeChatControl.state.chats).toEqual([{ corpId: settings.customerServiceCorpId, url: 'https://work.weixin.qq.com/kfid/kfc0demo0corvella' }])
  })

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['the web-view host', 'https://h5.shop.example/activity/1'],
    ['another host', 'https://evil.example/kfid/kfc1'],
    ['a host ending like it', 'https://work.weixin.qq.com.evil.example/kfid/kfc1'],
    ['plain http', 'http://work.weixin.qq.com/kfid/kfc1'],
    ['credentials', 'https://user:pw@work.weixin.qq.com/kfid/kfc1'],
    ['a port', 'https://work.weixin.qq.com:8443/kfid/kfc1'],
    ['a blank', 'https://work.weixin.qq.com/kfid/kfc1 x'],
    ['a route of the app', '/pages/groups/index?id=101'],
  ])('of kind customer hands nothing over for %s', async (_name, input) => {
    // The kind decides the road: a listing route opens under mini_program, but under customer it
    // is neither handed to the chat nor opened as a screen.
    await openLink({ link_type: 'customer', h5_link: input as string })
    const before = routes()
    await tap(q('[data-test=link-image]'))
    expect(steps()).toEqual(['33:click_link'])
    expect(fakeWeChatControl.state.chats).toEqual([])
    expect(routes()).toEqual(before)
  })

  it('says so when WeChat cannot open the chat', async () => {
    fakeWeChatControl.failWith('openCustomerServiceChat')
    await open(DemoLevelLinks.serviceChat)
    await tap(q('[data-test=link-image]'))
    expect(lastNotice.value?.text).toBe('请检查手机是否有微信应用~')
  })

  it.each([
    ['of kind web, even on an allowed host', { link_type: 'web', h5_link: 'https://h5.shop.example/guide/skincare' }],
    ['of kind web with a route', { link_type: 'web', h5_link: '/pages/groups/index?id=101' }],
    ['without a link', { link_type: 'mini_program', h5_link: '' }],
    ['of an unknown kind', { link_type: 'app', h5_link: '/pages/groups/index?id=101' }],
  ])('%s only logs the tap', async (_name, patch) => {
    // The rows stop at different points: web goes to a route the app has no screen for, an empty
    // link returns before the kind is looked at, and an unknown kind is just written to the log.
    await openLink(patch)
    const before = routes()
    await tap(q('[data-test=link-image]'))
    expect(steps()).toEqual(['33:click_link'])
    expect(routes()).toEqual(before)
    expect(fakeWeChatControl.state.chats).toEqual([])
  })

  it('still follows the link when its step cannot be logged', async () => {
    // `record` catches its own failure, so `clickLink` carries on to the link.
    injectFault({ path: '/api/v1/levelLink/record', status: 500 })
    await open(DemoLevelLinks.toListing)
    await tap(q('[data-test=link-image]'))
    expect(routes()).toEqual(['pages/groups/index'])
  })
})
