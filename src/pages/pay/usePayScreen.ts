// The confirmation screen put together: the preview cycle with its coupon check and add-on
// offer, the submission and payment, and what the screen does when it loads, shows and hides.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigateTo, type Query } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { toId } from '@/lib/ids'
import { useOrderPreview } from './useOrderPreview'
import { useCouponChoice } from './useCouponChoice'
import { useAddOnOffer } from './useAddOnOffer'
import { useOrderSubmit } from './useOrderSubmit'
import { useIdentityForm } from './useIdentityForm'

/** The address is checked against the address book this long after each show. */
export const ADDRESS_CHECK_MS = 500
export const ADDRESS_LIST_ROUTE = 'pages/address/list/index'

export function usePayScreen() {
  const preview = useOrderPreview({
    onFirstPreview: (first) => void offer.getRandomGoods(first),
    couponCheck: () => void coupon.getUseCoupon(),
  })
  const coupon = useCouponChoice(preview)
  const offer = useAddOnOffer(preview)
  const submit = useOrderSubmit(preview)
  const identity = useIdentityForm(preview)

  let addressTimer: ReturnType<typeof setTimeout> | null = null
  function stopAddressTimer(): void {
    if (addressTimer !== null) clearTimeout(addressTimer)
    addressTimer = null
  }

  function load(query: Query): void {
    void preview.load(query)
  }

  function show(): void {
    stopAddressTimer()
    addressTimer = setTimeout(() => {
      addressTimer = null
      void preview.isHasAddress()
    }, ADDRESS_CHECK_MS)
    void preview.getRealInfo()
    submit.checkReturn()
  }

  function hide(): void {
    stopAddressTimer()
  }

  if (getCurrentInstance()) onBeforeUnmount(stopAddressTimer)

  /** "修改" or "添加收货地址": the address book in picking mode, the chosen entry marked. */
  function chooseAddress(): void {
    const id = toId(preview.address.value?.id)
    void navigateTo(buildUrl(ADDRESS_LIST_ROUTE, id ? { type: 1, id } : { type: 1 }))
  }

  return { preview, coupon, offer, submit, identity, load, show, hide, chooseAddress }
}
