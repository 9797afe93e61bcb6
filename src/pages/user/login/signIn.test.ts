/*
 * Tests the two ends of a sign-in without tapping through the screen: taking a union id out of the
 * launch arguments, and turning a server reply into a stored session on the home tab. A hand-over
 * is judged against the shop id, stored or freshly loaded, and the launch arguments afterwards
 * show whether it was used up. The finishing tests open the sign-in screen first, so the route
 * stack shows whether the shopper moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'
import { issueToken } from '@demo/sessions'
import { whetherLogin } from '@/api/session'
import { launch } from '@/platform/launch'
import { stack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { paymentReturnArguments } from '@/platform/fake'
import { openScreen, settle } from '../../../../test/screen'
import { finishSignIn, takeUnionIdHandOver } from './signIn'
import { recordApi } from '../../../../test/endpoints'

describe('takeUnionIdHandOver', () => {
  it('accepts a record with a union id and this shop\'s id, and clears it', async () => {
    setStorageSync('shop_id', 1)
    launch.set(JSON.stringify({ shop_id: 1, unionid: 'u-1' }))
    expect(await takeUnionIdHandOver()).toEqual({ shop_id: 1, unionid: 'u-1' })
    expect(launch.get()).toBe('')
    // The first call used the record up, so the same hand-over can't sign in twice.
    expect(await takeUnionIdHandOver()).toBeNull()
  })

  it('takes the shop id as text too', async () => {
    setStorageSync('shop_id', 1)
    launch.set(JSON.stringify({ shop_id: '1', unionid: 'u-1' }))
    // The id is compared across types but handed back as it came, still text.
    expect(await takeUnionIdHandOver()).toEqual({ shop_id: '1', unionid: 'u-1' })
  })

  // None of these is a JSON record of a hand-over, so the text must survive for another reader.
  // The list and the number do parse, which shows that valid JSON isn't enough.
  it.each<[string, string]>([
    ['no arguments', ''],
    ['text that is not JSON', '{shop_id: 1, unionid'],
    ['a payment return', paymentReturnArguments('paid')],
    ['a JSON list', JSON.stringify([{ shop_id: 1, unionid: 'u-1' }])],
    ['a JSON number', '42'],
  ])('leaves %s in place for its own screen', async (_label, text) => {
    setStorageSync('shop_id', 1)
    launch.set(text)
    expect(await takeUnionIdHandOver()).toBeNull()
    expect(launch.get()).toBe(text)
  })

  // These are records, so they count as hand-overs and are cleared even though they are refused. A
  // retry with the same arguments would fail again.
  it.each<[string, Record<string, unknown>]>([
    ['another shop', { shop_id: 2, unionid: 'u-1' }],
    ['an empty union id', { shop_id: 1, unionid: '' }],
    ['a blank union id', { shop_id: 1, unionid: '  ' }],
    ['a union id that is not text', { shop_id: 1, unionid: { $ne: '' } }],
    ['no shop id', { unionid: 'u-1' }],
    ['a shop id that is a record', { shop_id: { id: 1 }, unionid: 'u-1' }],
  ])('refuses a hand-over of %s and uses it up', async (_label, payload) => {
    setStorageSync('shop_id', 1)
    launch.set(JSON.stringify(payload))
    expect(await takeUnionIdHandOver()).toBeNull()
    expect(launch.get()).toBe('')
  })

  it('checks the shop against the settings when none are stored yet', async () => {
    launch.set(JSON.stringify({ shop_id: 1, unionid: 'u-1' }))
    expect(await takeUnionIdHandOver()).toEqual({ shop_id: 1, unionid: 'u-1' })
    // The shop id came with the settings loaded for this check, and it stays stored afterwards.
    expect(getStorageSync('shop_id')).toBe(1)
  })

  it('refuses the hand-over when the shop cannot be told', async () => {
    // With no stored id and no settings there is nothing to compare with, and an unchecked shop
    // counts as a refusal.
    injectFault({ path: '/api/app/shop', kind: 'network-error' })
    launch.set(JSON.stringify({ shop_id: 1, unionid: 'u-1' }))
    expect(await takeUnionIdHandOver()).toBeNull()
  })
})

describe('finishSignIn', () => {
  // A token the demo shop knows, so the home tab's own reads keep the session.
  const session = { token_type: 'Bearer', access_token: '', expires_in: 60 }
  // Fills in a fresh token before each test, since the record above starts without one.
  beforeEach(() => {
    session.access_token = issueToken(MEMBER_ID)
  })

  it('stores the session, reloads the settings and relaunches at the home tab', async () => {
    await openScreen('/pages/user/login')
    const sent = recordApi()
    expect(await finishSignIn(session)).toBe(true)
    await settle()
    expect(whetherLogin()).toBe(true)
    expect(sent.map((r) => r.path)).toContain('/api/app/shop')
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })

  it('still ends on the home tab, signed in, when the settings fail to load', async () => {
    await openScreen('/pages/user/login')
    // The settings are loaded on the way home, but their failure must not undo a session already
    // stored.
    injectFault({ path: '/api/app/shop', status: 500, body: { message: 'boom' } })
    expect(await finishSignIn(session)).toBe(true)
    await settle()
    expect(whetherLogin()).toBe(true)
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })

  // The list holds a good session and is still refused: the reply itself has to be the record with
  // the token.
  it.each<[string, unknown]>([
    ['a record without a token', { message: '用户不存在' }],
    ['a list', [session]],
    ['an empty reply', ''],
  ])('stores nothing and stays for %s', async (_label, reply) => {
    await openScreen('/pages/user/login')
    expect(await finishSignIn(reply)).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/user/login'])
  })
})
