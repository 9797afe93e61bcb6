/*
 * Checks the whole life of a stored session: writing it from a sign-in reply, judging whether it
 * is valid, signing in by WeChat code, binding a phone number and ending the session. Calls run
 * through the real session code down to `fetch`, which is watched but still answers, with
 * `injectFault` and `fakeWeChatControl` bending single replies. Results are read from three
 * places: the keys in `localStorage`, the requests recorded by `fetchSpy`, and the router stack or
 * notices on screen. Every test starts with the user info screen opened over home, so staying put,
 * going home and being sent to sign-in can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { injectFault } from '@demo/index'
import { SESSION_SECONDS } from '@demo/handlers/auth'
import { NEW_SHOPPER_ID, demoUser } from '@demo/fixtures/users'
import { settings } from '@/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { navigateTo, reLaunch, resetRouter, stack, top } from '@/platform/router'
import { wechat } from '@/platform/wechat'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { PlatformError } from '@/platform/service'
import { ApiFailure, NO_REPLY_TEXT, isOk } from './request'
import {
  BINDING_TEXT,
  LOG_OFF_TEXT,
  LOG_OFF_TITLE,
  UserRole,
  bindPhoneNumber,
  loginOut,
  toLogOff,
  wechatCodeLogin,
  whetherLogin,
  writeSession,
} from './session'

const NOW = new Date('2025-03-01T10:00:00+08:00').getTime()

/**
 * `role` is 1 here although the write stores its own fixed role, so a copied role would show.
 * `has_sale` and `crop_user` are present too, yet reach the store only when the writer's options
 * ask for them.
 */
const reply = {
  token_type: 'Bearer',
  access_token: 't1',
  expires_in: 7200,
  session_key: 'sk-1',
  avatar: 'https://img.example/a.png',
  nickname: '小美',
  role: 1,
  is_vip: true,
  is_new: false,
  is_authorized: 0,
  is_default_avatar: false,
  is_subscribe: 1,
  crop_user: true,
  has_sale: true,
}

/**
 * Takes the raw stored text rather than decoded values, so an added key, a removed key or a
 * changed encoding all make two snapshots differ.
 */
function snapshot(): Record<string, string | null> {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))
}

let fetchSpy: MockInstance<typeof fetch>

/**
 * Picks the recorded calls by path alone, in sending order, ignoring host and query. A call
 * without a body reads as an empty record.
 */
function sentTo(path: string): Array<{ headers: Record<string, string>; body: Record<string, unknown> }> {
  return fetchSpy.mock.calls
    .filter(([url]) => new URL(String(url)).pathname === path)
    .map(([, init]) => {
      const i = (init ?? {}) as RequestInit
      return { headers: i.headers as Record<string, string>, body: JSON.parse(String(i.body ?? '{}')) }
    })
}

// The fake is reset first because tests count its recorded logins from zero. The two navigations
// build a stack of two screens; with home alone, "goes home" would pass without any navigation.
beforeEach(async () => {
  fakeWeChatControl.reset()
  fetchSpy = vi.spyOn(globalThis, 'fetch')
  resetRouter()
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/user/info')
})

// The first group freezes `Date`; without this the frozen time would carry over into the later
// groups, which stamp and judge sessions by the real clock.
afterEach(() => vi.useRealTimers())

