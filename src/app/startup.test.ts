/*
 * Runs the start-up module against the demo shop's API and the fake WeChat, then judges it by what
 * it leaves behind: stored keys, request paths, the screen stack and whether `$onLaunched` has
 * settled. Before each test the app's modules are loaded anew, the home screen is opened and
 * request recording starts, so `app` and `sent` belong to one test only. Much of the start-up work
 * is not awaited by the functions that begin it, so many tests poll for a stored value or a
 * request before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/index'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { recordApi, type SentRequest } from '../../test/endpoints'

// $onLaunched settles once per app life: each test starts a fresh app, with its own
// screen stack and WeChat (the demo shop stays the one the test setup serves).
async function freshApp() {
  // `launched.ts` keeps its promise and its settled flag at module level. Without this reset, a
  // second test would import a promise that the first had already settled.
  vi.resetModules()
  // fresh service modules start on the browser's own; the app runs on the fakes
  const { installFakes } = await import('@/platform/fake/install')
  installFakes()
  // Imported after the reset, so this is the same instance that `startup` imports and settles; a
  // static import at the top would hold another promise.
  const launched = await import('./launched')
  const startup = await import('./startup')
  const router = await import('@/platform/router')
  const { fakeWeChatControl } = await import('@/platform/fake/wechat')
  return { ...launched, ...startup, router, fakeWeChatControl }
}

type App = Awaited<ReturnType<typeof freshApp>>
let app: App
let sent: SentRequest[] = []
/** Paths of the API requests sent. */
const requests = () => sent.map((r) => r.path)
let fakeWeChatControl: App['fakeWeChatControl']

beforeEach(async () => {
  app = await freshApp()
  fakeWeChatControl = app.fakeWeChatControl
  app.router.resetRouter()
  await app.router.reLaunch('/pages/index/index')
  // Recording starts after the home screen has been opened, and the array returned here is the one
  // that `requests()` reads during the test.
  sent = recordApi()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Fake timers left on would freeze the `setTimeout` that `isSettled` races against in later tests.
afterEach(() => vi.useRealTimers())

const routes = () => app.router.stack.map((e) => e.route.path)
// Under fake timers vi.waitFor moves the clock itself; this waits on real turns only.
async function until(check: () => boolean, turns = 200): Promise<void> {
  // `setImmediate` stays real because the tests below fake only `setTimeout` and `clearTimeout`.
  // Waiting here therefore never moves the clock towards the delayed read.
  for (let i = 0; i < turns && !check(); i++) await new Promise((r) => setImmediate(r))
  expect(check()).toBe(true)
}

/**
 * A promise cannot be asked for its state, so it races a 20 ms timer: false means still pending
 * after 20 ms.
 */
const isSettled = (p: Promise<void>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))])

/**
 * The defaults, role 0 and no crop user, are the combination that schedules the delayed user home
 * read. `fields` is spread last, so a test can override either one.
 */
const sessionReply = (fields: Record<string, unknown>) => ({
  status: 200,
  body: { token_type: 'Bearer', access_token: 'tok-1', expires_in: 7200, role: 0, crop_user: false, has_sale: true, ...fields },
})

describe('launch', () => {
  it('loads the shop settings and then settles $onLaunched', async () => {
    expect(await isSettled(app.$onLaunched)).toBe(false)
    await app.onLaunch()
    expect(getStorageSync('theme_color')).not.toBe('')
    expect(await isSettled(app.$onLaunched)).toBe(true)
  })

  it('settles $onLaunched and keeps the stored settings when the load fails', async () => {
    setStorageSync('theme_color', '#07C160')
    injectFault({ path: '/api/app/shop', status: 500 })
    await app.onLaunch()
    expect(getStorageSync('theme_color')).toBe('#07C160')
    expect(await isSettled(app.$onLaunched)).toBe(true)
  })
})

