/*
 * Runs complaint requests through the demo's own dispatcher, so routing, session check, body
 * checks and paging are exercised together. Every case starts from freshly reset fixtures, and a
 * bearer token is issued per call for the chosen shopper. Refusals are made by overriding fields
 * of one complaint that would otherwise be accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { handleDemo, resetDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID, NEW_SHOPPER_ID } from '../fixtures/users'
import { DemoOrders } from '../fixtures/orders'
import { findOrder } from './order'

type Method = 'GET' | 'POST'

/**
 * A null userId sends no authorization header, which is how a case acts as a visitor; leaving it
 * out means the member.
 */
function call(method: Method, path: string, body: Record<string, unknown> = {}, userId: number | null = MEMBER_ID, query: Record<string, string> = {}) {
  const headers: Record<string, string> = userId === null ? {} : { authorization: `Bearer ${issueToken(userId)}` }
  return handleDemo({ method, path, query, body, headers, files: [] })
}
const body = (r: ReturnType<typeof call>) => r.body as { code: number; message: string; data: Record<string, unknown> & unknown[]; meta?: { last_page: number } }

beforeEach(() => resetDemo())

/**
 * The overrides are spread last, so a row can replace any field, even with an empty value.
 */
const complaint = (over: Record<string, unknown> = {}) => ({
  complain_type: 1,
  order_id: DemoOrders.received,
  complain_reason: '',
  contact_phone: '13800138000',
  added_desc: '包装破损',
  images: [],
  ...over,
})

describe('the demo complaints', () => {
  it.each([
    ['POST', '/api/v1/feedback'],
    ['GET', '/api/v1/feedback'],
    ['GET', '/api/v1/sales/feedback/801'],
  ] as const)('%s %s needs a session', (method, path) => {
    // A missing session shows in the HTTP status, while the refusals further down are read from
    // the body's code.
    expect(call(method, path, {}, null).status).toBe(401)
  })

  it('files a goods complaint about an own order and lists it first, with the order number and no reply', () => {
    expect(body(call('POST', '/api/v1/feedback', complaint({ images: ['./demo/uploads/1.png'] }))).code).toBe(0)
    const list = body(call('GET', '/api/v1/feedback', {}, MEMBER_ID, { page: '1', pageSize: '10' }))
    expect(list.data[0]).toMatchObject({
      complain_type: 1,
      added_desc: '包装破损',
      images: ['./demo/uploads/1.png'],
      status: 0,
      reply: '',
      order: { id: DemoOrders.received, order_sn: findOrder(MEMBER_ID, DemoOrders.received)!.order_sn },
    })
    expect(list.meta?.last_page).toBe(1)
    expect(body(call('GET', '/api/v1/feedback', {}, NEW_SHOPPER_ID)).data).toEqual([])
  })

  // The limits are probed one step past the edge: 501 characters against 500, six pictures against
  // five. The unknown kind also clears order_id, so the order rule cannot be what refuses it.
  it.each([
    ['a goods complaint without an order', { order_id: '' }],
    ['a goods complaint about another shopper\'s order', { order_id: 1 }],
    ['a service complaint naming an order', { complain_type: 2, order_id: DemoOrders.received }],
    ['no phone', { contact_phone: ' ' }],
    ['no description', { added_desc: '' }],
    ['a description over 500 characters', { added_desc: '字'.repeat(501) }],
    ['six pictures', { images: ['a', 'b', 'c', 'd', 'e', 'f'] }],
    ['an unknown kind', { complain_type: 4, order_id: '' }],
  ])('refuses %s', (_, over) => {
    expect(body(call('POST', '/api/v1/feedback', complaint(over))).code).not.toBe(0)
  })
})
