// Invoices of the demo shop: one application (GET /api/v1/orderInvoice/{id}), the shopper's
// last settings (GET /api/v1/orderInvoice/last) and a new application
// (POST /api/v1/orderInvoice). An application is for one of the shopper's received or
// completed orders that is not cross-border and has none yet; it starts as "申请中" (0). The
// member's completed order holds an issued one (1) with its file.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { serverTime } from '../fixtures/goods'
import { DemoOrders } from '../fixtures/orders'
import { MEMBER_ID } from '../fixtures/users'
import { findOrder } from './order'
import type { OrderInvoice } from '@/records/invoice'

type Stored = OrderInvoice & { userId: number; order_id: number }

const DAY = 86_400_000
export const DEMO_INVOICE_ID = 301
export const DEMO_INVOICE_URL = '/demo/invoice/invoice-301.pdf'

// The demo is loaded by the dev server's config too, where the app's modules do not resolve.
const InvoiceStatus = { applying: 0, issued: 1 } as const
const InvoiceBodyType = { person: 1, company: 2 } as const

/** Yuan text of an amount, in whole cents. */
function cents(v: unknown): number {
  const n = Math.round(Number(v) * 100)
  return Number.isFinite(n) ? n : 0
}
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

let invoices: Stored[] = []
let nextId = 401

function reset(): void {
  invoices = [
    {
      id: DEMO_INVOICE_ID,
      userId: MEMBER_ID,
      order_id: DemoOrders.completed,
      status: InvoiceStatus.issued,
      invoice_amount: '168.00',
      body_type: InvoiceBodyType.company,
      body: '深圳市柯维拉美妆科技有限公司',
      tax_number: '91440300MA5DEMO01X',
      created_at: serverTime(Date.now() - 18 * DAY),
      invoice_url: DEMO_INVOICE_URL,
    },
  ]
  nextId = 401
}
reset()

function shown(i: Stored): OrderInvoice {
  const { userId, order_id, ...rest } = i
  void userId
  void order_id
  return rest
}

function one(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null
  const inv = invoices.find((i) => i.id === id && i.userId === ctx.userId)
  return inv ? ok(shown(inv)) : fail(404, '发票不存在')
}

function last(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const mine = invoices.filter((i) => i.userId === ctx.userId)
  const l = mine[mine.length - 1]
  return ok(l ? { body_type: l.body_type, body: l.body, tax_number: l.tax_number ?? '' } : null)
}

function apply(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const b = req.body
  const orderId = typeof b.order_id === 'number' || typeof b.order_id === 'string' ? Number(b.order_id) : NaN
  const order = Number.isSafeInteger(orderId) ? findOrder(ctx.userId, orderId) : undefined
  if (!order) return fail(404, '订单不存在')
  if (![4, 7].includes(Number(order.status)) || order.has_cross_border) return refuse('该订单暂不支持开票')
  if (invoices.some((i) => i.order_id === order.id)) return refuse('该订单已申请开票')
  if (Number(b.type) !== 1) return refuse('发票类型错误')
  const bodyType = Number(b.body_type)
  if (bodyType !== InvoiceBodyType.person && bodyType !== InvoiceBodyType.company) return refuse('请选择抬头类型')
  const body = typeof b.body === 'string' ? b.body.trim() : ''
  if (!body) return refuse('请填写发票抬头')
  const tax = typeof b.tax_number === 'string' ? b.tax_number.trim() : ''
  if (bodyType === InvoiceBodyType.company && !tax) return refuse('请输入税号')
  if (bodyType === InvoiceBodyType.person && tax) return refuse('个人抬头无需税号')
  const inv: Stored = {
    id: nextId++,
    userId: ctx.userId,
    order_id: order.id,
    status: InvoiceStatus.applying,
    invoice_amount: yuan(Math.max(0, cents(order.total_price) - cents(order.refund_amount))),
    body_type: bodyType,
    body,
    tax_number: tax,
    created_at: serverTime(Date.now()),
    invoice_url: '',
  }
  invoices.push(inv)
  order.invoice = { id: inv.id }
  return ok({ order_invoice_id: inv.id })
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/orderInvoice/last', handle: last },
    { method: 'GET', path: '/api/v1/orderInvoice/:id', handle: one },
    { method: 'POST', path: '/api/v1/orderInvoice', handle: apply },
  ],
  reset,
}

export default area
