// The visit windows of a booking: asked of the driver's check for the sender and the return
// address (only the newest answer counts, and none is asked without a sender), the chosen day
// and window, and the time popup, which puts the earlier choice back when closed without one.
import { computed, reactive, ref, type Ref } from 'vue'
import { checkPickupArea, checkPickupPrice } from '@/api/afterSales'
import { whenOk } from '@/api/refusal'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import { PickupDriver } from '@/records/afterSales'
import { toast } from '@/components/common/toast'
import {
  areaCheckBody,
  daysFromArea,
  daysFromPrice,
  preselected,
  priceCheckBody,
  type ItemId,
  type PickTime,
  type ReturnPlace,
  type Sender,
  type Slot,
  type SlotDay,
} from './sendRules'

export const NO_SENDER_TEXT = '请先添加寄件地址'

export interface SlotSources {
  sender: Ref<Sender | null>
  receiver: Ref<ReturnPlace | null>
  driver: Ref<string>
  sendType: Ref<number | null>
  items: Ref<ItemId[]>
}

export function useSendSlots(src: SlotSources) {
  const days = ref<SlotDay[]>([])
  const dateIndex = ref<number | null>(null)
  const timeIndex = ref<number | null>(null)
  const popup = reactive({ open: false, date: null as number | null, time: null as number | null })
  /** The last check failed: the popup says so and offers another try instead of an empty list. */
  const failed = ref(false)
  let reads = 0

  /** The windows of the day on show: the chosen day's, else the first day's. */
  const timeList = computed<Slot[]>(() => days.value[dateIndex.value ?? 0]?.slots ?? [])
  /** The chosen day and window, when both are chosen. */
  const chosen = computed<{ day: string; slot: Slot } | null>(() => {
    const day = dateIndex.value === null ? undefined : days.value[dateIndex.value]
    const slot = timeIndex.value === null ? undefined : day?.slots[timeIndex.value]
    return day && slot ? { day: day.date, slot } : null
  })

  /**
   * Asks for the windows again, the lists emptied first; with `pick`, the booked window is
   * chosen when it is still offered. Resolves with whether the check answered.
   */
  async function load(pick: PickTime | null = null): Promise<boolean> {
    const seq = ++reads
    days.value = []
    dateIndex.value = null
    timeIndex.value = null
    failed.value = false
    const sender = src.sender.value
    const receiver = src.receiver.value
    if (!sender || !receiver) return false
    let next: SlotDay[] | null = null
    try {
      if (src.driver.value === PickupDriver.jd) {
        const body = priceCheckBody({ sender, receiver, driver: src.driver.value, sendType: src.sendType.value, items: src.items.value })
        const reply = await whenOk(checkPickupPrice(body))
        if (reply) next = daysFromPrice(reply.data)
      } else {
        const reply = await whenOk(checkPickupArea(areaCheckBody(sender, receiver)))
        if (reply) next = daysFromArea(reply.data)
      }
    } catch (e) {
      log('sendgoods', 'slot check fail', errMsgOf(e))
    }
    if (seq !== reads) return false
    if (next === null) {
      failed.value = true
      return false
    }
    days.value = next
    const hit = pick ? preselected(next, pick) : null
    if (hit) {
      dateIndex.value = hit.dateIndex
      timeIndex.value = hit.timeIndex
    }
    return true
  }

  function openPopup(): void {
    if (!src.sender.value) return toast(NO_SENDER_TEXT)
    popup.date = dateIndex.value
    popup.time = timeIndex.value
    popup.open = true
  }

  /** A day tapped: it is the chosen day now; the window position stays. */
  function chooseDay(i: number): void {
    dateIndex.value = i
  }

  function chooseTime(i: number): void {
    timeIndex.value = i
    dateIndex.value ??= 0
    popup.open = false
  }

  /** Closed by its close button or the overlay: the choice from before it opened comes back. */
  function closePopup(): void {
    dateIndex.value = popup.date
    timeIndex.value = popup.time
    popup.open = false
  }

  return { days, failed, dateIndex, timeIndex, timeList, chosen, popup, load, openPopup, chooseDay, chooseTime, closePopup }
}
