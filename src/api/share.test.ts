import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { injectFault } from '@demo/index'
import { issueToken } from '@demo/sessions'
import { MEMBER_ID } from '@demo/fixtures/users'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { settings } from '@/settings'
import { setStorageSync } from '@/platform/storage'
import { ApiFailure } from './failure'
import { GoodsShareType, getCodeImage, getGoodsShareImage } from './share'

const CODE_PNG = readFileSync(resolve(__dirname, '../../public/demo/share/mini-code.png'))

function signIn(): string {
  const token = 'Bearer ' + issueToken(MEMBER_ID)
  setStorageSync('token', token)
  setStorageSync('saveTime', Date.now())
  setStorageSync('expires_in', 3600_000)
  return token
}

describe('the code image of a listing', () => {
  it('posts the page and listing with only the token and app id, and reads the bytes as a PNG address', async () => {
    const token = signIn()
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const src = await getCodeImage(DemoListings.spring)
    expect(src).toBe('data:image/png;base64,' + CODE_PNG.toString('base64'))
    const [url, init] = fetchSpy.mock.calls[0]
    expect(url).toBe(`${settings.apiBaseUrl}/api/v1/user/code`)
    expect(init?.method).toBe('POST')
    expect(JSON.parse(String(init?.body))).toEqual({ page: 'pages/groups/index', shop_goods_id: DemoListings.spring })
    const headers = init?.headers as Record<string, string>
    expect(headers).toMatchObject({ Authorization: token, appid: settings.platformAppId })
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('accept')
  })

  it('goes out without the session guard, with an empty token when there is none', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await expect(getCodeImage(DemoListings.spring)).rejects.toBeInstanceOf(ApiFailure)
    expect((fetchSpy.mock.calls[0][1]?.headers as Record<string, string>).Authorization).toBe('')
    // no sign-in screen for a code image: the poster handles its own failure
    expect(localStorage.getItem('token')).toBeNull()
  })

  it.each<[string, Parameters<typeof injectFault>[0] | null, unknown]>([
    ['a refused session (401)', { path: '/api/v1/user/code', status: 401, body: { message: 'Unauthenticated' } }, DemoListings.spring],
    ['a server error', { path: '/api/v1/user/code', status: 500, body: { message: 'x' } }, DemoListings.spring],
    ['a 201 with JSON', { path: '/api/v1/user/code', status: 201, body: { code: 0 } }, DemoListings.spring],
    ['no reply', { path: '/api/v1/user/code', kind: 'network-error' }, DemoListings.spring],
    ['a listing id that is no id (nothing is sent)', null, '1/../2'],
  ])('fails after %s', async (_l, fault, id) => {
    signIn()
    if (fault) injectFault(fault)
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await expect(getCodeImage(id)).rejects.toBeInstanceOf(ApiFailure)
    expect(fetchSpy).toHaveBeenCalledTimes(fault ? 1 : 0)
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
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await expect(getGoodsShareImage('3?x=1', GoodsShareType.poster)).rejects.toBe('')
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})
