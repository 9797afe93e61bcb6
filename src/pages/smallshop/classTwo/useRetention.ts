// The landing screen's retention offers: while armed, the back action raises the next of six
// offers instead of leaving; a failed payment may raise one more. Taking an offer only changes
// the kind the preview lines carry (the shop computes the discount).
//
// The shopper is never held for good: a link without a flow (other than the number 0, whose
// screen draws its own back bar) is not armed again by a dismissed offer, and once the last
// offer has been shown again by a back action and dismissed, the next back action leaves.
import { ref } from 'vue'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { retentionFlowOn, type LevelLink, type RetentionOffer } from '@/records/levelLink'
import { LAST_FLOW_OFFER, PAY_BACK_OFFER, PAY_BACK_TYPE, REARM_MS, offersOf, payBackApplies } from './retentionRules'

export function useRetention(timers: ScreenTimers, scrollToForm: () => void) {
  const returnCoupon = ref<RetentionOffer[]>(offersOf(null))
  const backNum = ref(-1)
  const isShow = ref(true)
  /** The offer whose dialog shows; null for none. */
  const shown = ref<number | null>(null)
  let link: LevelLink | null = null
  // Whether a dismissed offer arms the interception again.
  let rearms = true
  // The offer shown by the last back action was already the one taken (the last one, again).
  let shownAgain = false
  // The interception is gone for good: the next back action leaves.
  let released = false

  function takeLink(l: LevelLink): void {
    link = l
    returnCoupon.value = offersOf(l.flow_config)
    if (retentionFlowOn(l)) return
    isShow.value = false
    rearms = l.flow_on === 0
  }

  /** A screen that failed to load can always be left. */
  function disarm(): void {
    released = true
    isShow.value = false
    shown.value = null
  }

  function beforeleave(): void {
    if (released) return
    shown.value = null
    const before = backNum.value
    if (backNum.value < LAST_FLOW_OFFER) backNum.value += 1
    shownAgain = backNum.value === before
    isShow.value = false
    shown.value = backNum.value
    timers.later(() => {
      if (!released) isShow.value = true
    }, REARM_MS)
  }

  function dismiss(): void {
    shown.value = null
    if (shownAgain) {
      released = true
      isShow.value = false
      return
    }
    if (rearms && !released) isShow.value = true
  }

  /** "立即使用", a tap on an offer's picture, confirming offer 6: to the form with the offer taken. */
  function useOffer(): void {
    dismiss()
    scrollToForm()
  }

  /** Cancel of offer 0, close of offers 2 to 4: the next offer at once. */
  function nextOffer(): void {
    dismiss()
    if (released) return
    backNum.value += 1
    shownAgain = false
    shown.value = backNum.value
  }

  /** After "支付失败": true when the payment-failure offer was made (the shopper stays). */
  function payFailed(): boolean {
    if (!payBackApplies(link, backNum.value, returnCoupon.value)) return false
    const offers = [...returnCoupon.value]
    offers[PAY_BACK_OFFER] = { price: link?.pay_back_coupon ?? 0, type: PAY_BACK_TYPE }
    returnCoupon.value = offers
    backNum.value = PAY_BACK_OFFER
    shownAgain = false
    released = false
    shown.value = PAY_BACK_OFFER
    return true
  }

  return { returnCoupon, backNum, isShow, shown, takeLink, disarm, beforeleave, dismiss, useOffer, nextOffer, payFailed }
}
