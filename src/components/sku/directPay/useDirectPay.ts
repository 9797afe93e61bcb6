// The one-step purchase sheet as a whole: opening by its `show` property (specs, then the
// default address with the first preview, then the address list and the identity), closing
// by its close icon, and the choice, address, identity and order sides wired together.
import { ref, watch } from 'vue'
import { readTheme } from '@/api/shop'
import { toNum } from '@/lib/numbers'
import { getStorageSync } from '@/platform/storage'
import type { PayBackInfo } from '@/records/checkout'
import { nowText } from './directRules'
import { useDirectAddress } from './useDirectAddress'
import { useDirectChoice } from './useDirectChoice'
import { useDirectOrder, type DirectIds, type DirectOrder } from './useDirectOrder'
import { useDirectRealName } from './useDirectRealName'

export interface DirectPayProps {
  /** The screen wants the sheet open. */
  show: boolean
  /** The shop goods whose specs are loaded. */
  goodId: number
  /** The listing (`shop_group_goods_id`). */
  groupId: number
  sourceId: number
  sourceType: string
  /** 1 shows the stock left. */
  show_stock: number
  /** Draw every value as chosen (the goods has one SKU). */
  skus_1: boolean
  /** Sent as the creation's `source`; left out when not given. */
  source?: string | null
}

export interface DirectPayEmit {
  (e: 'close'): void
  (e: 'back', info: PayBackInfo): void
}

export function useDirectPay(props: DirectPayProps, emit: DirectPayEmit) {
  const theme = readTheme()
  const showPopup = ref(false)
  const fontSize = ref('small')
  const nowTime = ref(nowText())
  const ids: DirectIds = { goodId: 0, groupId: 0, sourceId: 0, sourceType: 'normal' }
  let opening = 0

  // The sides call the order side's preview, which is made last: they call it only later.
  const preview = () => order.checkOrder()
  const choice = useDirectChoice(() => ids.goodId, {
    preview: () => void preview(),
    quantityChanged: () => order.dropCoupon(),
  })
  const address = useDirectAddress(preview)
  const realName = useDirectRealName()
  const order: DirectOrder = useDirectOrder({
    choice,
    address: address.originAddr,
    realInfo: realName.realInfo,
    ids,
    source: () => props.source,
    back: (info) => emit('back', info),
  })

  /**
   * Opens the sheet: it shows once the specs and the default address (with its preview) are
   * in. A failed step leaves it hidden and reports `close`, so the screen's next tap opens it
   * afresh. An opening overtaken by a newer one (or by hiding) stops where it is.
   */
  async function open(): Promise<void> {
    const mine = ++opening
    ids.goodId = toNum(props.goodId)
    ids.groupId = toNum(props.groupId)
    ids.sourceId = toNum(props.sourceId)
    ids.sourceType = props.sourceType || 'normal'
    const font = getStorageSync('font')
    fontSize.value = typeof font === 'string' && font ? font : 'small'
    nowTime.value = nowText()
    const specs = await choice.getSpecList()
    if (mine !== opening) return
    if (!specs) return failed()
    const addressed = await address.getDefaultAddress()
    if (mine !== opening) return
    if (!addressed) return failed()
    void address.getAddrList()
    void realName.getRealInfo()
    showPopup.value = true
  }

  function failed(): void {
    emit('close')
  }

  watch(
    () => [props.show, props.goodId, props.groupId, props.sourceId, props.sourceType, props.show_stock, props.skus_1, props.source],
    () => {
      if (props.show) {
        void open()
        return
      }
      opening++
      showPopup.value = false
    },
    { immediate: true },
  )

  /** The close icon: hides the sheet, clears the choice, the address and the order choices, reports `close`. */
  function close(): void {
    opening++
    showPopup.value = false
    choice.close()
    address.close()
    realName.close()
    order.close()
    emit('close')
  }

  return { theme, showPopup, fontSize, nowTime, choice, address, realName, order, close }
}
