// The listing of the group goods screen: the query, the detail read with its post-processing,
// and the sale window's count-downs.
import { reactive, shallowRef } from 'vue'
import { getListingDetail, type ListingDetailReply } from '@/api/listing'
import { ApiFailure } from '@/api/failure'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { log } from '@/platform/log'
import { isRecord } from '@/lib/isRecord'
import { SoldStatus, SourceType, type ListingUser, type ShopGoods, type ShopGroupGoods, type TextModule } from '@/records/goods'
import {
  StickyCalculate,
  endTimeOf,
  readListingQuery,
  startTimeOf,
  takeInGroupListing,
  type GoodsClass,
  type GroupListing,
  type ListingView,
} from './groupRules'

export const NO_LISTING_TEXT = '未找到该团购'

/** Days, hours, minutes and seconds as a count-down reports them. */
export interface TimeParts {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
}

export interface ListingState {
  group_id: number | null
  source_id: number
  source_type: SourceType
  item: GroupListing | null
  userInfo: ListingUser
  hasRemove: boolean
  can_buy: boolean
  orign_status: number
  is_show_sales: boolean
  show_stock: number
  textModules: TextModule[]
  typeId: number
  goodsClass: GoodsClass
  imageList: string[]
  zeroList: ShopGoods[]
  showZero: boolean
  /** ms to the off-sale moment (listing on sale) and to the start (not yet on sale); 0 for none. */
  endtime: number
  startTime: number
  timeData: TimeParts
  offtimeData: TimeParts
  /** The placeholder shows until the listing is in. */
  loading_box: boolean
  /** Why no listing shows: the text of a failed read; '' while none failed. */
  failure: string
  /** The link names no listing: there is nothing to read. */
  noListing: boolean
}

/** Runs once a listing has been read and taken in, with the reply it came in. */
export type ListingListener = (view: ListingView, reply: ListingDetailReply) => void

export function useGroupListing() {
  const state = reactive<ListingState>({
    group_id: null,
    source_id: 0,
    source_type: SourceType.normal,
    item: null,
    userInfo: {},
    hasRemove: false,
    can_buy: true,
    orign_status: 0,
    is_show_sales: false,
    show_stock: 0,
    textModules: [],
    typeId: 0,
    goodsClass: 'per50',
    imageList: [],
    zeroList: [],
    showZero: false,
    endtime: 0,
    startTime: 0,
    timeData: {},
    offtimeData: {},
    loading_box: true,
    failure: '',
    noListing: false,
  })
  const stickyCalculate = shallowRef<StickyCalculate | null>(null)
  const listeners: ListingListener[] = []

  function readQuery(query: Record<string, string | undefined>): boolean {
    Object.assign(state, readListingQuery(query))
    if (state.group_id !== null) return true
    log('groups', 'the link names no listing', query.id)
    state.noListing = true
    return false
  }

  function getSoldOffTime(): void {
    if (state.item) state.endtime = endTimeOf(state.item, Date.now())
  }

  function getStartTime(): void {
    if (state.item) state.startTime = startTimeOf(state.item, Date.now())
  }

  function take(view: ListingView, reply: ListingDetailReply): void {
    const { stickyIds, ...fields } = view
    Object.assign(state, fields)
    stickyCalculate.value = new StickyCalculate(stickyIds)
    getSoldOffTime()
    getStartTime()
    state.failure = ''
    state.loading_box = false
    for (const fn of listeners) fn(view, reply)
  }

  /** Reads and takes in the listing; false when the read failed (the failure is on the state). */
  async function getDetail(): Promise<boolean> {
    if (state.group_id === null) return false
    state.failure = ''
    let reply: ListingDetailReply
    try {
      reply = await getListingDetail(state.group_id)
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e
      state.failure = readFailureText([e])
      return false
    }
    if (!isOk(reply) || !isRecord(reply.data)) {
      state.failure = readFailureText([reply])
      return false
    }
    take(takeInGroupListing(reply.data as ShopGroupGoods, reply.user), reply)
    return true
  }

  /** The start count-down ended: the listing is on sale now. */
  function timeFinish(): void {
    if (!state.item) return
    state.item.sold_status = SoldStatus.onSale
    getSoldOffTime()
  }

  /** The off-sale count-down ended: the listing has ended. */
  function offtimeFinish(): void {
    if (state.item) state.item.sold_status = SoldStatus.ended
  }

  const onTimeChange = (parts: TimeParts) => (state.timeData = parts)
  const offTimeChange = (parts: TimeParts) => (state.offtimeData = parts)

  return {
    state,
    stickyCalculate,
    readQuery,
    getDetail,
    getStartTime,
    getSoldOffTime,
    timeFinish,
    offtimeFinish,
    onTimeChange,
    offTimeChange,
    /** Registers what else follows from a listing once it is in. */
    onListing: (fn: ListingListener) => void listeners.push(fn),
  }
}
