// The shop settings the group goods screen reads: membership, preview suffix, explain videos,
// points, the corporate banner, and the theme colours.
import { reactive } from 'vue'
import { useTheme, type Shop } from '@/api/shop'
import { getStorageSync } from '@/platform/storage'
import { toNum } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'

export interface GroupSettings {
  vip_on: number
  vipOn: boolean
  is_vip: boolean
  vip_price_show: boolean
  img_preview_suffix: string
  show_explain_video: boolean
  score_on: number
  crop_user_img: string
  is_crop_user: boolean
}

const stored = (key: string) => getStorageSync(key)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function useGroupSettings() {
  const settings = reactive<GroupSettings>({
    vip_on: 0,
    vipOn: false,
    is_vip: false,
    vip_price_show: false,
    img_preview_suffix: '',
    show_explain_video: false,
    score_on: 0,
    crop_user_img: '',
    is_crop_user: !!stored('is_crop_user'),
  })
  const theme = useTheme()

  /** What the screen reads from storage as it opens. */
  function readStored(): void {
    settings.vip_on = toNum(stored('vip_on'))
    settings.is_vip = !!stored('is_vip')
    settings.img_preview_suffix = text(stored('img_preview_suffix'))
    settings.show_explain_video = !!stored('show_explain_video')
  }

  /** Once the listing is in: the colours, and membership as the settings stand now. */
  function applyTheme(): void {
    theme.refresh()
    settings.vipOn = toNum(stored('vip_on')) === 1
    settings.vip_price_show = !!stored('vip_price_show')
  }

  /** The fields the shop's own reply brings. */
  function takeShop(shop: Shop): void {
    settings.score_on = toNum(shop.score_on)
    if (typeof shop.img_preview_suffix === 'string') settings.img_preview_suffix = shop.img_preview_suffix
    const ext = isRecord(shop.extendInfo) ? shop.extendInfo : {}
    settings.crop_user_img = text(ext.crop_user_ad_banner_url)
  }

  return { settings, theme, readStored, applyTheme, takeShop }
}
