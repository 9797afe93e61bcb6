/*
 * Drives the set-password screen through the real page stack and the demo shop, checking the
 * notice shown, the requests sent, the stored member and the routes left open. A commit passes the
 * session check, then the input checks, then the write, and a successful write starts a timer that
 * goes back. The clock is faked for each test, so the tests decide when that timer fires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/index'
import { MEMBER_ID, demoUser } from '@demo/fixtures/users'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { navigateBack, navigateTo, stack } from '@/platform/router'
import { useFakeClock } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { openScreen, settle, tap, topScreen } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { BACK_DELAY } from './setpwd/useSetPassword'

const routes = () => stack.map((e) => e.route.path)
/**
 * Looks the member up anew on each call, so an expectation after a commit reads the password as it
 * stands then.
 */
const member = () => demoUser(MEMBER_ID)!

beforeEach(() => useFakeClock())

function input(name: string): HTMLInputElement {
  return topScreen().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
}

/**
 * Assigning a value from script fires no event, so the input event is sent by hand; without it the
 * screen would go on seeing empty passwords.
 */
async function fill(first: string, second: string): Promise<void> {
  for (const [name, value] of [['password', first], ['password_again', second]]) {
    input(name).value = value
    input(name).dispatchEvent(new Event('input'))
  }
  await settle(1)
}

const commit = () => tap('[data-action="toCommit"]')

describe('set-password screen', () => {
  // The two passwords are valid and equal, so only the missing session can stop the write. The
  // sign-in screen opens on top and this screen stays below it.
  it('without a session opens the sign-in screen and sends nothing', async () => {
    await openScreen('/pages/user/setpwd')
    const sent = recordApi()
    await fill('abc123', 'abc123')
    await commit()
    expect(sent).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setpwd', 'pages/user/login'])
  })

  // The checks run in order: password, confirmation, then equality. With both empty the first text
  // wins, and a missing confirmation is reported as missing although the two values also differ.
  it.each([
    ['no password', '', 'abc123', '请输入密码'],
    ['no confirmation', 'abc123', '', '请输入确认密码'],
    ['neither', '', '', '请输入密码'],
    ['two different passwords', 'abc123', 'abc124', '两次密码输入不一致'],
  ])('with %s shows "%s" and sends nothing', async (_label, first, second, text) => {
    signIn()
    await openScreen('/pages/user/setpwd')
    const sent = recordApi()
    await fill(first, second)
    await commit()
    expect(lastNotice.value?.text).toBe(text)
    expect(sent).toEqual([])
  })

  // The screen sets no minimum length, so "x" twice is sent as it is.
  it('sends even a one-character password, says 设置成功 and goes back after a second', async () => {
    signIn()
    await openScreen('/pages/user/setpwd')
    const sent = recordApi()
    await fill('x', 'x')
    await commit()
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/api/app/login/mobile/setPassword', { password: 'x', confirm_password: 'x' }]])
    expect(sent[0].authorization).toMatch(/^Bearer /)
    expect(member().password).toBe('x')
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '设置成功' })
    expect(isLoadingShown()).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setpwd'])
    // After a success the screen stays busy until it leaves, so a second tap within the delay adds
    // no request.
    await commit()
    expect(sent).toHaveLength(1)
    // At 999 ms the screen is still open; the one millisecond more fires the timer.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setpwd'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  // The shopper goes back and opens another screen before the delay is over. A late pop would
  // leave only the home tab, so the info route still on the stack proves that the timer did
  // nothing.
  it('does not pop another screen when the shopper has already left', async () => {
    signIn()
    await openScreen('/pages/user/setpwd')
    await fill('abc123', 'abc123')
    await commit()
    await navigateBack(1)
    await navigateTo('/pages/user/info')
    await settle()
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/info'])
  })

  // One refusal comes with status 200 and code 1, the other as status 422, and both must end
  // alike: text shown, indicator closed, inputs kept. Letting the whole delay pass shows that no
  // way back was scheduled.
  it.each<[string, Parameters<typeof injectFault>[0], string]>([
    ['a refusal in the reply', { path: '/api/app/login/mobile/setPassword', status: 200, body: { code: 1, message: '密码过于简单' } }, '密码过于简单'],
    ['an error status', { path: '/api/app/login/mobile/setPassword', status: 422, body: { message: '密码格式不正确' } }, '密码格式不正确'],
  ])('on %s shows the server\'s text, keeps the inputs and stays', async (_label, fault, text) => {
    signIn()
    injectFault(fault)
    await openScreen('/pages/user/setpwd')
    await fill('abc123', 'abc123')
    await commit()
    expect(lastNotice.value?.text).toBe(text)
    expect(isLoadingShown()).toBe(false)
    expect(input('password').value).toBe('abc123')
    expect(member().password).not.toBe('abc123')
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setpwd'])
  })

  // Needs no sign-in, since the session is looked at only on commit. The last two clicks hide the
  // first input again and reveal the second, which shows that the two switches are independent.
  it('each eye switches its own input between hidden and plain text', async () => {
    await openScreen('/pages/user/setpwd')
    expect([input('password').type, input('password_again').type]).toEqual(['password', 'password'])
    topScreen().querySelector<HTMLElement>('[data-eye="1"]')!.click()
    await settle(1)
    expect([input('password').type, input('password_again').type]).toEqual(['text', 'password'])
    topScreen().querySelector<HTMLElement>('[data-eye="2"]')!.click()
    topScreen().querySelector<HTMLElement>('[data-eye="1"]')!.click()
    await settle(1)
    expect([input('password').type, input('password_again').type]).toEqual(['password', 'text'])
  })
})
