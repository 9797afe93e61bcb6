/*
 * Drives the sign-in screen as a shopper would, through its inputs and taps, with the demo shop
 * answering the requests and fakes standing in for WeChat and the device. Most cases set stored
 * values or faults, open the screen, start recording requests, tap, and then compare the requests,
 * the stored session, the notice and the route stack. Recording starts after the screen has
 * opened, so the requests of the opening itself don't count. The code count-down outlives a visit
 * to the screen, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/index'
import {
  DEMO_SMS_CODE,
  MEMBER_ID,
  MEMBER_MOBILE,
  MEMBER_PASSWORD,
  PHONE_ONLY_MOBILE,
  demoUser,
  userByMobile,
} from '@demo/fixtures/users'
import { settings } from '@/settings'
import { whetherLogin } from '@/api/session'
import { NO_REPLY_TEXT, apiGet } from '@/api/request'
import { SESSION_NOT_KEPT_TEXT } from '@/api/sessionStore'
import { fakeDeviceControl, fakeWeChatControl, paymentReturnArguments } from '@/platform/fake'
import { appHide, appShow } from '@/platform/app'
import { wechat, type LoginResult } from '@/platform/wechat'
import { launch } from '@/platform/launch'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { navigateBack, navigateTo, stack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordLogs } from '../../../test/logs'
import { fillStore } from '../../../test/store'
import { openScreen, settle, tap, topScreen } from '../../../test/screen'
import { CODE_READY_TEXT, CODE_RETRY_TEXT, resetCodeCountdown } from './login/useCodeCountdown'

/**
 * Looks the member up at each call, so an expectation compares with the record as the demo shop
 * holds it at that moment.
 */
const member = () => demoUser(MEMBER_ID)!
/**
 * The open screens from bottom to top: the last entry is the one the shopper sees, and a
 * successful sign-in leaves the home tab alone.
 */
const routes = () => stack.map((e) => e.route.path)
const paths = (sent: SentRequest[]) => sent.map((r) => r.path)
/**
 * The text alone, whatever kind of notice it is. The full-store test compares the whole value
 * instead, because there the kind matters too.
 */
const notice = () => lastNotice.value?.text

/**
 * Searches the top screen, so a control of a screen lower in the stack can't match. A missing
 * control throws with its selector, which reads better in a failed test than an error about null.
 */
