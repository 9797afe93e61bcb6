// Booking a courier to collect a return, or changing a booking: the address book, the
// application and (changing) the booking read one after the other under "加载中...", the
// driver read 1500 ms later (a timer of the screen, gone when it unloads), the sender from the
// book or the address editor's hand-back, and the booking sent once, counted only on code 0.
import { computed, reactive, ref } from 'vue'
import { getAddressList } from '@/api/address'
import { getPickup, getRefundApply, sendPickup } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { loadShopSettings } from '@/api/shop'
import { toId } from '@/lib/ids'
import { isRecord } from '@/lib/isRecord'
import { STALL_WAIT_MS } from '@/lib/stall'
import { closeLoading, showLoading } from '@/platform/notices'
import { navigateBack, navigateTo, type Query } from '@/platform/router'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import { driverCode, type OrderRefundApply, type PickupOrder } from '@/records/afterSales'
import type { Address } from '@/records/address'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { useSendSlots } from './useSendSlots'
import {
  bookingBody,
  defaultSender,
  itemIdsOf,
  pickTimeOf,
  returnPlaceOf,
  returnPlaceOfPickup,
  senderOf,
  senderOfPickup,
  type ItemId,
  type PickTime,
  type ReturnPlace,
  type Sender,
} from './sendRules'

export const NO_APPLY_TEXT = '未找到售后单'
export const DRIVER_READ_AFTER_MS = 1500
export const ADDRESS_EDITOR = 'pages/address/info/index'

export function useSendGoods() {
  const refundId = ref<number | null>(null)
  /** Set only when changing a booking. */
  const pickupId = ref<number | null>(null)
  const sender = ref<Sender | null>(null)
  const receiver = ref<ReturnPlace | null>(null)
  const addressList = ref<Address[]>([])
  const items = ref<ItemId[]>([])
  const driver = ref('')
  const sendType = ref<number | null>(null)
  const pickTime = ref<PickTime | null>(null)
  const puInfo = ref<PickupOrder | null>(null)
  /** The address book read has ended (the sender block shows from then on). */
  const loading = ref(false)
  const failure = ref('')
  const open = reactive({ type: false, address: false, confirm: false })
  const slots = useSendSlots({ sender, receiver, driver, sendType, items })
  const timers = useScreenTimers()
  let driverRead = false

  async function readBook(): Promise<Address[] | null> {
    try {
      const reply = await getAddressList()
      return isOk<Address[]>(reply) && Array.isArray(reply.data) ? reply.data.filter(isRecord) : null
    } catch (e) {
      log('sendgoods', 'address book read fail', errMsgOf(e))
      return null
    }
  }

  /** The application, then (changing) the booking; null when either cannot be read. */
  async function readRecords(): Promise<boolean> {
    try {
      const a = await getRefundApply(refundId.value)
      if (!isOk<OrderRefundApply>(a) || !isRecord(a.data)) throw a
      items.value = itemIdsOf(a.data)
      receiver.value = returnPlaceOf(a.data)
      if (pickupId.value === null) return true
      const p = await getPickup(pickupId.value)
      if (!isOk<PickupOrder>(p) || !isRecord(p.data)) throw p
      puInfo.value = p.data
      sender.value = senderOfPickup(p.data)
      receiver.value = returnPlaceOfPickup(p.data)
      sendType.value = toId(p.data.consign_type)
      pickTime.value = pickTimeOf(p.data)
      return true
    } catch (e) {
      failure.value = readFailureText([e])
      return false
    }
  }

  /** The courier platform (the shop's default, or the booking's own), then its windows. */
  async function readDriver(): Promise<void> {
    let shopDriver: string | null = null
    try {
      shopDriver = driverCode((await loadShopSettings()).pickup_default_type)
    } catch (e) {
      log('sendgoods', 'shop settings read fail', errMsgOf(e))
    }
    if (puInfo.value) driver.value = driverCode(puInfo.value.driver)
    else if (shopDriver !== null) driver.value = shopDriver
    else {
      // Without the shop's platform no check can be asked: the popup offers another try.
      slots.failed.value = true
      return
    }
    driverRead = true
    await slots.load(pickTime.value)
  }

  /** Another try of the popup: the driver read when it failed, else the check. */
  const retrySlots = (): Promise<unknown> => (driverRead ? slots.load(pickTime.value) : readDriver())

  async function start(): Promise<void> {
    failure.value = ''
    if (refundId.value === null) {
      failure.value = NO_APPLY_TEXT
      return
    }
    showLoading({ title: '加载中...', mask: true, maskFor: STALL_WAIT_MS })
    let read = false
    try {
      const book = await readBook()
      addressList.value = book ?? []
      if (pickupId.value === null) sender.value = defaultSender(addressList.value)
      loading.value = true
      read = await readRecords()
    } finally {
      closeLoading()
    }
    if (read) timers.later(() => void readDriver(), DRIVER_READ_AFTER_MS)
  }

  function load(query: Query): void {
    refundId.value = toId(query.refund_id) || null
    if (query.pickup_id !== undefined && query.pickup_id !== '') {
      pickupId.value = toId(query.pickup_id) || null
      // A change of a booking that is no id reads nothing.
      if (pickupId.value === null) refundId.value = null
    }
    void start()
  }

  /** A row of the address popup: the sender, then the windows for it; the popup closes once they came. */
  async function chooseAddress(entry: Address): Promise<void> {
    sender.value = senderOf(entry)
    if (await slots.load()) open.address = false
  }

  function addAddress(): void {
    open.address = false
    void navigateTo('/' + ADDRESS_EDITOR)
  }

  /** The address editor hands back the entry it added: it is the sender, found in the book read again. */
  async function handBack(value: unknown): Promise<void> {
    if (!isRecord(value)) return
    const id = toId(value.id)
    const hadSender = sender.value !== null
    const book = await readBook()
    if (book) addressList.value = book
    const entry = book?.find((a) => toId(a.id) === id)
    if (entry) sender.value = senderOf(entry)
    else if (id !== null) sender.value = senderOf(value as Address)
    // The first sender of the screen gets its windows; windows already loaded stay.
    if (!hadSender && sender.value && driverRead && slots.days.value.length === 0) await slots.load()
  }

  function chooseType(id: number): void {
    sendType.value = id
    open.type = false
  }

  const confirmBack = once(async (): Promise<boolean> => {
    const c = slots.chosen.value
    if (refundId.value === null || !sender.value || !receiver.value || !c || sendType.value === null) return false
    showLoading({ title: '正在提交...', mask: true, maskFor: STALL_WAIT_MS })
    let reply
    try {
      const body = bookingBody({ refundId: refundId.value, day: c.day, slot: c.slot, sendType: sendType.value, sender: sender.value, receiver: receiver.value, driver: driver.value })
      reply = await whenOk(sendPickup(body, pickupId.value))
    } finally {
      closeLoading()
    }
    if (!reply) return false
    open.confirm = false
    void navigateBack()
    return true
  })

  function toSendDetail(): void {
    if (sendType.value === null) return toast('请选择寄件类型')
    if (!slots.chosen.value) return toast('请选择上门取件时间')
    if (addressList.value.length > 1) open.confirm = true
    else void confirmBack()
  }

  return {
    form: reactive({ sender, receiver, addressList, sendType, loading, failure, modify: computed(() => pickupId.value !== null) }),
    open,
    slots,
    load,
    retry: start,
    retrySlots,
    chooseAddress,
    addAddress,
    handBack,
    chooseType,
    toSendDetail,
    confirmBack,
  }
}
