/*
 * Runs the shop's request functions against a demo shop whose replies a test can replace, then
 * checks what the caller, the notice, the storage and the screen stack are left with. The shared
 * setup spies on fetch and puts the order list on top of the index; the session comes from a
 * describe block or from the test itself. Usually a request goes through outcome(), which turns
 * its end into a plain value, and sent() reads the spy back as the requests that went out. Tests
 * that fake setTimeout await the promise directly instead, because outcome() depends on a real
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { injectFault } from '@demo/index'
import { settings } from '@/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastNotice, showLoading, isLoadingShown } from '@/platform/notices'
import { navigateTo, reLaunch, redirectTo, resetRouter, stack, top } from '@/platform/router'
import { MEMBER_ID } from '@demo/fixtures/users'
import { signIn as signInAs } from '../../test/session'
import { ApiFailure, BUSY_TEXT, NO_REPLY_TEXT, apiGet, apiPath, apiSend, ensureSession, isOk } from './request'

const HOUR = 3600 * 1000

/** A session with the profile keys a sign-in stores beside it. */
function signIn(token = 'Bearer t1', saveTime = Date.now(), expiresIn = 2 * HOUR): void {
  signInAs(MEMBER_ID, { token, saveTime, expiresIn })
  // The sign-out tests expect this key to go with the token, while the nickname, avatar and
  // login_type stored below must outlive the session.
  setStorageSync('sessionKey', 'sk-1')
  setStorageSync('nickname', '小美')
  setStorageSync('avatar', 'a.png')
  setStorageSync('login_type', 'mini-app')
}

/**
 * `value` is absent for 'pending', which is the expected end of a guarded request without a
 * session: its promise never settles.
 */
type Outcome = { settled: 'ok' | 'fail' | 'pending'; value?: unknown }

/** The text of a failure; anything but an ApiFailure stays as it is, so it shows up in a diff. */
const failureTextOf = (e: unknown) => (e instanceof ApiFailure ? e.text : { notAnApiFailure: e })

const PENDING = Symbol('pending')

/** How a request ended, or 'pending' when it had not settled after every pending reply was handled. */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  // Both handlers turn the end into a value, so `tagged` never rejects and a failed request cannot
  // break the race or go unhandled.
  const tagged = p.then(
    (value) => ({ settled: 'ok' as const, value }),
    (e) => ({ settled: 'fail' as const, value: failureTextOf(e) }),
  )
  // A promise that never settles can only be told by waiting. 50 ms of real time stand for
  // "never", so a reply slower than that would be reported as pending, and with setTimeout faked
  // this would not fire by itself.
  const wait = new Promise<typeof PENDING>((r) => setTimeout(() => r(PENDING), 50))
  const first = await Promise.race([tagged, wait])
  return first === PENDING ? { settled: 'pending' } : first
}

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

let fetchSpy: MockInstance<typeof fetch>
let realFetch: typeof fetch

/** Requests that reached the wire, as the demo shop saw them. */
function sent(): Sent[] {
  // Reads the spy's whole call list at the moment of asking, so it must be called after the
  // request has ended. A read carries no string body and gives `body: undefined`; the JSON of a
  // send is parsed back for comparison.
  return fetchSpy.mock.calls.map(([url, init]) => {
    const i = (init ?? {}) as RequestInit
    return {
      url: String(url),
      method: i.method ?? 'GET',
      headers: (i.headers ?? {}) as Record<string, string>,
      body: typeof i.body === 'string' ? JSON.parse(i.body) : undefined,
    }
  })
}

const base = settings.apiBaseUrl

beforeEach(async () => {
  // Taken before the spy is installed, so the test that replaces one fetch can still pass its call
  // on to the demo shop without adding a second entry to the call list.
  realFetch = globalThis.fetch
  fetchSpy = vi.spyOn(globalThis, 'fetch')
  resetRouter()
  // Two screens are needed: going back one from the order list must land on the index, and a
  // redirect must be distinguishable from a push by the depth of the stack.
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/order/list/index')
  // Opening the screens or an earlier test may have left a notice; the tests that expect null need
  // this reset.
  lastNotice.value = null
})

afterEach(() => {
  // Left faked, setTimeout would keep the 50 ms wait of outcome() in the next test from ending.
  vi.useRealTimers()
})

