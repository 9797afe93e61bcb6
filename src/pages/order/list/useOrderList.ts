// The order list: the status filter and its tabs, the goods-name search, the pages of orders
// and their reloads. Reads are keyed by filter and search text, so a late reply for an earlier
// tab or text never fills the list; a page counts as read only once its reply arrived.
import { computed, ref } from 'vue'
import { getOrderList } from '@/api/order'
import { getShopBaskSetting } from '@/api/comment'
import { loadShopSettings, readTheme } from '@/api/shop'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { settledWithin } from '@/lib/stall'
import { toInt } from '@/lib/numbers'
import { closeLoading, showLoading } from '@/platform/notices'
import { stopPullDownRefresh } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { rewardOn } from '@/records/comment'
import { OrderFilter, OrderStatus, readUrgeSwitch, type Order } from '@/records/order'
import { usePagedList, type PageOutcome } from '@/components/common/usePagedList'
import { useLater } from '@/components/common/useLater'
import { getOldDay } from '@/components/common/time'

/** The tabs in display order; the index is the tab's position. */
export const statusList: readonly { status: number; text: string }[] = Object.freeze([
  { status: OrderFilter.all, text: '全部' },
  { status: OrderStatus.unpaid, text: '待付款' },
  { status: OrderStatus.paid, text: '待发货' },
  { status: OrderStatus.shipped, text: '待收货' },
  { status: OrderStatus.received, text: '评论' },
  { status: OrderFilter.afterSales, text: '售后中' },
  { status: OrderStatus.completed, text: '已完成' },
  { status: OrderStatus.refunded, text: '已退款' },
  { status: OrderStatus.closed, text: '已关闭' },
])

/** The tab index of each filter that has a tab. */
export const tabObj: Readonly<Record<number, number>> = Object.freeze(Object.fromEntries(statusList.map((t, i) => [t.status, i])))

const FILTERS = new Set<number>([OrderFilter.all, OrderFilter.afterSales, ...Object.values(OrderStatus)])

/** The filter of the route's `type`: absent, empty or no known filter lists every order. */
export function statusOfQuery(type: unknown): number {
  if (typeof type !== 'string' || !/^-?\d{1,2}$/.test(type.trim())) return OrderFilter.all
  const n = toInt(type, OrderFilter.all)
  return FILTERS.has(n) ? n : OrderFilter.all
}

/** The pull-down indicator stops this long after the pull, whether or not the read has finished. */
export const PULL_STOP_MS = 1000

export const LOADING_TEXT = '加载中...'

interface ListKey {
  status: number
  goods_name: string
}

export function useOrderList() {
  const status = ref<number>(OrderFilter.all)
  /** The search box's text. */
  const goodsName = ref('')
  const isReward = ref(false)
  /** "Now" of the invoice window and the urge switch, fixed on load. */
  const nowTime = ref(getOldDay())
  const urgeSwitch = ref(readUrgeSwitch())
  const theme = ref(readTheme())
  const later = useLater()

  const paged = usePagedList<Order, ListKey>((page, key) => getOrderList({ status: key.status, page, goods_name: key.goods_name }))
  const orders = paged.list

  const curTab = computed(() => tabObj[status.value] ?? -1)
  const firstFailed = computed(() => paged.state.value === 'error' && orders.value.length === 0)
  const failureText = computed(() => (firstFailed.value ? readFailureText([paged.failure.value]) : ''))
  /** A later page failed: the rows stay and a retry row follows them. */
  const moreFailed = computed(() => paged.state.value === 'error' && orders.value.length > 0)
  /** The shop sent no order for the filter (never after a failed read, nor on the review tab with its row). */
  const empty = computed(() => paged.state.value === 'done' && orders.value.length === 0 && status.value !== OrderStatus.received)

  async function withIndicator(read: () => Promise<PageOutcome>): Promise<PageOutcome> {
    showLoading({ title: LOADING_TEXT })
    try {
      return await read()
    } finally {
      // An older read that ends leaves the indicator to the read still under way.
      if (!paged.loading.value) closeLoading()
    }
  }

  /** Empties the list and reads page 1 of the current tab and search text. */
  function updateList(): Promise<PageOutcome> {
    paged.clear()
    return withIndicator(() => paged.restart({ status: status.value, goods_name: goodsName.value }))
  }

  function changeTabs(index: number): void {
    const tab = statusList[index]
    if (!tab) return
    status.value = tab.status
    void updateList()
  }

  /** The keyboard's confirm in the search box: the current tab with the text as typed. */
  function search(): void {
    void updateList()
  }

  function pullDown(): void {
    later(stopPullDownRefresh, PULL_STOP_MS)
    void updateList()
  }

  /** The end of the list: the next page, once the last one asked has arrived. */
  function reachBottom(): void {
    if (paged.loading.value || paged.page.value === 0 || paged.finished.value) return
    void withIndicator(paged.loadMore)
  }

  function retry(): void {
    if (firstFailed.value) void updateList()
    else reachBottom()
  }

  async function readReward(): Promise<void> {
    try {
      const reply = await getShopBaskSetting()
      isReward.value = isOk(reply) && rewardOn(reply.data)
    } catch {
      // No reward mark without the setting.
    }
  }

  async function load(type: unknown): Promise<void> {
    status.value = statusOfQuery(type)
    paged.clear()
    if (!getStorageSync('shop_id')) await settledWithin(loadShopSettings().catch(() => undefined))
    nowTime.value = getOldDay()
    urgeSwitch.value = readUrgeSwitch()
    theme.value = readTheme()
    await updateList()
    void readReward()
  }

  /** Takes a card out of the list where it stands; the pages stay as they were. */
  function removeOrder(id: number): void {
    orders.value = orders.value.filter((o) => o.id !== id)
  }

  return {
    status,
    goodsName,
    curTab,
    orders,
    isReward,
    nowTime,
    urgeSwitch,
    theme,
    failureText,
    moreFailed,
    empty,
    load,
    updateList,
    changeTabs,
    search,
    pullDown,
    reachBottom,
    retry,
    removeOrder,
  }
}
