/*
 * Exercises reading, applying for and refusing invoices through the demo's dispatcher, with
 * fixtures reset before each case. Success is checked on both sides of an application: in the
 * replies and on the order it was made for. The refusals start from an application for a completed
 * order and change what each row names.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { handleDemo, resetDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID, NEW_SHOPPER_ID } from '../fixtures/users'
import { DemoOrders } from '../fixtures/orders'
import { DEMO_INVOICE_ID } from './invoice'
import { findOrder } from './order'

type Method = 'GET' | 'POST'

/**
 * The token is issued for whichever shopper the case names; null leaves the header out.
 */
function call(method: Method, path: string, body: Record<string, unknown> = {}, userId: number | null = MEMBER_ID, query: Record<string, string> = {}) {
  const headers: Record<string, string> = userId === null ? {} : { authorization: `Bearer ${issueToken(userId)}` }
  return handleDemo({ method, path, query, body, headers, files: [] })
}
const body = (r: ReturnType<typeof call>) => r.body as { code: number; message: string; data: Record<string, unknown> & unknown[]; meta?: { last_page: number } }

beforeEach(() => resetDemo())

describe('the demo invoices', () => {
  it('reads the issued invoice and the last settings, and answers 404 for another shopper', () => {
    expect(body(call('GET', `/api/v1/orderInvoice/${DEMO_INVOICE_ID}`)).data).toMatchObject({ status: 1, body_type: 2, invoice_url: expect.stringMatching(/\.pdf$/) })
    // Another shopper's invoice answers like one that does not exist, so the reply does not reveal
    // that the id is taken.
    expect(call('GET', `/api/v1/orderInvoice/${DEMO_INVOICE_ID}`, {}, NEW_SHOPPER_ID).status).toBe(404)
    expect(body(call('GET', '/api/v1/orderInvoice/last')).data).toMatchObject({ body_type: 2, tax_number: '91440300MA5DEMO01X' })
    // Having no earlier invoice is a normal answer with null data, unlike the 404 for a single
    // invoice.
    expect(body(call('GET', '/api/v1/orderInvoice/last', {}, NEW_SHOPPER_ID)).data).toBeNull()
  })

  it('applies once for a received order, marks the order and becomes the last settings', () => {
    const apply = { order_id: DemoOrders.received, type: 1, body_type: 1, body: '林晓雨', tax_number: '' }
    const made = body(call('POST', '/api/v1/orderInvoice', apply))
    const id = made.data.order_invoice_id as number
    // Looks at the order itself, since applying also writes the new invoice's id onto it.
    expect(findOrder(MEMBER_ID, DemoOrders.received)!.invoice).toEqual({ id })
    expect(body(call('GET', `/api/v1/orderInvoice/${id}`)).data).toMatchObject({ status: 0, body: '林晓雨', tax_number: '' })
    // The fixture's company invoice was the last one until now; the new personal one, added after
    // it, takes over.
    expect(body(call('GET', '/api/v1/orderInvoice/last')).data).toMatchObject({ body_type: 1, body: '林晓雨' })
    // The identical body is refused the second time because the order already has an invoice,
    // whatever that invoice's status.
    expect(body(call('POST', '/api/v1/orderInvoice', apply)).code).not.toBe(0)
  })

  // The two tax number rows mirror each other: a company must give one and a person must not. The
  // blank title is a single space, which passes as text but is empty once trimmed.
  it.each([
    ['an unpaid order', { order_id: DemoOrders.unpaid }],
    ['a cross-border order', { order_id: DemoOrders.completedCrossBorder }],
    ['a company without a tax number', { body_type: 2, tax_number: '' }],
    ['a person with a tax number', { body_type: 1, tax_number: '9144' }],
    ['an empty title', { body: ' ' }],
  ])('refuses %s', (_, over) => {
    // The row's fields come last and win. The reset before each row means no earlier application
    // for this order can be the cause of the refusal.
    const apply = { order_id: DemoOrders.completedPending, type: 1, body_type: 1, body: '林晓雨', tax_number: '', ...over }
    expect(body(call('POST', '/api/v1/orderInvoice', apply)).code).not.toBe(0)
  })
})