type Op = 'read' | 'send'
/**
 * A send is made as PUT rather than the default POST, so the resend test also proves that the
 * method is carried over to the second try.
 */
const call = (op: Op, path: string, data: Record<string, unknown> = {}) =>
  op === 'read' ? apiGet(path, data) : apiSend(path, data, 'PUT')

describe('status policy', () => {
  // The api/v1 paths below are guarded; without a valid session their requests would stay pending
  // and never reach the injected reply.
  beforeEach(() => signIn())

  it.each<[Op, number]>([
    ['read', 200],
    ['read', 201],
    ['send', 200],
    ['send', 201],
  ])('%s answered %i delivers the body as it came, whatever its code', async (op, status) => {
    // Code 7 is a refusal, yet status 200 or 201 with a readable body resolves. Judging the code
    // is left to the caller, which is why isOk is checked apart from the delivery.
    const body = { code: 7, message: '库存不足', data: null, extra: 1 }
    injectFault({ path: '/api/v1/carts/num', status, body })
    const out = await outcome(call(op, '/api/v1/carts/num'))
    expect(out).toEqual({ settled: 'ok', value: body })
    expect(isOk(out.value)).toBe(false)
    expect(top()?.route.path).toBe('pages/order/list/index')
  })

  // `message` wins over `error`, and with neither the text is empty. In that case no toast is made
  // and the failure is not marked as shown, but a read still goes back.
  it.each<[Op, Record<string, unknown>, string]>([
    ['read', { message: '商品不存在', error: 'x' }, '商品不存在'],
    ['read', { error: 'Not Found' }, 'Not Found'],
    ['read', {}, ''],
    ['send', { message: '地址不存在', error: 'x' }, '地址不存在'],
    ['send', { error: 'Not Found' }, 'Not Found'],
    ['send', {}, ''],
  ])('%s answered 404 with %j shows and fails with %j', async (op, body, text) => {
    // Only setTimeout is faked, so the one-second delay before going back can be stepped through
    // while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    injectFault({ path: '/api/v1/goods/9', status: 404, body })
    const p = call(op, '/api/v1/goods/9')
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const caught = p.then(() => 'delivered', failureTextOf)
    await vi.advanceTimersByTimeAsync(0)
    expect(await caught).toBe(text)
    if (text) expect(lastNotice.value).toEqual({ kind: 'toast', text })
    // 999 ms after the failure the screen must still be there; the single millisecond further down
    // completes the 1000 and fires the step back.
    await vi.advanceTimersByTimeAsync(999)
    expect(top()?.route.path).toBe('pages/order/list/index')
    await vi.advanceTimersByTimeAsync(1)
    // Only a read goes back one screen, 1000 ms later.
    expect(top()?.route.path).toBe(op === 'read' ? 'pages/index/index' : 'pages/order/list/index')
  })

  // apiGet notes the id of the top screen when the read begins, and the timer goes back only if
  // that id is still on top. Both moves put another id there: the push leaves three screens, the
  // redirect two.
  it.each([
    ['opened a screen over it', () => navigateTo('/pages/user/info')],
    ['replaced it by another', () => redirectTo('/pages/user/info')],
  ])('a read answered 404 goes back nowhere when the shopper %s within that second', async (_name, move) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    injectFault({ path: '/api/v1/goods/9', status: 404, body: { message: '商品不存在' } })
    const caught = apiGet('/api/v1/goods/9').catch(() => 'failed')
    await vi.advanceTimersByTimeAsync(0)
    expect(await caught).toBe('failed')
    await move()
    // Ids are compared rather than routes, so a screen swapped for another of the same route would
    // also be noticed.
    const before = stack.map((e) => e.id)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.map((e) => e.id)).toEqual(before)
  })

  // The body's own text is not the one shown. Because the busy text already appeared, the request
  // layer remembers this body object, and showRefusal stays silent when the caller passes it on.
  it.each<Op>(['read', 'send'])('%s answered 429 delivers the body and shows the busy text', async (op) => {
    const body = { code: 429, message: 'Too Many Attempts.' }
    injectFault({ path: '/api/v1/carts', status: 429, body })
    expect(await outcome(call(op, '/api/v1/carts'))).toEqual({ settled: 'ok', value: body })
    expect(lastNotice.value).toEqual({ kind: 'toast', text: BUSY_TEXT })
  })

  // Statuses outside the special rows reject without a toast, leaving it to the caller to show the
  // text. An empty `message` gives way to `error`, and a bare string is no readable body, so it
  // yields the network text.
  it.each<[Op, number, Record<string, unknown>, string]>([
    ['read', 500, { message: '服务器错误' }, '服务器错误'],
    ['read', 422, { error: '参数错误' }, '参数错误'],
    ['read', 403, {}, ''],
    ['send', 500, { message: '服务器错误' }, '服务器错误'],
    ['send', 422, { message: '', error: '参数错误' }, '参数错误'],
    ['send', 400, 'plain text body' as unknown as Record<string, unknown>, NO_REPLY_TEXT],
  ])('%s answered %i fails with the server text and shows nothing', async (op, status, body, text) => {
    injectFault({ path: '/api/v1/carts', status, body })
    expect(await outcome(call(op, '/api/v1/carts'))).toEqual({ settled: 'fail', value: text })
    expect(lastNotice.value).toBeNull()
    expect(getStorageSync('token')).toBe('Bearer t1')
  })

  // The third row matters: a "decrypt/data" path is exempt for sends only, so a read of it ends
  // the session like the others.
  it.each<[Op, string]>([
    ['read', '/api/v1/carts'],
    ['send', '/api/v1/carts'],
    ['read', '/api/v1/user/decrypt/data'],
  ])('%s of %s refused with "Unauthenticated" ends the session and opens the sign-in screen', async (op, path) => {
    injectFault({ path, status: 500, body: { message: 'Unauthenticated' } })
    expect(await outcome(call(op, path))).toEqual({ settled: 'fail', value: 'Unauthenticated' })
    for (const k of ['token', 'saveTime', 'expires_in', 'sessionKey']) expect(getStorageSync(k)).toBe('')
    expect(getStorageSync('nickname')).toBe('小美')
    expect(getStorageSync('avatar')).toBe('a.png')
    expect(getStorageSync('login_type')).toBe('mini-app')
    expect(top()?.route.path).toBe('pages/user/login')
  })

  // The exemption needs both the send verb and the path. The caller still gets the failure, but
  // the token, the session key and the screen stay as they were.
  it('a send to a "decrypt/data" path refused with "Unauthenticated" only fails', async () => {
    injectFault({ path: '/api/v1/user/decrypt/data', status: 500, body: { message: 'Unauthenticated' } })
    const out = await outcome(apiSend('/api/v1/user/decrypt/data', { a: 1 }))
    expect(out).toEqual({ settled: 'fail', value: 'Unauthenticated' })
    expect(getStorageSync('token')).toBe('Bearer t1')
    expect(getStorageSync('sessionKey')).toBe('sk-1')
    expect(top()?.route.path).toBe('pages/order/list/index')
  })

  // The text is compared exactly, so a full stop, a small first letter or a leading space is
  // enough to miss it. The space also survives into the failure, since trimming serves only to
  // detect a blank text.
  it.each(['Unauthenticated.', 'unauthenticated', ' Unauthenticated'])(
    'a refusal text "%s" is an ordinary failure that keeps the session',
    async (message) => {
      injectFault({ path: '/api/v1/carts', status: 500, body: { message } })
      expect(await outcome(apiGet('/api/v1/carts'))).toEqual({ settled: 'fail', value: message })
      expect(getStorageSync('token')).toBe('Bearer t1')
      expect(top()?.route.path).toBe('pages/order/list/index')
    },
  )

  it.each<[Op, string]>([
    ['read', 'GET'],
    ['send', 'PUT'],
  ])('%s answered 401 is sent once more, alike, and the resend decides', async (op, method) => {
    // The two faults answer one request each, in the order they were set: the first try gets the
    // 401, the resend gets the 200.
    injectFault({ path: '/api/app/shop', status: 401, body: { message: 'Unauthenticated' }, times: 1 })
    injectFault({ path: '/api/app/shop', status: 200, body: { code: 0, message: 'ok', data: { second: true } }, times: 1 })
    const out = await outcome(call(op, '/api/app/shop', { q: 'a b' }))
    expect(out).toEqual({ settled: 'ok', value: { code: 0, message: 'ok', data: { second: true } } })
    const calls = sent()
    expect(calls).toHaveLength(2)
    // Address, method, headers and body must match. `q` travels in the query for a read and in the
    // JSON body for a send, so one piece of data checks both ways of carrying it.
    expect(calls[1]).toEqual(calls[0])
    expect(calls[0].method).toBe(method)
    // A 401 on the first try does not end the session by itself.
    expect(getStorageSync('token')).toBe('Bearer t1')
  })

  it('a second 401 falls into the last row: "Unauthenticated" ends the session', async () => {
    // Two 401s are needed to get past the resend. The second try runs with `retry` off, so its 401
    // is handled as an ordinary failure status, where the exact text ends the session.
    injectFault({ path: '/api/v1/carts', status: 401, body: { message: 'Unauthenticated' }, times: 2 })
    expect(await outcome(apiGet('/api/v1/carts'))).toEqual({ settled: 'fail', value: 'Unauthenticated' })
    expect(sent()).toHaveLength(2)
    expect(getStorageSync('token')).toBe('')
    expect(top()?.route.path).toBe('pages/user/login')
  })

  it('a second 401 with another text fails with it and is not sent a third time', async () => {
    // Without `times` the fault is not used up by the second try, so a count of two shows that the
    // layer itself stops resending.
    injectFault({ path: '/api/v1/carts', status: 401, body: { message: 'Unauthenticated.' } })
    expect(await outcome(apiSend('/api/v1/carts'))).toEqual({ settled: 'fail', value: 'Unauthenticated.' })
    expect(sent()).toHaveLength(2)
    expect(getStorageSync('token')).toBe('Bearer t1')
  })

  // The resend goes back through read() and not straight to the wire, so a session that expires
  // between the two tries leads to the sign-in instead of a second request.
  it('the resend of a 401 passes the guard again', async () => {
    setStorageSync('expires_in', 2 * HOUR)
    injectFault({ path: '/api/v1/carts', status: 401, body: { message: 'x' }, times: 1 })
    fetchSpy.mockImplementationOnce(async (...args: Parameters<typeof fetch>) => {
      const res = await realFetch(...args)
      // With a save time of 1 and a lifetime of 7,200,000 ms the session ended at 7,200,001 ms
      // after the epoch. It must change before the reply is returned, because the layer sends
      // again as soon as it sees the 401.
      setStorageSync('saveTime', 1) // the session ran out while the first reply was on its way
      return res
    })
    const out = await outcome(apiGet('/api/v1/carts'))
    expect(out.settled).toBe('pending')
    expect(sent()).toHaveLength(1)
    expect(top()?.route.path).toBe('pages/user/login')
  })
})

