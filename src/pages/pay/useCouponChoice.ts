// The coupon of the confirmation screen: the check of which held coupons the order can use
// (numbered like the previews: only the newest reply is taken), the popup's marked coupon and
// its confirmation, which previews the order again.
import { reactive } from 'vue'
import { postCheckCoupons } from '@/api/coupon'
import { isOk } from '@/api/request'
import type { UserCoupon } from '@/records/coupon'
import type { OrderPreviewCycle } from './useOrderPreview'

export type CouponListState = 'idle' | 'loading' | 'done' | 'error'

export function useCouponChoice(preview: Pick<OrderPreviewCycle, 'state' | 'choices' | 'refresh'>) {
  const coupons = reactive({
    /** The coupon confirmed in the popup: "" before any confirmation, 0 for none. */
    couponId: '' as number | '',
    /** The coupon marked while the popup is open (0 for none). */
    tempId: 0,
    canUseCoupon: [] as UserCoupon[],
    cannotUseCoupon: [] as UserCoupon[],
    /** Whether the lists hold a check's answer: a failed check is never shown as "no coupon". */
    listState: 'idle' as CouponListState,
    showCoupon: false,
  })

  let seq = 0

  async function getUseCoupon(): Promise<void> {
    const mine = ++seq
    const { shop_goods, address, purchase_vip } = preview.choices()
    if (coupons.listState !== 'done') coupons.listState = 'loading'
    let reply
    try {
      reply = await postCheckCoupons({ shop_goods, address, purchase_vip })
    } catch {
      reply = null
    }
    if (mine !== seq) return
    const data = isOk(reply) ? (reply.data as Partial<{ can_use: unknown; cannot_use: unknown }> | null) : null
    if (!data || !Array.isArray(data.can_use) || !Array.isArray(data.cannot_use)) {
      // the lists of an earlier check stay
      if (coupons.listState !== 'done') coupons.listState = 'error'
      return
    }
    coupons.canUseCoupon = data.can_use as UserCoupon[]
    coupons.cannotUseCoupon = data.cannot_use as UserCoupon[]
    coupons.listState = 'done'
  }

  /** Opens the popup with `id` marked; a purchase with a points voucher keeps its coupon. */
  function openCoupon(id: unknown): void {
    if (preview.state.from !== 0) return
    coupons.tempId = typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : 0
    preview.state.isScroll = false
    coupons.showCoupon = true
    if (coupons.listState === 'error') void getUseCoupon()
  }

  function closeCoupon(): void {
    coupons.showCoupon = false
    preview.state.isScroll = true
  }

  /** A tap on a usable coupon marks it, or unmarks it when it was marked. */
  function selectCoupon(id: number): void {
    coupons.tempId = coupons.tempId === id ? 0 : id
  }

  function handleCoupon(): void {
    closeCoupon()
    coupons.couponId = coupons.tempId
    preview.state.use_coupons = coupons.tempId ? [coupons.tempId] : [0]
    void preview.refresh(false)
  }

  return { coupons, getUseCoupon, openCoupon, closeCoupon, selectCoupon, handleCoupon }
}
