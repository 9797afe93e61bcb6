/*
 * Plays the authorize screen reached after an SMS check that found a phone but gave no session.
 * Confirming asks the fake WeChat for a code and sends it with the stored uuid to the login
 * endpoint; the tests then look at the stored session, the loading indicator, the notices and the
 * screen stack. Failures must leave the screen ready for another tap, and cancelling must change
 * no storage.
 */
import { describe, expect, it } from 'vitest'
import { injectFault } from '@demo/index'
import { PHONE_ONLY_ID, demoUser, rememberUuid } from '@demo/fixtures/users'
import { settings } from '@/settings'
import { whetherLogin } from '@/api/session'
import { fakeWeChatControl } from '@/platform/fake'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { navigateTo, reLaunch, stack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { openScreen, settle, tap, topScreen } from '../../../test/screen'
import { recordApi } from '../../../test/endpoints'
import { AUTHORIZE_FAILED } from './authorize/useAuthorize'

const routes = () => stack.map((e) => e.route.path)

const act = (action: string) => tap(`[data-action="${action}"]`)

/** As after an SMS check that found the phone but gave no session. */
function afterSmsCheck(): void {
  // The same uuid has to be known to the demo and stored on the device: the login request carries
  // the stored one, and the demo finds the phone-only user by it.
  rememberUuid('demo-uuid-7', PHONE_ONLY_ID)
  setStorageSync('uuid', 'demo-uuid-7')
  // Starts as mobile so that the later mini-app value shows the login rewrote it.
  setStorageSync('login_type', 'mobile')
}

describe('authorize screen', () => {
  it('shows its request in an open popup', async () => {
    await openScreen('/pages/user/authorize')
    const text = topScreen().textContent
    for (const t of ['需要您的授权', '为了提供更好得服务', '请在稍后的提示框中点击“允许”', '取消', '确定']) expect(text).toContain(t)
    expect(topScreen().querySelector('.authorize-picture')?.getAttribute('width')).toBe('560')
  })

  it('signs in with a WeChat code and the SMS check\'s uuid, and the sign-in screen stops redirecting', async () => {
    afterSmsCheck()
    await openScreen('/pages/user/authorize')
    // Recording starts after the screen has opened, so what is caught comes from the tap.
    const sent = recordApi()
    await act('wxLogin')
    expect(fakeWeChatControl.state.logins).toEqual([{ onlyAuthorize: true, code: 'demo-code-1' }])
    const login = sent.find((r) => r.path === '/api/v1/auth/login')!
    expect(login.body).toEqual({ code: 'demo-code-1', from: settings.appLoginFrom, uuid: 'demo-uuid-7' })
    expect(sent.map((r) => r.path)).toContain('/api/app/shop')
    expect(whetherLogin()).toBe(true)
    expect(getStorageSync('nickname')).toBe(demoUser(PHONE_ONLY_ID)!.nickname)
    expect(getStorageSync('login_type')).toBe('mini-app')
    expect(routes()).toEqual(['pages/index/index'])
    expect(isLoadingShown()).toBe(false)

    await navigateTo('/pages/user/login')
    // Gives a redirect time to happen; the sign-in screen still on top afterwards shows there was
    // none.
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it('when WeChat gives no code, says so, hides the indicator and stays for another try', async () => {
    afterSmsCheck()
    fakeWeChatControl.failWith('login', 'wechat not installed')
    await openScreen('/pages/user/authorize')
    await act('wxLogin')
    expect(lastNotice.value).toEqual({ kind: 'toast', text: AUTHORIZE_FAILED })
    expect(isLoadingShown()).toBe(false)
    // `openScreen` puts the home screen beneath the one it opens, so two entries mean the shopper
    // has not been moved.
    expect(routes()).toEqual(['pages/index/index', 'pages/user/authorize'])
  })

  it.each<[string, Parameters<typeof injectFault>[0]]>([
    ['no reply arrives', { path: '/api/v1/auth/login', kind: 'network-error' }],
    ['the reply carries no session', { path: '/api/v1/auth/login', status: 422, body: { message: '授权失败' } }],
  ])('when %s, stores nothing and stays so that 确定 can be tapped again', async (_label, fault) => {
    afterSmsCheck()
    // The fault answers just the first login, so the second tap below runs against the normal demo
    // reply, using the uuid still in storage.
    injectFault({ ...fault, times: 1 })
    await openScreen('/pages/user/authorize')
    await act('wxLogin')
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(routes()).toEqual(['pages/index/index', 'pages/user/authorize'])
    await act('wxLogin')
    expect(whetherLogin()).toBe(true)
  })

  it('取消 goes back to the screen below and stores nothing', async () => {
    afterSmsCheck()
    await openScreen('/pages/user/authorize')
    // The spread copies the entries as they are now. Keeping `localStorage` itself would compare
    // the live object with its own later state and could not show a change.
    const before = { ...localStorage }
    await act('cancel')
    expect(routes()).toEqual(['pages/index/index'])
    expect({ ...localStorage }).toEqual(before)
    expect(fakeWeChatControl.state.logins).toEqual([])
  })

  it('取消 on the only screen opens the home tab rather than leaving the shopper stuck', async () => {
    await openScreen('/pages/user/authorize')
    // Relaunching drops the home screen from beneath, leaving cancel with nothing to go back to.
    await reLaunch('/pages/user/authorize')
    await settle()
    await act('cancel')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