describe('replies the layer cannot read', () => {
  beforeEach(() => signIn())

  // The status does not rescue a body that cannot be read: even 200 and 201 reject here. 404 is
  // left out because it shows a toast, which the null notice below would contradict.
  it.each<[Op, Parameters<typeof injectFault>[0]['kind'], number | undefined]>([
    ['read', 'cut-json', undefined],
    ['send', 'cut-json', 200],
    ['read', 'empty', 200],
    ['send', 'empty', 201],
    ['read', 'html', 502],
    ['send', 'html', 500],
    ['read', 'html', 200],
    ['read', 'empty', 502],
  ])('%s answered by a %s body (status %s) fails with the network text and shows no body', async (op, kind, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    injectFault({ path: '/api/v1/carts', kind, status })
    // Keeps the error object itself, because outcome() would reduce it to its text and lose `kind`
    // and `shown`.
    const caught = await call(op, '/api/v1/carts').catch((e: unknown) => e)
    expect(caught).toBeInstanceOf(ApiFailure)
    expect(caught).toMatchObject({ kind: 'no-reply', text: NO_REPLY_TEXT, shown: false })
    expect(lastNotice.value).toBeNull()
    expect(getStorageSync('token')).toBe('Bearer t1')
  })

  // A 404 shows its notice even when the body is unreadable, but with the network text in place of
  // the page's markup.
  it('a read answered 404 with an error page shows the network text, not the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    injectFault({ path: '/api/v1/goods/9', kind: 'html', status: 404 })
    expect(await outcome(apiGet('/api/v1/goods/9'))).toEqual({ settled: 'fail', value: NO_REPLY_TEXT })
    expect(lastNotice.value).toEqual({ kind: 'toast', text: NO_REPLY_TEXT })
  })

  // The limit is inclusive: 60 characters pass, 61 give an empty text. Markup means "<" directly
  // followed by a letter, "!", "/" or "?", so "< 5" with its space is kept. A rejected `message`
  // falls through to `error`, which is held to the same limits.
  it.each<[string, Record<string, unknown>, string]>([
    ['a short message', { message: '库存不足' }, '库存不足'],
    ['a message of 60 characters', { message: '库'.repeat(60) }, '库'.repeat(60)],
    ['a message of 61 characters', { message: '库'.repeat(61) }, ''],
    ['a long message with a short error', { message: 'x'.repeat(200), error: '参数错误' }, '参数错误'],
    ['a message with markup', { message: '<b>库存不足</b>' }, ''],
    ['an HTML page as the message', { message: '<!DOCTYPE html><html>' }, ''],
    ['a message that is no text', { message: { text: '库存不足' } }, ''],
    ['a blank message', { message: '   ', error: '参数错误' }, '参数错误'],
    ['a comparison in plain text', { message: '数量需 < 5 件' }, '数量需 < 5 件'],
  ])('a refusal with %s fails with %j', async (_label, body, text) => {
    injectFault({ path: '/api/v1/carts', status: 500, body })
    expect(await outcome(apiGet('/api/v1/carts'))).toEqual({ settled: 'fail', value: text })
  })
})

