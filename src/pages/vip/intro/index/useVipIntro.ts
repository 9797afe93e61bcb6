// The membership intro: shown only while the shop turns it on and sends its pictures (else my
// membership takes its place), the bar past 300 px, and the agreement that must be ticked first.
import { computed, reactive } from 'vue'
import { getShopDetail } from '@/api/promotion'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { isRecord } from '@/lib/isRecord'
import { cssColor } from '@/lib/styleValues'
import { log } from '@/platform/log'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/url'
import { toast } from '@/components/common/toast'

export const VIP_MINE_URL = '/pages/vip/mine/index'
export const TICK_FIRST_TEXT = '请阅读并勾选底部会员服务协议'
/** The bottom bar shows while the page is scrolled further down than this. */
export const BAR_AFTER_PX = 300
export const BUTTON_COLOR = '#F8EDCE'
export const BUTTON_TEXT_COLOR = '#58341E'

const ARTICLE = 'pages/mine/aboutUs/article'
export const RULES_URL = buildUrl(ARTICLE, { type: 6, text: '会员权益规则' })
export const AGREEMENT_URL = buildUrl(ARTICLE, { type: 7, text: '会员服务协议' })

/** The intro's pictures when the gate lets it stay: the stored switch not the number 0, and at least one picture. */
export function introPictures(vipDetailOn: unknown, shop: unknown): string[] | null {
  if (vipDetailOn === 0 || !isRecord(shop) || !Array.isArray(shop.vip_detail_image)) return null
  const pictures = shop.vip_detail_image.filter((p): p is string => typeof p === 'string' && p !== '')
  return pictures.length ? pictures : null
}

const go = (url: string) => void navigateTo(url).catch((e) => log('vip', 'not opened', url, e))

export function useVipIntro() {
  const state = reactive({
    pictures: [] as string[],
    vipName: '',
    vipOn: 0 as unknown,
    buttonColor: BUTTON_COLOR,
    textColor: BUTTON_TEXT_COLOR,
    /** Read once, when the screen is created. */
    member: !!getStorageSync('is_vip'),
    ticked: false,
    barShown: false,
    failure: '',
  })

  async function load(): Promise<void> {
    state.failure = ''
    let reply
    try {
      reply = await getShopDetail()
    } catch (e) {
      state.failure = readFailureText([e])
      return
    }
    if (!isOk(reply)) {
      state.failure = readFailureText([reply])
      return
    }
    const shop = reply.data
    const pictures = introPictures(getStorageSync('vip_detail_on'), shop)
    if (!pictures || !isRecord(shop)) {
      void redirectTo(VIP_MINE_URL).catch((e) => log('vip', 'intro not replaced', e))
      return
    }
    setStorageSync('vip_on', shop.vip_on)
    state.vipOn = shop.vip_on
    state.vipName = typeof shop.vip_name === 'string' ? shop.vip_name : ''
    const ext = isRecord(shop.extendInfo) ? shop.extendInfo : {}
    state.buttonColor = cssColor(ext.vip_btn_color, BUTTON_COLOR)
    state.textColor = cssColor(ext.vip_text_color, BUTTON_TEXT_COLOR)
    state.pictures = pictures
  }

  /** A picture tap or the bar's button. */
  function goOn(): void {
    if (!state.ticked) {
      toast(TICK_FIRST_TEXT)
      return
    }
    if (state.vipOn) go(VIP_MINE_URL)
  }

  const buttonStyle = computed(() => ({ background: state.buttonColor, color: state.textColor }))

  return {
    state,
    buttonStyle,
    load,
    goOn,
    toggle: () => (state.ticked = !state.ticked),
    onScroll: (scrollTop: number) => (state.barShown = scrollTop > BAR_AFTER_PX),
    openRules: () => go(RULES_URL),
    openAgreement: () => go(AGREEMENT_URL),
  }
}
