// The WeChat of the demo and the tests: answers as WeChat would, records what it was asked,
// and can be switched to fail a call or to be missing altogether.
import { settings } from '@/settings'
import { fail } from '../service'
import type {
  CustomerServiceChat,
  LoginOptions,
  LoginResult,
  MiniProgramTarget,
  PhoneNumberDetail,
  ShareRequest,
  ShareService,
  SubscribeAnswer,
  SubscribeResult,
  WeChatService,
} from '../wechat'
import { appHide, appShow, isAppVisible } from '../app'
import { launch } from '../launch'
import { Failures } from './failures'

export type WeChatCall =
  | 'login'
  | 'share'
  | 'getShareServices'
  | 'launchMiniProgram'
  | 'openCustomerServiceChat'
  | 'requestSubscribeMessage'

export interface FakeWeChatState {
  /** false: WeChat is missing, every call fails as on a phone without it. */
  installed: boolean
  /** false: the platform lists no WeChat share service. */
  offersShareService: boolean
  /** The WeChat session; a login starts one. */
  sessionValid: boolean
  /** How the phone-number button answers. */
  phoneAnswer: 'code' | 'encrypted' | 'deny'
  /** Answer per template id; templates not named are accepted. */
  subscribeAnswers: Record<string, SubscribeAnswer>
  logins: { onlyAuthorize: boolean; code: string }[]
  shares: ShareRequest[]
  launches: MiniProgramTarget[]
  chats: CustomerServiceChat[]
  subscribeRequests: string[][]
}

const MISSING = 'wechat not installed'

function initialState(): FakeWeChatState {
  return {
    installed: true,
    offersShareService: true,
    sessionValid: false,
    phoneAnswer: 'code',
    subscribeAnswers: {},
    logins: [],
    shares: [],
    launches: [],
    chats: [],
    subscribeRequests: [],
  }
}

let state = initialState()
let codes = 0
const failures = new Failures<WeChatCall>()

function guard(call: WeChatCall): void {
  if (!state.installed) throw fail(call, MISSING)
  failures.check(call)
}

const shareService: ShareService = {
  id: 'weixin',
  description: '微信',
  async launchMiniProgram(target: MiniProgramTarget) {
    guard('launchMiniProgram')
    if (!target || !target.id) throw fail('launchMiniProgram', 'invalid id')
    state.launches.push({ id: target.id, path: target.path, type: target.type })
    // Any mini program but the shop's own is the one taking a payment (loaded on first use:
    // the app's start-up sign-in brings this module into the entry chunk).
    if (target.id !== settings.miniProgramId) {
      const { fakePaymentApp } = await import('./payment')
      fakePaymentApp.visit({ kind: 'mini-program', miniProgram: { ...target } })
    }
  },
}

export const fakeWeChat: WeChatService = {
  async login(options: LoginOptions = {}): Promise<LoginResult> {
    guard('login')
    const code = `demo-code-${++codes}`
    state.logins.push({ onlyAuthorize: !!options.onlyAuthorize, code })
    state.sessionValid = true
    return { code, errMsg: 'login:ok' }
  },
  async checkSession() {
    return state.installed && state.sessionValid
  },
  async getPhoneNumber(): Promise<PhoneNumberDetail> {
    if (!state.installed) return { errMsg: `getPhoneNumber:fail ${MISSING}` }
    if (state.phoneAnswer === 'deny') return { errMsg: 'getPhoneNumber:fail user deny' }
    const n = ++codes
    if (state.phoneAnswer === 'encrypted') {
      return { errMsg: 'getPhoneNumber:ok', encryptedData: `demo-encrypted-${n}`, iv: `demo-iv-${n}` }
    }
    return { errMsg: 'getPhoneNumber:ok', code: `demo-phone-code-${n}` }
  },
  async share(request: ShareRequest) {
    guard('share')
    if (!request || (request.type !== 5 && request.type !== 2)) throw fail('share', 'invalid type')
    if (request.type === 5 && !request.miniProgram?.id) throw fail('share', 'invalid mini program')
    // A plain copy: screens may hand in reactive objects, which cannot be cloned structurally.
    state.shares.push(JSON.parse(JSON.stringify(request)) as ShareRequest)
  },
  async getShareServices() {
    failures.check('getShareServices')
    return state.offersShareService ? [shareService] : []
  },
  async openCustomerServiceChat(chat: CustomerServiceChat) {
    guard('openCustomerServiceChat')
    if (!chat?.corpId) throw fail('openCustomerServiceChat', 'invalid corpId')
    state.chats.push({ corpId: chat.corpId, url: chat.url })
  },
  async requestSubscribeMessage({ tmplIds }: { tmplIds: string[] }): Promise<SubscribeResult> {
    guard('requestSubscribeMessage')
    if (!Array.isArray(tmplIds) || tmplIds.length === 0) throw fail('requestSubscribeMessage', 'invalid tmplIds')
    state.subscribeRequests.push([...tmplIds])
    const result: SubscribeResult = { errMsg: 'requestSubscribeMessage:ok' }
    for (const id of tmplIds) result[id] = state.subscribeAnswers[id] ?? 'accept'
    return result
  },
}

export const fakeWeChatControl = {
  get state(): FakeWeChatState {
    return state
  },
  /** Makes `call` fail with "<call>:fail <reason>" until reset. */
  failWith(call: WeChatCall, reason?: string): void {
    failures.set(call, reason)
  },
  /**
   * The shop's mini program opens the app with a union id (as after a sign-in there):
   * the app goes to the background if it is in front, gets the arguments and is shown.
   */
  handOverUnionId(payload: { shop_id: number | string; unionid: string }): void {
    if (isAppVisible()) appHide()
    launch.set(JSON.stringify(payload))
    appShow()
  },
  reset(): void {
    state = initialState()
    codes = 0
    failures.clear()
  },
}
