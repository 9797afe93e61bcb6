// The search entry screen: the history, the search that opens the results, and the two
// ranking strips (read together, each shown once its rows arrive).
import { ref, shallowRef } from 'vue'
import { getRepurchaseTop, getTopListings } from '@/api/ranking'
import { isOk } from '@/api/request'
import { showModal } from '@/platform/notices'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { log } from '@/platform/log'
import type { HotRankRow, RepurchaseEntry } from '@/records/ranking'
import { storePrice } from '@/records/catalogue'
import type { StripRow } from './parts/RankStrip.vue'
import { nextHistory, readHistory, removeHistory, writeHistory } from './history'

export const CLEAR_TITLE = '提示'
export const CLEAR_TEXT = '确认删除全部搜索记录吗？'
const CLEAR_COLOR = '#42b983'

/** The results of `keyword`, as the results screen reads its `value`. */
export function resultsUrl(keyword: string): string {
  return buildUrl('pages/search-result/index', { value: keyword })
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A row of the hot strip: the store goods amounts, variant C. */
export function hotStripRow(row: HotRankRow): StripRow {
  return { id: row.id, face_img: row.face_img, title: row.title, price: storePrice(row, 'C'), sales: text(row.sales) }
}

/** A row of the repurchase strip: the fields of its `shopGoods`, the price written with a blank after "￥". */
export function backBuyStripRow(row: RepurchaseEntry): StripRow {
  const g = row.shopGoods ?? { title: '', face_img: '' }
  const price = storePrice({ id: row.id, title: g.title, face_img: g.face_img, price: g.price, min_price: g.min_price, max_price: g.max_price }, 'C')
  return { id: row.id, face_img: g.face_img, title: g.title, price: price.replace(/^￥/, '￥ '), sales: text(g.sales) }
}

function rowsOf<T>(reply: unknown): T[] {
  return isOk(reply) && Array.isArray((reply as { data?: unknown }).data) ? ((reply as { data: T[] }).data) : []
}

export function useSearchEntry() {
  const historyList = ref<string[]>(readHistory())
  const searchValue = ref('')
  const hotList = shallowRef<StripRow[]>([])
  const backBuy = shallowRef<StripRow[]>([])

  function searchBtn(keyword: string): void {
    searchValue.value = keyword
    if (keyword === '') return
    const next = nextHistory(historyList.value, keyword)
    if (next) {
      historyList.value = next
      writeHistory(next)
    }
    void navigateTo(resultsUrl(keyword)).catch(() => undefined)
  }

  async function delHistory(): Promise<void> {
    const answer = await showModal({ title: CLEAR_TITLE, content: CLEAR_TEXT, confirmColor: CLEAR_COLOR })
    if (!answer.confirm) return
    historyList.value = []
    removeHistory()
  }

  // A failed strip stays hidden; the request layer has said what it has to.
  async function getHotBuy(): Promise<void> {
    try {
      hotList.value = rowsOf<HotRankRow>(await getTopListings()).map(hotStripRow)
    } catch (e) {
      log('search', 'hot strip', e)
    }
  }

  async function getBackBuy(): Promise<void> {
    try {
      backBuy.value = rowsOf<RepurchaseEntry>(await getRepurchaseTop()).map(backBuyStripRow)
    } catch (e) {
      log('search', 'repurchase strip', e)
    }
  }

  function jumpTo(url: string): void {
    void navigateTo(url).catch(() => undefined)
  }

  return { historyList, searchValue, hotList, backBuy, searchBtn, chooseValue: searchBtn, delHistory, getHotBuy, getBackBuy, jumpTo }
}
