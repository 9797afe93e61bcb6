/*
 * Sends requests straight through handleDemo, with no server in between, and checks the shopper's
 * user routes: session checks, unread counts, share paths, short links and the profile save. The
 * helper call builds each request, and a token from issueToken is what makes it signed in. Nothing
 * here resets the demo between tests, so a profile saved by one test is still there for those that
 * follow.
 */
import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'

/**
 * Without a token the headers stay empty, so the request counts as signed out. The query is always
 * empty, so routes that read query parameters can't be tested through this helper.
 */
function call(method: 'GET' | 'POST' | 'PUT', path: string, body: Record<string, unknown> = {}, token?: string) {
  return handleDemo({ method, path, query: {}, body, headers: token ? { authorization: `Bearer ${token}` } : {}, files: [] })
}

describe('demo member replies', () => {
  it.each([
    ['GET', '/api/v1/messages/count'],
    ['GET', '/api/v1/user/home'],
    ['GET', '/api/v1/user/qrCode'],
    ['POST', '/api/v1/user/bind'],
    ['POST', '/api/v1/user/share'],
    ['GET', '/api/v1/user/detail'],
    ['PUT', '/api/v1/user'],
  ] as const)('%s %s needs a session', (method, path) => {
    expect(call(method, path).status).toBe(401)
  })

  it('counts the unread notices over the types', () => {
    const reply = call('GET', '/api/v1/messages/count', {}, issueToken(MEMBER_ID))
    const data = (reply.body as { data: { total: number; types: { un_read_count: number }[] } }).data
    expect(data.total).toBe(data.types.reduce((n, t) => n + t.un_read_count, 0))
    expect(data.total).toBeGreaterThan(0)
  })

  // On the v1 path the sharer is appended as `from`, after the page's own query if there is one.
  // The app path is asked without a token here, so no `from` is added, and an empty query leaves
  // no trailing "?".
  it.each([
    ['/api/v1/user/share', true, 'pages/groups/index', 'id=3', `pages/groups/index?id=3&from=${MEMBER_ID}`],
    ['/api/v1/user/share', true, 'pages/mine/other/ranking', '', `pages/mine/other/ranking?from=${MEMBER_ID}`],
    ['/api/app/user/share', false, 'pages/groups/video', 'id=9', 'pages/groups/video?id=9'],
    ['/api/app/user/share', false, 'pages/index/index', '', 'pages/index/index'],
  ])('%s (signed in: %s) gives the card path of %s', (path, signedIn, page, query, expected) => {
    const reply = call('POST', path, { page, query }, signedIn ? issueToken(MEMBER_ID) : undefined)
    expect(reply.body).toMatchObject({ code: 0, data: { path: expected } })
  })

  // The page must start with "pages/" without a leading slash, the colon and dots of a web address
  // don't fit the pattern, and a query that is not a string is refused.
  it.each([[{ page: '/pages/index/index' }], [{ page: 'https://evil.example' }], [{ page: 'pages/a', query: 3 }]])(
    'refuses a share request for %j',
    (body) => {
      expect(call('POST', '/api/app/user/share', body).body).toMatchObject({ code: 1 })
    },
  )
})

describe('demo short links', () => {
  const token = () => issueToken(MEMBER_ID)

  it('answers one link per page and goods item', () => {
    const link = (page: string, id: number) =>
      (call('POST', '/api/v1/user/link/short', { page, shop_goods_id: id }, token()).body as { data: { link: string } }).data.link
    const a = link('pages/groups/index', 12)
    expect(a).toMatch(/^https:\/\/s\.corvella\.example\/[0-9a-z-]+$/)
    expect(link('pages/groups/index', 12)).toBe(a)
    // The code is built from goods id, user id and page, so changing either the goods or the page
    // must change the link.
    expect(link('pages/groups/index', 13)).not.toBe(a)
    expect(link('pages/productDetails/index', 12)).not.toBe(a)
  })

  it.each([
    [{ page: 'pages/groups/index' }],
    [{ page: 'https://evil.example', shop_goods_id: 1 }],
    [{ page: 'pages/groups/index', shop_goods_id: '1;x' }],
  ])('refuses %j', (body) => {
    expect(call('POST', '/api/v1/user/link/short', body, token()).body).toMatchObject({ code: 1 })
  })

  it('needs a session', () => {
    expect(call('POST', '/api/v1/user/link/short', { page: 'pages/groups/index', shop_goods_id: 1 }).status).toBe(401)
  })
})

describe('demo profile save', () => {
  const save = (body: Record<string, unknown>) => call('PUT', '/api/v1/user', body, issueToken(MEMBER_ID)).body

  it('keeps the nickname, picture and birthday, and the detail answers them', () => {
    expect(save({ nickname: '美美', avatar: './demo/uploads/1.png', birthday: '1995-05-20' })).toMatchObject({ code: 0 })
    const detail = call('GET', '/api/v1/user/detail', {}, issueToken(MEMBER_ID)).body as { data: Record<string, unknown> }
    expect(detail.data).toMatchObject({ nickname: '美美', avatar: './demo/uploads/1.png', birthday: '1995-05-20' })
  })

  // The third date has the right shape but is no real day, and the last lies in the future.
  it.each([
    [{ nickname: '', avatar: './a.png' }],
    [{ nickname: '美美', avatar: '' }],
    [{ nickname: '美美', avatar: './a.png', birthday: '1995-02-30' }],
    [{ nickname: '美美', avatar: './a.png', birthday: '2999-01-01' }],
  ])('refuses %j', (body) => {
    expect(save(body)).toMatchObject({ code: 1 })
  })
})