describe('authLogin', () => {
  it('signs in with a full WeChat login code and from 0, stores the session with has_sale and is_crop_user, and the count', async () => {
    await app.authLogin({ scene: 1001 }, 'app-start')
    expect(fakeWeChatControl.state.logins).toEqual([{ onlyAuthorize: false, code: 'demo-code-1' }])
    expect(getStorageSync('token')).toMatch(/^Bearer demo-/)
    expect(getStorageSync('has_sale')).toBe(false)
    expect(getStorageSync('is_crop_user')).toBe(false)
    // `authLogin` starts the count read and the settings load without awaiting them, so both may
    // still be under way when it returns.
    await vi.waitFor(() => expect(getStorageSync('msgNum')).toBe(0))
    expect(await isSettled(app.$onLaunched)).toBe(true)
    await vi.waitFor(() => expect(requests()).toContain('/api/app/shop'))
  })

  it('sends the source with the code', async () => {
    let body: unknown
    const real = globalThis.fetch
    vi.mocked(globalThis.fetch).mockImplementation((input, init) => {
      if (String(input).endsWith('/api/v1/auth/login')) body = JSON.parse(String(init?.body))
      return real(input, init)
    })
    await app.authLogin(undefined, 'poster')
    expect(body).toEqual({ code: 'demo-code-1', from: 0, source: 'poster' })
  })

  // Whether a reply is turned away by the session check or the request throws, control leaves
  // through the `finally` block, which settles the promise.
  it.each([
    ['no access_token', { status: 200, body: { code: 1, message: '登录失败' } }],
    ['a list', { status: 200, body: [] }],
    ['a server error', { status: 500 }],
    ['no reply', { kind: 'network-error' as const }],
  ])('stores nothing and still settles after a reply with %s', async (_case, fault) => {
    injectFault({ path: '/api/v1/auth/login', ...fault })
    await app.authLogin({}, 1)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('is_crop_user')).toBe('')
    expect(await isSettled(app.$onLaunched)).toBe(true)
  })

  it('stores nothing and still settles when the WeChat code cannot be had', async () => {
    // The code is fetched before anything is posted, so a failure here jumps past the login
    // request.
    fakeWeChatControl.failWith('login', 'auth deny')
    await app.authLogin({}, 1)
    expect(requests()).not.toContain('/api/v1/auth/login')
    expect(getStorageSync('token')).toBe('')
    expect(await isSettled(app.$onLaunched)).toBe(true)
  })

  it('an ordinary shopper who is no crop user gets the user home read once, 30 s later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    injectFault({ path: '/api/v1/user/home', status: 200, body: { code: 0, message: 'success', data: { is_crop_user: true } } })
    await app.authLogin({}, 1)
    expect(getStorageSync('is_crop_user')).toBe(false)
    // Stops at 29,900 of 30,000 ms. The 100 ms margin matters because `shouldAdvanceTime` also
    // lets the fake clock run along with real time.
    vi.advanceTimersByTime(app.USER_HOME_DELAY - 100)
    // Once the count is stored, requests have had time to go out, which gives the absence check
    // below its meaning.
    await until(() => getStorageSync('msgNum') === 0)
    expect(requests()).not.toContain('/api/v1/user/home')
    vi.advanceTimersByTime(100)
    await until(() => getStorageSync('is_crop_user') === true)
    expect(requests().filter((p) => p === '/api/v1/user/home')).toHaveLength(1)
  })

  // The read needs role 0 and no crop user together; each case breaks one half of that condition.
  it.each([
    ['a crop user', { crop_user: true }, true],
    ['another role', { role: 1 }, false],
  ])('%s gets no user home read', async (_case, fields, cropUser) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    injectFault({ path: '/api/v1/auth/login', ...sessionReply(fields) })
    // A total of 4 differs from the demo shop's 0, so the wait below ends on this very reply.
    injectFault({ path: '/api/v1/messages/count', status: 200, body: { code: 0, message: 'success', data: { total: 4 } } })
    await app.authLogin({}, 1)
    expect(getStorageSync('is_crop_user')).toBe(cropUser)
    vi.advanceTimersByTime(app.USER_HOME_DELAY + 1000)
    await until(() => getStorageSync('msgNum') === 4)
    expect(requests()).not.toContain('/api/v1/user/home')
  })

  it('skips the delayed read when the session has ended by then, leaving the shopper where they are', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    await app.authLogin({}, 1)
    // The timer is already set and still fires; ending the session now tests the check made inside
    // its callback.
    for (const k of ['token', 'saveTime', 'expires_in']) removeStorageSync(k)
    vi.advanceTimersByTime(app.USER_HOME_DELAY)
    // Nothing is expected to happen, so there is no condition to poll; twenty turns give an
    // unwanted request or navigation time to show.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    expect(requests()).not.toContain('/api/v1/user/home')
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('judgeLogin', () => {
  it('opens the sign-in screen on top for a signed-out shopper', async () => {
    app.judgeLogin()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index', 'pages/user/login']))
    expect(requests()).toEqual([])
  })

  it('loads the settings, then switches to the home tab, and reads the count meanwhile', async () => {
    await app.authLogin({}, 1)
    // Lets the sign-in's own settings load finish, so that the `/api/app/shop` request seen after
    // the log is cleared comes from `judgeLogin`.
    await vi.waitFor(() => expect(getStorageSync('theme_color')).not.toBe(''))
    await app.router.reLaunch('/pages/cart/index')
    // Emptied in place, since a new array would not receive what the recorder adds.
    sent.length = 0
    app.judgeLogin()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
    expect(requests()).toEqual(expect.arrayContaining(['/api/app/shop', '/api/v1/messages/count']))
  })

  it('stays when the settings fail to load', async () => {
    await app.authLogin({}, 1)
    await app.router.reLaunch('/pages/cart/index')
    // A failed load skips the tab switch chained to it and ends in the logging catch, so the cart
    // screen stays.
    injectFault({ path: '/api/app/shop', status: 500 })
    app.judgeLogin()
    await vi.waitFor(() => expect(requests()).toContain('/api/app/shop'))
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual(['pages/cart/index'])
  })
})

describe('getMsgNum and getUserHome', () => {
  it('store the unread total and the crop-user flag', async () => {
    fakeWeChatControl.state.installed = true
    await app.authLogin({}, 1)
    injectFault({ path: '/api/v1/messages/count', status: 200, body: { code: 0, message: 'success', data: { total: 120, types: [] } } })
    await app.getMsgNum()
    expect(getStorageSync('msgNum')).toBe(120)
    await app.getUserHome()
    expect(getStorageSync('is_crop_user')).toBe(false)
  })

  it('keep the stored values when the reads are refused', async () => {
    await app.authLogin({}, 1)
    setStorageSync('msgNum', 3)
    setStorageSync('is_crop_user', true)
    // A refusal can arrive with status 200: code 1 with null data yields no finite total, so the
    // stored 3 is not overwritten.
    injectFault({ path: '/api/v1/messages/count', status: 200, body: { code: 1, message: '失败', data: null } })
    injectFault({ path: '/api/v1/user/home', status: 500 })
    await app.getMsgNum()
    await app.getUserHome()
    expect(getStorageSync('msgNum')).toBe(3)
    expect(getStorageSync('is_crop_user')).toBe(true)
  })
})
