// The landing screen's order form: what is bought (the single-spec goods, or one variant per
// piece as the piece picker reports), the quantity, the address typed in, imported from WeChat
// or completed with the region picker, and the order previewed after every change that matters.
// Previews are numbered: only the newest reply fills the totals, and an order may be created
// only from a preview that answers the lines and district on screen now.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { getAreaCode, type PickedLevel } from '@/components/common/area'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { toast } from '@/components/common/toast'
import { usePreviewSequence } from '@/components/order/usePreviewSequence'
import { fullSizeUrl, previewOne, showPreview } from '@/components/sku/skuImages'
import { matchSku, type SpecChoice } from '@/components/sku/skuMatch'
import type { PiecePick } from '@/components/sku/useTileSku'
import { toCents } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import type { RegionId } from '@/records/address'
import type { CheckAddress, LevelLinkLine, OrderCheckChoices, PreviewItem } from '@/records/checkout'
import { SpecsType, type GoodsSku, type GoodsSpec, type ShopGoods } from '@/records/goods'
import type { RetentionOffer } from '@/records/levelLink'
import { lineType } from './retentionRules'

export const AREA_INCOMPLETE_TEXT = '请选择完整地区信息'

/** The address typed on the form; it lives on this screen only. */
export interface FormAddress {
  name: string
  mobile: string
  province: string
  city: string
  area: string
  province_id: RegionId
  city_id: RegionId
  area_id: RegionId
  detail: string
}

/** What is being bought: unit price, stock and quantity. */
export interface ChooseItem {
  price: number | string
  stock: number
  num: number
}

export interface LandingFormSource {
  pageInfo: Readonly<Ref<ShopGoods | null>>
  skus: Readonly<Ref<GoodsSku[]>>
  images: Readonly<Ref<string[]>>
  specsNum: Readonly<Ref<number>>
  hasCoupon: Readonly<Ref<boolean>>
  linkId: () => number
  backNum: Readonly<Ref<number>>
  returnCoupon: Readonly<Ref<RetentionOffer[]>>
}

interface ParamEntry {
  shop_goods_id: number
  shop_goods_sku_id: number
  shop_group_goods_id: 0
  num: number
}

function emptyAddress(): FormAddress {
  return { name: '', mobile: '', province: '', city: '', area: '', province_id: '', city_id: '', area_id: '', detail: '' }
}

/** The lines and district a preview was made for: what a created order must agree with. */
function answerKey(choices: Pick<OrderCheckChoices, 'shop_goods' | 'address'>): string {
  return JSON.stringify({ lines: choices.shop_goods, area: choices.address?.area_id ?? '' })
}