describe('session write', () => {
  beforeEach(() => {
    // Only `Date` is faked, so promises and real timeouts keep running while the save time becomes
    // an exact, comparable number.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  it('stores the keys in order: token as type and token, role 0, the lifetime in ms', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    expect(writeSession(reply)).toBe(true)
    // The order matters when a write into an empty store is cut short: the token goes in first,
    // but `whetherLogin` stays false until `saveTime` and then `expires_in` have followed.
    expect(setItem.mock.calls.map((c) => c[0])).toEqual([
      'token', 'subscribe', 'avatar', 'nickname', 'role', 'login_type', 'is_vip', 'is_new', 'is_authorized',
      'is_default_avatar', 'sessionKey', 'saveTime', 'expires_in',
    ])
    expect(Object.fromEntries(setItem.mock.calls.map(([k]) => [k, getStorageSync(k)]))).toEqual({
      token: 'Bearer t1',
      subscribe: 1,
      avatar: 'https://img.example/a.png',
      nickname: '小美',
      role: UserRole.buyer,
      login_type: 'mini-app',
      is_vip: true,
      is_new: false,
      is_authorized: 0,
      is_default_avatar: false,
      sessionKey: 'sk-1',
      saveTime: NOW,
      expires_in: 7200_000,
    })
  })

  // Each patch replaces one field of the good reply. Absent or empty type words are filtered out
  // before joining, so no leading space appears. The text '600' becomes 600 and is stored as
  // 600000 ms; 'soon' becomes NaN and is stored as 0, which `whetherLogin` counts as not stored.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['no token_type: the bare token', { token_type: undefined }, 't1', 7200_000],
    ['an empty token_type: the bare token', { token_type: '' }, 't1', 7200_000],
    ['another type word', { token_type: 'bearer' }, 'bearer t1', 7200_000],
    ['the lifetime as numeric text', { expires_in: '600' }, 'Bearer t1', 600_000],
    ['a lifetime that is no number: a session that is not valid', { expires_in: 'soon' }, 'Bearer t1', 0],
  ])('a reply with %s', (_l, patch, token, expiresIn) => {
    // The result says that keys were written, not that the session is valid: the 'soon' case
    // returns true here and still fails `whetherLogin` below.
    expect(writeSession({ ...reply, ...patch })).toBe(true)
    expect(getStorageSync('token')).toBe(token)
    expect(getStorageSync('expires_in')).toBe(expiresIn)
    expect(whetherLogin()).toBe(expiresIn > 0)
  })

  it('puts has_sale before the save time and is_crop_user last for the writers that store them', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    // `crop_user` is false while the option `cropUser` is true, which proves that the stored value
    // comes from the reply and not from the switch.
    writeSession({ ...reply, crop_user: false }, { hasSale: true, cropUser: true })
    expect(setItem.mock.calls.map((c) => c[0]).slice(-4)).toEqual(['has_sale', 'saveTime', 'expires_in', 'is_crop_user'])
    expect(getStorageSync('has_sale')).toBe(true)
    expect(getStorageSync('is_crop_user')).toBe(false)
  })

  it('is valid until saveTime + expires_in inclusive', () => {
    writeSession(reply)
    // The limit is NOW + 7200 × 1000 ms. At exactly that instant the comparison `now <= saveTime +
    // expires_in` still holds; one millisecond later it does not.
    vi.setSystemTime(NOW + 7200_000)
    expect(whetherLogin()).toBe(true)
    vi.setSystemTime(NOW + 7200_001)
    expect(whetherLogin()).toBe(false)
    // Expiry removes nothing.
    expect(getStorageSync('token')).toBe('Bearer t1')
  })

  // The list holds a perfectly good reply and the text looks like a finished token; both are
  // refused because the reply itself must be a record with a non-empty text `access_token`.
  it.each<[string, unknown]>([
    ['a list', [reply]],
    ['a record without access_token', { ...reply, access_token: undefined }],
    ['a record with an empty access_token', { ...reply, access_token: '' }],
    ['an error body', { message: 'invalid code' }],
    ['nothing', null],
    ['a text', 'Bearer t1'],
  ])('a reply that is %s changes no key', (_l, body) => {
    // An earlier nickname gives the write something to overwrite, so a partial write would show up
    // in the comparison.
    setStorageSync('nickname', '旧昵称')
    const before = snapshot()
    expect(writeSession(body)).toBe(false)
    expect(snapshot()).toEqual(before)
  })

  // The clock stands at NOW, so with `expires_in` 0 the bare comparison NOW <= NOW + 0 would be
  // true. That row is false only because a zero lifetime is rejected before the times are
  // compared.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['all three keys', { token: 'Bearer t1', saveTime: NOW, expires_in: 1000 }, true],
    ['a token without saveTime', { token: 'Bearer t1', expires_in: 1000 }, false],
    ['expires_in 0', { token: 'Bearer t1', saveTime: NOW, expires_in: 0 }, false],
    ['an empty token', { token: '', saveTime: NOW, expires_in: 1000 }, false],
    ['no token', { saveTime: NOW, expires_in: 1000 }, false],
  ])('whetherLogin with %s: %s', (_l, keys, valid) => {
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    expect(whetherLogin()).toBe(valid)
  })
})