describe('headers the shop refuses (431)', () => {
  beforeEach(() => signIn())

  // Both rows lose the session after the first try. The public path needs none and succeeds on the
  // resend, while the guarded one is stopped by the session guard and stays pending.
  it.each<[string, string, 'ok' | 'pending', string]>([
    ['a public read', '/api/app/shop', 'ok', 'pages/order/list/index'],
    ['a guarded read', '/api/v1/carts', 'pending', 'pages/user/login'],
  ])('%s answered 431 ends the session and goes once more without the token', async (_label, path, settled, route) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The empty body is no obstacle, since 431 is handled before the body is examined. `times: 1`
    // lets the public resend reach the demo shop's own reply.
    injectFault({ path, status: 431, body: '' as unknown as Record<string, unknown>, times: 1 })
    const out = await outcome(apiGet(path))
    expect(out.settled).toBe(settled)
    for (const k of ['token', 'saveTime', 'expires_in', 'sessionKey']) expect(getStorageSync(k)).toBe('')
    expect(getStorageSync('nickname')).toBe('小美')
    const calls = sent()
    expect(calls[0].headers.Authorization).toBe('Bearer t1')
    // the public read goes again without the token; the guarded one meets the sign-in instead
    expect(calls.slice(1).map((c) => c.headers.Authorization)).toEqual(settled === 'ok' ? [''] : [])
    expect(top()?.route.path).toBe(route)
  })

  it('a 431 without a token sent only fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Drops the session stored by beforeEach. With no token to leave out, a second try would be
    // identical, so the layer does not resend and the 431 fails with the server's text, 31
    // characters and so within the limit.
    localStorage.clear()
    injectFault({ path: '/api/app/shop', status: 431, body: { message: 'Request Header Fields Too Large' } })
    expect(await outcome(apiGet('/api/app/shop'))).toEqual({ settled: 'fail', value: 'Request Header Fields Too Large' })
    expect(sent()).toHaveLength(1)
  })

  it('a stored token beyond any sane size is never sent: the session is over, the sign-in opens', async () => {
    // The prefix makes this 9007 characters. A public read must still go out, with an empty
    // header, and must leave no token behind.
    signIn('Bearer ' + 'x'.repeat(9000))
    expect(await outcome(apiGet('/api/app/shop'))).toMatchObject({ settled: 'ok' })
    expect(sent()[0].headers.Authorization).toBe('')
    expect(getStorageSync('token')).toBe('')
    // Signs in again because the read above removed the token; the guarded read needs an oversized
    // one of its own.
    signIn('Bearer ' + 'x'.repeat(9000))
    expect(await outcome(apiGet('/api/v1/carts'))).toEqual({ settled: 'pending' })
    // This one request is the public read from before; the guarded read added nothing.
    expect(sent()).toHaveLength(1)
    expect(top()?.route.path).toBe('pages/user/login')
  })
})

