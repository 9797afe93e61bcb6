// 投诉 form: the opening reads (the default address's phone, the order of the query, the first
// page of orders for a goods complaint), the order picker on the one paged list, up to five
// pictures through the review media uploads, and the one send that goes back on success.
import { computed, reactive, ref } from 'vue'
import { isRecord } from '@/lib/isRecord'
import { closeLoading, showLoading, showToast } from '@/platform/notices'
import { navigateBack, top, type Query } from '@/platform/router'
import { usePageEntry } from '@/platform/page'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { getDefaultAddress } from '@/api/address'
import { getOrder, getOrderList } from '@/api/order'
import { postFeedback } from '@/api/feedback'
import { OrderFilter, type Order } from '@/records/order'
import { ComplainType, FEEDBACK_IMAGES_MAX } from '@/records/feedback'
import type { CommentMaterial } from '@/records/comment'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useLater } from '@/components/common/useLater'
import { usePagedList } from '@/components/common/usePagedList'
import { useCommentUpload } from '@/components/commentMedia/useCommentUpload'
import { complaintBody, complaintCheck, readComplaintQuery } from './complaintRules'

export const PICTURES_FULL_TEXT = '最多只能添加5张图片喔'
export const SUBMITTING_TEXT = '正在提交'
export const SUBMITTED_TEXT = '提交成功'
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试'
/** The order picker's page size. */
export const ORDER_PAGE_SIZE = 20
/** How long "提交成功" shows before the form goes back. */
const SUBMITTED_MS = 1000

/** What the picker shows under its orders (or in their place). */
export type PickerFoot = 'loading' | 'end' | 'empty' | 'failed' | 'none'

function firstGoodsName(order: Order): string {
  return Array.isArray(order.items) && order.items[0] ? order.items[0].goods_name : ''
}

export function useComplaint() {
  const entry = usePageEntry()
  const later = useLater()
  const media = useCommentUpload({ pictures: 'first', mask: true })

  const type = ref(0)
  const orderId = ref(0)
  const orderSn = ref('')
  const goodsName = ref('')
  const desc = ref('')
  const mobile = ref('')
  const imgs = ref<CommentMaterial[]>([])
  const showOrder = ref(false)

  const orders = usePagedList<Order>((page) => getOrderList({ status: OrderFilter.all, page, pageSize: ORDER_PAGE_SIZE }))
  const pickerFoot = computed<PickerFoot>(() => {
    if (orders.loading.value) return 'loading'
    if (orders.state.value === 'error') return 'failed'
    if (orders.state.value !== 'done') return 'none'
    if (orders.list.value.length === 0) return 'empty'
    return orders.finished.value ? 'end' : 'none'
  })

  async function readPhone(): Promise<void> {
    try {
      const reply = await getDefaultAddress()
      const data = isOk(reply) ? reply.data : null
      // Whatever the shopper typed meanwhile stays.
      if (isRecord(data) && !Array.isArray(data) && typeof data.mobile === 'string' && mobile.value === '') mobile.value = data.mobile
    } catch {
      // The shopper types the phone.
    }
  }

  async function readOrder(id: number): Promise<void> {
    let order: Order | null = null
    try {
      const reply = await getOrder(id)
      order = isOk<Order>(reply) && isRecord(reply.data) ? reply.data : null
    } catch {
      order = null
    }
    // The shopper may have picked another order meanwhile.
    if (orderId.value !== id) return
    if (!order) {
      // An order the form cannot show is not sent unseen: the shopper picks one.
      orderId.value = 0
      return
    }
    orderSn.value = order.order_sn
    goodsName.value = firstGoodsName(order)
  }

  function open(query: Query): void {
    const q = readComplaintQuery(query)
    type.value = q.type
    orderId.value = q.order_id
    desc.value = q.desc
    void readPhone()
    if (type.value !== ComplainType.goods) return
    void orders.restart()
    if (orderId.value !== 0) void readOrder(orderId.value)
  }

  function openPicker(): void {
    showOrder.value = true
    // A first page that failed is asked again when the picker opens.
    if (orders.state.value === 'error' && orders.list.value.length === 0) void orders.restart()
  }

  function moreOrders(): void {
    if (orders.state.value === 'error' && orders.list.value.length === 0) void orders.restart()
    else void orders.loadMore()
  }

  function chooseOrder(order: Order): void {
    orderId.value = order.id
    orderSn.value = order.order_sn
    goodsName.value = firstGoodsName(order)
    showOrder.value = false
  }

  async function addPicture(): Promise<void> {
    if (imgs.value.length >= FEEDBACK_IMAGES_MAX) return toast(PICTURES_FULL_TEXT)
    if (await media.consented()) await media.addPictures(imgs.value)
  }

  function removePicture(index: number): void {
    media.remove(imgs.value, index)
  }

  function goBack(): void {
    if (!entry || top()?.id === entry.id) void navigateBack(1).catch(() => undefined)
  }

  const submit = once(async (): Promise<void> => {
    // A picture still uploading belongs to the complaint.
    await media.settled()
    const draft = { type: type.value, order_id: orderId.value, desc: desc.value, mobile: mobile.value, images: imgs.value.map((m) => m.url) }
    const stop = complaintCheck(draft)
    if (stop) return toast(stop)
    showLoading({ title: SUBMITTING_TEXT, mask: true })
    const reply = await whenOk(postFeedback(complaintBody(draft)), SUBMIT_FAILED_TEXT)
    closeLoading()
    if (!reply) return
    showToast({ title: SUBMITTED_TEXT, icon: 'success', duration: SUBMITTED_MS, mask: true })
    // Held until the form goes back, so a second tap sends nothing.
    await new Promise<void>((resolve) =>
      later(() => {
        goBack()
        resolve()
      }, SUBMITTED_MS),
    )
  })

  return reactive({
    type,
    isGoods: computed(() => type.value === ComplainType.goods),
    orderSn,
    goodsName,
    chosen: computed(() => orderId.value !== 0 && orderSn.value !== ''),
    desc,
    mobile,
    imgs,
    showOrder,
    orderList: orders.list,
    pickerFoot,
    media,
    open,
    openPicker,
    moreOrders,
    chooseOrder,
    addPicture,
    removePicture,
    submit,
  })
}
