import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'

function call(method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, token?: string) {
  return handleDemo({ method, path, query: {}, body, headers: token ? { authorization: `Bearer ${token}` } : {}, files: [] })
}

describe('demo member replies', () => {
  it.each([
    ['GET', '/api/v1/messages/count'],
    ['GET', '/api/v1/user/home'],
    ['GET', '/api/v1/user/qrCode'],
    ['POST', '/api/v1/user/bind'],
    ['POST', '/api/v1/user/share'],
  ] as const)('%s %s needs a session', (method, path) => {
    expect(call(method, path).status).toBe(401)
  })

  it('counts the unread notices over the types', () => {
    const reply = call('GET', '/api/v1/messages/count', {}, issueToken(MEMBER_ID))
    const data = (reply.body as { data: { total: number; types: { un_read_count: number }[] } }).data
    expect(data.total).toBe(data.types.reduce((n, t) => n + t.un_read_count, 0))
    expect(data.total).toBeGreaterThan(0)
  })

  it.each([
    ['/api/v1/user/share', true, 'pages/groups/index', 'id=3', `pages/groups/index?id=3&from=${MEMBER_ID}`],
    ['/api/v1/user/share', true, 'pages/mine/other/ranking', '', `pages/mine/other/ranking?from=${MEMBER_ID}`],
    ['/api/app/user/share', false, 'pages/groups/video', 'id=9', 'pages/groups/video?id=9'],
    ['/api/app/user/share', false, 'pages/index/index', '', 'pages/index/index'],
  ])('%s (signed in: %s) gives the card path of %s', (path, signedIn, page, query, expected) => {
    const reply = call('POST', path, { page, query }, signedIn ? issueToken(MEMBER_ID) : undefined)
    expect(reply.body).toMatchObject({ code: 0, data: { path: expected } })
  })

  it.each([[{ page: '/pages/index/index' }], [{ page: 'https://evil.example' }], [{ page: 'pages/a', query: 3 }]])(
    'refuses a share request for %j',
    (body) => {
      expect(call('POST', '/api/app/user/share', body).body).toMatchObject({ code: 1 })
    },
  )
})
