// The sign-in screen's state and actions: the WeChat, SMS-code and password methods, the
// agreement, the other-methods block of iOS and the union-id hand-over on each show.
import { reactive } from 'vue'
import { settings } from '@/settings'
import { loginByPassword, postAppLogin, requestSmsCode, validateSmsCode } from '@/api/login'
import { NO_REPLY_TEXT, isOk, replyText } from '@/api/request'
import { ApiFailure, showRefusal, whenOk } from '@/api/refusal'
import { HOME_URL } from '@/api/session'
import { useTheme } from '@/api/shop'
import { toast } from '@/components/common/toast'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import { errMsgOf } from '@/platform/service'
import { navigateTo, reLaunch, redirectTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/url'
import { isRecord } from '@/lib/isRecord'
import { isPhoneNumber } from './phone'
import { authorizeCode, finishSignIn, loginByUnionId, takeUnionIdHandOver, unionidLogin } from './signIn'
import {
  AGREEMENT_DOCS,
  AGREE_FIRST,
  BAD_PASSWORD,
  BAD_PHONE,
  CODE_SENT,
  GETTING_CODE,
  NO_ACCOUNT,
  NO_CODE,
  NO_PASSWORD,
  NO_PHONE,
  SIGNING_IN,
  type LoginMethod,
} from './texts'
import { useCodeCountdown } from './useCodeCountdown'

export const AUTHORIZE_URL = '/pages/user/authorize'
export const ARTICLE_PATH = 'pages/mine/aboutUs/article'
export const WECHAT_APP = { pname: 'com.tencent.mm', action: 'weixin://' } as const

const TAG = 'login'

function storedText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0'
}

