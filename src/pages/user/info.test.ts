/*
 * Drives the mounted profile screen by taps and typed input against the demo shop, and checks what
 * it sends, stores, announces and where it leads. Each test begins with a fake clock, a signed-in
 * member and a stored name and picture. Faults, fixture changes and recorders are set before the
 * screen opens, because opening it already reads the account. Time moves on only when a test
 * advances the clock, which is how the wait between a save and the way back is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { useFakeClock } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { answerModal, recordNotices } from '../../../test/notices'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isLoadingShown } from '@/platform/notices'
import { stack } from '@/platform/router'
import { fakeMediaControl } from '@/platform/fake/media'
import { fakeDeviceControl } from '@/platform/fake/device'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID, demoUser } from '@demo/fixtures/users'
import { SAVED_TOAST_MS } from './info/useProfile'
import { SIGN_OUT_KEYS, LOG_OFF_KEYS } from '@/api/sessionStore'

const URL = '/pages/user/info'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * The whole stack, not just the top screen, so a test can tell whether the profile screen is still
 * open anywhere in it.
 */
const routes = () => stack.map((e) => e.route.path)
const nickname = () => q('input[name=nickname]') as HTMLInputElement
/**
 * The method is checked too, so that no other request to the same path counts as a save.
 */
const puts = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.method === 'PUT' && r.path === '/api/v1/user')
const uploads = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.path === '/api/v1/upload')

/**
 * Setting the value from a script fires no event, so the input event is sent by hand for the form
 * to take the text over.
 */
async function typeName(value: string): Promise<void> {
  nickname().value = value
  nickname().dispatchEvent(new Event('input'))
  await settle(1)
}

/**
 * Confirms without turning the wheels, so the result is the date the picker opened on: today by
 * the fake clock when no birthday is known. The button is looked up in the body, not within the
 * top screen.
 */
async function pickBirthday(): Promise<void> {
  await tap('[data-test=birthday-row]')
  const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm')!
  confirm.click()
  await settle()
}

// Loading the component here spends the slow first import under the 60-second limit instead of
// inside the first test, and before the clock is faked.
beforeAll(async () => {
  await import('./info.vue')
}, 60_000)

beforeEach(() => {
  useFakeClock()
  // Months count from 0, so this is 28 December 2026, the day the birthday picker offers by
  // default.
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0))
  signIn(MEMBER_ID)
  setStorageSync('nickname', '小美')
  setStorageSync('avatar', './demo/shop/avatar-member.svg')
  setStorageSync('is_default_avatar', false)
})
afterEach(() => {
  // Screens go while the clock is still fake, so timers they clear on leaving belong to the clock
  // that set them.
  unmountScreens()
  vi.useRealTimers()
})

