// When a host screen opens the new-user coupon popup and the member-gift popup. Both reads
// need the session; a failed read leaves the popups as they were.
import { ref, shallowRef } from 'vue'
import { apiGet } from '@/api/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import type { ShopCoupon } from '@/records/coupon'

/** An unseen membership right; the popup reads `days`. */
export interface MemberGift {
  days?: number | string
  [field: string]: unknown
}

export const NEW_USER_COUPON_TYPE = 30

export function useWelcomePopups() {
  const showVan = ref(false)
  const couponInfo = shallowRef<ShopCoupon[]>([])
  const showGifts = ref(false)
  const giftsInfo = shallowRef<MemberGift>({})

  /** Once per sign-in that stored `is_new`: the key is cleared before the coupons are asked for. */
  async function judgeHasNewVip(): Promise<void> {
    if (!getStorageSync('is_new')) return
    setStorageSync('is_new', false)
    try {
      const r = await apiGet<ShopCoupon[]>('/api/v1/shopCoupon', { type: NEW_USER_COUPON_TYPE })
      if (Array.isArray(r.data) && r.data.length > 0) {
        couponInfo.value = r.data
        showVan.value = true
      }
    } catch (e) {
      log('newVip', 'new-user coupons read failed', e)
    }
  }

  async function getGiftsInfo(): Promise<void> {
    try {
      const r = await apiGet<MemberGift[]>('/api/v1/user/vip/getNoCheckList')
      const first = Array.isArray(r.data) ? r.data[0] : undefined
      if (first && typeof first === 'object') {
        giftsInfo.value = first
        showGifts.value = true
      }
    } catch (e) {
      log('giftsVip', 'member gifts read failed', e)
    }
  }

  return { showVan, couponInfo, showGifts, giftsInfo, judgeHasNewVip, getGiftsInfo }
}
