// Device services: system info and the menu-button rectangle, the network, the clipboard,
// phone calls, code scanning, location choice, address import, the privacy consent and
// which apps are installed. The browser does what it can and fails the rest as a phone
// lacking the service would.
import { fail, serviceSlot } from './service'
import { columnWidth } from './units'

export type DevicePlatform = 'ios' | 'android'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: DevicePlatform
  model: string
  system: string
  SDKVersion: string
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface MenuButtonRect {
  width: number
  height: number
  top: number
  right: number
  bottom: number
  left: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export type NetworkListener = (status: NetworkStatus) => void

export interface ScanOptions {
  onlyFromCamera?: boolean
  scanType?: ('barCode' | 'qrCode')[]
}

export interface ScanResult {
  result: string
  scanType: string
  charSet: string
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** An address as WeChat's address import returns it. */
export interface WeChatAddress {
  userName: string
  postalCode: string
  provinceName: string
  cityName: string
  countyName: string
  streetName?: string
  detailInfo: string
  nationalCode: string
  telNumber: string
}

export interface PrivacySetting {
  needAuthorization: boolean
  privacyContractName: string
}

/** An app to look for: its Android package name and its iOS url scheme. */
export interface AppQuery {
  pname: string
  action: string
}

export interface DeviceService {
  getSystemInfoSync(): SystemInfo
  getSystemInfo(): Promise<SystemInfo>
  getMenuButtonBoundingClientRect(): MenuButtonRect
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** Calls `cb` on each change of the network; the returned function stops it. */
  onNetworkStatusChange(cb: NetworkListener): () => void
  offNetworkStatusChange(cb: NetworkListener): void
  setClipboardData(options: { data: string }): Promise<void>
  getClipboardData(): Promise<{ data: string }>
  makePhoneCall(options: { phoneNumber: string }): Promise<void>
  scanCode(options?: ScanOptions): Promise<ScanResult>
  chooseLocation(): Promise<ChosenLocation>
  chooseAddress(): Promise<WeChatAddress>
  /** null: the platform offers no privacy query. */
  getPrivacySetting(): Promise<PrivacySetting | null>
  openPrivacyContract(): Promise<void>
  /** The platform's consent button: records the consent, resolves once recorded. */
  agreePrivacyAuthorization(): Promise<void>
  isAppInstalled(app: AppQuery): boolean
}

/** Digits with an optional leading "+", blanks and dashes dropped; null when that is not a number. */
export function dialableNumber(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const n = text.replace(/[\s-]/g, '')
  return /^\+?\d{3,20}$/.test(n) ? n : null
}

function isIos(ua: string, touchPoints: number): boolean {
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1)
}

/** Reads env(safe-area-inset-*) through a probe element; 0 where the browser has none. */
function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return insets
}

export function browserSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const ios = isIos(ua, navigator.maxTouchPoints || 0)
  const android = /Android ([\d.]+)(?:;[^;)]*)*?; ([^;)]+?)(?: Build|\))/.exec(ua)
  const iosVersion = /OS (\d+)[_.](\d+)/.exec(ua)
  const insets = safeAreaInsets()
  return {
    statusBarHeight: insets.top,
    windowWidth: columnWidth(),
    windowHeight: window.innerHeight,
    screenWidth: screen.width,
    screenHeight: screen.height,
    pixelRatio: window.devicePixelRatio || 1,
    // Desktop browsers take the "other than iOS" roads.
    platform: ios ? 'ios' : 'android',
    model: ios ? (/iPad|Macintosh/.test(ua) ? 'iPad' : 'iPhone') : android ? android[2].trim() : '',
    system: ios ? `iOS ${iosVersion ? `${iosVersion[1]}.${iosVersion[2]}` : ''}`.trim() : android ? `Android ${android[1]}` : '',
    SDKVersion: '',
    safeAreaInsets: insets,
  }
}

