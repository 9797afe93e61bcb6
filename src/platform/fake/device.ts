// The device of the demo and the tests: an iPhone with WeChat, on wifi, whose scanner,
// location chooser and address import answer with queued or sample results.
import { fail } from '../service'
import type {
  AppQuery,
  ChosenLocation,
  DeviceService,
  NetworkListener,
  NetworkType,
  ScanResult,
  SystemInfo,
  WeChatAddress,
} from '../device'
import { browserSystemInfo, dialableNumber, menuButtonRect } from '../device'
import { Failures } from './failures'
import { log } from '../log'
import { fakeWeChatControl } from './wechat'

export type DeviceCall =
  | 'setClipboardData'
  | 'getClipboardData'
  | 'makePhoneCall'
  | 'scanCode'
  | 'chooseLocation'
  | 'chooseAddress'
  | 'getPrivacySetting'
  | 'openPrivacyContract'

/** The sample import: its names are those of the region tree. */
export const sampleAddress: WeChatAddress = {
  userName: '林小美',
  postalCode: '518000',
  provinceName: '广东省',
  cityName: '深圳市',
  countyName: '南山区',
  detailInfo: '科技园南路88号2栋301',
  nationalCode: '440305',
  telNumber: '13800138000',
}

export const sampleLocation: ChosenLocation = {
  name: '深圳湾公园',
  address: '广东省深圳市南山区滨海大道',
  latitude: 22.5186,
  longitude: 113.9452,
}

export const sampleScan: ScanResult = { result: 'SF1234567890123', scanType: 'CODE_128', charSet: 'utf-8' }

export interface FakeDeviceState {
  /** Fields set over what the browser reports (an iPhone unless changed). */
  systemInfo: Partial<SystemInfo>
  networkType: NetworkType
  clipboard: string
  calls: string[]
  /** Results the scanner gives next, in turn (a text, or a failure reason); then `sampleScan`. */
  scans: (ScanResult | { fail: string })[]
  /** What the location chooser picks; null: the shopper cancels. */
  location: ChosenLocation | null
  /** What the address import picks; null: the shopper cancels. */
  address: WeChatAddress | null
  needAuthorization: boolean
  privacyContractName: string
  contractOpens: number
  /** Installed apps by Android package or iOS scheme; WeChat follows the fake WeChat. */
  apps: Set<string>
}

function initialState(): FakeDeviceState {
  return {
    systemInfo: { platform: 'ios', model: 'iPhone 13', system: 'iOS 17.0', SDKVersion: '3.0.0' },
    networkType: 'wifi',
    clipboard: '',
    calls: [],
    scans: [],
    location: { ...sampleLocation },
    address: { ...sampleAddress },
    needAuthorization: false,
    privacyContractName: '《Corvella美妆隐私保护指引》',
    contractOpens: 0,
    apps: new Set(['com.eg.android.AlipayGphone', 'alipay://', 'alipays://']),
  }
}

let state = initialState()
const failures = new Failures<DeviceCall>()
const listeners = new Set<NetworkListener>()

function systemInfo(): SystemInfo {
  return { ...browserSystemInfo(), ...state.systemInfo }
}

function isWeChat(app: AppQuery): boolean {
  return app.pname === 'com.tencent.mm' || /^weixin:\/\//.test(app.action)
}

export const fakeDevice: DeviceService = {
  getSystemInfoSync: systemInfo,
  getSystemInfo: async () => systemInfo(),
  getMenuButtonBoundingClientRect: () => menuButtonRect(systemInfo()),
  getNetworkType: async () => ({ networkType: state.networkType }),
  onNetworkStatusChange(cb: NetworkListener) {
    listeners.add(cb)
    return () => listeners.delete(cb)
  },
  offNetworkStatusChange(cb: NetworkListener) {
    listeners.delete(cb)
  },
  async setClipboardData({ data }: { data: string }) {
    failures.check('setClipboardData')
    state.clipboard = String(data ?? '')
    // In the demo a copy also reaches the browser's clipboard, where the page may write to it.
    navigator.clipboard?.writeText?.(state.clipboard).catch(() => undefined)
  },
  async getClipboardData() {
    failures.check('getClipboardData')
    return { data: state.clipboard }
  },
  async makePhoneCall({ phoneNumber }: { phoneNumber: string }) {
    failures.check('makePhoneCall')
    const n = dialableNumber(phoneNumber)
    if (!n) throw fail('makePhoneCall', 'invalid phone number')
    state.calls.push(n)
    // The demo has no dialler: the console shows what a phone would dial.
    log('fake device', 'makePhoneCall', n)
  },
  async scanCode() {
    failures.check('scanCode')
    const next = state.scans.shift()
    if (!next) return { ...sampleScan }
    if ('fail' in next) throw fail('scanCode', next.fail)
    return { ...next }
  },
  async chooseLocation() {
    failures.check('chooseLocation')
    if (!state.location) throw fail('chooseLocation', 'cancel')
    return { ...state.location }
  },
  async chooseAddress() {
    failures.check('chooseAddress')
    if (!state.address) throw fail('chooseAddress', 'cancel')
    return { ...state.address }
  },
  async getPrivacySetting() {
    failures.check('getPrivacySetting')
    return { needAuthorization: state.needAuthorization, privacyContractName: state.privacyContractName }
  },
  async openPrivacyContract() {
    failures.check('openPrivacyContract')
    state.contractOpens++
  },
  async agreePrivacyAuthorization() {
    state.needAuthorization = false
  },
  isAppInstalled(app: AppQuery) {
    if (isWeChat(app)) return fakeWeChatControl.state.installed
    return state.apps.has(app.pname) || state.apps.has(app.action)
  },
}

export const fakeDeviceControl = {
  get state(): FakeDeviceState {
    return state
  },
  setSystemInfo(info: Partial<SystemInfo>): void {
    state.systemInfo = { ...state.systemInfo, ...info }
  },
  /** Changes the network and tells the listeners, as the platform does. */
  setNetwork(type: NetworkType): void {
    if (type === state.networkType) return
    state.networkType = type
    const status = { isConnected: type !== 'none', networkType: type }
    for (const cb of [...listeners]) cb({ ...status })
  },
  queueScan(...results: (ScanResult | string | { fail: string })[]): void {
    for (const r of results) {
      state.scans.push(typeof r === 'string' ? { result: r, scanType: 'QR_CODE', charSet: 'utf-8' } : r)
    }
  },
  failWith(call: DeviceCall, reason?: string): void {
    failures.set(call, reason)
  },
  /** Back to the start; network listeners stay with the screens that hold them. */
  reset(): void {
    state = initialState()
    failures.clear()
  },
}
