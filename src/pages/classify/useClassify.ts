// The single-level category tab: the shop's groups read once (with a 20 s watch on the read),
// the cart count on every show and after an add, the unread count as stored at creation.
import { ref, shallowRef } from 'vue'
import { getUserIndex } from '@/api/home'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { toast } from '@/components/common/toast'
import { getStorageSync } from '@/platform/storage'
import { withAllGoods, type ShopGroup } from '@/records/catalogue'
import { toNum } from '@/lib/numbers'

export const TIMEOUT_TEXT = '请求超时，请重试！'
const TICK_MS = 1000
/** Ticks of the watch after which the read counts as timed out (20 s). */
export const TIMEOUT_TICKS = 20

/** The column's entries: "全部商品", then the groups a column lists (`is_more` 0), in reply order. */
export function columnOf(groups: unknown): ShopGroup[] {
  const list = Array.isArray(groups) ? (groups as ShopGroup[]) : []
  return withAllGoods(list.filter((g) => !!g && typeof g === 'object' && toNum(g.is_more) === 0))
}

export function useClassify() {
  const groupList = shallowRef<ShopGroup[]>(withAllGoods([]))
  /** The placeholder (or the failure in its place) stands instead of the pane. */
  const loading_box = ref(true)
  /** Why the groups are not shown, with a retry; '' while the read is under way. */
  const failure = ref('')
  const { num: cartNum, getNum: getCartNum } = useGoodsCart()
  const msgNum = ref(toNum(getStorageSync('msgNum')))

  let ticks = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let pending = false
  let reads = 0

  function stopWatch(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    ticks++
    if (ticks < TIMEOUT_TICKS) return
    stopWatch()
    if (!pending || !loading_box.value) return
    toast(TIMEOUT_TEXT)
    // The read may still answer (and then shows the pane); meanwhile the shopper can ask again.
    failure.value = TIMEOUT_TEXT
  }

  function startWatch(): void {
    stopWatch()
    if (ticks < TIMEOUT_TICKS) timer = setInterval(tick, TICK_MS)
  }

  function fail(mine: number, outcome: unknown): void {
    if (mine !== reads || !loading_box.value) return
    pending = false
    stopWatch()
    failure.value = readFailureText([outcome])
  }

  /** Reads the groups; any accepted reply shows the pane, however long it took. */
  async function getList(): Promise<void> {
    const mine = ++reads
    pending = true
    failure.value = ''
    ticks = 0
    startWatch()
    let reply
    try {
      reply = await getUserIndex()
    } catch (e) {
      fail(mine, e)
      return
    }
    if (!loading_box.value) return
    if (!isOk<{ groups?: unknown } | null>(reply)) {
      fail(mine, reply)
      return
    }
    pending = false
    stopWatch()
    groupList.value = columnOf(reply.data?.groups)
    failure.value = ''
    loading_box.value = false
  }

  function show(): void {
    void getCartNum()
    // A watch paused while the tab was hidden goes on while its read is still out.
    if (pending && loading_box.value && !failure.value) startWatch()
  }

  return { groupList, loading_box, failure, cartNum, msgNum, getList, getCartNum, show, hide: stopWatch, unload: stopWatch }
}
