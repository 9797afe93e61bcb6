// The cart tab's lines: the load, the selection and its server total, the checkout basket,
// quantity and variant changes, deletes, and the hand-over to the confirmation screen.
import { computed, ref, type Ref } from 'vue'
import { deleteCartLine, getCartList, getCartTotal, putCartLine, type CartReply } from '@/api/cart'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { failureShown, readFailureText } from '@/api/readFailure'
import { toast } from '@/components/common/toast'
import { toId } from '@/lib/ids'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { once } from '@/components/common/once'
import { useLater } from '@/components/common/useLater'
import type { Amount } from '@/lib/money'
import type { LineSku } from '@/components/sku/useChooseSku'
import { getStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { log } from '@/platform/log'
import { lineSource, type CartLine, type ShopGoodsLine } from '@/records/cart'
import { writeBasket } from '@/records/checkout'
import { toNum } from '@/lib/numbers'
import { pick } from '@/lib/pick'
import {
  CHECK_ALL_NOT_STARTED_TEXT,
  DELETED_TEXT,
  NOT_STARTED_TEXT,
  basketOf,
  isLineNotStarted,
  refusedStepText,
  toRow,
  type CartRow,
  type StepDirection,
} from './cartRules'

export const PAY_URL = '/pages/pay/index?type=1'
/** The reload after a delete waits this long. */
export const RELOAD_AFTER_DELETE_MS = 500

/** Something the goods screens open: a cart line or a goods bought before. */
export interface GoodsLink {
  shop_goods_id: number
  shop_group_goods_id: number
}

/** A line to write: a loaded cart line, or the chooser's change record of one. */
export type ChangeRecord = Pick<CartLine, 'shop_goods_id' | 'num' | 'shop_group_goods_id' | 'source_id' | 'source_type'> & {
  id?: number
  shop_goods_sku_id?: number | null
}


/** Lines the reply carries, or null for a reply that is no list (a failure). */
function linesOf(reply: CartReply): CartLine[] | null {
  return isOk(reply) && Array.isArray(reply.data) ? reply.data : null
}

export function useCart() {
  const goodsCart = useGoodsCart()
  const after = useLater()

  const cartList = ref<CartRow[]>([]) as Ref<CartRow[]>
  const checked = ref<string[]>([])
  const checkAll = ref(false)
  const total_price = ref<Amount>(0)
  const active_discount_amounts = ref<Amount>('0.00')
  const hasLines = ref(false)
  /** Text of the last list read when it failed with no line shown (shown with a retry); '' otherwise. */
  const listFailure = ref('')
  const groupId = ref(0)
  const source_id = ref(0)
  const source_type = ref('')
  const is_vip = getStorageSync('is_vip')
  const vip_on = getStorageSync('vip_on')

  const shop_goods = computed(() => basketOf(checked.value, cartList.value))
  const isChecked = (line: Pick<CartLine, 'id'>) => checked.value.includes(String(line.id))
  /** 合计 shows 0 whenever nothing is selected, whatever the last reply said. */
  const shownTotal = computed<Amount>(() => (checked.value.length ? total_price.value : 0))

  // Loads and totals are numbered: only the reply to the latest one changes the screen.
  let listSeq = 0
  let totalSeq = 0

  async function getCardList(): Promise<void> {
    const mine = ++totalSeq
    const selection = [...checked.value]
    active_discount_amounts.value = ''
    let reply: CartReply
    try {
      reply = await getCartTotal(selection)
    } catch (e) {
      log('cart', 'total failed', e)
      return
    }
    if (mine !== totalSeq || !isOk(reply)) return
    total_price.value = selection.length ? (reply.total_price ?? 0) : 0
    active_discount_amounts.value = reply.active_discount_amount ?? ''
  }

  async function getList(): Promise<void> {
    const mine = ++listSeq
    active_discount_amounts.value = ''
    let reply: CartReply
    // A failed read is never an empty cart: with no line shown, the failure and its retry stand
    // in its place (also after an empty cart read before: the shop may hold lines by now); lines
    // shown stay, and the shopper is told they could not be brought up to date.
    const failed = (e: unknown) => {
      if (mine !== listSeq) return
      if (!hasLines.value) listFailure.value = readFailureText([e])
      else if (!failureShown(e)) toast(readFailureText([e]))
    }
    try {
      reply = await getCartList()
    } catch (e) {
      log('cart', 'list failed', e)
      failed(e)
      return
    }
    const lines = linesOf(reply)
    if (mine !== listSeq) return
    if (!lines) return failed(reply)
    listFailure.value = ''
    hasLines.value = lines.length > 0
    active_discount_amounts.value = reply.active_discount_amount ?? ''
    // The selection is kept as it is: a selected line that became disabled stays selected.
    cartList.value = lines.map(toRow)
    void getCardList()
  }

  function chooseGood(line: CartRow): void {
    if (isLineNotStarted(line)) {
      toast(NOT_STARTED_TEXT)
      return
    }
    if (line.disabled) return
    const id = String(line.id)
    checked.value = checked.value.includes(id) ? checked.value.filter((x) => x !== id) : [...checked.value, id]
    checkAll.value = checked.value.length === cartList.value.length
    void getCardList()
  }

  function checkAllBtn(value: boolean): void {
    checkAll.value = value
    if (value) {
      const ids: string[] = []
      for (const line of cartList.value) {
        if (isLineNotStarted(line)) {
          toast(CHECK_ALL_NOT_STARTED_TEXT)
          continue
        }
        if (!line.disabled) ids.push(String(line.id))
      }
      checked.value = ids
    } else {
      checked.value = []
    }
    void getCardList()
  }

  async function getNum(): Promise<void> {
    await goodsCart.getNum()
  }

  /**
   * PUT of a line with its variant, quantity, listing and source; the cart reloads when the
   * shop accepted it. Resolves with whether it did. A line without an id sends nothing.
   */
  async function updataItem(line: ChangeRecord): Promise<boolean> {
    const id = toId(line.id)
    if (id === null) {
      log('cart', 'line without id, nothing sent', line.id)
      return false
    }
    const raw = line.shop_goods_sku_id as number | null | undefined
    const skuId = raw === 0 ? 0 : raw !== undefined && raw !== null ? raw : goodsCart.skuId.value
    const body: ShopGoodsLine = {
      shop_goods_id: line.shop_goods_id,
      shop_goods_sku_id: skuId,
      num: line.num,
      shop_group_goods_id: line.shop_group_goods_id,
      ...lineSource(line),
    }
    const reply = await whenOk(putCartLine(id, body))
    if (!reply) return false
    await getList()
    return true
  }

  // Each write of a line ignores taps on that line until it, its reload and its count are done.
  const changeNum = once(
    async (value: number, line: CartRow): Promise<void> => {
      line.num = value
      // A refused quantity is not kept: the shop's quantity comes back, so the basket never holds it.
      if (!(await updataItem(line))) await getList()
      await getNum()
    },
    (_value, line) => line.id,
  )

  function plusBtn(direction: StepDirection, line: CartRow): void {
    const text = refusedStepText(direction, line)
    if (text) toast(text)
  }

  // The line stays shown until the reload: its bin stays deaf until then, so a second tap
  // never sends a delete of a line already gone.
  const delItem = once(
    async (lineId: number): Promise<void> => {
      const id = toId(lineId)
      if (id === null) return
      const reply = await whenOk(deleteCartLine(id))
      if (!reply) return
      checked.value = checked.value.filter((x) => x !== String(id))
      toast(DELETED_TEXT, 'success')
      void getNum()
      await new Promise<void>((reloaded) => after(() => void getList().finally(reloaded), RELOAD_AFTER_DELETE_MS))
    },
    (lineId) => lineId,
  )

  // ---- the variant of a line ----

  /** The line the chooser was last opened for. */
  const chooserFor = ref<CartLine | null>(null)

  async function getShopGoodsSku(line: CartLine): Promise<void> {
    if (toId(line.id) === null) {
      log('cart', 'line without id cannot be changed', line.id)
      return
    }
    const source = lineSource(line)
    groupId.value = toNum(line.shop_group_goods_id)
    source_id.value = source.source_id
    source_type.value = source.source_type
    chooserFor.value = line
    await goodsCart.getGoodsSku(line)
  }

  /**
   * The cart line the chooser changes: the helper's SKU record for a line that carries one;
   * for a line without a SKU, its quantity and id with the goods' price and total stock, so
   * the chooser opens with nothing chosen and still reports the change for this line.
   */
  const chooserSku = computed<LineSku | null>(() => {
    const line = chooserFor.value
    const id = line ? toId(line.id) : null
    if (!line || id === null) return null
    const held = goodsCart.sku.value as LineSku
    if (line.goods?.sku && toId(held.cart_id) === id) return held
    const info = goodsCart.skuInfo.value as { price?: Amount; stock?: unknown }
    return { num: line.num, cart_id: id, price: info.price ?? undefined, stock: toNum(info.stock) }
  })

  const changeChoose = once(async (record: ChangeRecord): Promise<void> => {
    const id = toId(chooserFor.value?.id)
    if (id === null) return
    if (toId(record.id) !== id) log('cart', 'change reported for another line', record.id, id)
    await updataItem({ ...record, id })
    await getNum()
  })

  // ---- leaving the cart ----

  function toOrder(): void {
    if (!checked.value.length) return
    writeBasket(shop_goods.value)
    void navigateTo(PAY_URL).catch((e) => log('cart', 'open checkout', e))
  }

  function hanlejump(item: GoodsLink): void {
    const listing = toId(item.shop_group_goods_id)
    if (listing) {
      void navigateTo(buildUrl('pages/groups/index', { id: listing })).catch((e) => log('cart', 'open listing', e))
      return
    }
    const goods = toId(item.shop_goods_id)
    if (goods === null) {
      log('cart', 'no goods to open', item.shop_goods_id)
      return
    }
    void navigateTo(buildUrl('pages/productDetails/index', { id: goods })).catch((e) => log('cart', 'open goods', e))
  }

  /** Leaving the screen (also for the confirmation or a goods screen) drops the selection. */
  function clearSelection(): void {
    checked.value = []
    checkAll.value = false
  }

  // What the cart tab draws and wires, the chooser's state among it, and the reads its hooks run.
  return {
    goodsCart: pick(goodsCart, ['num', 'showSku', 'skuInfo']),
    cartList,
    checked,
    checkAll,
    shownTotal,
    active_discount_amounts,
    hasLines,
    listFailure,
    groupId,
    source_id,
    source_type,
    is_vip,
    vip_on,
    chooserSku,
    isChecked,
    getList,
    chooseGood,
    checkAllBtn,
    changeNum,
    plusBtn,
    changeChoose,
    delItem,
    getShopGoodsSku,
    toOrder,
    hanlejump,
    getNum,
    clearSelection,
  }
}

