// My prizes: the coupons and vouchers the shopper obtained with points, a page at a time under
// their date headings (a date running over a page boundary keeps one heading), and where
// "去使用" of a usable one leads.
import { computed } from 'vue'
import { getExchangeLog } from '@/api/score'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { toId } from '@/lib/ids'
import { log } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { mergeGroups, runsOfObject } from '@/components/common/mergeGroups'
import { usePagedList } from '@/components/common/usePagedList'
import type { UserCoupon } from '@/records/coupon'
import { exchangeLogPages, isVoucherCoupon, type ExchangeLogReply } from '@/records/score'

type Run = [string, UserCoupon[]]

/**
 * One page of the exchange log as the paged list reads it: the page's date runs as its list,
 * and the last page counted from `total`. A reply whose `data` is neither runs by date nor an
 * empty list carries no list (a failure).
 */
export async function readExchangePage(page: number): Promise<unknown> {
  const reply: ExchangeLogReply = await getExchangeLog(page)
  if (!isOk(reply)) return reply
  const data = reply.data
  const runs: Run[] | undefined = Array.isArray(data) ? [] : data && typeof data === 'object' ? runsOfObject<UserCoupon>(data) : undefined
  return { code: 0, data: runs, meta: { last_page: exchangeLogPages(reply.total) } }
}

/** What shows in place of the groups or under them. */
export type PrizeFoot = 'loading' | 'empty' | 'failed' | 'more-failed' | 'none'

export function usePrizes() {
  const paged = usePagedList<Run>((page) => readExchangePage(page))

  const couponList = computed(() => mergeGroups<UserCoupon>([], paged.list.value))
  const foot = computed<PrizeFoot>(() => {
    if (paged.loading.value || paged.state.value === 'idle') return 'loading'
    if (paged.state.value === 'error') return couponList.value.length ? 'more-failed' : 'failed'
    return couponList.value.length ? 'none' : 'empty'
  })
  const failedText = computed(() => (foot.value === 'failed' ? readFailureText([paged.failure.value]) : ''))

  const getCoupon = () => void paged.restart()

  function reachBottom(): void {
    if (paged.page.value > 0) void paged.loadMore()
  }

  function retry(): void {
    if (paged.page.value === 0) getCoupon()
    else void paged.loadMore()
  }

  /** A goods voucher opens its points goods screen; any other coupon the home tab. */
  function gotoHome(coupon: UserCoupon): void {
    const id = toId(coupon.shop_coupon_id)
    const nav = isVoucherCoupon(coupon) && id !== null ? navigateTo(buildUrl('pages/mine/scoreShop/good', { id })) : switchTab('/pages/index/index')
    nav.catch((e) => log('prize', 'use', e?.errMsg ?? e))
  }

  return { couponList, foot, failedText, getCoupon, reachBottom, retry, gotoHome }
}