function el<T extends HTMLElement = HTMLElement>(selector: string): T {
  const found = topScreen().querySelector<T>(selector)
  if (!found) throw new Error(`${selector} is not on the screen`)
  return found
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand. Without it the
 * screen would keep its old value and the checks that follow would judge the wrong text.
 */
async function type(name: string, value: string): Promise<void> {
  const input = el<HTMLInputElement>(`input[name="${name}"]`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

/**
 * Taps the agreement checkbox, which toggles: a second call in the same visit would take the
 * agreement back.
 */
const tick = () => tap('.van-checkbox')
/**
 * The method on show, read from the root element: 'wx' for WeChat, 'iphone' for the SMS code,
 * 'mima' for the password.
 */
const method = () => el('.login').dataset.method
/**
 * Link texts in the order they stand on the screen, so the comparisons below fix the order as well
 * as the choice.
 */
const otherLinks = () => [...topScreen().querySelectorAll('.login-other-link')].map((a) => a.textContent)

async function openLogin(): Promise<void> {
  await openScreen('/pages/user/login')
}

// A count-down left running by one test would hold back the code request of the next, since it
// isn't tied to one visit of the screen.
beforeEach(() => resetCodeCountdown())
// Runs after a failed test too, so a faked clock can't leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('sign-in screen: methods on offer', () => {
  it('on an iPhone with WeChat opens on WeChat and offers the two other methods', async () => {
    await openLogin()
    expect(method()).toBe('wx')
    expect(el('[data-action="wxLogin"]').textContent).toContain('微信登录')
    expect(topScreen().textContent).toContain('其他登录方式')
    expect(otherLinks()).toEqual(['短信验证码登录', '账号密码登录'])
  })

  it('on an iPhone without WeChat opens on the SMS method and offers the password only', async () => {
    // Set before the screen opens, because the opening method depends on whether WeChat is
    // installed.
    fakeWeChatControl.state.installed = false
    await openLogin()
    expect(method()).toBe('iphone')
    expect(otherLinks()).toEqual(['账号密码登录'])
  })

  it('on Android offers WeChat alone', async () => {
    fakeDeviceControl.setSystemInfo({ platform: 'android' })
    await openLogin()
    expect(method()).toBe('wx')
    // The whole block of other methods is absent here, not just empty of links.
    expect(topScreen().querySelector('.login-other')).toBeNull()
  })

  it('on Android without WeChat opens on the SMS method so the shopper can still sign in', async () => {
    fakeDeviceControl.setSystemInfo({ platform: 'android' })
    fakeWeChatControl.state.installed = false
    await openLogin()
    expect(method()).toBe('iphone')
    // WeChat isn't offered as a link either, so the result is the same as on an iPhone without
    // WeChat.
    expect(otherLinks()).toEqual(['账号密码登录'])
  })

  it('switches methods from the links and keeps what was typed', async () => {
    await openLogin()
    await tap('.login-other [data-method="iphone"]')
    expect(method()).toBe('iphone')
    // Typed in the SMS form and read back in the password form below: both forms share one mobile
    // value.
    await type('mobile', '13700137000')
    // The links leave out the method on show and keep one order for the rest: SMS, password,
    // WeChat.
    expect(otherLinks()).toEqual(['账号密码登录', '微信登录'])
    await tap('.login-other [data-method="mima"]')
    expect(method()).toBe('mima')
    expect(el<HTMLInputElement>('input[name="mobile"]').value).toBe('13700137000')
    expect(el<HTMLInputElement>('input[name="password"]').type).toBe('password')
    expect(otherLinks()).toEqual(['短信验证码登录', '微信登录'])
  })

  // Each row gives the link's label for the test title, the expected type and text of the query,
  // and the data-doc value that finds the link.
  it.each([
    ['《用户协议》', '1', '用户协议', '1'],
    ['《隐私政策》', '2', '隐私政策', '2'],
  ])('the link %s opens the document of type %s', async (_label, type, text, doc) => {
    await openLogin()
    await tap(`[data-doc="${doc}"]`)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login', 'pages/mine/aboutUs/article'])
    // Index 2 is the article screen, opened on top of home and sign-in. The type arrives as text,
    // '1' and not 1.
    expect(stack[2].query).toEqual({ type, text })
  })
})

describe('sign-in screen: hand-over to the authorize screen', () => {
  it('goes on to the authorize screen when the SMS check left the shopper at "mobile"', async () => {
    setStorageSync('login_type', 'mobile')
    await openLogin()
    // The authorize screen takes the place of the sign-in screen in the stack, so going back from
    // it leads home and not into the same hand-over again.
    expect(routes()).toEqual(['pages/index/index', 'pages/user/authorize'])
  })

  it('stays on the sign-in screen when WeChat is missing, since the authorize screen needs it', async () => {
    setStorageSync('login_type', 'mobile')
    // The stored login type alone would send the shopper on. Without WeChat the screen stays and
    // falls back to the SMS method.
    fakeWeChatControl.state.installed = false
    await openLogin()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
    expect(method()).toBe('iphone')
  })

  it.each(['mini-app', ''])('stays for a stored login type of "%s"', async (loginType) => {
    // The empty row stores nothing at all, which stands for a first visit. Only the value 'mobile'
    // leads to the authorize screen in these tests.
    if (loginType) setStorageSync('login_type', loginType)
    await openLogin()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })
})

describe('sign-in screen: WeChat', () => {
  it('asks for the agreement first and asks WeChat nothing', async () => {
    await openLogin()
    // Recording starts once the screen is open, so the empty list below speaks for the tap alone.
    const sent = recordApi()
    await tap('[data-action="wxLogin"]')
    expect(notice()).toBe('请勾选《用户协议》和《隐私政策》')
    expect(fakeWeChatControl.state.logins).toEqual([])
    expect(sent).toEqual([])
  })

  it('signs in with an authorization-only code and lands on the home tab with a session', async () => {
    await openLogin()
    await tick()
    const sent = recordApi()
    await tap('[data-action="wxLogin"]')
    // One request to WeChat, for a code and no more. The same code must then turn up in the body
    // of the sign-in request.
    expect(fakeWeChatControl.state.logins).toEqual([{ onlyAuthorize: true, code: 'demo-code-1' }])
    const login = sent.find((r) => r.path === '/api/v1/auth/login')!
    // An exact comparison: the WeChat road sends no shop id and no union id, unlike the SMS and
    // password roads further down.
    expect(login.body).toEqual({ code: 'demo-code-1', from: settings.appLoginFrom })
    // The shop settings are loaded in the course of a sign-in. Other requests may go out around
    // it, so the order isn't checked.
    expect(paths(sent)).toContain('/api/app/shop')
    expect(whetherLogin()).toBe(true)
    // A later visit that finds 'mini-app' stays on the sign-in screen, whereas 'mobile' would send
    // it to the authorize screen.
    expect(getStorageSync('login_type')).toBe('mini-app')
    expect(routes()).toEqual(['pages/index/index'])
    expect(isLoadingShown()).toBe(false)
  })

  // The rows break the road at its successive steps: no code from WeChat, no reply from the
  // server, and a reply with status 200 that holds no token. The last one shows that the status
  // alone doesn't make a session.
  it.each<[string, () => void]>([
    ['WeChat gives no code', () => fakeWeChatControl.failWith('login', 'auth deny')],
    ['the sign-in gets no reply', () => injectFault({ path: '/api/v1/auth/login', kind: 'network-error' })],
    ['the sign-in gives no session', () => injectFault({ path: '/api/v1/auth/login', status: 200, body: { message: 'x' } })],
  ])('when %s: hides the indicator, stores nothing and stays', async (_label, fault) => {
    await openLogin()
    await tick()
    // The fault is a function so that it is set here, with the screen open and the agreement
    // ticked, and not when the table is built.
    fault()
    await tap('[data-action="wxLogin"]')
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })
})

describe('sign-in screen: SMS code', () => {
  // Relies on the default phone, an iPhone with WeChat. Without WeChat the screen opens on the SMS
  // method and has no link to it to tap.
  async function openSms(): Promise<void> {
    await openLogin()
    await tap('.login-other [data-method="iphone"]')
  }

  it.each([
    ['no number', ''],
    ['a five-digit number', '12345'],
    ['a mobile number of ten digits', '1380013800'],
  ])('refuses to send a code to %s', async (_label, phone) => {
    await openSms()
    // The number is checked before anything is sent, so a refused number must leave this list
    // empty.
    const sent = recordApi()
    await type('mobile', phone)
    await tap('[data-action="getCode"]')
    expect(notice()).toBe('请输入正确的手机号码')
    expect(sent).toEqual([])
  })

  // The agreement isn't ticked in these cases: a code can be requested without it, while signing
  // in needs it. Landlines and service numbers count as well as mobile numbers.
  it.each(['400-123-4567', '010-12345678', MEMBER_MOBILE])('sends a code to %s and starts the count-down', async (phone) => {
    await openSms()
    expect(el('[data-action="getCode"]').textContent).toBe(CODE_READY_TEXT)
    const sent = recordApi()
    await type('mobile', phone)
    await tap('[data-action="getCode"]')
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/api/app/login/mobile/code', { mobile: phone }]])
    // The id that comes with the code is stored, because the later check of the code has to send
    // it back along with the mobile number.
    expect(getStorageSync('uuid')).toBe('demo-uuid-1')
    expect(notice()).toBe('验证码已发送')
    expect(isLoadingShown()).toBe(false)
    expect(el('[data-action="getCode"]').textContent).toBe('60秒重新获取')
  })

  it('counts down each second, ignores taps meanwhile, and keeps running across a new visit', async () => {
    // Fakes the interval and the clock together, so that both move by the same amount. setTimeout
    // and promises stay real, and whatever waits on them still goes on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openSms()
    const sent = recordApi()
    await type('mobile', MEMBER_MOBILE)
    await tap('[data-action="getCode"]')
    // 3 of the 60 seconds pass, so the button must read 57.
    vi.advanceTimersByTime(3000)
    await settle(1)
    expect(el('[data-action="getCode"]').textContent).toBe('57秒重新获取')
    await tap('[data-action="getCode"]')
    expect(paths(sent)).toEqual(['/api/app/login/mobile/code'])

    // Leave the screen and come back 10 s later: the same count-down still runs.
    await navigateBack(1)
    await settle()
    // Another 10 seconds pass with the screen closed: 57 - 10 = 47 on the new visit.
    vi.advanceTimersByTime(10_000)
    await navigateTo('/pages/user/login')
    await settle()
    await tap('.login-other [data-method="iphone"]')
    expect(el('[data-action="getCode"]').textContent).toBe('47秒重新获取')
    // A good number is typed before the tap, so that the running count-down is what holds the
    // request back and not the number check.
    await type('mobile', MEMBER_MOBILE)
    await tap('[data-action="getCode"]')
    expect(paths(sent)).toEqual(['/api/app/login/mobile/code'])

    // The remaining 47 seconds bring the total to 60. The button then shows the retry text and the
    // next tap sends the second request.
    vi.advanceTimersByTime(47_000)
    await settle(1)
    expect(el('[data-action="getCode"]').textContent).toBe(CODE_RETRY_TEXT)
    await tap('[data-action="getCode"]')
    expect(paths(sent)).toEqual(['/api/app/login/mobile/code', '/api/app/login/mobile/code'])
  })

  it('checks the phone form before the count-down: a bad number shows why while one runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openSms()
    const sent = recordApi()
    await type('mobile', MEMBER_MOBILE)
    await tap('[data-action="getCode"]')
    expect(el('[data-action="getCode"]').textContent).toBe('60秒重新获取')
    // The count-down stands at 60 when the bad number is typed. If the count-down were checked
    // first, the tap would be ignored and the shopper would see no reason.
    await type('mobile', '12345')
    await tap('[data-action="getCode"]')
    expect(notice()).toBe('请输入正确的手机号码')
    expect(paths(sent)).toEqual(['/api/app/login/mobile/code'])
  })

  // Three ways to fail: an error status, no reply at all, and a reply with status 200 whose code
  // isn't 0. The server's own text is shown where there is one.
  it.each<[string, Parameters<typeof injectFault>[0], string]>([
    ['the server refuses', { path: '/api/app/login/mobile/code', status: 422, body: { message: '发送过于频繁' } }, '发送过于频繁'],
    ['no reply arrives', { path: '/api/app/login/mobile/code', kind: 'network-error' }, NO_REPLY_TEXT],
    ['a reply says no', { path: '/api/app/login/mobile/code', status: 200, body: { code: 1, message: '手机号已被禁用' } }, '手机号已被禁用'],
  ])('when %s the code request shows why and starts no count-down', async (_label, fault, text) => {
    await openSms()
    injectFault(fault)
    await type('mobile', MEMBER_MOBILE)
    await tap('[data-action="getCode"]')
    expect(notice()).toBe(text)
    expect(isLoadingShown()).toBe(false)
    // No id is kept from a failed request, and the button still offers a first code, so the
    // shopper can try again at once.
    expect(getStorageSync('uuid')).toBe('')
    expect(el('[data-action="getCode"]').textContent).toBe(CODE_READY_TEXT)
  })

  // The checks run in the order phone, code, agreement, and the first one that fails gives the
  // notice. The last two rows have more than one thing missing to prove that order.
  it.each([
    ['no phone', '', DEMO_SMS_CODE, true, '请输入手机号码'],
    ['no code', MEMBER_MOBILE, '', true, '请输入短信验证码'],
    ['no agreement', MEMBER_MOBILE, DEMO_SMS_CODE, false, '请勾选《用户协议》和《隐私政策》'],
    ['no phone and no agreement', '', '', false, '请输入手机号码'],
    ['no code and no agreement', MEMBER_MOBILE, '', false, '请输入短信验证码'],
  ])('with %s the sign-in shows its check and sends nothing', async (_label, phone, code, agree, text) => {
    await openSms()
    if (agree) await tick()
    await type('mobile', phone)
    await type('veri_code', code)
    const sent = recordApi()
    await tap('[data-action="iphoneLogin"]')
    expect(notice()).toBe(text)
    expect(sent).toEqual([])
  })

  // Walks the whole SMS road. The code must be requested before the sign-in, since that stores the
  // id the check sends. Recording starts after that request, so the first entry is the check of
  // the code and the second, if there is one, the sign-in.
  async function signInBySms(phone: string, code = DEMO_SMS_CODE): Promise<SentRequest[]> {
    await openSms()
    await tick()
    await type('mobile', phone)
    await tap('[data-action="getCode"]')
    await type('veri_code', code)
    const sent = recordApi()
    await tap('[data-action="iphoneLogin"]')
    return sent
  }

  it('signs a new shopper up by phone, signs in by union id with the fixed code and lands at home', async () => {
    const sent = await signInBySms('13700137000')
    // Read after the sign-in, because checking the code is what creates this account. The password
    // tests use the same number as an unknown account.
    const created = userByMobile('13700137000')!
    expect(sent[0]).toMatchObject({
      path: '/api/app/login/mobile/code/validate',
      body: { mobile: '13700137000', uuid: 'demo-uuid-1', code: DEMO_SMS_CODE },
    })
    // The second request carries the fixed code from the settings and the union id of the new
    // account. WeChat isn't asked for a code on this road.
    expect(sent[1]).toMatchObject({
      path: '/api/v1/auth/login',
      body: { code: settings.unionIdLoginCode, from: 'mini-app', shop_id: 1, unionid_open: created.unionid_open },
    })
    expect(fakeWeChatControl.state.logins).toEqual([])
    expect(whetherLogin()).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    expect(isLoadingShown()).toBe(false)
  })

  // This account has no union id to sign in with. The check of the code succeeds, but what it
  // leaves behind is the login type 'mobile' and the shopper's details, not a session.
  it('a phone that needs WeChat lands at home without a session, and the next visit goes to the authorize screen', async () => {
    await signInBySms(PHONE_ONLY_MOBILE)
    expect(routes()).toEqual(['pages/index/index'])
    expect(whetherLogin()).toBe(false)
    expect(getStorageSync('login_type')).toBe('mobile')
    expect(getStorageSync('nickname')).toBe('手机用户')
    expect(getStorageSync('shop_id')).toBe(1)
    expect(getStorageSync('unionid_open')).toBe('')
    expect(isLoadingShown()).toBe(false)

    // The stored 'mobile' takes effect on the next visit, which joins this road to the hand-over
    // tests above.
    await navigateTo('/pages/user/login')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/authorize'])
  })

  it('a wrong code shows the server\'s refusal, keeps the inputs and stays', async () => {
    await signInBySms(MEMBER_MOBILE, '000000')
    expect(notice()).toBe('验证码错误')
    expect(isLoadingShown()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
    // No login type is stored after a refusal, so the next visit doesn't go on to the authorize
    // screen by mistake.
    expect(getStorageSync('login_type')).toBe('')
    expect(el<HTMLInputElement>('input[name="veri_code"]').value).toBe('000000')
  })

  it('a check that gets no reply shows the no-reply text and stays', async () => {
    // Hits the check of the code. The notice must be the no-reply text and not the one for a wrong
    // code, since nobody judged the code.
    injectFault({ path: '/api/app/login/mobile/code/validate', kind: 'network-error' })
    await signInBySms(MEMBER_MOBILE)
    expect(notice()).toBe(NO_REPLY_TEXT)
    expect(isLoadingShown()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })
})

describe('sign-in screen: password', () => {
  async function openPwd(): Promise<void> {
    await openLogin()
    await tap('.login-other [data-method="mima"]')
  }

  // Recording starts just before the tap, so the first entry is the password check and the second
  // the union-id sign-in. The list is live: requests sent after this returns are still added to
  // it.
  async function signInByPassword(phone: string, password: string): Promise<SentRequest[]> {
    await openPwd()
    await tick()
    await type('mobile', phone)
    await type('password', password)
    const sent = recordApi()
    await tap('[data-action="pwdLogin"]')
    return sent
  }

  // Phone, password and agreement are checked in that order. A password of one letter gets past
  // its check, which asks only that there is one; the last row shows the password coming before
  // the agreement.
  it.each([
    ['no phone', '', 'x', true, '请输入手机号码'],
    ['no password', MEMBER_MOBILE, '', true, '请输入登录密码'],
    ['no agreement', MEMBER_MOBILE, 'x', false, '请勾选《用户协议》和《隐私政策》'],
    ['no password and no agreement', MEMBER_MOBILE, '', false, '请输入登录密码'],
  ])('with %s shows its check and sends nothing', async (_label, phone, password, agree, text) => {
    await openPwd()
    if (agree) await tick()
    await type('mobile', phone)
    await type('password', password)
    const sent = recordApi()
    await tap('[data-action="pwdLogin"]')
    expect(notice()).toBe(text)
    expect(sent).toEqual([])
  })

  it('signs the member in by union id with the stored shop id and lands at home', async () => {
    setStorageSync('shop_id', 1)
    const sent = await signInByPassword(MEMBER_MOBILE, MEMBER_PASSWORD)
    expect(sent[0]).toMatchObject({ path: '/api/app/login/mobile/loginByPwd', body: { mobile: MEMBER_MOBILE, password: MEMBER_PASSWORD } })
    // The password request proves who the member is, and the session comes from this second
    // request, which sends the member's union id with the fixed code.
    expect(sent[1]).toMatchObject({
      path: '/api/v1/auth/login',
      body: { code: settings.unionIdLoginCode, from: 'mini-app', shop_id: 1, unionid_open: member().unionid_open },
    })
    expect(whetherLogin()).toBe(true)
    expect(getStorageSync('nickname')).toBe(member().nickname)
    expect(getStorageSync('role')).toBe(0)
    expect(routes()).toEqual(['pages/index/index'])
    expect(isLoadingShown()).toBe(false)
  })

  it('signs in on a full store: the session holds while the app runs and the shopper is told why it will not last', async () => {
    // Stored before the store is filled, while there is still room for it.
    setStorageSync('shop_id', 1)
    fillStore()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await signInByPassword(MEMBER_MOBILE, MEMBER_PASSWORD)
    expect(routes()).toEqual(['pages/index/index'])
    expect(whetherLogin()).toBe(true)
    // The token didn't reach the store, yet whetherLogin above is true, so the session can't have
    // been read from there.
    expect(localStorage.getItem('token')).toBeNull()
    // A modal has to be dismissed, unlike a toast. Its recorded text is the title and the content
    // joined by a blank.
    expect(lastNotice.value).toEqual({ kind: 'modal', text: `提示 ${SESSION_NOT_KEPT_TEXT}` })
    // the guarded reads of the running app go out with the session held in memory
    expect((await apiGet('/api/v1/carts/num')).code).toBe(0)
  })

  it('signs in again over a stored token too large for any header', async () => {
    setStorageSync('shop_id', 1)
    // 20,007 characters with the prefix. The save time of now and the long lifetime below keep the
    // token from counting as expired, so its size is the one thing wrong with it.
    setStorageSync('token', 'Bearer ' + 'x'.repeat(20_000))
    setStorageSync('saveTime', Date.now())
    setStorageSync('expires_in', 7200_000)
    const sent = await signInByPassword(MEMBER_MOBILE, MEMBER_PASSWORD)
    // Both requests go out with no authorization, so the oversized token can't block the very
    // sign-in that replaces it.
    expect(sent.slice(0, 2).map((r) => [r.path, r.authorization])).toEqual([
      ['/api/app/login/mobile/loginByPwd', ''],
      ['/api/v1/auth/login', ''],
    ])
    expect(whetherLogin()).toBe(true)
    // The new token has overwritten the old one. whetherLogin alone wouldn't show that, as the old
    // one hadn't expired.
    expect(String(getStorageSync('token')).length).toBeLessThan(200)
  })

  it('sends the shop id stored when it sends, not the one stored when the screen opened', async () => {
    setStorageSync('shop_id', 1)
    await openPwd()
    // The shop settings were stored again while the screen was open.
    setStorageSync('shop_id', 2)
    await tick()
    await type('mobile', MEMBER_MOBILE)
    await type('password', MEMBER_PASSWORD)
    const sent = recordApi()
    await tap('[data-action="pwdLogin"]')
    // A screen that read the shop id once, on opening, would send 1 here.
    expect(sent.find((r) => r.path === '/api/v1/auth/login')?.body).toMatchObject({ shop_id: 2 })
  })

  it('starts no second sign-in while one runs, whatever method is tapped', async () => {
    setStorageSync('shop_id', 1)
    await openLogin()
    await tick()
    // Receives the resolve function of the promise below. Until it is called, WeChat's answer is
    // outstanding and the first sign-in counts as running.
    let giveCode: (result: LoginResult) => void = () => undefined
    const login = vi.spyOn(wechat, 'login').mockReturnValue(new Promise<LoginResult>((r) => (giveCode = r)))
    const sent = recordApi()
    // Two plain clicks with no wait between them, so the second comes before the first has had
    // time to change the screen.
    el('[data-action="wxLogin"]').click()
    el('[data-action="wxLogin"]').click()
    await settle()
    // While WeChat is asked, the other methods send nothing either.
    await tap('.login-other [data-method="mima"]')
    // Everything the password form asks for is filled in, and the agreement ticked above holds for
    // each method. What stops the tap is the running sign-in, not a failed check.
    await type('mobile', MEMBER_MOBILE)
    await type('password', MEMBER_PASSWORD)
    await tap('[data-action="pwdLogin"]')
    await tap('.login-other [data-method="iphone"]')
    await type('veri_code', DEMO_SMS_CODE)
    await tap('[data-action="iphoneLogin"]')
    expect(login).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
    // WeChat answers at last: the first sign-in goes on to its end and sends the one sign-in
    // request of the whole test.
    giveCode({ code: 'demo-code-9', errMsg: 'login:ok' })
    await settle()
    expect(paths(sent).filter((p) => p === '/api/v1/auth/login')).toHaveLength(1)
    expect(whetherLogin()).toBe(true)
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['an unknown account', '13700137000', 'whatever', '账号不存在'],
    ['a wrong password', MEMBER_MOBILE, 'wrong', '账号密码错误'],
  ])('%s shows "%s" and stays', async (_label, phone, password, text) => {
    setStorageSync('shop_id', 1)
    const sent = await signInByPassword(phone, password)
    expect(notice()).toBe(text)
    // The road ends at the refused password check, and no union-id sign-in follows.
    expect(paths(sent)).toEqual(['/api/app/login/mobile/loginByPwd'])
    expect(isLoadingShown()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })

  // A reply that is cut off, not JSON or empty is treated like no reply. The shopper isn't told
  // the password is wrong when the server never said so.
  it.each(['network-error', 'cut-json', 'html', 'empty'] as const)('a check answered by %s shows the network text, not a wrong password', async (kind) => {
    setStorageSync('shop_id', 1)
    injectFault({ path: '/api/app/login/mobile/loginByPwd', kind })
    await signInByPassword(MEMBER_MOBILE, MEMBER_PASSWORD)
    expect(notice()).toBe(NO_REPLY_TEXT)
    expect(isLoadingShown()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it('when the union-id sign-in gives no session, hides the indicator and stays', async () => {
    setStorageSync('shop_id', 1)
    // The password is right and the second step fails. Passing the password check must not count
    // as being signed in.
    injectFault({ path: '/api/v1/auth/login', status: 422, body: { message: '用户不存在' } })
    await signInByPassword(MEMBER_MOBILE, MEMBER_PASSWORD)
    expect(isLoadingShown()).toBe(false)
    expect(whetherLogin()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })
})

describe('sign-in screen: union-id hand-over of the mini program', () => {
  it('signs in with a fresh code and the handed-over union id, without an indicator', async () => {
    setStorageSync('shop_id', 1)
    await openLogin()
    const sent = recordApi()
    // Arrives while the screen is open, with no tap and no tick of the agreement: the hand-over
    // itself starts the sign-in.
    fakeWeChatControl.handOverUnionId({ shop_id: 1, unionid: member().unionid_open })
    await settle()
    expect(fakeWeChatControl.state.logins).toEqual([{ onlyAuthorize: true, code: 'demo-code-1' }])
    const login = sent.find((r) => r.path === '/api/v1/auth/login')!
    // Unlike the SMS and password roads, this one pairs the union id with a code just given by
    // WeChat, not with the fixed one from the settings.
    expect(login.body).toEqual({ code: 'demo-code-1', from: 'mini-app', shop_id: 1, unionid_open: member().unionid_open })
    expect(whetherLogin()).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    // The launch arguments are cleared, so the same hand-over can't be taken twice.
    expect(launch.get()).toBe('')
  })

  it('uses a hand-over once: showing the screen again signs in no second time', async () => {
    setStorageSync('shop_id', 1)
    await openLogin()
    const sent = recordApi()
    // An unknown union id makes the sign-in fail, which keeps the screen open. Hiding and showing
    // the app then gives it a second chance to read the arguments, and the count of one proves it
    // found none.
    fakeWeChatControl.handOverUnionId({ shop_id: 1, unionid: 'u-nobody' })
    await settle()
    appHide()
    appShow()
    await settle()
    expect(paths(sent).filter((p) => p === '/api/v1/auth/login')).toHaveLength(1)
    expect(whetherLogin()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })

  // The last column tells whether the arguments stay. Text that isn't a hand-over is left for
  // whoever it is meant for; a hand-over that is refused is used up all the same.
  it.each<[string, string, boolean]>([
    ['text that is not JSON', 'unionid=u-demo-member', true],
    ['a payment return', paymentReturnArguments('paid'), true],
    ['a hand-over of another shop', JSON.stringify({ shop_id: 2, unionid: 'u-demo-member' }), false],
    ['a hand-over without a union id', JSON.stringify({ shop_id: 1, unionid: '' }), false],
  ])('ignores %s without a sign-in', async (_label, text, leftInPlace) => {
    setStorageSync('shop_id', 1)
    await openLogin()
    const sent = recordApi()
    // The arguments are set while the app is hidden, because the screen looks at them when the app
    // is shown.
    appHide()
    launch.set(text)
    appShow()
    await settle()
    expect(fakeWeChatControl.state.logins).toEqual([])
    expect(paths(sent)).not.toContain('/api/v1/auth/login')
    expect(launch.get()).toBe(leftInPlace ? text : '')
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })
})

describe('sign-in screen: secrets', () => {
  it('logs no code, union id, password, token or SMS code on any road', async () => {
    // Started before the screen opens, so the lines logged while opening are covered too.
    const logs = recordLogs()
    setStorageSync('shop_id', 1)
    await openLogin()
    await tap('.login-other [data-method="mima"]')
    await tick()
    await type('mobile', MEMBER_MOBILE)
    await type('password', 'wrong-secret')
    await tap('[data-action="pwdLogin"]')
    await type('password', MEMBER_PASSWORD)
    await tap('[data-action="pwdLogin"]')
    // Read right after the good sign-in, so that the search below looks for the token that was
    // really given out.
    const token = String(getStorageSync('token'))

    // The sign-in ended on the home tab, so the screen is opened again for the hand-overs: first
    // one whose sign-in fails, then one of another shop.
    await navigateTo('/pages/user/login')
    await settle()
    injectFault({ path: '/api/v1/auth/login', status: 422, body: { message: '用户不存在' } })
    fakeWeChatControl.handOverUnionId({ shop_id: 1, unionid: member().unionid_open })
    await settle()
    fakeWeChatControl.handOverUnionId({ shop_id: 2, unionid: 'u-other-shop' })
    await settle()

    const text = logs()
    // the roads did log, only nothing secret
    expect(text).toContain('pwdLogin failed')
    // If these two lines were missing, the search for secrets could pass simply because nothing
    // had been logged.
    expect(text).toContain('unionidLogin gave no session')
    expect(token).toMatch(/^Bearer /)
    // slice(7) drops "Bearer ", which is 7 characters, so the bare token is searched for.
    // 'demo-code-' is the common start of the fake WeChat codes and finds any of them, whatever
    // its number.
    for (const secret of [settings.unionIdLoginCode, member().unionid_open, 'u-other-shop', MEMBER_PASSWORD, 'wrong-secret', token.slice(7), 'demo-code-']) {
      expect(text).not.toContain(secret)
    }
  })
})
