// 通知消息: one message type's notices (the announcement board for type 6) on the one paged
// list, the read mark sent once beside the first page, and the popups "查看详情" opens.
import { computed, reactive, ref, shallowRef } from 'vue'
import { toId } from '@/lib/ids'
import { navigateTo, setNavigationBarTitle } from '@/platform/router'
import { log } from '@/platform/log'
import { isRecord } from '@/lib/isRecord'
import { isOk, type ApiReply } from '@/api/request'
import { showRefusal } from '@/api/refusal'
import { readFailureText } from '@/api/readFailure'
import { getAnnouncements, getMessages, postMessagesRead } from '@/api/message'
import { getSalesFeedback } from '@/api/feedback'
import { getUserCoupon } from '@/api/coupon'
import type { Announcement, MessageItem } from '@/records/message'
import type { Feedback } from '@/records/feedback'
import type { UserCoupon } from '@/records/coupon'
import { usePagedList } from '@/components/common/usePagedList'
import { once } from '@/components/common/once'
import { isAnnouncementBoard, viewAction, type NoticeInfo } from './noticeRules'
import { useWorkOrder } from './useWorkOrder'

export const DEFAULT_TITLE = '通知信息'
export const EMPTY_TEXT = '暂无消息'

/**
 * Nothing in a record says which of the two it is; the list's type decides, so code that handles a
 * Notice needs msgType beside it.
 */
export type Notice = MessageItem | Announcement
/** What the screen shows under the notices (or in their place). */
export type NoticeFoot = 'loading' | 'end' | 'empty' | 'failed' | 'more-failed' | 'none'

/** A detail read's record, or null (the failure shown once) when it brought none. */
async function recordOf<T>(read: Promise<ApiReply<T>>): Promise<T | null> {
  // A rejected read and a refused reply end up in the same variable, so one check and one
  // showRefusal call serve both. An accepted reply whose data is no record is refused as well.
  let reply: unknown
  try {
    reply = await read
  } catch (e) {
    reply = e
  }
  if (isOk<T>(reply) && isRecord(reply.data)) return reply.data
  showRefusal(reply)
  return null
}

export function useNoticeList() {
  const msgType = ref<number | null>(null)
  // The type arrives through restart(msgType.value) and is not read from the ref here, so a page
  // is fetched for the type its list was started with.
  const paged = usePagedList<Notice, number>((page, type) => (isAnnouncementBoard(type) ? getAnnouncements(page) : getMessages(type, page)))
  const info = shallowRef<NoticeInfo | null>(null)
  const showInfo = ref(false)
  const feedInfo = shallowRef<Feedback | null>(null)
  const showFeedback = ref(false)
  const couponInfo = shallowRef<UserCoupon | null>(null)
  const showCoupon = ref(false)
  const showPrivacy = ref(false)
  const chat = useWorkOrder({ askConsent: () => (showPrivacy.value = true) })

  // Loading is tested first and hides any earlier outcome. An empty list counts as 'empty' only
  // when there is no type to read or the read is done; before that it is still 'loading'. With 12
  // notices, the foot is 'none' after the first ten and 'end' after page two.
  const foot = computed<NoticeFoot>(() => {
    const list = paged.list.value
    if (paged.loading.value) return 'loading'
    if (paged.state.value === 'error') return list.length ? 'more-failed' : 'failed'
    if (list.length === 0) return msgType.value === null || paged.state.value === 'done' ? 'empty' : 'loading'
    return paged.finished.value ? 'end' : 'none'
  })

  function getFetchList(): void {
    // The test is against null and not for truthiness, so a type of 0 would still be read.
    if (msgType.value !== null) void paged.restart(msgType.value)
  }

  function setRead(type: number): void {
    // Nothing waits for the read mark, and a rejection is only logged, so the list shows whether
    // or not it was sent.
    postMessagesRead(type).catch((e) => log('notices', 'read mark not sent', String(e)))
  }

  /** The query's title and type; a type that is no code reads nothing. */
  function load(query: Record<string, string | undefined>): void {
    setNavigationBarTitle({ title: query.tit || DEFAULT_TITLE })
    // A query type such as "1 OR 1" gives null here, which also turns the foot to 'empty'.
    msgType.value = toId(query.type)
    if (msgType.value === null) return
    getFetchList()
    // Sent from load and not from getFetchList, so asking for a failed first page again does not
    // repeat the mark.
    setRead(msgType.value)
  }

  /** The next page at the end of the screen; a failed first page is asked again. */
  function reachBottom(): void {
    // A page is counted only once its list has arrived, so 0 means the first one is pending or
    // failed. Pending is left alone, failed starts over, and from 1 on the next page is loaded.
    if (paged.page.value === 0) {
      if (!paged.loading.value) getFetchList()
    } else void paged.loadMore()
  }

  const openFeedback = once(async (id: number) => {
    const f = await recordOf(getSalesFeedback(id))
    // The failure has already been shown by recordOf, so the popup just stays closed. On success
    // the record is set before the flag, so the popup opens on the new one.
    if (!f) return
    feedInfo.value = f
    showFeedback.value = true
  })

  const openCoupon = once(async (id: number) => {
    const c = await recordOf(getUserCoupon(id))
    if (!c) return
    couponInfo.value = c
    showCoupon.value = true
  })

  function viewDetail(m: Notice): void {
    const action = viewAction(msgType.value, m)
    switch (action.kind) {
      case 'text':
        info.value = action.info
        showInfo.value = true
        return
      case 'open':
        // A rejected navigation is swallowed, leaving the shopper on the list.
        void navigateTo(action.url).catch(() => undefined)
        return
      case 'workOrder':
        void chat.openWorkOrder(action.id)
        return
      case 'feedback':
        void openFeedback(action.id)
        return
      case 'coupon':
        void openCoupon(action.id)
        return
    }
  }

  function viewCoupons(): void {
    // The list stays on the stack beneath the coupon screen, so the popup is closed first;
    // otherwise it would still be open on the way back.
    showCoupon.value = false
    void navigateTo('/pages/mine/coupon/index').catch(() => undefined)
  }

  // reactive unwraps the refs, so the screen reads and sets showInfo and the others without
  // .value. Destructuring the result would lose that link.
  return reactive({
    msgType,
    announcements: computed(() => isAnnouncementBoard(msgType.value)),
    msgList: paged.list,
    foot,
    failText: computed(() => (foot.value === 'failed' ? readFailureText([paged.failure.value]) : '')),
    info,
    showInfo,
    feedInfo,
    showFeedback,
    couponInfo,
    showCoupon,
    showPrivacy,
    chat,
    load,
    getFetchList,
    reachBottom,
    viewDetail,
    viewCoupons,
  })
}
