// Paying an unpaid order again from the order list or the order detail: the method sheet,
// the level-link read an order bought through a link needs first, the hand-off of the
// existing order and the return from the payment app. No payment check follows: on return
// the list reloads and the detail reads the order again.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { getLevelLink } from '@/api/levelLink'
import { getPayAgain } from '@/api/pay'
import { whenOk } from '@/api/refusal'
import { isRecord } from '@/lib/isRecord'
import { isAppVisible } from '@/platform/app'
import { closeLoading, showLoading } from '@/platform/notices'
import type { PayData } from '@/records/order'
import { handOffPayment, PAY_NOT_OPENED_TEXT, takePaymentReturn } from '@/components/common/payHandoff'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'

/** One payment method of the sheet. */
export interface PayMethodEntry {
  id: string
  /** The glyph name (through kitGlyph). */
  icon: string
  color: string
  name: string
}

/** The methods offered, in display order. */
export const payList: readonly PayMethodEntry[] = Object.freeze([{ id: 'alipay', icon: 'alipay', color: '#00A0EA', name: '支付宝' }])

/**
 * The host: the list keeps its masked indicator up while the payment app has the screen and
 * closes the sheet when it shows again; the detail closes the indicator at once and leaves
 * the sheet for the shopper to close.
 */
export type PayAgainHost = 'list' | 'detail'

/**
 * How long the list's mask waits for the payment app to take the screen. An address no app
 * opens leaves the app in front; the mask must not stay over a screen that never shows again.
 */
export const AWAY_WAIT_MS = 3000

export function usePayAgain(host: PayAgainHost) {
  const payData = ref<PayData | null>(null)
  const payMethod = ref('alipay')
  const showMethod = ref(false)
  let heldPayId: number | string | null = null
  let awayTimer: ReturnType<typeof setTimeout> | null = null

  function stopWaiting(): void {
    if (awayTimer) clearTimeout(awayTimer)
    awayTimer = null
  }
  onScopeDispose(stopWaiting)

  /** "付款" of an order: its id and the level link of its first item (0 when none). */
  function selectMethod(orderId: number, linkId: number): void {
    payData.value = { id: orderId, link_id: linkId }
    showMethod.value = true
  }

  function close(): void {
    showMethod.value = false
    payData.value = null
  }

  function choose(id: string): void {
    payMethod.value = id
  }

  async function payAgain(orderId: number): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    let away = false
    try {
      const reply = await whenOk(getPayAgain(orderId))
      if (!reply) return
      // A reply without a hand-off is a failed one, as an address that cannot open is.
      if (!isRecord(reply.data)) {
        toast(PAY_NOT_OPENED_TEXT)
        return
      }
      const outcome = await handOffPayment(reply.data, payMethod.value)
      if (outcome !== 'opened') return
      heldPayId = reply.data.pay_id ?? null
      away = host === 'list'
    } finally {
      if (!away) closeLoading()
      else {
        stopWaiting()
        awayTimer = setTimeout(() => {
          awayTimer = null
          if (isAppVisible()) closeLoading()
        }, AWAY_WAIT_MS)
      }
    }
  }

  /** The pay button: the level link first when the order was bought through one, then the hand-off. */
  const toPay = once(async (): Promise<void> => {
    const data = payData.value
    if (!data) return
    if (data.link_id !== 0) {
      // Its record changes nothing in the payment; a refused or failed read starts none.
      const link = await whenOk(getLevelLink(data.link_id))
      if (!link) return
    }
    await payAgain(data.id)
  })

  /**
   * Call when the host screen shows. Takes the launch arguments of this sheet's own hand-off;
   * on the list a return (or a sheet still holding an order) closes the sheet and the
   * indicator. Resolves whether the host should reload: the list reloads from page 1.
   */
  function takeReturn(): boolean {
    const returned = takePaymentReturn(heldPayId)
    if (returned) heldPayId = null
    if (host === 'detail') return returned
    if (!returned && payData.value === null) return false
    stopWaiting()
    heldPayId = null
    close()
    closeLoading()
    return true
  }

  const sheet = reactive({
    show: showMethod,
    methods: payList,
    method: payMethod,
    paying: computed(() => toPay.busy()),
  })

  return { sheet, selectMethod, choose, close, toPay, takeReturn }
}
