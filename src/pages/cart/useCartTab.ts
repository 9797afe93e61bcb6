// The cart tab screen: its two tabs, the header's status-bar padding, the badges, and what
// happens when the screen loads, shows and hides.
import { ref } from 'vue'
import { device } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { toNum } from '@/lib/numbers'
import { pick } from '@/lib/pick'
import { useCart } from './useCart'
import { useOftenList } from './useOftenList'

export type CartTabType = 'cart' | 'often'
export const DEFAULT_STATUS_BAR_HEIGHT = 40

export function useCartTab() {
  const tabType = ref<CartTabType>('cart')
  const msgNum = ref(0)
  const statusBarHeight = ref(DEFAULT_STATUS_BAR_HEIGHT)

  // The screen's hooks run the loads; the template gets the rest.
  const { getList, getNum, clearSelection, ...cart } = useCart()
  const often = useOftenList({
    async onBoughtAgain() {
      clearSelection()
      tabType.value = 'cart'
      await getList()
    },
  })

  function changeTop(type: CartTabType): void {
    if (type === 'often') {
      if (tabType.value === 'often') return
      tabType.value = 'often'
      void often.getOftenList(0)
    } else {
      tabType.value = 'cart'
    }
  }

  function load(): void {
    try {
      const h = device.getSystemInfoSync().statusBarHeight
      if (Number.isFinite(h) && h >= 0) statusBarHeight.value = h
    } catch (e) {
      log('cart', 'system info', e)
    }
  }

  async function show(): Promise<void> {
    await getList()
    await getNum()
    msgNum.value = toNum(getStorageSync('msgNum'))
  }

  function hide(): void {
    clearSelection()
  }

  function reachBottom(): void {
    if (tabType.value === 'often') often.scorllBottom()
  }

  // The retries of a first read that failed: the cart's lines, the first page of 我常买.
  const retryCart = () => void getList()
  const retryOften = () => void often.getOftenList(0)

  return {
    tabType,
    msgNum,
    statusBarHeight,
    cart,
    often: pick(often, ['oftenList', 'state', 'failure', 'againBuy', 'arrivalNotice']),
    changeTop,
    retryCart,
    retryOften,
    load,
    show,
    hide,
    reachBottom,
  }
}