describe('no reply', () => {
  beforeEach(() => signIn())

  it.each<Op>(['read', 'send'])('%s that gets no reply fails with a short text', async (op) => {
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    injectFault({ path: '/api/v1/carts', kind: 'network-error' })
    // The password goes into the address of a read, so a log line that quoted the address would
    // reveal it. The last check looks for it and for the token in whatever was logged.
    expect(await outcome(call(op, '/api/v1/carts', { password: 'secret' }))).toEqual({ settled: 'fail', value: NO_REPLY_TEXT })
    const lines = logSpy.mock.calls.map((c) => c.join(' '))
    // The read logs the failure (without the token or the data); the send logs nothing.
    if (op === 'read') expect(lines.some((l) => l.includes('fail'))).toBe(true)
    else expect(lines).toEqual([])
    expect(lines.join('\n')).not.toMatch(/t1|secret/)
  })

  it('a request that hears nothing for 60000 ms fails with the same text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    injectFault({ path: '/api/v1/carts', kind: 'hang' })
    // Faked before the request starts, because a timer created earlier would be a real one and the
    // test would have to wait out the full minute.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nobody listening.
    const caught = apiGet('/api/v1/carts').catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await caught).toMatchObject({ kind: 'no-reply', text: NO_REPLY_TEXT })
  })
})

