// The listing's own cart on the group goods screen: its lines with the server's preview total,
// the goods rows' quantity boxes, the cart sheet with its changes and deletes, and the notices
// of a step a box refused.
import { reactive } from 'vue'
import { deleteCartLine, getListingCart, putCartLine } from '@/api/cart'
import { postOrderCheck } from '@/api/order'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { ApiFailure } from '@/api/failure'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { isRecord } from '@/lib/isRecord'
import { toInt, toNum } from '@/lib/numbers'
import { newerOnly } from '@/lib/stall'
import { log } from '@/platform/log'
import { showModal } from '@/platform/notices'
import { lineStock, type CartLine } from '@/records/cart'
import { goodsStock } from '@/records/goods'
import {
  CHOOSE_GOODS_TEXT,
  DELETE_CONFIRM_COLOR,
  DELETE_LINE_TEXT,
  cartSummary,
  previewLineOf,
  refusedStepText,
  rowMarks,
  stepBlockedByListing,
  type ListingGoods,
} from './groupCartRules'
import type { GroupListing } from './groupRules'

const TAG = 'groups'

export interface GroupCartState {
  cartList: CartLine[]
  groupCartList: CartLine[]
  number: number
  cartNum: number
  /** The preview's total of the listing's cart, as the shop wrote it; "0.00" while it is empty. */
  cartPrice: string
  discountAmount: number
  showCart: boolean
}

export interface GroupCartOptions {
  listing: () => GroupListing | null
  source: () => { source_id: number; source_type: string }
  /** Reads the cart count into storage. */
  getNum: () => Promise<void>
  /** Scrolls to the goods block. */
  jumpFloor: () => void
}

function quietly(what: string, e: unknown): void {
  if (!(e instanceof ApiFailure)) throw e
  log(TAG, `${what} failed`, e.text)
}