describe('wechatCodeLogin', () => {
  it('signs in with a full WeChat login code and from 0, stores the session and delivers the reply', async () => {
    const body = (await wechatCodeLogin()) as Record<string, unknown>
    expect(fakeWeChatControl.state.logins).toEqual([{ onlyAuthorize: false, code: 'demo-code-1' }])
    const [req] = sentTo('/api/v1/auth/login')
    expect(req.body).toEqual({ code: 'demo-code-1', from: 0 })
    // With no token stored the `Authorization` header is still sent, as empty text.
    expect(req.headers).toMatchObject({ Authorization: '', accept: 'application/json', appid: settings.platformAppId })
    const user = demoUser(NEW_SHOPPER_ID)!
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: SESSION_SECONDS, nickname: user.nickname })
    expect(getStorageSync('token')).toBe(`Bearer ${body.access_token}`)
    // The reply counts the lifetime in seconds and the store in milliseconds, hence the factor of
    // 1000.
    expect(getStorageSync('expires_in')).toBe(SESSION_SECONDS * 1000)
    expect(getStorageSync('is_crop_user')).toBe(user.crop_user)
    // `wechatCodeLogin` asks for `cropUser` but not `hasSale`, so this key stays absent whatever
    // the reply carries.
    expect(localStorage.getItem('has_sale')).toBeNull()
    expect(whetherLogin()).toBe(true)
  })

  it('sends the stored fromId and the stored token, without the session guard', async () => {
    setStorageSync('fromId', 42)
    // A token without `saveTime` and `expires_in` is no valid session, so a guarded request would
    // turn to the sign-in screen. The login call sends the token as it stands and the screen
    // stays.
    setStorageSync('token', 'Bearer stale')
    await wechatCodeLogin()
    const [req] = sentTo('/api/v1/auth/login')
    expect(req.body.from).toBe(42)
    expect(req.headers.Authorization).toBe('Bearer stale')
    expect(top()?.route.path).toBe('pages/user/info')
  })

  it('answered 431 for a stored token, ends that session and signs in once more without it', async () => {
    // 7 characters of 'Bearer ' plus 6000 make 6007, below `MAX_TOKEN_LENGTH` (8192). A longer
    // token would be dropped before sending, and the 431 answer would never be exercised.
    setStorageSync('token', 'Bearer ' + 'x'.repeat(6000))
    setStorageSync('saveTime', Date.now())
    setStorageSync('expires_in', 7200_000)
    // One faulty answer is enough: the repeat must meet a working login, since `postAuthLogin`
    // returns the second reply whatever its status.
    injectFault({ path: '/api/v1/auth/login', status: 431, body: '' as unknown as Record<string, unknown>, times: 1 })
    const body = (await wechatCodeLogin()) as Record<string, unknown>
    expect(sentTo('/api/v1/auth/login').map((r) => r.headers.Authorization.length)).toEqual([6007, 0])
    expect(getStorageSync('token')).toBe(`Bearer ${body.access_token}`)
    expect(whetherLogin()).toBe(true)
  })

  it('delivers a reply without a session and stores nothing, whatever its status', async () => {
    // The "Unauthenticated" message would end the session elsewhere in the request layer; the
    // login call bypasses that policy, so the body comes back as plain data.
    injectFault({ path: '/api/v1/auth/login', status: 500, body: { message: 'Unauthenticated' } })
    setStorageSync('nickname', '旧昵称')
    const before = snapshot()
    await expect(wechatCodeLogin()).resolves.toEqual({ message: 'Unauthenticated' })
    expect(snapshot()).toEqual(before)
    expect(top()?.route.path).toBe('pages/user/info')
  })

  it('fails with the platform failure when no login code comes, sending nothing', async () => {
    fakeWeChatControl.failWith('login', 'auth deny')
    // Turning the rejection into a value lets its class and its text both be checked; an
    // unexpected success would fail the `instanceof` check.
    const err = await wechatCodeLogin().catch((e) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).errMsg).toBe('login:fail auth deny')
    expect(sentTo('/api/v1/auth/login')).toHaveLength(0)
  })

  it('fails with a short text when the sign-in gets no reply', async () => {
    injectFault({ path: '/api/v1/auth/login', kind: 'network-error' })
    await expect(wechatCodeLogin()).rejects.toMatchObject({ text: NO_REPLY_TEXT })
    expect(localStorage.getItem('token')).toBeNull()
  })
})