export function useLogin() {
  const theme = useTheme()
  const state = reactive({
    logo: storedText('logo'),
    Checked: false,
    Color: theme.theme_color,
    shopId: getStorageSync<number | string>('shop_id'),
    showOther: false,
    first_method: 'wx' as LoginMethod,
    mobile: '',
    veri_code: '',
    password: '',
    tips: '',
    existWx: true,
  })
  // One sign-in or code request at a time; the indicator's mask blocks taps, this the rest.
  let busy = false

  function codeChange(text: string): void {
    state.tips = text
  }
  const countdown = useCodeCountdown(codeChange)

  function checkApp(): void {
    state.existWx = device.isAppInstalled({ ...WECHAT_APP })
    if (!state.existWx) state.first_method = 'iphone'
  }

  function load(): void {
    if (device.getSystemInfoSync().platform === 'ios') {
      state.showOther = true
      checkApp()
    } else {
      // Elsewhere WeChat is the only method offered; without WeChat that would leave
      // the shopper no way to sign in, so the other methods show as on iOS.
      checkApp()
      if (!state.existWx) state.showOther = true
    }
    // The authorize screen signs in through WeChat: without WeChat it would be a dead end.
    if (getStorageSync('login_type') === 'mobile' && state.existWx) {
      void redirectTo(AUTHORIZE_URL).catch(() => undefined)
    }
  }

  async function show(): Promise<void> {
    const handOver = await takeUnionIdHandOver()
    if (handOver) await loginByUnionId(handOver)
  }

  function changeCheck(checked?: boolean): void {
    state.Checked = typeof checked === 'boolean' ? checked : !state.Checked
  }

  function chooseMethod(method: LoginMethod): void {
    state.first_method = method
  }

  function toPage(title: keyof typeof AGREEMENT_DOCS): void {
    const doc = AGREEMENT_DOCS[title]
    void navigateTo(buildUrl(ARTICLE_PATH, { type: doc.type, text: doc.text })).catch(() => undefined)
  }

  /** Runs `work` under the "正在登录..." indicator; every road out hides it. */
  async function signingIn(work: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    showLoading({ title: SIGNING_IN, mask: true })
    try {
      await work()
    } finally {
      busy = false
      closeLoading()
    }
  }

  async function wxLogin(): Promise<void> {
    if (!state.Checked) return toast(AGREE_FIRST)
    await signingIn(async () => {
      const code = await authorizeCode('wxLogin')
      if (code === null) return
      let reply: unknown
      try {
        reply = await postAppLogin(code)
      } catch (e) {
        log(TAG, 'wxLogin failed', errMsgOf(e))
        return
      }
      if (!(await finishSignIn(reply))) log(TAG, 'wxLogin gave no session', replyText(reply))
    })
  }

  async function getCode(): Promise<void> {
    if (busy) return
    if (!isPhoneNumber(state.mobile)) return toast(BAD_PHONE)
    if (!countdown.canGetCode()) return
    busy = true
    showLoading({ title: GETTING_CODE, mask: true })
    try {
      const reply = await whenOk(requestSmsCode(state.mobile))
      closeLoading()
      if (!reply) return
      const uuid = isRecord(reply.data) ? reply.data.uuid : undefined
      if (typeof uuid !== 'string' || uuid === '') return log(TAG, 'code sent without a uuid')
      setStorageSync('uuid', uuid)
      toast(CODE_SENT)
      countdown.start()
    } finally {
      busy = false
    }
  }

  async function iphoneLogin(): Promise<void> {
    if (!state.mobile) return toast(NO_PHONE)
    if (!state.veri_code) return toast(NO_CODE)
    if (!state.Checked) return toast(AGREE_FIRST)
    await signingIn(async () => {
      const reply = await whenOk(validateSmsCode({ mobile: state.mobile, uuid: storedText('uuid'), code: state.veri_code }))
      if (!reply) return
      if (!isRecord(reply.data)) return log(TAG, 'code check without a record')
      const d = reply.data
      if (d.from === 'mini-app') {
        await unionidLogin(settings.unionIdLoginCode, d.shop_id, d.unionid_open)
        return
      }
      // The phone is known but gives no session: the shopper stays signed out until a
      // later visit of this screen hands over to the authorize screen.
      setStorageSync('avatar', d.avatar)
      setStorageSync('nickname', d.nickname)
      setStorageSync('shop_id', d.shop_id)
      setStorageSync('login_type', d.from)
      setStorageSync('unionid_open', d.unionid_open)
      closeLoading()
      await reLaunch(HOME_URL).catch(() => undefined)
    })
  }

  async function pwdLogin(): Promise<void> {
    if (!state.mobile) return toast(NO_PHONE)
    if (!state.password) return toast(NO_PASSWORD)
    if (!state.Checked) return toast(AGREE_FIRST)
    await signingIn(async () => {
      const reply = await loginByPassword({ mobile: state.mobile, password: state.password }).catch((e: unknown) => {
        if (!(e instanceof ApiFailure)) throw e
        log(TAG, 'pwdLogin failed', e.text)
        return e
      })
      if (reply instanceof ApiFailure) {
        closeLoading()
        // The shop's refusal means a wrong password; no reply at all says nothing about it.
        return toast(reply.kind === 'no-reply' ? NO_REPLY_TEXT : BAD_PASSWORD)
      }
      if (!isOk(reply)) {
        closeLoading()
        return showRefusal(reply, BAD_PASSWORD)
      }
      const d: Record<string, unknown> = isRecord(reply.data) ? reply.data : {}
      if (isZero(d.login_code)) {
        // The shop as stored now: the settings may have been stored since the screen opened.
        state.shopId = getStorageSync<number | string>('shop_id')
        await unionidLogin(settings.unionIdLoginCode, state.shopId, String(d.unionid_open ?? ''))
        return
      }
      closeLoading()
      toast(NO_ACCOUNT)
    })
  }

  return {
    state,
    theme,
    load,
    show,
    changeCheck,
    chooseMethod,
    toPage,
    wxLogin,
    getCode,
    iphoneLogin,
    pwdLogin,
  }
}
