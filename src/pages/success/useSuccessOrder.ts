// What both success screens read about the paid order: the order itself, its top-priced item,
// and the chat card of that item (its picture and its path).
import { shallowRef } from 'vue'
import { isRecord } from '@/lib/isRecord'
import { isOk } from '@/api/request'
import { getOrder, getOrderMain } from '@/api/order'
import { GoodsShareType, getGoodsShareImage, getSharePath } from '@/api/share'
import { itemsOf, topPricedItem, vipSavingCents, type OrderMain, type PaidOrder, type PaidOrderItem } from '@/records/orderMain'
import { log } from '@/platform/log'
import type { SharePathAsk, SuccessQuery } from './successRules'

/** How a read ended: done, failed, or not asked because there was nothing to ask for. */
export type ReadOutcome = 'done' | 'failed' | 'skipped'

async function dataOf<T>(request: () => Promise<unknown>): Promise<T | null> {
  let reply: unknown
  try {
    reply = await request()
  } catch {
    return null
  }
  return isOk<T>(reply) && isRecord(reply.data) ? (reply.data as T) : null
}

export function useSuccessOrder() {
  /** The loaded main order or single order. */
  const item = shallowRef<OrderMain | PaidOrder | null>(null)
  /** The top-priced item; null until found, and when no item costs more than 0. */
  const goods = shallowRef<PaidOrderItem | null>(null)
  const vipSaveCents = shallowRef(0)
  const imageUrl = shallowRef('')
  const shareUrl = shallowRef('')

  /** Reads the order the query names and finds its top-priced item. */
  async function getInfo(q: SuccessQuery): Promise<ReadOutcome> {
    if (q.id === null) return 'failed'
    const id = q.id
    const order = await dataOf<OrderMain | PaidOrder>(() => (q.isMain ? getOrderMain(id) : getOrder(id)))
    if (!order) return 'failed'
    item.value = order
    goods.value = topPricedItem(itemsOf(order, q.isMain))
    vipSaveCents.value = vipSavingCents(order, q.isMain)
    return 'done'
  }

  /** The card picture of the top item (share picture type 6); nothing to read without one. */
  async function getShareTemplate(): Promise<ReadOutcome> {
    const top = goods.value
    if (!top) return 'skipped'
    const data = await dataOf<{ image?: unknown }>(() => getGoodsShareImage(top.shop_goods_id, GoodsShareType.successCard))
    if (!data) return 'failed'
    imageUrl.value = typeof data.image === 'string' ? data.image : ''
    return 'done'
  }

  /** The card path of `ask`; a failed read leaves the path as it was. */
  async function getShareUrl(ask: SharePathAsk): Promise<void> {
    const data = await dataOf<{ path?: unknown }>(() => getSharePath(ask.page, ask.query))
    if (data && typeof data.path === 'string') shareUrl.value = data.path
    else log('success', 'share path not read', ask.page)
  }

  return { item, goods, vipSaveCents, imageUrl, shareUrl, getInfo, getShareTemplate, getShareUrl }
}
