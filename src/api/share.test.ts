/*
 * Checks how the code image of a listing and the share pictures of a goods are fetched from the
 * demo server. Cases that look at traffic call recordApi before the call under test, so the list
 * it returns holds what was sent. Replies come from the demo handlers, or from injectFault when a
 * case needs a failure. Signing in first leaves a token in storage, which later assertions compare
 * with or expect to survive.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { settings } from '@/settings'
import { getStorageSync } from '@/platform/storage'
import { ApiFailure } from './failure'
import { GoodsShareType, getCodeImage, getGoodsShareImage } from './share'
import { signIn } from '../../test/session'
import { recordApi } from '../../test/endpoints'

/**
 * The expected address is built from this file, so the first case passes only if every byte
 * survives the conversion to base64.
 */
const CODE_PNG = readFileSync(resolve(__dirname, '../../demo/pictures/share/mini-code.png'))


describe('the code image of a listing', () => {
  it('posts the page and listing with only the token and app id, and reads the bytes as a PNG address', async () => {
    signIn()
    const sent = recordApi()
    const src = await getCodeImage(DemoListings.spring)
    expect(src).toBe('data:image/png;base64,' + CODE_PNG.toString('base64'))
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/user/code',
      body: { page: 'pages/groups/index', shop_goods_id: DemoListings.spring },
      authorization: getStorageSync('token'),
    })
    expect(sent[0].headers.appid).toBe(settings.platformAppId)
    // The reply is a picture, so of the usual request headers only Authorization and appid are
    // passed on.
    expect(sent[0].headers.accept).toBeUndefined()
  })

  it('goes out without the session guard, with an empty token when there is none', async () => {
    const sent = recordApi()
    // There is no signIn here. The request still leaves, and the rejection comes from a reply that
    // is not a 200 with bytes.
    await expect(getCodeImage(DemoListings.spring)).rejects.toBeInstanceOf(ApiFailure)
    expect(sent[0].authorization).toBe('')
    // no sign-in screen for a code image: the poster handles its own failure
    expect(localStorage.getItem('token')).toBeNull()
  })

  // A null fault marks the row where the id itself is refused. The 201 row shows that other
  // success statuses fail too, since only 200 with a non-empty ArrayBuffer is accepted.
  it.each<[string, Parameters<typeof injectFault>[0] | null, unknown]>([
    ['a refused session (401)', { path: '/api/v1/user/code', status: 401, body: { message: 'Unauthenticated' } }, DemoListings.spring],
    ['a server error', { path: '/api/v1/user/code', status: 500, body: { message: 'x' } }, DemoListings.spring],
    ['a 201 with JSON', { path: '/api/v1/user/code', status: 201, body: { code: 0 } }, DemoListings.spring],
    ['no reply', { path: '/api/v1/user/code', kind: 'network-error' }, DemoListings.spring],
    ['a listing id that is no id (nothing is sent)', null, '1/../2'],
  ])('fails after %s', async (_l, fault, id) => {
    signIn()
    if (fault) injectFault(fault)
    const sent = recordApi()
    await expect(getCodeImage(id)).rejects.toBeInstanceOf(ApiFailure)
    // One entry after a fault means no retry; none for '1/../2' means toId refused the id before a
    // request was built.
    expect(sent).toHaveLength(fault ? 1 : 0)
    // outside the status policy: a 401 neither retries nor ends the session
    expect(localStorage.getItem('token')).not.toBeNull()
  })
})

describe('the share pictures of a goods', () => {
  it.each([
    [GoodsShareType.poster, './demo/share/goods-poster.svg'],
    [GoodsShareType.card, `./demo/goods/g${DemoGoods.serum}.svg`],
  ])('reads type %d as data.image', async (type, image) => {
    signIn()
    const reply = await getGoodsShareImage(DemoGoods.serum, type)
    expect(reply).toMatchObject({ code: 0, data: { image } })
  })

  it('sends nothing for an id that is no id', async () => {
    signIn()
    const sent = recordApi()
    // The rejection is a bare string, unlike the ApiFailure of getCodeImage, so it is compared by
    // value and not by class.
    await expect(getGoodsShareImage('3?x=1', GoodsShareType.poster)).rejects.toBe('')
    expect(sent).toEqual([])
  })
})