/** Where the menu button of a WeChat-style capsule stands, below the status bar at the right. */
export function menuButtonRect(info: Pick<SystemInfo, 'statusBarHeight' | 'windowWidth'>): MenuButtonRect {
  const width = 87
  const height = 32
  const top = info.statusBarHeight + 4
  const right = info.windowWidth - 7
  return { width, height, top, right, bottom: top + height, left: right - width }
}

function browserNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const eff = c?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  if (eff === 'slow-2g') return '2g'
  return 'unknown'
}

const networkListeners = new Map<NetworkListener, () => void>()

async function copyText(data: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(data)
      return
    } catch {
      // fall through to the selection copy (older browsers, no clipboard permission)
    }
  }
  const ta = document.createElement('textarea')
  ta.value = data
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  if (!ok) throw fail('setClipboardData', 'permission denied')
}

type Detector = { detect(source: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]> }
type DetectorClass = new (o?: { formats?: string[] }) => Detector

async function scanWithDetector(options: ScanOptions): Promise<ScanResult> {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Ctor) throw fail('scanCode', 'not supported')
  const { pickFiles } = await import('./media')
  const files = await pickFiles({ accept: 'image/*', multiple: false, capture: !!options.onlyFromCamera }, 'scanCode')
  const bitmap = await createImageBitmap(files[0])
  const found = await new Ctor().detect(bitmap).catch(() => [])
  if (!found.length) throw fail('scanCode', 'no code found')
  const qr = found[0].format === 'qr_code'
  return { result: found[0].rawValue, scanType: qr ? 'QR_CODE' : found[0].format.toUpperCase(), charSet: 'utf-8' }
}

export const browserDevice: DeviceService = {
  getSystemInfoSync: browserSystemInfo,
  getSystemInfo: async () => browserSystemInfo(),
  getMenuButtonBoundingClientRect: () => menuButtonRect(browserSystemInfo()),
  getNetworkType: async () => ({ networkType: browserNetworkType() }),
  onNetworkStatusChange(cb: NetworkListener) {
    if (!networkListeners.has(cb)) {
      const fire = () => cb({ isConnected: navigator.onLine, networkType: browserNetworkType() })
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      networkListeners.set(cb, () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
      })
    }
    return () => browserDevice.offNetworkStatusChange(cb)
  },
  offNetworkStatusChange(cb: NetworkListener) {
    networkListeners.get(cb)?.()
    networkListeners.delete(cb)
  },
  async setClipboardData({ data }: { data: string }) {
    await copyText(String(data ?? ''))
  },
  async getClipboardData() {
    if (!navigator.clipboard?.readText) throw fail('getClipboardData', 'not supported')
    try {
      return { data: await navigator.clipboard.readText() }
    } catch {
      throw fail('getClipboardData', 'permission denied')
    }
  },
  async makePhoneCall({ phoneNumber }: { phoneNumber: string }) {
    const n = dialableNumber(phoneNumber)
    if (!n) throw fail('makePhoneCall', 'invalid phone number')
    const a = document.createElement('a')
    a.href = `tel:${n}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  scanCode: (options: ScanOptions = {}) => scanWithDetector(options),
  chooseLocation: async () => {
    throw fail('chooseLocation', 'not supported')
  },
  chooseAddress: async () => {
    throw fail('chooseAddress', 'not supported')
  },
  getPrivacySetting: async () => null,
  openPrivacyContract: async () => {
    throw fail('openPrivacyContract', 'not supported')
  },
  agreePrivacyAuthorization: async () => undefined,
  // A page cannot see the phone's apps: it finds none.
  isAppInstalled: () => false,
}

// The browser's own until src/platform/services.ts puts another in place.
const slot = serviceSlot<DeviceService>(browserDevice, browserDevice)

export const device = slot.service
export const installDevice = slot.install

/**
 * The top and height of the platform's menu button, where a screen's own bar lines up its
 * buttons; a platform that cannot tell gets a bar at the top of the usual height.
 */
export function menuBarSpot(): { top: number; height: number } {
  try {
    const rect = device.getMenuButtonBoundingClientRect()
    return { top: rect.top, height: rect.height }
  } catch {
    return { top: 0, height: 32 }
  }
}
