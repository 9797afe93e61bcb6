// The mine tab: the shop's membership switches and the account once on load, the member-centre
// counts on every show, and the member's savings 500 ms after each show.
import { computed, reactive, ref } from 'vue'
import { device } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { log } from '@/platform/log'
import { toNum } from '@/lib/numbers'
import { isOk } from '@/api/request'
import { getUserDetail, getUserHome } from '@/api/user'
import { loadShopSettings, paletteOf } from '@/api/shop'
import { WEBP_SUFFIX } from '@/records/catalogue'
import type { UserHome } from '@/records/user'
import { isRecord } from '@/lib/isRecord'
import {
  badgeText,
  isMember,
  membershipOn,
  membershipUrl,
  passwordRowShown,
  savedAmountText,
  sharingOn,
  vipEndText,
} from './mineRules'

/**
 * Also the time readSavings gives readShop and readHome to answer. If the switch or the membership
 * is still unknown when it ends, that show reads no savings.
 */
export const DETAIL_DELAY_MS = 500
/**
 * Stands until load has read the device's own height, and stays when that call throws or gives a
 * negative or non-finite number.
 */
export const DEFAULT_STATUS_BAR_HEIGHT = 20

// A stored address inside url("..."): the characters that could end the text are escaped.
const cssUrl = (url: string): string => url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))

/**
 * Storage and replies are untyped here, so anything that is not a string becomes empty text
 * instead of reaching the template.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * A refused navigation is swallowed, so callers need not handle a rejection.
 */
function go(url: string): void {
  void navigateTo(url).catch(() => undefined)
}

/**
 * Each call has its own state and timers. The screen must call unload when it goes, or a pending
 * timer still sends its request.
 */
export function useMine() {
  const state = reactive({
    statusBarHeight: DEFAULT_STATUS_BAR_HEIGHT,
    nickname: '',
    avatar: '',
    background: text(getStorageSync('user_bg')),
    vipOn: 0 as unknown,
    shareOn: 0 as unknown,
    vipName: '',
    scoreOn: 0,
    showIdentity: getStorageSync('show_identity') === 1,
    mobile: '',
    savedMoney: 0 as unknown,
    birthdayMissing: false,
    cartNum: 0,
    msgNum: 0,
    badgeColor: paletteOf(getStorageSync('theme_index')).tagColor,
  })
  // Null until the first good reply; afterwards a failed read leaves the last good one in place.
  const home = ref<UserHome | null>(null)
  // Timers still pending. Two shows within 500 ms leave two here, so a single handle would not do.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  async function readShop(): Promise<void> {
    try {
      const shop = await loadShopSettings()
      state.vipOn = shop.vip_on
      state.shareOn = shop.share_on
      state.vipName = text(shop.vip_name)
      state.scoreOn = toNum(shop.score_on)
      if (shop.user_background_img) state.background = text(shop.user_background_img)
    } catch {
      // The request layer has told of it; the switches stay off.
    }
  }

  async function readAccount(): Promise<void> {
    try {
      const reply = await getUserDetail()
      if (isOk(reply) && isRecord(reply.data)) state.mobile = text(reply.data.mobile)
    } catch {
      // kept as it was
    }
  }

  // A good reply overwrites the cart count that show took from storage: a stored "abc" shows as 0,
  // then a cart_count of "3" makes it 3. The membership is stored as well, for readers outside
  // this tab.
  async function readHome(): Promise<void> {
    try {
      const reply = await getUserHome()
      if (!isOk(reply) || !isRecord(reply.data)) return
      const data = reply.data
      home.value = data
      state.cartNum = toNum(data.cart_count)
      setStorageSync('is_vip', data.is_vip)
      setStorageSync('vip_end_time', data.vip_end_time)
    } catch {
      // kept as it was
    }
  }

  // Sends nothing unless the box is switched on and the last home reply names a member, so a
  // non-member costs no second detail request.
  async function readSavings(): Promise<void> {
    if (!membershipOn(state.vipOn) || !isMember(home.value)) return
    try {
      const reply = await getUserDetail()
      if (!isOk(reply) || !isRecord(reply.data)) return
      // A missing amount counts as 0, for which savedAmountText gives null.
      state.savedMoney = reply.data.total_saved_money ?? 0
      state.birthdayMissing = !reply.data.birthday
    } catch {
      // kept as it was
    }
  }

  function load(): void {
    try {
      const h = device.getSystemInfoSync().statusBarHeight
      // A height of 0 is accepted; a missing height or NaN fails isFinite and leaves the default.
      if (Number.isFinite(h) && h >= 0) state.statusBarHeight = h
    } catch (e) {
      log('mine', 'system info', e)
    }
    void readShop()
    void readAccount()
  }

  // Stored values come first so the tab has something to show while readHome is still waiting for
  // its reply.
  function show(): void {
    state.cartNum = toNum(getStorageSync('cartNum'))
    state.nickname = text(getStorageSync('nickname'))
    state.avatar = text(getStorageSync('avatar'))
    void readHome()
    state.msgNum = toNum(getStorageSync('msgNum'))
    state.badgeColor = paletteOf(getStorageSync('theme_index')).tagColor
    // Not cancelled when the tab hides: the savings then wait for the next show's reply.
    const t = setTimeout(() => {
      // A fired timer takes itself out, so unload clears just the ones still waiting.
      timers.delete(t)
      void readSavings()
    }, DETAIL_DELAY_MS)
    timers.add(t)
  }

  function unload(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  // Before the first home reply this gives a non-member and an end text of one blank. With
  // "2027-06-01 00:00:00" the end text becomes "2027-06-01 ".
  const view = computed(() => {
    const h = home.value
    return {
      headerStyle: {
        paddingTop: `${state.statusBarHeight}px`,
        backgroundImage: state.background ? `url("${cssUrl(state.background + WEBP_SUFFIX)}")` : undefined,
      },
      boxShown: membershipOn(state.vipOn),
      member: isMember(h),
      saved: savedAmountText(state.savedMoney),
      vipEnd: vipEndText(h?.vip_end_time),
      sharing: sharingOn(state.vipOn, state.shareOn),
      counts: h,
      coupons: badgeText(h?.couponCount),
      addresses: badgeText(h?.address_count),
      scoreRow: state.scoreOn === 1,
      passwordRow: passwordRowShown(state.mobile),
    }
  })

  return {
    state,
    view,
    load,
    show,
    unload,
    go,
    // The flag is read at the tap, not on load, so a value stored in the meantime decides the
    // route.
    openMembership: () => go(membershipUrl(getStorageSync('vip_detail_on'))),
  }
}
