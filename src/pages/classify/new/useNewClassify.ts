// The two-level category tab: the group tree and the group a route's `classId` opens, the
// top-level strip and its panel, the sub-group column, and the heights the layout is measured by.
import { computed, ref, shallowRef } from 'vue'
import { getGroupTree } from '@/api/group'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { whetherLogin } from '@/api/sessionStore'
import { useTheme } from '@/api/shop'
import { device } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { toNum } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import type { ShopGroup } from '@/records/catalogue'
import { choiceOf, orignIdOf, stripOffset, subGroupsOf } from './newClassifyRules'
import { useSubGroupList } from './useSubGroupList'
import { useNewQuickAdd } from './useNewQuickAdd'
import { useWaits } from './useWaits'

export const DEFAULT_STATUS_BAR_HEIGHT = 24
export const DEFAULT_BAR_HEIGHT = 66
/** The layout settles this long before it is measured. */
export const MEASURE_MS = 500

/** Measures the search box's height, null when it is not drawn. The column and the list fill what the top area leaves by layout. */
export type Measure = () => number | null

export function useNewClassify() {
  const waits = useWaits()
  const theme = useTheme()
  const loading = ref(true)
  const failure = ref('')
  const statusBarHeight = ref(DEFAULT_STATUS_BAR_HEIGHT)
  const topList = shallowRef<ShopGroup[]>([])
  const topIndex = ref(0)
  const leftIndex = ref(0)
  const leftList = computed(() => subGroupsOf(topList.value[topIndex.value]))
  const scrollLeft = ref(0)
  const showDown = ref(false)
  const barHeight = ref(DEFAULT_BAR_HEIGHT)
  const msgNum = ref(toNum(getStorageSync('msgNum')))
  const list = useSubGroupList(leftList, leftIndex, waits)
  const add = useNewQuickAdd()
  let orignId = 0
  let measure: Measure = () => null
  let measurePending = false

  function readStatusBar(): void {
    try {
      const h = device.getSystemInfoSync().statusBarHeight
      statusBarHeight.value = Number.isFinite(h) && h > 0 ? h : DEFAULT_STATUS_BAR_HEIGHT
    } catch (e) {
      log('classify', 'system info', e)
    }
  }

  function getTopHeight(): void {
    measurePending = true
    waits.start(
      'measure',
      () => {
        measurePending = false
        barHeight.value = measure() ?? DEFAULT_BAR_HEIGHT
      },
      MEASURE_MS,
    )
  }

  async function getClassifyList(): Promise<boolean> {
    failure.value = ''
    let reply
    try {
      reply = await getGroupTree()
    } catch (e) {
      failure.value = readFailureText([e])
      return false
    }
    if (!isOk(reply) || !Array.isArray(reply.data)) {
      failure.value = readFailureText([reply])
      return false
    }
    topList.value = reply.data.filter(isRecord) as unknown as ShopGroup[]
    const choice = choiceOf(topList.value, orignId)
    topIndex.value = choice.topIndex
    leftIndex.value = choice.leftIndex
    scrollLeft.value = stripOffset(choice.topIndex)
    void list.getGroupList(0)
    return true
  }

  /** The tree, then the screen; a failed tree read shows its failure with a retry in place of the placeholder. */
  async function load(): Promise<void> {
    if (!(await getClassifyList())) return
    theme.refresh()
    loading.value = false
    getTopHeight()
    if (whetherLogin()) void add.getCartNum()
  }

  function onLoad(query: Record<string, string | undefined>, measureWith: Measure): void {
    orignId = orignIdOf(query.classId)
    measure = measureWith
    readStatusBar()
    void load()
  }

  function handleTop(index: number): void {
    showDown.value = false
    if (index === topIndex.value) return
    scrollLeft.value = stripOffset(index)
    topIndex.value = index
    leftIndex.value = 0
    void list.getGroupList(0)
  }

  function hide(): void {
    list.pause()
    waits.cancel('measure')
  }

  function show(): void {
    if (measurePending && !loading.value) getTopHeight()
  }

  return {
    loading,
    failure,
    statusBarHeight,
    theme,
    topList,
    topIndex,
    leftList,
    leftIndex,
    scrollLeft,
    showDown,
    barHeight,
    msgNum,
    list,
    add,
    onLoad,
    retry: load,
    handleTop,
    hide,
    show,
  }
}
