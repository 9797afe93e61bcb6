// The 我常买 tab: the goods bought before, 30 a page, with "再来一单" and the arrival notices.
import { postCartBatch, getRegularBuys, REGULAR_BUYS_PAGE_SIZE } from '@/api/cart'
import { cancelRemind, RemindType } from '@/api/remind'
import { whenOk } from '@/api/refusal'
import { usePagedList } from '@/components/common/usePagedList'
import { once } from '@/components/common/once'
import { toMiniProgram } from '@/components/common/share'
import { toast } from '@/components/common/toast'
import { toId } from '@/lib/ids'
import { toInt } from '@/lib/numbers'
import type { RegularBuy, ShopGoodsLine } from '@/records/cart'

export const REMIND_CANCELLED_TEXT = '已取消到货提醒'
/** Where the shop's mini program sets arrival notices. */
export const REMIND_PATH = 'pages/cart/index'

/** The purchase line "再来一单" puts back into the cart. */
export function againLine(item: RegularBuy): ShopGoodsLine {
  return {
    shop_goods_id: item.shop_goods_id,
    shop_goods_sku_id: toInt(item.shop_sku_id),
    num: toInt(item.number),
    shop_group_goods_id: toInt(item.shop_group_goods_id),
    source_id: 0,
    source_type: 'normal',
  }
}

export interface OftenOptions {
  /** After a buy-again the shop accepted. */
  onBoughtAgain: () => void | Promise<void>
}

export function useOftenList(opts: OftenOptions) {
  // The list's last page sits beside `data` in this reply; the paged list reads it from `meta`.
  const paged = usePagedList<RegularBuy, void>(async (page) => {
    const reply = await getRegularBuys(page, REGULAR_BUYS_PAGE_SIZE)
    return reply && typeof reply === 'object' ? { ...reply, meta: { last_page: reply.last_page ?? page } } : reply
  })

  /** 0 reads the first page (replacing the list), 1 the next one (appended). */
  function getOftenList(next: 0 | 1): Promise<unknown> {
    return next === 0 ? paged.restart() : paged.loadMore()
  }

  function scorllBottom(): void {
    if (paged.page.value < paged.lastPage.value) void paged.loadMore()
  }

  function replace(item: RegularBuy, patch: Partial<RegularBuy>): void {
    paged.list.value = paged.list.value.map((i) => (i === item ? { ...i, ...patch } : i))
  }

  // Each item's buttons ignore taps while its write (and what follows it) runs.
  const arrivalNotice = once(
    async (item: RegularBuy): Promise<void> => {
      if (!item.isSubscribed) {
        await toMiniProgram(REMIND_PATH)
        return
      }
      const listing = toId(item.shop_group_goods_id)
      if (listing === null) return
      const reply = await whenOk(cancelRemind(listing, RemindType.arrival))
      if (!reply) return
      replace(item, { isSubscribed: 0 })
      toast(REMIND_CANCELLED_TEXT)
    },
    (item) => item.id,
  )

  const againBuy = once(
    async (item: RegularBuy): Promise<void> => {
      const reply = await whenOk(postCartBatch([againLine(item)]))
      if (!reply) return
      await opts.onBoughtAgain()
    },
    (item) => item.id,
  )

  return {
    oftenList: paged.list,
    state: paged.state,
    failure: paged.failure,
    getOftenList,
    scorllBottom,
    arrivalNotice,
    againBuy,
  }
}
