// WeChat through the platform: login codes, the WeChat session, the phone-number button,
// sharing to a chat, the share services that launch mini programs, the enterprise
// customer-service chat and subscription messages. A browser has no WeChat: every call
// reports it missing as a phone without WeChat would.
import { fail, serviceSlot } from './service'

export interface LoginOptions {
  provider?: 'weixin'
  /** The authorization-only form (a code without the WeChat profile) the sign-in screens use. */
  onlyAuthorize?: boolean
}

export interface LoginResult {
  code: string
  errMsg: string
}

/** What the get-phone-number button hands its handler; success when `errMsg` is "getPhoneNumber:ok". */
export interface PhoneNumberDetail {
  errMsg: string
  code?: string
  encryptedData?: string
  iv?: string
}

export interface MiniProgramTarget {
  id: string
  path: string
  /** 0 the released version, 1 the test version, 2 the preview version. */
  type: 0 | 1 | 2
}

export interface MiniProgramCardShare {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 5: a mini-program card. */
  type: 5
  title: string
  imageUrl: string
  miniProgram: MiniProgramTarget & { webUrl: string }
}

export interface ImageShare {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 2: an image. */
  type: 2
  imageUrl: string
}

export type ShareRequest = MiniProgramCardShare | ImageShare

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  description: string
  launchMiniProgram(target: MiniProgramTarget): Promise<void>
}

export interface CustomerServiceChat {
  corpId: string
  url: string
}

export type SubscribeAnswer = 'accept' | 'reject' | 'ban' | 'filter'

/** `errMsg` plus one answer per template id asked for. */
export type SubscribeResult = { errMsg: string } & { [templateId: string]: string }

export interface WeChatService {
  login(options?: LoginOptions): Promise<LoginResult>
  /** Whether the WeChat session of the last login is still valid. */
  checkSession(): Promise<boolean>
  /** Runs the get-phone-number button: resolves with the detail its handler receives, also on refusal. */
  getPhoneNumber(): Promise<PhoneNumberDetail>
  share(request: ShareRequest): Promise<void>
  getShareServices(): Promise<ShareService[]>
  openCustomerServiceChat(chat: CustomerServiceChat): Promise<void>
  requestSubscribeMessage(options: { tmplIds: string[] }): Promise<SubscribeResult>
}

const MISSING = 'wechat not installed'

const browserShareService: ShareService = {
  id: 'weixin',
  description: '微信',
  launchMiniProgram: async () => {
    throw fail('launchMiniProgram', MISSING)
  },
}

export const browserWeChat: WeChatService = {
  login: async () => {
    throw fail('login', MISSING)
  },
  checkSession: async () => false,
  getPhoneNumber: async () => ({ errMsg: `getPhoneNumber:fail ${MISSING}` }),
  share: async () => {
    throw fail('share', MISSING)
  },
  // The platform still lists its WeChat service without WeChat; launching through it fails.
  getShareServices: async () => [browserShareService],
  openCustomerServiceChat: async () => {
    throw fail('openCustomerServiceChat', MISSING)
  },
  requestSubscribeMessage: async () => {
    throw fail('requestSubscribeMessage', MISSING)
  },
}

// The browser's own until src/platform/services.ts puts another in place.
const slot = serviceSlot<WeChatService>(browserWeChat, browserWeChat)

export const wechat = slot.service
export const installWeChat = slot.install
