// Buying membership periods: the total in cents, the purchase handed to the Alipay page through
// the payment hand-off, and the check of that payment each time the screen shows again.
import { computed, onScopeDispose, reactive, shallowRef } from 'vue'
import { whenOk } from '@/api/refusal'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { loadShopSettings, type Shop } from '@/api/shop'
import { getUserHome } from '@/api/user'
import { postVipPurchase } from '@/api/vip'
import { isRecord } from '@/lib/isRecord'
import { STALL_WAIT_MS } from '@/lib/stall'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import { navigateBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { periodUnit, vipPurchase, vipTotal } from '@/records/vip'
import { checkPayment, handOffPayment, holdsPayId, PAY_NOT_OPENED_TEXT, takePaymentReturn } from '@/components/common/payHandoff'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'

/** After the payment page opened, a second tap sends nothing for this long. */
export const UNDER_WAY_MS = 1000
export const CHECKING_TEXT = '加载中...'
export const PAID_TEXT = '支付成功'
export const UNPAID_TEXT = '支付失败'

export function useVipPurchase() {
  const state = reactive({ periods: 1, member: false, failure: '' })
  const shop = shallowRef<Shop | null>(null)
  /** The payment of the last purchase handed over; checked on every show until another replaces it. */
  let payId: number | string | null = null
  const waits = new Set<() => void>()
  onScopeDispose(() => {
    for (const done of waits) done()
    waits.clear()
  })

  /** Resolves after `ms`, or at once when the screen goes away. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(t)
        waits.delete(done)
        resolve()
      }
      const t = setTimeout(done, ms)
      waits.add(done)
    })
  }

  /** The price and period: without them there is nothing to buy, so a failure offers to read again. */
  async function readShop(): Promise<void> {
    state.failure = ''
    try {
      shop.value = await loadShopSettings()
    } catch (e) {
      state.failure = readFailureText([e])
    }
  }

  async function readHome(): Promise<void> {
    try {
      const reply = await getUserHome()
      if (!isOk(reply) || !isRecord(reply.data)) return
      state.member = !!reply.data.is_vip
      setStorageSync('is_vip', reply.data.is_vip)
    } catch {
      // kept as it was
    }
  }

  function load(): void {
    void readShop()
    void readHome()
  }

  const total = computed(() => vipTotal(shop.value?.vip_price, state.periods).text)
  const unit = computed(() => periodUnit(shop.value?.vip_type))

  /** "去付款": one purchase at a time, held until a second after the payment page opened. */
  const toPay = once(async (): Promise<void> => {
    const s = shop.value
    if (!s) {
      toast(PAY_NOT_OPENED_TEXT)
      return
    }
    const reply = await whenOk(postVipPurchase(vipPurchase(s.vip_price, state.periods)))
    if (!reply) return
    const launch = reply.data
    // A reply without a payment or its address is a failed purchase: nothing opens.
    if (!isRecord(launch) || !holdsPayId(launch.pay_id) || typeof launch.jump_mini_path !== 'string' || launch.jump_mini_path === '') {
      toast(PAY_NOT_OPENED_TEXT)
      return
    }
    if ((await handOffPayment(launch, 'alipay')) !== 'opened') return
    payId = launch.pay_id
    await wait(UNDER_WAY_MS)
  })

  /** On show: the held payment is asked again; the indicator goes on every road. */
  const check = once(async (): Promise<void> => {
    if (!holdsPayId(payId)) return
    const id = payId as number | string
    // the return's launch arguments belong to this payment: taken so no other screen reads them
    takePaymentReturn(id)
    showLoading({ title: CHECKING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    let paid
    try {
      paid = await checkPayment(id)
    } finally {
      closeLoading()
    }
    if (paid === 'paid') {
      toast(PAID_TEXT, 'success')
      setStorageSync('is_vip', true)
      void navigateBack().catch((e) => log('vip', 'back', e))
    } else if (paid === 'unpaid') toast(UNPAID_TEXT)
    // a failed check showed its own text; the next show asks again
  })

  function setPeriods(n: number): void {
    if (Number.isSafeInteger(n) && n >= 1) state.periods = n
  }

  return { state, total, unit, paying: () => toPay.busy(), load, retry: readShop, toPay, check, setPeriods }
}
