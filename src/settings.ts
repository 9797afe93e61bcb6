// Every deployment setting of the client, read once from VITE_* variables.
// The defaults are the demo shop's: with no VITE_API_BASE_URL the app talks to
// the demo shop served beside it and uses the platform fakes.

// Also read by the build (vite.config.ts), where there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/**
 * The settings that have a demo default, with their variable and that default: a build for a
 * real shop should set every one of them (the build names those it finds still at the default).
 */
export const DEMO_DEFAULTS = {
  platformAppId: { variable: 'VITE_PLATFORM_APP_ID', value: 'wx0demo0app0000001' },
  miniProgramId: { variable: 'VITE_MINI_PROGRAM_ID', value: 'gh_0demo0mini01' },
  miniProgramWebUrl: { variable: 'VITE_MINI_PROGRAM_WEB_URL', value: 'https://h5.shop.example/' },
  customerServiceCorpId: { variable: 'VITE_CUSTOMER_SERVICE_CORP_ID', value: 'ww0demo0corp0001' },
  remindTemplateId: { variable: 'VITE_REMIND_TEMPLATE_ID', value: 'demo-remind-template' },
  unionIdLoginCode: { variable: 'VITE_UNION_ID_LOGIN_CODE', value: 'demoapp' },
  appLoginFrom: { variable: 'VITE_APP_LOGIN_FROM', value: 'app' },
  textCipherKey: { variable: 'VITE_TEXT_CIPHER_KEY', value: 'demo0text0key016' },
  textCipherIv: { variable: 'VITE_TEXT_CIPHER_IV', value: 'demo0text0iv0016' },
  paymentHosts: { variable: 'VITE_PAYMENT_HOSTS', value: 'openapi.alipay.com,mclient.alipay.com' },
  paymentSchemes: { variable: 'VITE_PAYMENT_SCHEMES', value: 'alipays,alipay' },
  webViewHosts: { variable: 'VITE_WEBVIEW_HOSTS', value: 'h5.shop.example' },
} as const

type DemoSetting = keyof typeof DEMO_DEFAULTS

/** The variables of the settings that `vars` leaves at their demo default (unset, empty or the same value). */
export function settingsAtDemoDefault(vars: Record<string, string | undefined>): string[] {
  return Object.values(DEMO_DEFAULTS)
    .filter(({ variable, value }) => {
      const v = vars[variable]?.trim()
      return !v || v === value
    })
    .map(({ variable }) => variable)
}

function text(name: DemoSetting): string {
  const { variable, value } = DEMO_DEFAULTS[name]
  const v = env[variable]
  return v === undefined || v === '' ? value : v
}

/** A comma-separated list: a setting with a demo default, or the text of a variable. */
function list(name: DemoSetting | string): string[] {
  return (name in DEMO_DEFAULTS ? text(name as DemoSetting) : name)
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)
}

const apiBaseUrl = (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')
const platformVar = env.VITE_PLATFORM || (apiBaseUrl ? 'browser' : 'fake')

export interface Settings {
  /** Base address of the shop API; empty = same origin (the demo shop). */
  apiBaseUrl: string
  /** The app's WeChat app id, sent as header `appid`. */
  platformAppId: string
  /** WeChat's account id of the shop's mini program. */
  miniProgramId: string
  /** Web page given with shared mini-program cards. */
  miniProgramWebUrl: string
  /** Enterprise account of the customer-service chat. */
  customerServiceCorpId: string
  /** Subscription-message template of the sale-start reminder. */
  remindTemplateId: string
  /** Fixed code of the union-id sign-in after an SMS or password check. Never logged or shown. */
  unionIdLoginCode: string
  /** The `from` word of the WeChat-button and authorize sign-ins. */
  appLoginFrom: string
  /** AES key and IV of enciphered description texts. */
  textCipherKey: string
  textCipherIv: string
  /** Hosts on which an https payment address may open (besides the payment schemes). */
  paymentHosts: string[]
  /** App schemes a payment address may open with (without the colon). */
  paymentSchemes: string[]
  /** Hosts whose https pages may open in a web-view screen. */
  webViewHosts: string[]
  /** Hosts of the https addresses a server link may hand to the customer-service chat. */
  customerServiceHosts: string[]
  /** 'fake': platform services answered by the built-in fakes (tests, demo); 'browser': the browser's own. */
  platform: 'fake' | 'browser'
  /** True when the demo shop answers the API. */
  demo: boolean
}

export const settings: Settings = {
  apiBaseUrl,
  platformAppId: text('platformAppId'),
  miniProgramId: text('miniProgramId'),
  miniProgramWebUrl: text('miniProgramWebUrl'),
  customerServiceCorpId: text('customerServiceCorpId'),
  remindTemplateId: text('remindTemplateId'),
  unionIdLoginCode: text('unionIdLoginCode'),
  appLoginFrom: text('appLoginFrom'),
  textCipherKey: text('textCipherKey'),
  textCipherIv: text('textCipherIv'),
  paymentHosts: list('paymentHosts'),
  paymentSchemes: list('paymentSchemes'),
  webViewHosts: list('webViewHosts'),
  // WeChat's enterprise customer-service host: no demo value, a real shop uses it too.
  customerServiceHosts: list(env.VITE_CUSTOMER_SERVICE_HOSTS || 'work.weixin.qq.com'),
  platform: platformVar === 'browser' ? 'browser' : 'fake',
  demo: !apiBaseUrl || env.VITE_PLATFORM === 'fake',
}
