// The writes both variant sheets make: a cart add that thanks, refreshes the cart count and
// closes the sheet, and the arrival reminder (set in the mini program, cancelled here). One
// guard covers both, so a second tap during a write does nothing; `busy` tells the sheet.
import { computed, type Ref } from 'vue'
import { once } from '@/components/common/once'
import { getStorageSync } from '@/platform/storage'
import { toast } from '@/components/common/toast'
import { toMiniProgram } from '@/components/common/share'
import { toId } from '@/lib/ids'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { cancelRemind } from '@/api/remind'
import type { ApiReply } from '@/api/request'
import { whenOk } from '@/api/refusal'
import type { VipView } from '@/records/goods'

/** The events of a sheet these writes report through. */
export interface SheetWriteEmit {
  (e: 'getnum'): void
  (e: 'remind', value: false): void
}

export interface SheetWriteOptions {
  /** Whether the shopper has a reminder set on this listing. */
  remindSet: Ref<boolean>
  /** The listing the reminder belongs to. */
  groupId: () => unknown
  emit: SheetWriteEmit
  close: () => void
}

/** The stored membership flags the sheets judge the member price by. */
export function storedVipView(): VipView {
  return {
    vip_on: getStorageSync('vip_on'),
    vip_price_show: getStorageSync('vip_price_show'),
    is_vip: getStorageSync('is_vip'),
  }
}

export function useSheetWrites(o: SheetWriteOptions) {
  const cart = useGoodsCart()
  const write = once((job: () => Promise<void>) => job())

  /** Sends the add; `added` runs once it succeeded, before the count is read. */
  async function sendAdd(send: () => Promise<ApiReply<unknown>>, added?: () => void): Promise<void> {
    await write(async () => {
      const reply = await whenOk(send())
      if (!reply) return
      toast('已加入购物车')
      added?.()
      await cart.getNum().catch(() => undefined)
      o.emit('getnum')
      o.close()
    })
  }

  async function arrivalNotice(): Promise<void> {
    if (write.busy()) return
    const id = toId(o.groupId()) ?? 0
    if (!o.remindSet.value) {
      await toMiniProgram(`pages/groups/index?id=${id}`)
      return
    }
    await write(async () => {
      const reply = await whenOk(cancelRemind(id))
      if (!reply) return
      o.remindSet.value = false
      toast('已取消到货提醒')
      o.emit('remind', false)
    })
  }

  return { sendAdd, arrivalNotice, busy: computed(() => write.busy()) }
}
