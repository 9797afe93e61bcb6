// 购买成功 of a level link that adds the shopper as a customer: the link's message with its
// customer-service QR code or its link picture, the shopper's steps logged for the link's
// statistics, and the chat card of the top-priced item.
import { ref, shallowRef } from 'vue'
import { isRecord } from '@/lib/isRecord'
import { getStorageSync } from '@/platform/storage'
import { openCustomerServiceLink, openServerLink } from '@/platform/links'
import { log } from '@/platform/log'
import type { Query } from '@/platform/router'
import { isOk } from '@/api/request'
import { getLevelLink, postLevelLinkStep } from '@/api/levelLink'
import { LinkType, addsCustomer, type LevelLink, type LevelLinkStep } from '@/records/levelLink'
import { NO_WECHAT_TEXT } from '@/components/common/share'
import { toast } from '@/components/common/toast'
import { FALLBACK_SHARE_PATH, SHARE_TITLE, readPointsFlags, readSuccessQuery, sharePathOf, type SuccessQuery } from './successRules'
import { useSuccessOrder } from './useSuccessOrder'

/** The route a "web" link is meant for; the app has no such screen, so the link router opens nothing. */
export const WEB_LINK_ROUTE = '/pages/index/link'

export function useSuccessTwo() {
  const order = useSuccessOrder()
  let q: SuccessQuery = readSuccessQuery({})
  const flags = readPointsFlags({ role: getStorageSync('role'), score_on: getStorageSync('score_on') })

  const levelLink = shallowRef<LevelLink | null>(null)
  const failed = ref(false)
  const canRetry = ref(false)
  let loading = false
  let viewed = false
  let orderRead = false
  let clicking = false

  /** Logs a step of the shopper; its reply is not read and a failure changes nothing. */
  async function record(type: LevelLinkStep): Promise<void> {
    try {
      await postLevelLinkStep(q.linkId, type)
    } catch {
      log('success', 'step not logged', type)
    }
  }

  function open(query: Query): void {
    q = readSuccessQuery(query)
    void load()
  }

  /** Link, then order, then (without waiting) the card picture and path; stops at a failed read. */
  async function load(): Promise<void> {
    if (loading) return
    loading = true
    failed.value = false
    try {
      if (!levelLink.value) {
        const link = q.linkId === 0 ? null : await readLink(q.linkId)
        if (!link) {
          failed.value = true
          canRetry.value = q.linkId !== 0
          return
        }
        levelLink.value = link
        if (addsCustomer(link) && !viewed) {
          viewed = true
          void record('view_qr_code')
        }
      }
      if (!orderRead) {
        if ((await order.getInfo(q)) !== 'done') return
        orderRead = true
        const top = order.goods.value
        // Without an item above 0 there is nothing to put on a card.
        if (top) {
          void order.getShareTemplate()
          void order.getShareUrl(sharePathOf(top, q, flags, true))
        }
      }
    } finally {
      loading = false
    }
  }

  async function readLink(id: number): Promise<LevelLink | null> {
    let reply
    try {
      reply = await getLevelLink(id)
    } catch {
      return null
    }
    return isOk<LevelLink>(reply) && isRecord(reply.data) ? reply.data : null
  }

  /** A long press on the QR code (the platform's image menu recognises it). */
  const scanQrCode = () => void record('scan_qr_code')

  /** A tap on the link picture: logged first, then the link opens by its kind. */
  async function clickLink(): Promise<void> {
    const link = levelLink.value
    if (!link || clicking) return
    clicking = true
    try {
      await record('click_link')
    } finally {
      clicking = false
    }
    const h5 = typeof link.h5_link === 'string' ? link.h5_link : ''
    if (!h5) return
    switch (link.link_type) {
      case LinkType.customer:
        if ((await openCustomerServiceLink(h5)) === 'failed') toast(NO_WECHAT_TEXT)
        return
      case LinkType.web:
        openServerLink(`${WEB_LINK_ROUTE}?advUrl=${encodeURIComponent(h5)}`)
        return
      case LinkType.miniProgram:
        openServerLink(h5, { relaunch: true })
        return
      default:
        log('success', 'link of unknown kind', JSON.stringify(link.link_type))
    }
  }

  /** The chat card of the screen's share menu. */
  function shareCard() {
    return { title: SHARE_TITLE, imageUrl: order.imageUrl.value, path: order.shareUrl.value || FALLBACK_SHARE_PATH }
  }

  return { levelLink, failed, canRetry, open, retry: () => void load(), scanQrCode, clickLink, shareCard }
}
