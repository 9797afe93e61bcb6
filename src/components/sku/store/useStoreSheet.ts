// What the two store goods sheets share: the not-started state with its count-down to the
// venue's start, the sale reminder, the cart add and the buy-now hand-over to the pay page.
// The count-down stops when the sheet closes, so a closed sheet leaves nothing ticking.
import { computed, ref, watch, type Ref } from 'vue'
import { settings } from '@/settings'
import { toId } from '@/lib/ids'
import { serverTimeMs } from '@/lib/serverTime'
import { log } from '@/platform/log'
import { media } from '@/platform/media'
import { showModal } from '@/platform/notices'
import { navigateTo } from '@/platform/router'
import { wechat } from '@/platform/wechat'
import { postCartLine } from '@/api/cart'
import { whenOk } from '@/api/refusal'
import { setSaleRemind } from '@/api/remind'
import { writeBasket } from '@/records/checkout'
import type { ShopGoodsLine } from '@/records/cart'
import type { GoodsSpec } from '@/records/goods'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useCountdown } from '@/components/common/useCountdown'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { useSheetWrites } from '../useSheetWrites'

export const REMIND_SET_TEXT = '开启活动提醒，活动前3分钟通知你'
export const REFUSED_TITLE = '订阅消息'
export const REFUSED_TEXT = '您当前拒绝接受消息通知，是否去开启'
export const PAY_ROUTE = 'pages/pay/index'

/** Which buttons `type` asks for: 0 both, 1 the cart add, 2 buy now, anything else none. */
export function sheetButtons(type: unknown): { cart: boolean; buy: boolean } {
  const t = Number(type)
  return { cart: t === 0 || t === 1, buy: t === 0 || t === 2 }
}

export interface StoreSheetOptions {
  show: () => boolean
  spec: () => GoodsSpec | null | undefined
  source: () => string
  /** The sheet's own close: resets its quantity and tells the screen. */
  close: () => void
  /** A line went into the cart (after the cart count was read). */
  added: () => void
  /** The reminder was set. */
  reminded: () => void
}

export function useStoreSheet(o: StoreSheetOptions) {
  const timers = useScreenTimers()
  const countdown = useCountdown(timers)
  const isNoStart = ref(false)
  const remind = ref(false) as Ref<boolean>
  const writes = useSheetWrites({ remindSet: remind, groupId: () => 0, emit: () => o.added(), close: o.close })

  function opened(): void {
    const spec = o.spec()
    if (!spec || !spec.isNoStart) return
    isNoStart.value = true
    remind.value = !!spec.remind
    const left = serverTimeMs(spec.sold_start_time ?? '') - Date.now()
    if (left > 0) countdown.start(left, () => (isNoStart.value = false))
    else {
      countdown.stop()
      isNoStart.value = false
    }
  }

  watch(
    () => o.show(),
    (shown) => (shown ? opened() : countdown.stop()),
    { immediate: true },
  )

  const sendRemind = once(async (goodsId: number) => {
    const reply = await whenOk(setSaleRemind(goodsId))
    if (!reply) return
    toast(REMIND_SET_TEXT)
    remind.value = true
    o.reminded()
  })

  /** The reminder, asked of the platform's subscription first; nothing once it is set. */
  async function remindUser(): Promise<void> {
    if (remind.value || sendRemind.busy()) return
    const goodsId = toId(o.spec()?.id)
    if (goodsId === null) return
    const template = settings.remindTemplateId
    let answer: string | undefined
    try {
      answer = (await wechat.requestSubscribeMessage({ tmplIds: [template] }))[template]
    } catch (e) {
      log('storeSku', 'subscription not asked', String(e))
      return
    }
    if (answer === 'accept') return void (await sendRemind(goodsId))
    if (answer !== 'reject') return
    const { confirm } = await showModal({ title: REFUSED_TITLE, content: REFUSED_TEXT, confirmText: '开启授权', cancelText: '仍然拒绝' })
    if (confirm) await media.openSetting().catch((e) => log('storeSku', 'settings not opened', String(e)))
  }

  /** "加入购物车": a refusal shows its message and keeps the sheet open with its choice. */
  function addCart(line: ShopGoodsLine): Promise<void> {
    return writes.sendAdd(() => postCartLine(line))
  }

  /** "立即购买": the one line becomes the basket and the pay page opens; nothing is sent here. */
  function buyNow(line: ShopGoodsLine): void {
    writeBasket([line])
    const url = `/${PAY_ROUTE}?type=0&source=${encodeURIComponent(o.source())}`
    void navigateTo(url).catch((e) => log('storeSku', 'pay page not opened', String(e)))
    o.close()
  }

  return {
    isNoStart,
    remind,
    parts: countdown.parts,
    busy: computed(() => writes.busy.value || sendRemind.busy()),
    remindUser,
    addCart,
    buyNow,
  }
}
