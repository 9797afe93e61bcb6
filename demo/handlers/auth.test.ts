/*
 * Drives the demo sign-in through the app's own session and request functions, so the form sent,
 * the record answered and the session stored are checked together. The cases reach a shopper by
 * WeChat code, by union id and by a remembered uuid, then try forms that must give no session.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { postAuthLogin, writeSession, whetherLogin } from '@/api/session'
import { apiSend } from '@/api/request'
import { MEMBER_ID, NEW_SHOPPER_ID, demoUser, rememberUuid, userByUnionid } from '@demo/fixtures/users'
import { SESSION_SECONDS } from './auth'

const SESSION_FIELDS = [
  'token_type', 'access_token', 'expires_in', 'session_key', 'avatar', 'nickname', 'role', 'is_vip', 'is_new',
  'is_authorized', 'is_default_avatar', 'is_subscribe', 'crop_user', 'has_sale',
]

describe('demo sign-in', () => {
  it('answers a WeChat code with the bare session record of the device\'s shopper', async () => {
    const body = (await postAuthLogin({ code: 'demo-code-1', from: settings.appLoginFrom })) as Record<string, unknown>
    // Both key lists are sorted, so a missing or an extra field fails while order does not matter.
    // The spread keeps sort from reordering the shared constant.
    expect(Object.keys(body).sort()).toEqual([...SESSION_FIELDS].sort())
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: SESSION_SECONDS, nickname: demoUser(NEW_SHOPPER_ID)?.nickname })
  })

  it('signs the member in by union id with the fixed code, and the token opens guarded paths', async () => {
    const member = demoUser(MEMBER_ID)!
    const body = await postAuthLogin({ code: settings.unionIdLoginCode, from: 'mini-app', shop_id: 1, unionid_open: member.unionid_open })
    expect(body).toMatchObject({ nickname: member.nickname, role: 1, is_vip: true, crop_user: true })
    // The session has to be stored before the phone request, whose handler asks for a login when
    // no shopper is known.
    expect(writeSession(body)).toBe(true)
    expect(whetherLogin()).toBe(true)
    const bound = await apiSend('/api/v1/user/phone', { code: 'demo-phone-code-1' })
    expect(bound).toMatchObject({ code: 0, data: { mobile: member.mobile } })
  })

  it('signs in the shopper an SMS check found, by its uuid', async () => {
    // Does what a passed SMS check does at its end. The uuid outranks the code: 'demo-code-2'
    // alone would sign in the new shopper.
    rememberUuid('uuid-1', MEMBER_ID)
    const body = await postAuthLogin({ code: 'demo-code-2', from: settings.appLoginFrom, uuid: 'uuid-1' })
    expect(body).toMatchObject({ nickname: demoUser(MEMBER_ID)?.nickname })
  })

  it.each<[string, Record<string, unknown>]>([
    ['no code', { code: '', from: 0 }],
    ['another shop', { code: 'demoapp', from: 'mini-app', shop_id: 2, unionid_open: 'u-demo-member' }],
    ['an unknown union id', { code: 'demoapp', from: 'mini-app', shop_id: 1, unionid_open: 'u-nobody' }],
  ])('gives no session for %s', async (_l, form) => {
    const body = await postAuthLogin(form as never)
    expect(body).not.toHaveProperty('access_token')
    // Confirms that the fixtures hold no such union id, so the third form fails at the user
    // lookup.
    expect(userByUnionid('u-nobody')).toBeNull()
  })
})
