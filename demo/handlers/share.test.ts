/*
 * Drives the share-picture routes through handleDemo, so routing, sign-in and the handlers' own
 * checks are exercised together. Each case builds its request with call and then looks at the
 * status, the raw bytes or the body of the reply.
 */
import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'
import { DemoGoods, DemoListings } from '../fixtures/goods'

function call(method: 'GET' | 'POST', path: string, opts: { body?: Record<string, unknown>; query?: Record<string, string>; signedIn?: boolean } = {}) {
  // Only an explicit false drops the token; a call that leaves signedIn out is made as the member.
  const headers: Record<string, string> = opts.signedIn === false ? {} : { authorization: `Bearer ${issueToken(MEMBER_ID)}` }
  return handleDemo({ method, path, query: opts.query ?? {}, body: opts.body ?? {}, headers, files: [] })
}

describe('demo share pictures', () => {
  it('answers a listing code as the bytes of a PNG picture', () => {
    const reply = call('POST', '/api/v1/user/code', { body: { page: 'pages/groups/index', shop_goods_id: DemoListings.spring } })
    expect(reply.status).toBe(200)
    expect(reply.contentType).toBe('image/png')
    // These eight bytes are the signature that opens every PNG file, so a picture sent as text or
    // in another format fails here.
    expect([...reply.raw!.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  })

  it.each([
    ['signed out', { page: 'pages/groups/index', shop_goods_id: 1 }, false, 401],
    ['an odd page', { page: 'https://x.example', shop_goods_id: 1 }, true, 422],
    ['a text id', { page: 'pages/groups/index', shop_goods_id: '1' }, true, 422],
  ])('refuses a code %s', (_name, body, signedIn, status) => {
    // Sign-in is checked before the body, so the signed-out row gets 401 although its body is
    // valid.
    expect(call('POST', '/api/v1/user/code', { body, signedIn }).status).toBe(status)
  })

  it.each([
    ['7', { code: 0, data: { image: './demo/share/goods-poster.svg' } }],
    ['1', { code: 0, data: { image: `./demo/goods/g${DemoGoods.serum}.svg` } }],
    ['6', { code: 0, data: { image: `./demo/goods/g${DemoGoods.serum}.svg` } }],
  ])('answers the goods picture of type %s', (type, body) => {
    expect(call('GET', `/api/v1/goods/share/${DemoGoods.serum}`, { query: { type } }).body).toMatchObject(body)
  })

  it.each([
    ['an unknown goods', `/api/v1/goods/share/9999`, '7', 404],
    ['an unknown type', `/api/v1/goods/share/${DemoGoods.serum}`, '3', 422],
  ])('refuses %s', (_name, path, type, status) => {
    // The goods is looked up before the type: 9999 ends in 404 even with the valid type 7.
    expect(call('GET', path, { query: { type } }).status).toBe(status)
  })
})
