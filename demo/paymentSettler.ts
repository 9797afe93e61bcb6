// The demo's payment app tells the demo shop how a payment ended before it brings the
// client back, as a real payment provider notifies the shop: the shop's check then answers
// paid or not. The payment is found by the `pay_id` the demo's hand-off wrote into the
// address, the mini-program path or the signed package.
import { installPaymentSettler, type PaymentVisit } from '@/platform/fake'
import { settings } from '@/settings'

const PAY_ID = /(?:pay_id=|prepay_id=wxdemo)(\d+)/

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The demo payment a visit of the fake payment app is for, or null. */
export function payIdOfVisit(visit: PaymentVisit): string | null {
  const where = visit.url ?? visit.miniProgram?.path ?? visit.order?.package ?? ''
  return PAY_ID.exec(decoded(where))?.[1] ?? null
}

/** Puts the settler in place; the returned function removes it. */
export function installDemoPaymentSettler(): () => void {
  return installPaymentSettler(async (visit, outcome) => {
    const payId = payIdOfVisit(visit)
    if (!payId) return
    try {
      await fetch(`${settings.apiBaseUrl}/api/__demo/payments/${payId}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ result: outcome }),
      })
    } catch {
      // The client comes back all the same; its check then finds the payment not made.
    }
  })
}
