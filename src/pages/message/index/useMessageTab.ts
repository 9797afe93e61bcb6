// The interaction tab: on every show the unread counts (kept under `msgNum` for the tab bar)
// and whether the shopper follows the official account (kept under `subscribe`). Each reply
// fills its own part of the screen; a failed one leaves it as it was.
import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { toNum } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import { newerOnly } from '@/lib/stall'
import { isOk } from '@/api/request'
import { getMessageCount } from '@/api/message'
import { getShopScoreUser } from '@/api/user'
import { paletteOf } from '@/api/shop'
import { messageTypeTitle } from '@/records/message'
import { UserRole } from '@/records/session'
import type { MessageTypeCount } from '@/records/user'

export const MSG_NUM_KEY = 'msgNum'
export const SUBSCRIBE_KEY = 'subscribe'

function go(url: string): void {
  void navigateTo(url).catch(() => undefined)
}

export function useMessageTab() {
  const stored = getStorageSync('theme_color')
  const state = reactive({
    messageList: [] as MessageTypeCount[],
    msgNum: 0,
    cartNum: 0,
    is_subscribe: 0 as unknown,
    showTips: true,
    role: Number(getStorageSync('role')),
    Color: typeof stored === 'string' ? stored : '',
    tagColor: paletteOf(getStorageSync('theme_index')).tagColor,
  })
  const countRead = newerOnly()
  const userRead = newerOnly()

  async function getMsgNum(): Promise<void> {
    const current = countRead()
    try {
      const reply = await getMessageCount()
      if (!isOk(reply) || !isRecord(reply.data) || !current()) return
      state.messageList = Array.isArray(reply.data.types) ? reply.data.types.filter(isRecord) : []
      state.msgNum = toNum(reply.data.total)
      setStorageSync(MSG_NUM_KEY, state.msgNum)
    } catch {
      // The request layer has told of it; the counts stay.
    }
  }

  async function getUserInfo(): Promise<void> {
    const current = userRead()
    try {
      const reply = await getShopScoreUser()
      if (!isOk(reply) || !current()) return
      const user = isRecord(reply.data) && isRecord(reply.data.user) ? reply.data.user : null
      state.is_subscribe = user ? (user.is_subscribe ?? 0) : 0
      setStorageSync(SUBSCRIBE_KEY, state.is_subscribe)
    } catch {
      // kept as it was
    }
  }

  function show(): void {
    state.cartNum = toNum(getStorageSync('cartNum'))
    state.tagColor = paletteOf(getStorageSync('theme_index')).tagColor
    void getMsgNum()
    void getUserInfo()
  }

  return {
    state,
    show,
    isBuyer: () => state.role === UserRole.buyer,
    closeTips: () => (state.showTips = false),
    viewMsg: (type: number) => go(buildUrl('pages/mine/msg/list', { tit: messageTypeTitle(type), type })),
    followSubscribe: () => go('/pages/article/index'),
    toJump: (path: string) => go(path),
    toComplaint: () => go('/pages/mine/msg/select'),
  }
}