export function useLandingForm(src: LandingFormSource) {
  const chooseItem = reactive<ChooseItem>({ price: 0, stock: 0, num: 0 })
  const params = ref<ParamEntry[]>([])
  const viewImg = ref('')
  const address = reactive<FormAddress>(emptyAddress())
  const area_id = ref<RegionId>('')
  const remark = ref('')
  const showPrivacy = ref(false)
  const showArea = ref(false)
  const sequence = usePreviewSequence({ notice: null })
  let running: Promise<unknown> = Promise.resolve()

  const multi = computed(() => toNum(src.pageInfo.value?.specs_type) === SpecsType.multi)

  /** The lines of a preview now, or null while a piece's picks are incomplete or no quantity is set. */
  function linesNow(): LevelLinkLine[] | null {
    const goods = src.pageInfo.value
    if (!goods) return null
    const num = toNum(chooseItem.num)
    const type = lineType(src.backNum.value, src.hasCoupon.value, src.returnCoupon.value)
    const base = { num, shop_group_goods_id: 0, link_id: src.linkId(), type }
    if (!multi.value) return num > 0 ? [{ ...base, shop_goods_id: goods.id, shop_goods_sku_id: 0 }] : null
    if (params.value.length !== src.specsNum.value || num <= 0) return null
    return params.value.map((p) => ({ ...base, shop_goods_id: p.shop_goods_id, shop_goods_sku_id: p.shop_goods_sku_id }))
  }

  function checkAddress(): CheckAddress | null {
    if (address.area_id === '') return null
    return {
      name: address.name,
      mobile: address.mobile,
      province_id: address.province_id,
      city_id: address.city_id,
      area_id: address.area_id,
      address: address.detail,
    }
  }

  function choicesNow(): OrderCheckChoices | null {
    const lines = linesNow()
    return lines ? { shop_goods: lines, address: checkAddress(), purchase_vip: 0 } : null
  }

  /** Previews the order now (nothing while the choice is incomplete). */
  function checkOrder(): Promise<unknown> {
    const choices = choicesNow()
    if (!choices) return running
    running = sequence.preview(choices)
    return running
  }

  const held = computed(() => sequence.held.value?.preview ?? null)
  const orderSum = computed(() => held.value?.sum ?? { total_price: 0, freight_price: 0 })
  /** The held preview answers the lines and district on screen. */
  function heldAnswers(): boolean {
    const h = sequence.held.value
    const now = choicesNow()
    return !!h && !!now && answerKey(h.choices) === answerKey(now)
  }
  // Items outside the delivery area, of the preview that answers the screen.
  const freightGoods = computed<PreviewItem[]>(() => {
    if (!held.value || !heldAnswers()) return []
    return held.value.orders.flatMap((o) => (o.items ?? []).filter((i) => toNum(i.goods?.freight_status) === 1))
  })

  // ---- what the screen's load gives the form ----

  function takeGoods(goods: ShopGoods): void {
    viewImg.value = goods.face_img ?? ''
    if (toNum(goods.specs_type) !== SpecsType.single) return
    Object.assign(chooseItem, { num: 1, price: goods.price, stock: toNum(goods.goods?.stock) })
  }

  function takeSpecs(spec: GoodsSpec): void {
    if (!multi.value) return
    const first = spec.skus?.[0]
    Object.assign(chooseItem, { num: 1, price: first?.price ?? 0, stock: toNum(first?.stock) })
  }

  /** The piece picker's report: the variant's price and stock, the picture, one entry per matched piece. */
  function getChooseSku(picks: PiecePick[], img: string, sku: Partial<GoodsSku>): void {
    chooseItem.stock = toNum(sku.stock)
    chooseItem.price = sku.price ?? 0
    viewImg.value = img
    const entries: ParamEntry[] = []
    for (const pick of picks) {
      const v = matchSku(src.skus.value, pick as SpecChoice)
      if (v) entries.push({ shop_goods_id: toNum(v.shop_goods_id), shop_goods_sku_id: toNum(v.id), shop_group_goods_id: 0, num: chooseItem.num })
    }
    params.value = entries
    void checkOrder()
  }

  /** The stepper: it never goes below 1, so no order of quantity 0 is previewed or sent. */
  function changeNum(value: number | string): void {
    const n = Math.floor(toNum(value))
    if (n < 1) return
    chooseItem.num = n
    void checkOrder()
  }

  function chooseArea(path: PickedLevel[]): void {
    const [p, c, d] = path
    if (!d || d.value === '' || d.value === undefined) {
      toast(AREA_INCOMPLETE_TEXT)
      return
    }
    area_id.value = d.value as RegionId
    Object.assign(address, {
      province: p.text,
      province_id: p.value,
      city: c.text,
      city_id: c.value,
      area: d.text,
      area_id: d.value,
    })
  }

  /** "微信一键获取": the shopper's WeChat address, its region ids looked up by name level by level. */
  async function importBtn(): Promise<void> {
    if (await needsPrivacyConsent()) {
      showPrivacy.value = true
      return
    }
    let chosen
    try {
      chosen = await device.chooseAddress()
    } catch {
      // cancelled or not offered: the form stays as it is
      log('landing', 'address import ended without an address')
      return
    }
    Object.assign(address, {
      province: chosen.provinceName ?? '',
      city: chosen.cityName ?? '',
      area: chosen.countyName ?? '',
      detail: chosen.detailInfo ?? '',
      name: chosen.userName ?? '',
      mobile: chosen.telNumber ?? '',
    })
    const codes = getAreaCode(address.province, address.city, address.area)
    const keys = ['province_id', 'city_id', 'area_id'] as const
    codes.forEach((c, i) => (address[keys[i]] = c.code))
    if (codes.length === 3) area_id.value = codes[2].code
  }

  function trimValue(): void {
    if (address.mobile) address.mobile = address.mobile.replace(/\s+/g, '')
  }

  function preViewImg(): void {
    const url = viewImg.value
    const i = src.images.value.indexOf(url)
    if (i >= 0) showPreview(src.images.value.map(fullSizeUrl), i)
    else previewOne(url)
  }

  // The district and the offer taken change the preview.
  watch(() => address.area_id, () => void checkOrder())
  watch(src.backNum, () => void checkOrder())

  /** Goods row amount: unit price times quantity, in cents. */
  const rowCents = computed(() => toCents(chooseItem.price) * toNum(chooseItem.num))

  return {
    chooseItem,
    viewImg,
    address,
    area_id,
    remark,
    showPrivacy,
    showArea,
    orderSum,
    freightGoods,
    rowCents,
    held,
    params,
    linesNow,
    checkOrder,
    settled: () => running,
    heldAnswers,
    takeGoods,
    takeSpecs,
    getChooseSku,
    changeNum,
    chooseArea,
    importBtn,
    trimValue,
    preViewImg,
  }
}

export type LandingForm = ReturnType<typeof useLandingForm>
