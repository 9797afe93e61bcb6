// Shop settings: loaded from the API into the key-value store for every screen to read,
// and the six theme palettes screens take their colours from.
import { reactive } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { ApiFailure } from './failure'
import { apiGet, isOk, noticeShown, replyText } from './request'
import type { Shop } from '@/records/shop'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'

export type { Shop, ShopExtendInfo } from '@/records/shop'

export interface ThemePalette {
  color: string
  bgColor: string
  tagColor: string
  priceColor: string
  cartColor: string
}

export const themePalettes: readonly Readonly<ThemePalette>[] = Object.freeze([
  { color: '#F14939', bgColor: '#FFF2F2', tagColor: '#F14939', priceColor: '#F14939', cartColor: '#333132' },
  { color: '#FEA833', bgColor: '#FFF7EB', tagColor: '#FF6723', priceColor: '#FF6723', cartColor: '#333132' },
  { color: '#07C160', bgColor: '#E6F9EF', tagColor: '#FF6723', priceColor: '#FF6723', cartColor: '#333132' },
  { color: '#FF4444', bgColor: '#FFF2F2', tagColor: '#FF6723', priceColor: '#FF4444', cartColor: '#FEA833' },
  { color: '#4FC57B', bgColor: '#F7FFFA', tagColor: '#4FC57B', priceColor: '#4FC57B', cartColor: '#FEA833' },
  { color: '#2F2F34', bgColor: '#EAEAEA', tagColor: '#2F2F34', priceColor: '#2F2F34', cartColor: '#EBECF2' },
].map((p) => Object.freeze(p)))

/** The theme number of a raw value; anything without a palette (absent, empty, out of range) is 0. */
export function themeIndexOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isInteger(n) && n >= 0 && n < themePalettes.length ? n : 0
}

export function paletteOf(value: unknown): Readonly<ThemePalette> {
  return themePalettes[themeIndexOf(value)]
}

/** The 23 stored keys with their values, in the order they are written. */
export function shopSettingEntries(shop: Shop): Array<[string, unknown]> {
  const ext = shop.extendInfo && typeof shop.extendInfo === 'object' ? shop.extendInfo : null
  const theme = themeIndexOf(shop.show_style_type)
  return [
    ['page_rule', shop.home_page_rule],
    ['vip_on', shop.vip_on],
    ['shop_id', shop.id],
    ['official_link', shop.official_link],
    ['vip_price_show', shop.vip_price_show === 1],
    ['refund_mode', shop.refund_mode],
    ['show_identity', shop.show_identity],
    ['vip_detail_on', shop.vip_detail_on],
    ['score_on', shop.score_on],
    ['score_trade_share', shop.score_trade_share],
    ['score_comment', shop.score_comment],
    ['score_trade', shop.score_trade],
    ['deduct_overtime_ship_on', shop.deduct_overtime_ship_on],
    ['img_preview_suffix', shop.img_preview_suffix],
    ['rule', shop.home_special_rule],
    ['logo', shop.logo],
    ['theme_index', theme],
    ['theme_color', themePalettes[theme].color],
    ['show_explain_video', shop.show_explain_video],
    ['user_bg', shop.user_background_img],
    ['has_multi_group', shop.has_multi_group],
    ['technical_support', ext ? ext.technical_support : 0],
    ['technical_support_title', ext ? ext.technical_support_title : ''],
  ]
}

let running: Promise<Shop> | null = null

async function load(): Promise<Shop> {
  const reply = await apiGet<Shop>('/api/app/shop')
  if (!isOk(reply)) throw new ApiFailure('status', replyText(reply), { shown: noticeShown(reply) })
  // an accepted reply without a settings record carries no text worth showing as a failure
  if (!isRecord(reply.data)) throw new ApiFailure('status', '')
  // Every value is worked out before the first write, so a bad record never leaves half a set.
  const entries = shopSettingEntries(reply.data)
  for (const [key, value] of entries) {
    if (value === undefined) removeStorageSync(key)
    else setStorageSync(key, value)
  }
  return reply.data
}

/**
 * Reads GET /api/app/shop, stores the shop setting keys and hands back the whole record.
 * Callers asking while a load runs share it. Fails, writing nothing, as the read fails.
 */
export function loadShopSettings(): Promise<Shop> {
  if (!running) running = load().finally(() => (running = null))
  return running
}

export const getShopInfo = loadShopSettings

/** The shop a request names: the stored `shop_id`, 1 while none is stored. */
export function storedShopId(): number {
  return toId(getStorageSync('shop_id')) ?? 1
}

export interface Theme extends ThemePalette {
  /** The stored main colour, "" before the first settings load. */
  theme_color: string
  themeIndex: number
  /** Colour variables to bind on the screen's root element (`:style="theme.vars"`). */
  vars: Record<string, string>
}

/** The theme as stored now: the main colour and the roles of the palette under `theme_index`. */
export function readTheme(): Theme {
  const themeIndex = themeIndexOf(getStorageSync('theme_index'))
  const palette = themePalettes[themeIndex]
  const stored = getStorageSync('theme_color')
  const theme_color = typeof stored === 'string' ? stored : ''
  return {
    ...palette,
    theme_color,
    themeIndex,
    vars: {
      // Until the first load stores a main colour, the palette's keeps buttons visible.
      '--theme-color': theme_color || palette.color,
      '--theme-bg-color': palette.bgColor,
      '--theme-tag-color': palette.tagColor,
      '--theme-price-color': palette.priceColor,
      '--theme-cart-color': palette.cartColor,
    },
  }
}

/**
 * A screen's theme, read once when the screen is set up; `refresh()` reads it again
 * (for the screens that do so when they load or show).
 */
export function useTheme(): Theme & { refresh: () => void } {
  const theme = reactive({ ...readTheme(), refresh: () => Object.assign(theme, readTheme()) })
  return theme
}
