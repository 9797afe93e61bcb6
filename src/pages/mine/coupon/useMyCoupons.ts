// My coupons: the held coupons by status on the one paged list, its loading indicator, and
// where "立即使用" of a coupon leads.
import { computed, ref } from 'vue'
import { postUserCouponList } from '@/api/coupon'
import { readFailureText } from '@/api/readFailure'
import { usePagedList } from '@/components/common/usePagedList'
import { toId } from '@/lib/ids'
import { STALL_WAIT_MS } from '@/lib/stall'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import { navigateTo, switchTab } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { CouponStatus, CouponUseType, POINTS_VOUCHER_TYPE, type UserCoupon } from '@/records/coupon'

export interface CouponTab {
  value: CouponStatus
  name: string
}

export const COUPON_TABS: readonly CouponTab[] = [
  { value: CouponStatus.unused, name: '未使用' },
  { value: CouponStatus.used, name: '已使用' },
  { value: CouponStatus.expired, name: '已过期' },
]

export const EMPTY_TEXT = '暂无优惠券'
export const LOADING_TEXT = '加载中'

const HOME = '/pages/index/index'

/** Where "立即使用" leads: a screen to open, or the home tab. */
export type UseNowTarget = { open: string } | { tab: string }

/**
 * The listing a coupon is bound to, the points goods a voucher pays for, or the home tab when
 * the coupon is bound to nothing or its id is no plain positive integer.
 */
export function useNowTarget(coupon: Pick<UserCoupon, 'use_type' | 'type' | 'extend' | 'shop_coupon_id'>): UseNowTarget {
  const useType = Number(coupon.use_type)
  if (useType === CouponUseType.listingOnly || useType === CouponUseType.listingFullReduction) {
    const id = toId(coupon.extend?.id)
    if (id) return { open: buildUrl('pages/groups/index', { id }) }
  } else if (useType === CouponUseType.goodsVoucher && Number(coupon.type) === POINTS_VOUCHER_TYPE) {
    const id = toId(coupon.shop_coupon_id)
    if (id) return { open: buildUrl('pages/mine/scoreShop/good', { id }) }
  }
  return { tab: HOME }
}

/** What the list area shows under its cards (or in their place). */
export type CouponFoot = 'loading' | 'empty' | 'more-failed' | 'none'

export function useMyCoupons() {
  const status = ref<CouponStatus>(CouponStatus.unused)
  const paged = usePagedList<UserCoupon, CouponStatus>((page, forStatus) => postUserCouponList(forStatus, page))

  // The cards follow the chosen tab, not each coupon's own state (control and colours).
  const couponList = computed(() => paged.list.value.map((c) => ({ ...c, status: status.value })))
  /** The first page failed: nothing to show but the failure. */
  const failedText = computed(() =>
    paged.state.value === 'error' && paged.list.value.length === 0 ? readFailureText([paged.failure.value]) : '',
  )
  const foot = computed<CouponFoot>(() => {
    if (paged.loading.value) return 'loading'
    if (paged.state.value === 'error') return paged.list.value.length ? 'more-failed' : 'none'
    return paged.state.value === 'done' && paged.list.value.length === 0 ? 'empty' : 'none'
  })

  // The indicator is this screen's only while it shows it, so a read ending while another
  // screen is on top never closes that screen's indicator.
  let indicator = false
  async function loading<T>(read: Promise<T>): Promise<T> {
    if (!indicator) {
      indicator = true
      // a page that stalls lifts the mask, so the shopper can switch tabs or leave meanwhile
      showLoading({ title: LOADING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    }
    try {
      return await read
    } finally {
      if (!paged.loading.value) hide()
    }
  }
  function hide(): void {
    if (indicator) closeLoading()
    indicator = false
  }

  /** Page 1 of the chosen tab, in place of what the list held. */
  function getCoupon(): void {
    void loading(paged.restart(status.value))
  }

  /** A tab tap; the tab already chosen reads again the same way. */
  function getChang(tab: CouponTab): void {
    status.value = tab.value
    paged.clear()
    getCoupon()
  }

  /** The end of the list reached: the next page, or the page that failed again. */
  function scorllBottom(): void {
    if (paged.page.value < paged.lastPage.value) void loading(paged.loadMore())
  }

  function gotoHome(coupon: UserCoupon): void {
    const target = useNowTarget(coupon)
    const go = 'open' in target ? navigateTo(target.open) : switchTab(target.tab)
    go.catch((e) => log('coupon', 'use now', e?.errMsg ?? e))
  }

  return { tabs: COUPON_TABS, status, couponList, failedText, foot, getCoupon, getChang, scorllBottom, gotoHome, hide }
}
