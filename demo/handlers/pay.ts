import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { demoUser } from '../fixtures/users'
import { findMainOrder, setMainOrderStatus } from './order'
import { closeExpired } from './orders'
import type { PayLaunch } from '@/records/checkout'

// Payments of main orders: the hand-off read (new and paying again), the check on return,
// and the demo's own settling route that the fake payment app calls when it finishes.

/** The WeChat mini program that takes the demo's payments (any id but the shop's own). */
export const DEMO_PAY_MINI_PROGRAM = 'gh_0demo0pay01'

type PayStatus = 'pending' | 'paid' | 'failed'

interface DemoPayment {
  pay_id: number
  userId: number
  /** 0 for a payment of no order (a membership purchase). */
  mainOrderId: number
  status: PayStatus
  /** What the shop does once a payment of no order went through. */
  onPaid?: () => void
}

let payments: DemoPayment[] = []
let nextPayId = 5001

/** The shopper's payment `payId` when it went through, with the main order it paid. */
export function paidPayment(userId: number, payId: number): { pay_id: number; mainOrderId: number } | null {
  const p = payments.find((x) => x.pay_id === payId && x.userId === userId && x.status === 'paid')
  return p ? { pay_id: p.pay_id, mainOrderId: p.mainOrderId } : null
}

function idParam(req: DemoRequest): number | null {
  return /^\d+$/.test(req.params.id) ? Number(req.params.id) : null
}

/** The Alipay address of a payment: the app opened at the cashier page of this payment. */
export function alipayAddress(payId: number): string {
  const cashier = `https://mclient.alipay.com/cashier/demo?pay_id=${payId}`
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(cashier)}`
}

function launchOf(p: DemoPayment): PayLaunch {
  return {
    pay_id: p.pay_id,
    jump_mini_org_id: DEMO_PAY_MINI_PROGRAM,
    jump_mini_path: alipayAddress(p.pay_id),
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: `demo${p.pay_id}`,
    package: `prepay_id=wxdemo${p.pay_id}`,
    paySign: `DEMO-SIGN-${p.pay_id}`,
  }
}

/** A fresh payment of an unpaid main order of the shopper (by its id or one of its orders' ids). */
function handOff(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = idParam(req)
  closeExpired(ctx.userId)
  const main = id === null ? undefined : findMainOrder(ctx.userId, id)
  if (!main) return refuse('订单不存在')
  if (main.status !== 'unpaid') return refuse('订单已支付或已关闭')
  const p: DemoPayment = { pay_id: nextPayId++, userId: ctx.userId, mainOrderId: main.id, status: 'pending' }
  payments.push(p)
  return ok(launchOf(p))
}

/** A fresh payment of something other than an order (a membership purchase); `onPaid` runs once it went through. */
export function openPayment(userId: number, onPaid: () => void): PayLaunch {
  const p: DemoPayment = { pay_id: nextPayId++, userId, mainOrderId: 0, status: 'pending', onPaid }
  payments.push(p)
  return launchOf(p)
}

function check(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const p = payments.find((x) => x.pay_id === idParam(req) && x.userId === ctx.userId)
  if (!p) return refuse('支付记录不存在')
  return ok({ status: p.status === 'paid' })
}

/** The payment app's side: the payment went through (or not); the shop marks the order. */
function settle(req: DemoRequest): DemoReply {
  const p = payments.find((x) => x.pay_id === idParam(req))
  if (!p) return refuse('支付记录不存在')
  if (p.status !== 'pending') return ok({ status: p.status })
  p.status = req.body.result === 'paid' ? 'paid' : 'failed'
  if (p.status === 'paid' && p.onPaid) p.onPaid()
  else if (p.status === 'paid') {
    const main = findMainOrder(p.userId, p.mainOrderId)
    setMainOrderStatus(p.mainOrderId, 'paid')
    const user = demoUser(p.userId)
    if (main?.purchase_vip && user) user.is_vip = true
  }
  return ok({ status: p.status })
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/pay/group/:id', handle: handOff },
    { method: 'GET', path: '/api/v1/pay/check/:id', handle: check },
    { method: 'GET', path: '/api/v1/pay/:id', handle: handOff },
    { method: 'POST', path: '/api/__demo/payments/:id', handle: settle },
  ],
  reset: () => {
    payments = []
    nextPayId = 5001
  },
}

export default area
