// The order of the detail screen: read on every show (the screens it opens change it), the
// payment window of an unpaid order, and the share card "我要晒单" sends, prepared after each
// read. Nothing is drawn until the first read and its card have settled; a card that fails
// or stalls never keeps the screen blank, and a failed first read shows the failure.
import { computed, ref, shallowRef } from 'vue'
import { getOrder } from '@/api/order'
import { chatCardImage, getSalesShare, getSharePath } from '@/api/share'
import { readFailureText } from '@/api/readFailure'
import { showRefusal } from '@/api/refusal'
import { isOk } from '@/api/request'
import { readTheme } from '@/api/shop'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { newerOnly, settledWithin } from '@/lib/stall'
import { closeLoading, showLoading } from '@/platform/notices'
import { log } from '@/platform/log'
import { OrderStatus, paymentTimeLeft, shareItemOf, shareTargetOf, withRefundMarks, type Order } from '@/records/order'

export const LOADING_TEXT = '加载中...'
/** Shown in place of the order when the route names none. */
export const NO_ORDER_TEXT = '未找到该订单'

/** 'none': the route's id names no order; 'failed': the first read failed; 'ready': drawn. */
export type InfoState = 'waiting' | 'none' | 'failed' | 'ready'

/** Why a read runs: a show of the screen, the end of the payment window, or a change made here. */
export type ReadCause = 'show' | 'expiry' | 'change'

export function useOrderInfo() {
  const id = ref<number | null>(null)
  const order = shallowRef<Order | null>(null)
  /** Milliseconds left to pay, set on each read of an unpaid order. */
  const time = ref(0)
  /** Counts the reads applied, so the count-down starts over on each even when `time` is the same. */
  const readNo = ref(0)
  /** Set once the first read and its share card have settled; never reset. */
  const loading = ref(false)
  const failure = ref('')
  const theme = readTheme()
  const card = { imageUrl: '', shareUrl: '' }
  const ticket = newerOnly()
  let pending = 0
  // Whether the end of the payment window may read the order again: not when the read that
  // showed it was itself such a reload and found the window already closed (the server has not
  // closed the order yet), or the reloads would follow each other without end.
  let reloadOnEnd = false

  const state = computed<InfoState>(() => {
    if (id.value === null) return 'none'
    if (order.value) return 'ready'
    if (failure.value) return 'failed'
    return 'waiting'
  })

  function apply(data: Order, cause: ReadCause): void {
    const marked = withRefundMarks(data)
    order.value = marked
    failure.value = ''
    if (Number(marked.status) === OrderStatus.unpaid) {
      time.value = paymentTimeLeft(marked.created_at)
      reloadOnEnd = !(cause === 'expiry' && time.value <= 0)
    } else reloadOnEnd = false
    readNo.value++
  }

  /** GET the order; resolves whether a reply was taken. A failed read keeps the order shown. */
  async function getInfo(cause: ReadCause = 'show'): Promise<boolean> {
    if (id.value === null) return false
    const mayApply = ticket()
    pending++
    showLoading({ title: LOADING_TEXT })
    try {
      const reply = await getOrder(id.value)
      if (!isOk<Order>(reply) || !isRecord(reply.data)) throw reply
      if (!mayApply()) return false
      apply(reply.data, cause)
      return true
    } catch (e) {
      if (!order.value) failure.value = readFailureText([e])
      else showRefusal(e)
      return false
    } finally {
      if (--pending === 0) closeLoading()
    }
  }

  /** Prepares the card of the item with the highest price; a failed read keeps the card it had. */
  async function prepareShare(of: Order): Promise<void> {
    const item = shareItemOf(of)
    if (!item) {
      card.imageUrl = ''
      card.shareUrl = ''
      return
    }
    const target = shareTargetOf(item)
    try {
      const pictures = await getSalesShare(target.goodsId)
      if (isOk(pictures)) card.imageUrl = chatCardImage(pictures.data) ?? card.imageUrl
      const path = await getSharePath(target.page, target.query)
      const shareUrl = isOk(path) && isRecord(path.data) ? path.data.path : undefined
      if (typeof shareUrl === 'string' && shareUrl !== '') card.shareUrl = shareUrl
    } catch (e) {
      log('order info', 'share card not prepared', e instanceof Error ? e.message : '')
    }
  }

  /** The show of the screen: the order, then its card (waited for at most the stall time), then drawn. */
  async function show(): Promise<void> {
    if (id.value !== null && (await getInfo('show')) && order.value) await settledWithin(prepareShare(order.value))
    loading.value = true
  }

  /** The route's query: the order id passes toId; anything else reads nothing. */
  function load(query: Record<string, string | undefined>): void {
    const n = toId(query.id)
    id.value = n !== null && n > 0 ? n : null
  }

  /** The payment window ended on the count-down: read the order again, at most once per read. */
  function timeFinish(): void {
    if (!reloadOnEnd) return
    reloadOnEnd = false
    void getInfo('expiry')
  }

  /** The card "我要晒单" shares, prepared again when the last preparation gave none. */
  async function shareCard(): Promise<{ imageUrl: string; shareUrl: string } | null> {
    if (!card.shareUrl && order.value) await prepareShare(order.value)
    return card.shareUrl ? { ...card } : null
  }

  return { id, order, time, readNo, loading, state, failure, theme, load, show, getInfo, timeFinish, shareCard }
}