describe('bindPhoneNumber', () => {
  let logs: string[]

  beforeEach(async () => {
    logs = []
    // Objects are written out as JSON, so a secret nested in a logged record is found by the later
    // pattern checks as well.
    const keep = (...a: unknown[]) => void logs.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
    vi.spyOn(console, 'log').mockImplementation(keep)
    vi.spyOn(console, 'error').mockImplementation(keep)
    vi.spyOn(console, 'warn').mockImplementation(keep)
    // Runs after the console spies so that its own output is searched too. It supplies the session
    // key and a valid session, and counts as the first of the recorded logins.
    await wechatCodeLogin()
    fetchSpy.mockClear()
  })

  it('binds by code without asking about the WeChat session, and marks the shopper phone-bound', async () => {
    const check = vi.spyOn(wechat, 'checkSession')
    // Not awaited yet: the loading notice goes up before the first wait inside `bind`, so it can
    // be seen while the request is still open.
    const p = bindPhoneNumber({ code: 'demo-phone-code-7', errMsg: 'getPhoneNumber:ok' })
    expect(lastNotice.value).toEqual({ kind: 'loading', text: BINDING_TEXT })
    expect(isLoadingShown()).toBe(true)
    const out = await p
    expect(isOk(out)).toBe(true)
    expect(sentTo('/api/v1/user/phone').map((r) => r.body)).toEqual([{ code: 'demo-phone-code-7' }])
    expect(check).not.toHaveBeenCalled()
    expect(getStorageSync('is_authorized')).toBe(1)
    expect(demoUser(NEW_SHOPPER_ID)?.is_authorized).toBe(1)
    expect(isLoadingShown()).toBe(false)
  })

  it('binds the encrypted form with the stored session key while the WeChat session holds', async () => {
    const out = await bindPhoneNumber({ encryptedData: 'ENC-secret', iv: 'IV-secret' })
    expect(isOk(out)).toBe(true)
    expect(sentTo('/api/v1/user/phoneByEncrypted').map((r) => r.body)).toEqual([
      { session_key: getStorageSync('sessionKey'), encrypted_data: 'ENC-secret', iv: 'IV-secret' },
    ])
    expect(getStorageSync('is_authorized')).toBe(1)
    expect(logs.join('\n')).not.toMatch(/ENC-secret|IV-secret|demo-sk-/)
  })

  it('signs in again once when the WeChat session has lapsed, then binds with the new session key', async () => {
    // The first run then yields null, `bind` signs in and runs once more. Two recorded logins are
    // the one from the set-up plus this one.
    fakeWeChatControl.state.sessionValid = false
    const oldKey = getStorageSync('sessionKey')
    const out = await bindPhoneNumber({ encryptedData: 'ENC-secret', iv: 'IV-secret' })
    expect(isOk(out)).toBe(true)
    expect(fakeWeChatControl.state.logins).toHaveLength(2)
    const [req] = sentTo('/api/v1/user/phoneByEncrypted')
    // The key must be read from the store on the second run; one kept from before the new sign-in
    // would belong to the lapsed WeChat session.
    expect(req.body.session_key).not.toBe(oldKey)
    expect(req.body.session_key).toBe(getStorageSync('sessionKey'))
    expect(isLoadingShown()).toBe(false)
    expect(logs.join('\n')).not.toMatch(/ENC-secret|IV-secret|demo-sk-/)
  })

  it('fails when the second run still finds the WeChat session lapsed, signing in only once', async () => {
    // Fixed at false, so even a fresh sign-in does not help. The second run has `mayRelogin` false
    // and throws, which is what stops an endless loop of sign-ins.
    vi.spyOn(wechat, 'checkSession').mockResolvedValue(false)
    await expect(bindPhoneNumber({ encryptedData: 'e', iv: 'i' })).rejects.toBeTruthy()
    expect(fakeWeChatControl.state.logins).toHaveLength(2)
    expect(sentTo('/api/v1/user/phoneByEncrypted')).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('is_authorized')).toBe(0)
  })

  it('fails on a refused binding with the server message and does not mark the shopper phone-bound', async () => {
    setStorageSync('sessionKey', 'not-the-key')
    const err = await bindPhoneNumber({ encryptedData: 'e', iv: 'i' }).catch((e) => e)
    expect(err).toBeInstanceOf(ApiFailure)
    // `shown: false` tells the caller that the message has not been on screen yet.
    expect(err).toMatchObject({ kind: 'status', shown: false })
    expect((err as ApiFailure).text).not.toBe('')
    expect(getStorageSync('is_authorized')).toBe(0)
    expect(isLoadingShown()).toBe(false)
  })

  it('fails with the request failure, leaving the 404 text of the request layer on screen', async () => {
    injectFault({ path: '/api/v1/user/phone', status: 404, body: { message: '用户不存在' } })
    await expect(bindPhoneNumber({ code: 'c' })).rejects.toMatchObject({ text: '用户不存在' })
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '用户不存在' })
    expect(document.body.textContent).toContain('用户不存在')
    expect(isLoadingShown()).toBe(false)
  })

  it('hides its indicator when the guard turns the binding away without a session', async () => {
    // Removing one of the three session keys is enough to make `whetherLogin` false, though the
    // token is still stored.
    localStorage.removeItem('saveTime')
    // A request turned away by the guard does not settle, so awaiting it would hang the test. The
    // race gives it 50 ms and reads 'pending' as the expected outcome.
    const out = await Promise.race([bindPhoneNumber({ code: 'c' }).then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 50))])
    expect(out).toBe('pending')
    expect(isLoadingShown()).toBe(false)
    expect(top()?.route.path).toBe('pages/user/login')
    expect(sentTo('/api/v1/user/phone')).toHaveLength(0)
  })
})

