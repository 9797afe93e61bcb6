// The work-order chat of the notice list: a case and its thread in a tall popup, answered
// with a text or a picture. The thread is read only when the popup opens; what the shopper
// sends joins it from the send replies.
import { nextTick, ref, shallowRef } from 'vue'
import { media } from '@/platform/media'
import { errMsgOf } from '@/platform/service'
import { closeLoading, showLoading } from '@/platform/notices'
import { log } from '@/platform/log'
import { STALL_WAIT_MS } from '@/lib/stall'
import { isRecord } from '@/lib/isRecord'
import { isOk } from '@/api/request'
import { ApiFailure } from '@/api/failure'
import { showRefusal, whenOk } from '@/api/refusal'
import { apiUpload, UPLOAD_FAILED_TEXT } from '@/api/upload'
import { getWorkOrder, postWorkOrderMessage } from '@/api/message'
import { WorkOrderMessageType, type WorkOrder, type WorkOrderMessage } from '@/records/message'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { copyText } from '@/components/common/copyText'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'

export const OPENING_TEXT = '正在加载...'
export const UPLOADING_TEXT = '正在上传...'
export const COPIED_TEXT = '内容已复制'

/** The element id of the thread's `index`-th bubble. */
export const bubbleId = (index: number): string => `item${index}`

/** The stored message a send reply carries, or null when it carries none. */
function sentMessage(data: unknown): WorkOrderMessage | null {
  return isRecord(data) ? (data as unknown as WorkOrderMessage) : null
}

export function useWorkOrder(opts: { askConsent: () => void }) {
  const showWorkOrder = ref(false)
  const curWorkId = ref<number | null>(null)
  const workDetail = shallowRef<WorkOrder | null>(null)
  const boxWorkOrder = ref<WorkOrderMessage[]>([])
  const message = ref('')
  const toView = ref('')
  let opening = 0

  function scrollToBottom(): void {
    toView.value = bubbleId(boxWorkOrder.value.length - 1)
  }

  /** Opens the case `id`; a case that cannot be read closes the popup again. */
  async function openWorkOrder(id: number): Promise<void> {
    const mine = ++opening
    if (curWorkId.value !== id) {
      // Never the previous case's thread under this one's id.
      workDetail.value = null
      boxWorkOrder.value = []
    }
    curWorkId.value = id
    showLoading({ title: OPENING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    showWorkOrder.value = true
    let reply: unknown
    try {
      reply = await getWorkOrder(id)
    } catch (e) {
      reply = e
    } finally {
      if (mine === opening) closeLoading()
    }
    if (mine !== opening) return
    if (!isOk<WorkOrder>(reply) || !isRecord(reply.data)) {
      showRefusal(reply)
      showWorkOrder.value = false
      return
    }
    workDetail.value = reply.data
    boxWorkOrder.value = Array.isArray(reply.data.message) ? [...reply.data.message] : []
    scrollToBottom()
  }

  /** Posts one message to the case open now; it joins that case's thread only once stored. */
  const post = once(async (type: 1 | 2, content: string): Promise<boolean> => {
    const id = curWorkId.value
    if (id === null) return false
    const reply = await whenOk(postWorkOrderMessage({ workOrderId: id, message: { type, content } }))
    const stored = reply ? sentMessage(reply.data) : null
    if (!stored) return false
    if (curWorkId.value === id) {
      boxWorkOrder.value = [...boxWorkOrder.value, stored]
      scrollToBottom()
    }
    return true
  }, (type) => type)

  /** "发送": the text as typed (an empty one too); the input clears once the shop stored it. */
  async function sendText(): Promise<void> {
    const typed = message.value
    if (await post(WorkOrderMessageType.text, typed)) {
      if (message.value === typed) message.value = ''
    }
  }

  /** Sends a picture message with an uploaded picture's address. */
  function sendMessage(link: string): Promise<boolean | undefined> {
    return post(WorkOrderMessageType.picture, link)
  }

  const pick = once(async (): Promise<Blob | null> => {
    try {
      const res = await media.chooseImage({ count: 1 })
      const f = res.tempFiles[0]
      if (!f) return null
      return f.file instanceof File ? f.file : new File([f.file], f.name, { type: f.type })
    } catch (e) {
      if (!/cancel/i.test(errMsgOf(e))) log('workOrder', 'chooseImage fail', errMsgOf(e))
      return null
    }
  })

  /** The picture icon: the privacy gate, the picker, the upload, then the picture message. */
  async function sendImg(): Promise<void> {
    if (await needsPrivacyConsent()) {
      opts.askConsent()
      return
    }
    const file = await pick()
    if (!file) return
    showLoading({ title: UPLOADING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    let link: string
    try {
      link = (await apiUpload(file, 'image', (file as File).name)).data.link
    } catch (e) {
      closeLoading()
      toast(e instanceof ApiFailure ? e.text : UPLOAD_FAILED_TEXT)
      return
    }
    closeLoading()
    await sendMessage(link)
  }

  function copyTxt(text: string): Promise<void> {
    return copyText(text, opts.askConsent, COPIED_TEXT)
  }

  function clickImg(url: string): void {
    media.previewImage({ urls: [url], current: 0 }).catch((e) => log('workOrder', 'preview not shown', errMsgOf(e)))
  }

  function close(): void {
    showWorkOrder.value = false
  }

  return {
    showWorkOrder,
    curWorkId,
    workDetail,
    boxWorkOrder,
    message,
    toView,
    sending: () => post.busy(),
    openWorkOrder,
    sendText,
    sendImg,
    sendMessage,
    scrollToBottom,
    copyTxt,
    clickImg,
    close,
  }
}

export type WorkOrderChat = ReturnType<typeof useWorkOrder>

/** Brings the bubble `toView` names into view inside the thread's scroll area. */
export async function scrollThread(area: HTMLElement | null, id: string): Promise<void> {
  await nextTick()
  if (!area || !id) return
  const el = [...area.querySelectorAll<HTMLElement>('[data-bubble]')].find((b) => b.id === id)
  // The area is positioned, so a bubble's offset is within it; the browser stops at the end.
  if (el) area.scrollTop = el.offsetTop
}