describe('session guard', () => {
  const NOW = new Date('2025-03-01T10:00:00+08:00').getTime()

  beforeEach(() => {
    // Only Date is frozen, which makes the expiry sums exact while outcome() keeps its real 50 ms
    // timer. No session is stored here, so each test sets up what it needs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  it('a path under /api/app/ goes out without any session, with an empty Authorization', async () => {
    const out = await outcome(apiGet('/api/app/shop'))
    expect(out.settled).toBe('ok')
    // The comparison covers the whole header record, so it also proves that a read sends no
    // content-type.
    expect(sent()[0].headers).toEqual({ Authorization: '', accept: 'application/json', appid: settings.platformAppId })
  })

  it('sends the three headers, the stored token among them, and a JSON body on sends', async () => {
    signIn('Bearer abc', NOW)
    injectFault({ path: '/api/v1/carts', status: 200, body: { code: 0 } })
    await apiSend('/api/v1/carts', { num: 2 })
    const [s] = sent()
    expect(s.url).toBe(`${base}/api/v1/carts`)
    expect(s.headers).toEqual({
      Authorization: 'Bearer abc',
      accept: 'application/json',
      appid: settings.platformAppId,
      'content-type': 'application/json',
    })
    expect(s.body).toEqual({ num: 2 })
  })

  // The "&" and "=" inside the keyword become %26 and %3D; left as they are, they would end the
  // keyword early and add a parameter `a`.
  it('puts the data of a read into the query, every value percent-encoded', async () => {
    await apiGet('/api/app/shop', { keyword: '面膜&a=1', page: 2 })
    expect(sent()[0].url).toBe(`${base}/api/app/shop?keyword=%E9%9D%A2%E8%86%9C%26a%3D1&page=2`)
  })

  // Dots are left alone by the encoding, but the slashes become %2F and the "?" %3F, so "../.."
  // cannot climb out of its segment or start a query. Numbers are turned into text first.
  it('encodes outside values put into a path as single segments', () => {
    expect(apiPath`/api/v1/pay/check/${'1/../../x?y=1'}`).toBe('/api/v1/pay/check/1%2F..%2F..%2Fx%3Fy%3D1')
    expect(apiPath`/api/v1/order/${12}/items`).toBe('/api/v1/order/12/items')
  })

  // The last valid moment is the sum itself: saved at NOW - 7,200,000 the session ends exactly at
  // NOW and passes, while one saved a millisecond earlier ended at NOW - 1.
  it.each<[string, number, number, boolean]>([
    ['valid at exactly saveTime + expires_in', NOW - 7200_000, 7200_000, true],
    ['expired one millisecond later', NOW - 7200_001, 7200_000, false],
    ['no lifetime (expires_in 0)', NOW, 0, false],
    ['no save time', 0, 7200_000, false],
  ])('a session %s', async (_label, saveTime, expiresIn, passes) => {
    // The token is present in all four rows, so the refusals come from the times and not from a
    // missing token.
    setStorageSync('token', 'Bearer t1')
    // The row with save time 0 leaves the key unset, to test a missing value rather than a stored
    // zero.
    if (saveTime) setStorageSync('saveTime', saveTime)
    setStorageSync('expires_in', expiresIn)
    injectFault({ path: '/api/v1/carts/num', status: 200, body: { code: 0, data: { num: 3 } } })
    const out = await outcome(apiGet('/api/v1/carts/num'))
    expect(out.settled).toBe(passes ? 'ok' : 'pending')
    expect(sent()).toHaveLength(passes ? 1 : 0)
    expect(top()?.route.path).toBe(passes ? 'pages/order/list/index' : 'pages/user/login')
  })

  it('turns away a guarded request without a session: nothing is sent, no reply handling runs', async () => {
    // A token without a save time or lifetime is no valid session, so the guard must still turn
    // the request away.
    setStorageSync('token', 'Bearer stale')
    showLoading({ title: '加载中...', mask: true })
    const out = await outcome(apiSend('/api/v1/carts', { num: 1 }))
    expect(out).toEqual({ settled: 'pending' })
    expect(sent()).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
    // A redirect, not a push: the screen that asked is gone.
    expect(top()?.route.path).toBe('pages/user/login')
    // The sign-in took the order list's place, leaving two screens; a push would have left three,
    // with the asking screen underneath.
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it('closes an indicator the asking screen shows right after its guarded read began', async () => {
    // Not awaited yet: the guard has already closed the loading once, synchronously, by the time
    // the next line opens it. Only the second close, after the redirect has arrived, can remove
    // this one.
    const read = outcome(apiGet('/api/v1/carts'))
    showLoading({ title: '加载中', mask: true })
    expect(await read).toEqual({ settled: 'pending' })
    await vi.waitFor(() => expect(top()?.route.path).toBe('pages/user/login'))
    expect(isLoadingShown()).toBe(false)
  })

  // The exemptions depend on the verb. Reads skip the guard for "/pay/", sends for "order/create"
  // and "user/vip", so the same path piece under the other verb is still stopped, as three of the
  // last rows show.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['a read of a payment check', true, () => apiGet('/api/v1/pay/check/77')],
    ['a read of a payment hand-off', true, () => apiGet('/api/v1/pay/group/15', { pay_style: 'app_pay' })],
    ['an order creation', true, () => apiSend('/api/v1/order/create', { is_cart: 1 })],
    ['a membership purchase', true, () => apiSend('/api/v1/user/vip', {})],
    ['a read under /api/v1/user/vip/', false, () => apiGet('/api/v1/user/vip/record')],
    ['a cart count read', false, () => apiGet('/api/v1/carts/num')],
    ['a send to a payment path', false, () => apiSend('/api/v1/pay/notify', {})],
  ])('with an expired session, %s goes out: %s', async (_label, goesOut, run) => {
    // Saved three hours ago with a lifetime of two, so it expired an hour ago. The token is still
    // stored, and an exempt request carries it as it is.
    signIn('Bearer stale', NOW - 3 * HOUR, 2 * HOUR)
    injectFault({ path: '/api/v1/*', status: 200, body: { code: 0, data: { status: 1 } } })
    const out = await outcome(run())
    expect(out.settled).toBe(goesOut ? 'ok' : 'pending')
    expect(sent()).toHaveLength(goesOut ? 1 : 0)
    if (goesOut) expect(sent()[0].headers.Authorization).toBe('Bearer stale')
    else expect(top()?.route.path).toBe('pages/user/login')
  })

  // The guard looks for "api/v1" anywhere in the path; without it the promise resolves at once and
  // no session is consulted. The second path has it and finds no session, so it stays pending.
  it('ensureSession passes paths outside api/v1 at once', async () => {
    expect(await outcome(ensureSession('/api/app/login/mobile/code'))).toEqual({ settled: 'ok', value: undefined })
    expect(await outcome(ensureSession('/api/v1/address'))).toEqual({ settled: 'pending' })
  })
})
