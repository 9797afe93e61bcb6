// The payment app of the demo and the tests. Opening a payment (an Alipay address, a
// payment mini program, the in-app WeChat payment) sends the client to the background;
// when the payment is finished the client is brought back: for the external roads with
// launch arguments naming the result, as the real apps do. Tests drive it step by step
// (`finish`); the demo finishes by itself after `delayMs`.
import { fail, openableUrl } from '../service'
import type { PaymentService, WxPayOrder } from '../payment'
import type { MiniProgramTarget } from '../wechat'
import { appHide, appShow } from '../app'
import { launch } from '../launch'
import { Failures } from './failures'

export type PayOutcome = 'paid' | 'failed' | 'cancelled'

export interface PaymentVisit {
  id: number
  kind: 'url' | 'mini-program' | 'wxpay'
  url?: string
  miniProgram?: MiniProgramTarget
  order?: WxPayOrder
  /** Set once finished. */
  outcome?: PayOutcome
}

/**
 * Settles a payment with the shop before the client comes back (the demo marks its
 * payment paid here, so the client's payment check finds it so).
 */
export type PaymentSettler = (visit: PaymentVisit, outcome: PayOutcome) => void | Promise<void>

/** The launch arguments an external payment comes back with. */
export function paymentReturnArguments(outcome: PayOutcome): string {
  return JSON.stringify({ kind: 'payment', result: outcome })
}

export interface FakePaymentState {
  /** Finish each payment by itself after `delayMs` (the demo); off in unit tests. */
  auto: boolean
  delayMs: number
  /** The result a payment finishes with when none is named. */
  outcome: PayOutcome
  /** Every payment opened, oldest first. */
  visits: PaymentVisit[]
  /** Opened and not finished yet. */
  pending: PaymentVisit[]
}

type Waiter = { resolve: (r: { errMsg: string }) => void; reject: (e: unknown) => void }

function initialState(): FakePaymentState {
  return { auto: import.meta.env.MODE !== 'test', delayMs: 1200, outcome: 'paid', visits: [], pending: [] }
}

let state = initialState()
let nextId = 1
let settler: PaymentSettler | null = null
const waiters = new Map<number, Waiter>()
const failures = new Failures<'requestPayment' | 'openURL'>()

function visit(v: Omit<PaymentVisit, 'id'>): PaymentVisit {
  const entry: PaymentVisit = { id: nextId++, ...v }
  state.visits.push(entry)
  state.pending.push(entry)
  appHide()
  if (state.auto) setTimeout(() => void finish(entry.id), state.delayMs)
  return entry
}

/** Finishes a pending payment (the oldest when no id is named) and brings the client back. */
async function finish(idOrOutcome?: number | PayOutcome, outcome?: PayOutcome): Promise<void> {
  const id = typeof idOrOutcome === 'number' ? idOrOutcome : undefined
  const result = (typeof idOrOutcome === 'string' ? idOrOutcome : outcome) ?? state.outcome
  const at = id === undefined ? 0 : state.pending.findIndex((p) => p.id === id)
  const entry = state.pending[at]
  if (at < 0 || !entry) return
  state.pending.splice(at, 1)
  entry.outcome = result
  try {
    await settler?.(entry, result)
  } finally {
    if (entry.kind !== 'wxpay') launch.set(paymentReturnArguments(result))
    appShow()
    const waiter = waiters.get(entry.id)
    waiters.delete(entry.id)
    if (waiter) {
      if (result === 'paid') waiter.resolve({ errMsg: 'requestPayment:ok' })
      else waiter.reject(fail('requestPayment', result === 'cancelled' ? 'cancel' : 'system error'))
    }
  }
}

export const fakePayment: PaymentService = {
  requestPayment(order: WxPayOrder) {
    return new Promise((resolve, reject) => {
      failures.check('requestPayment')
      if (!order || order.provider !== 'wxpay' || !order.package || !order.paySign) {
        throw fail('requestPayment', 'invalid payment parameters')
      }
      const entry = visit({ kind: 'wxpay', order: { ...order } })
      waiters.set(entry.id, { resolve, reject })
    })
  },
  async openURL(url: string) {
    failures.check('openURL')
    const u = openableUrl(url)
    if (!u) throw fail('openURL', 'invalid url')
    visit({ kind: 'url', url: u.href })
  },
}

export const fakePaymentApp = {
  get state(): FakePaymentState {
    return state
  },
  visit,
  finish,
  /** The shopper switches back by hand: the client shows again without launch arguments. */
  abandon(id?: number): void {
    const at = id === undefined ? 0 : state.pending.findIndex((p) => p.id === id)
    const entry = state.pending[at]
    if (at < 0 || !entry) return
    state.pending.splice(at, 1)
    appShow()
    const waiter = waiters.get(entry.id)
    waiters.delete(entry.id)
    waiter?.reject(fail('requestPayment', 'cancel'))
  },
  failWith(call: 'requestPayment' | 'openURL', reason?: string): void {
    failures.set(call, reason)
  },
  reset(): void {
    state = initialState()
    waiters.clear()
    failures.clear()
  },
}

/** Puts a settler in place (the demo's); the returned function removes it. */
export function installPaymentSettler(fn: PaymentSettler): () => void {
  settler = fn
  return () => {
    if (settler === fn) settler = null
  }
}