describe('session endings', () => {
  // Writes the session directly, without a login request, and adds keys from outside it, so each
  // ending can be checked both for what it removes and for what it leaves.
  function seed(): void {
    writeSession(reply)
    for (const [k, v] of Object.entries({ unionid_open: 'u-1', msgNum: 3, cartNum: 5, theme_color: '#F14939', shop_id: 1 })) {
      setStorageSync(k, v)
    }
  }

  it('sign-out drops the session, the union id and both counts, keeps profile and shop settings, goes home', async () => {
    seed()
    loginOut()
    // `loginOut` returns without waiting for its tab switch; this gives the switch a turn before
    // the stack is read.
    await Promise.resolve()
    for (const k of ['token', 'saveTime', 'expires_in', 'login_type', 'unionid_open', 'msgNum', 'cartNum', 'sessionKey']) {
      expect(localStorage.getItem(k), k).toBeNull()
    }
    for (const k of ['nickname', 'avatar', 'role', 'is_vip', 'theme_color', 'shop_id']) expect(localStorage.getItem(k), k).not.toBeNull()
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
    expect(sentTo('/api/v1/auth/login')).toHaveLength(0)
  })

  it('log-off asks first; cancelled, nothing changes', async () => {
    seed()
    const before = snapshot()
    // The promise stays open until a dialog button is pressed, so it is awaited only after the
    // click.
    const p = toLogOff()
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe(LOG_OFF_TITLE)
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe(LOG_OFF_TEXT)
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await p).toBe(false)
    expect(snapshot()).toEqual(before)
    expect(top()?.route.path).toBe('pages/user/info')
  })

  it('log-off confirmed drops the session on the device only and goes home', async () => {
    seed()
    const p = toLogOff()
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await p).toBe(true)
    for (const k of ['token', 'saveTime', 'expires_in', 'login_type', 'unionid_open', 'sessionKey']) {
      expect(localStorage.getItem(k), k).toBeNull()
    }
    // Log-off keeps the counts; only sign-out drops them.
    expect(getStorageSync('msgNum')).toBe(3)
    expect(getStorageSync('cartNum')).toBe(5)
    expect(getStorageSync('nickname')).toBe('小美')
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
    // Holds for the whole test because `seed` sends nothing either; a login request in the set-up
    // would break it.
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