describe('profile screen', () => {
  it('saves a new nickname with the picked birthday, stores it and goes back after the toast', async () => {
    const notices = recordNotices()
    const sent = recordApi()
    await openScreen(URL)
    expect(nickname().value).toBe('小美')
    expect(q('[data-test=birthday-arrow]')).not.toBeNull()
    await pickBirthday()
    expect(q('[data-test=birthday]')!.textContent).toBe('2026-12-28')
    await typeName('美美')
    await tap('[data-test=save]')
    // The birthday is in the body only because it was picked on this screen; the avatar is the
    // account's link, unchanged.
    expect(puts(sent).map((r) => r.body)).toEqual([{ nickname: '美美', avatar: './demo/shop/avatar-member.svg', birthday: '2026-12-28' }])
    expect(notices).toContain('toast:已保存')
    expect(getStorageSync('nickname')).toBe('美美')
    expect(getStorageSync('is_authorized')).toBe(1)
    expect(getStorageSync('is_default_avatar')).toBe(false)
    expect(demoUser(MEMBER_ID)!.birthday).toBe('2026-12-28')
    // The save is done, but the screen stays until the toast's time has run out; the advance below
    // ends that wait.
    expect(routes()).toContain('pages/user/info')
    await vi.advanceTimersByTimeAsync(SAVED_TOAST_MS)
    await settle()
    expect(routes()).not.toContain('pages/user/info')
  })

  it('a birthday on record shows without an arrow and the row opens nothing; without a pick none is sent', async () => {
    demoUser(MEMBER_ID)!.birthday = '1995-05-20'
    const sent = recordApi()
    await openScreen(URL)
    expect(q('[data-test=birthday]')!.textContent).toBe('1995-05-20')
    expect(q('[data-test=birthday-arrow]')).toBeNull()
    await tap('[data-test=birthday-row]')
    expect(document.body.querySelector('.van-picker')).toBeNull()
    await tap('[data-test=save]')
    // The birthday on record is shown but not sent back, since the body takes only a date picked
    // here.
    expect(puts(sent)[0].body).toEqual({ nickname: '小美', avatar: './demo/shop/avatar-member.svg' })
  })

  it.each([
    ['an empty nickname', '', './x.png', '请输入您的昵称'],
    ['a blank nickname', '   ', './x.png', '请输入您的昵称'],
    ['no avatar', '小美', '', '请上传您的头像'],
  ])('%s is not saved', async (_name, name, avatar, text) => {
    // With the account read failing, the form keeps the stored avatar. Otherwise the reply would
    // replace the empty one and the missing-avatar case could not occur.
    injectFault({ path: '/api/v1/user/detail', status: 500 })
    setStorageSync('avatar', avatar)
    const notices = recordNotices()
    const sent = recordApi()
    await openScreen(URL)
    await typeName(name)
    await tap('[data-test=save]')
    expect(notices).toContain(`toast:${text}`)
    expect(puts(sent)).toEqual([])
  })

  it('an account with the default picture saves its picture link unchanged, without an upload', async () => {
    signIn(NEW_SHOPPER_ID)
    // Set to true so that the last check proves the save turned it off.
    setStorageSync('is_default_avatar', true)
    const sent = recordApi()
    await openScreen(URL)
    await typeName('新朋友')
    await tap('[data-test=save]')
    expect(uploads(sent)).toEqual([])
    expect(puts(sent)[0].body).toEqual({ nickname: '新朋友', avatar: './demo/shop/avatar-default.svg' })
    expect(getStorageSync('is_default_avatar')).toBe(false)
  })

  it('a picked picture is uploaded and saved as the avatar', async () => {
    const sent = recordApi()
    await openScreen(URL)
    await tap('[data-test=avatar-row]')
    await settle()
    expect(uploads(sent)).toHaveLength(1)
    // The link the upload returned, remembered to compare with what the save sends.
    const link = q('[data-test=avatar]')!.getAttribute('src')!
    expect(link).not.toBe('./demo/shop/avatar-member.svg')
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=save]')
    expect(puts(sent)[0].body.avatar).toBe(link)
  })

  it('a failed upload keeps the old picture, hides the indicator and says nothing', async () => {
    injectFault({ path: '/api/v1/upload', status: 500 })
    const notices = recordNotices()
    await openScreen(URL)
    await tap('[data-test=avatar-row]')
    await settle()
    // The avatar changes only after a successful upload, so a failure needs no rollback.
    expect(q('[data-test=avatar]')!.getAttribute('src')).toBe('./demo/shop/avatar-member.svg')
    expect(isLoadingShown()).toBe(false)
    expect(notices.filter((n) => n.startsWith('toast'))).toEqual([])
  })

  it('asks for the privacy consent before the pick', async () => {
    fakeDeviceControl.state.needAuthorization = true
    // Queued as a marker: had the picker opened, it would have used this pick up.
    fakeMediaControl.queueImages([{}])
    const sent = recordApi()
    await openScreen(URL)
    await tap('[data-test=avatar-row]')
    // the queued pick is still there: the picker never opened
    expect(fakeMediaControl.state.imagePicks).toHaveLength(1)
    expect(uploads(sent)).toEqual([])
    expect(document.body.textContent).toContain('隐私')
  })

  it('a refused save keeps the edits and the store', async () => {
    // A refusal makes the save return before it writes to storage or starts the wait for going
    // back.
    injectFault({ method: 'PUT', path: '/api/v1/user', status: 422, body: { message: '昵称包含敏感词' } })
    const notices = recordNotices()
    await openScreen(URL)
    await typeName('美美')
    await tap('[data-test=save]')
    expect(notices).toContain('toast:昵称包含敏感词')
    expect(isLoadingShown()).toBe(false)
    expect(nickname().value).toBe('美美')
    expect(getStorageSync('nickname')).toBe('小美')
    // Passing the toast's time shows that no return was left scheduled by the refused save.
    await vi.advanceTimersByTimeAsync(SAVED_TOAST_MS)
    expect(routes()).toContain('pages/user/info')
  })

  it('sign-out drops seven keys and goes home; log-off drops five after its confirmation', async () => {
    setStorageSync('msgNum', 2)
    setStorageSync('cartNum', 3)
    await openScreen(URL)
    await tap('[data-test=sign-out]')
    await settle()
    // Falsy rather than one exact value, so the check does not depend on how storage reports an
    // absent key.
    for (const k of SIGN_OUT_KEYS) expect(getStorageSync(k)).toBeFalsy()
    expect(getStorageSync('nickname')).toBe('小美')
    expect(routes()).toEqual(['pages/index/index'])

    // Signing out ended the session, so the log-off half needs a new sign-in and a new cart count.
    signIn(MEMBER_ID)
    setStorageSync('cartNum', 3)
    await openScreen(URL)
    await tap('[data-test=log-off]')
    // Log-off waits for this answer; the tap alone drops nothing.
    await answerModal('确定要注销当前账户吗？')
    await settle()
    for (const k of LOG_OFF_KEYS) expect(getStorageSync(k)).toBeFalsy()
    // The cart count set for this half survives, which shows that log-off leaves it alone.
    expect(getStorageSync('cartNum')).toBe(3)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
