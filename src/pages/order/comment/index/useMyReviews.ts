// 我的评价: the shopper's own reviews, read anew from page 1 each time the screen shows (and on
// a pull-down), the next page at the bottom, and what a tap on a review does.
import { computed, reactive, ref } from 'vue'
import { toId } from '@/lib/ids'
import { STALL_WAIT_MS } from '@/lib/stall'
import { getStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/url'
import { navigateTo, stopPullDownRefresh } from '@/platform/router'
import { readFailureText } from '@/api/readFailure'
import { getMyComments } from '@/api/comment'
import { listingLink, storeGoodsLink } from '@/records/catalogue'
import type { OrderComment } from '@/records/comment'
import { usePagedList, type PageOutcome } from '@/components/common/usePagedList'
import { useLater } from '@/components/common/useLater'
import { copyComment as copyWithConsent } from '@/components/commentMedia/copyComment'

export const EMPTY_TEXT = '暂无评价喔'
export const APPEND_ROUTE = 'pages/order/comment/append'

/** The goods screen of a review: its listing when it was bought in one, else the store goods. */
export function goodsLinkOf(review: Pick<OrderComment, 'shop_group_goods_id' | 'shop_goods_id'>): string | null {
  const listing = toId(review.shop_group_goods_id)
  if (listing) return listingLink(listing)
  const goods = toId(review.shop_goods_id)
  return goods === null ? null : storeGoodsLink(goods)
}

/** The goods name, then a blank and the SKU name when there is one. */
export function goodsLine(item: NonNullable<OrderComment['item']>): string {
  return (item.goods_name ?? '') + (item.sku_name ? ' ' + item.sku_name : '')
}

export function hasFollowUp(review: Pick<OrderComment, 'add_comments'>): boolean {
  return Array.isArray(review.add_comments) && review.add_comments.length > 0
}

const stored = (key: string) => {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

export function useMyReviews() {
  const paged = usePagedList<OrderComment>((page) => getMyComments(page))
  const later = useLater()
  /** Every card shows the shopper's own picture and name, as stored when the screen was made. */
  const profile = { avatar: stored('avatar'), nickname: stored('nickname') }
  const showPrivacy = ref(false)
  const showVideo = ref(false)
  const videoUrl = ref('')
  /** Whether the read that failed was of page 1 (so a retry starts again). */
  let restartFailed = false

  const list = paged.list
  const failed = computed(() => paged.state.value === 'error')
  /** A first read failed with nothing to show: the failure and a retry in place of the list. */
  const failureText = computed(() => (failed.value && list.value.length === 0 ? readFailureText([paged.failure.value]) : ''))
  /** The rows stay and a retry row follows them. */
  const moreFailed = computed(() => failed.value && list.value.length > 0)
  const isEmpty = computed(() => paged.state.value === 'done' && list.value.length === 0)

  async function getCommentList(): Promise<PageOutcome> {
    const outcome = await paged.restart()
    if (outcome !== 'stale') restartFailed = outcome === 'failed'
    return outcome
  }

  async function more(): Promise<void> {
    const outcome = await paged.loadMore()
    if (outcome === 'failed') restartFailed = false
  }

  /** A pull-down reads page 1 again; the indicator stops when it ends, or after the stall time. */
  function pullDown(): void {
    later(stopPullDownRefresh, STALL_WAIT_MS)
    void getCommentList().finally(stopPullDownRefresh)
  }

  function retry(): void {
    if (restartFailed || paged.page.value === 0) void getCommentList()
    else void more()
  }

  function toGoods(review: OrderComment): void {
    const url = goodsLinkOf(review)
    if (url) void navigateTo(url)
  }

  function toAppend(review: OrderComment): void {
    const id = toId(review.id)
    if (id !== null) void navigateTo(buildUrl(APPEND_ROUTE, { id }))
  }

  function copyComment(text: string): Promise<void> {
    return copyWithConsent(text, () => (showPrivacy.value = true))
  }

  function play(url: string): void {
    videoUrl.value = url
    showVideo.value = true
  }

  return reactive({
    list,
    profile,
    failureText,
    moreFailed,
    isEmpty,
    loading: paged.loading,
    showPrivacy,
    showVideo,
    videoUrl,
    getCommentList,
    reachBottom: more,
    pullDown,
    retry,
    toGoods,
    toAppend,
    copyComment,
    play,
  })
}