export function useGroupCart(o: GroupCartOptions) {
  const state = reactive<GroupCartState>({
    cartList: [],
    groupCartList: [],
    number: 0,
    cartNum: 0,
    cartPrice: '0.00',
    discountAmount: 0,
    showCart: false,
  })
  // Each change starts its own refresh; only the newest read (and the newest preview) may
  // change the screen, a late one never undoes it.
  const cartTicket = newerOnly()
  const priceTicket = newerOnly()

  const goodsOf = (): ListingGoods[] => (o.listing()?.group_goods ?? []) as ListingGoods[]

  /** The row marks of every goods of the listing against the cart. */
  function isRepeat(): void {
    for (const goods of goodsOf()) Object.assign(goods, rowMarks(goods, state.cartList))
  }

  async function preview(lines: CartLine[]): Promise<void> {
    const mayApply = priceTicket()
    if (lines.length === 0) {
      if (!mayApply()) return
      state.cartPrice = '0.00'
      state.discountAmount = 0
      return
    }
    let reply
    try {
      reply = await postOrderCheck({
        shop_goods: lines.map(previewLineOf),
        address: null,
        purchase_vip: 0,
        use_coupons: [],
        gift_goods_ids: null,
        score_cash: 0,
      })
    } catch (e) {
      quietly('cart preview', e)
      return
    }
    const sum = isOk(reply) && isRecord(reply.data) && isRecord(reply.data.sum) ? reply.data.sum : null
    if (!sum) {
      log(TAG, 'cart preview refused')
      return
    }
    if (!mayApply()) return
    state.cartPrice = String(sum.total_price ?? '0.00')
    state.discountAmount = toNum(sum.total_discount_amount)
  }

  /** Reads the listing's cart, then previews it for its total; a failed read leaves what shows. */
  async function getCartList(): Promise<void> {
    const listing = o.listing()
    if (!listing) return
    const mayApply = cartTicket()
    let reply
    try {
      reply = await getListingCart(listing.id)
    } catch (e) {
      quietly('listing cart', e)
      return
    }
    if (!isOk(reply) || !Array.isArray(reply.data)) {
      log(TAG, 'listing cart refused')
      return
    }
    if (!mayApply()) return
    const lines = reply.data.filter(isRecord) as CartLine[]
    state.cartList = lines
    Object.assign(state, cartSummary(lines))
    isRepeat()
    await preview(lines)
  }

  // A goods row's lines: one change of a goods at a time. Whatever the shop answers, the cart
  // is read again, so the box shows the shop's quantity.
  const putRow = once(
    async (goods: ListingGoods, num: number): Promise<void> => {
      const lines = state.cartList.filter((l) => l.shop_goods_id === goods.id)
      const { source_id, source_type } = o.source()
      await Promise.all(
        lines.map(async (line) => {
          await whenOk(
            putCartLine(line.id, {
              shop_goods_id: line.shop_goods_id,
              shop_goods_sku_id: line.shop_goods_sku_id,
              num,
              shop_group_goods_id: line.shop_group_goods_id,
              source_id,
              source_type,
            }),
          )
          await getCartList()
        }),
      )
    },
    (goods) => goods.id,
  )

  /** One step of a goods row's box: the quantity moves by one and the goods' lines follow. */
  function changeNumOne(value: number, goods: ListingGoods): void {
    if (putRow.busy(goods, 0)) return
    const num = toInt(goods.num)
    if (value < num && num > 0) {
      goods.num = num - 1
      void putRow(goods, num - 1)
    } else if (value > num) {
      const blocked = stepBlockedByListing(o.listing() ?? {}, state.number)
      if (blocked) {
        toast(blocked)
        return
      }
      goods.num = num + 1
      void putRow(goods, num + 1)
    }
  }

  function openCart(): void {
    if (state.showCart) state.showCart = false
    else if (state.number > 0) state.showCart = true
    else {
      toast(CHOOSE_GOODS_TEXT)
      o.jumpFloor()
    }
  }

  function refreshAll(): void {
    void getCartList()
    void o.getNum().catch((e) => quietly('cart count', e))
  }

  const putLine = once(
    async (line: CartLine): Promise<void> => {
      await whenOk(
        putCartLine(line.id, {
          shop_goods_id: line.shop_goods_id,
          shop_goods_sku_id: line.shop_goods_sku_id,
          num: toInt(line.num),
          shop_group_goods_id: line.shop_group_goods_id,
          source_id: 0,
          source_type: 'normal',
        }),
      )
      refreshAll()
    },
    (line) => line.id,
  )

  const deleteLine = once(
    async (line: CartLine): Promise<void> => {
      if (await whenOk(deleteCartLine(line.id))) refreshAll()
    },
    (line) => line.id,
  )

  /** A cart sheet line's box: 0 asks whether to delete the line, any other value changes it. */
  async function changeCartNum(value: number, line: CartLine): Promise<void> {
    if (putLine.busy(line) || deleteLine.busy(line)) return
    if (value === 0) {
      line.num = 1
      const answer = await showModal({ title: '提示', content: DELETE_LINE_TEXT, confirmColor: DELETE_CONFIRM_COLOR })
      if (answer.confirm) await deleteLine(line)
      return
    }
    line.num = value
    await putLine(line)
  }

  /** The notice of a step a goods row's box refused. */
  function plusBtn(direction: 'plus' | 'minus', goods: ListingGoods): void {
    const text = refusedStepText('row', goods.goods, direction, toInt(goods.num), goodsStock(goods))
    if (text) toast(text)
  }

  /** The notice of a step a cart sheet line's box refused. */
  function plusCartBtn(direction: 'plus' | 'minus', line: CartLine): void {
    const text = refusedStepText('sheet', line.goods, direction, toInt(line.num), lineStock(line))
    if (text) toast(text)
  }

  return { state, getCartList, isRepeat, changeNumOne, openCart, changeCartNum, plusBtn, plusCartBtn }
}

export type GroupCart = ReturnType<typeof useGroupCart>
