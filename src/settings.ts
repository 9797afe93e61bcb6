// Every deployment setting of the client, read once from VITE_* variables.
// The defaults are the demo shop's: with no VITE_API_BASE_URL the app talks to
// the demo shop served beside it and uses the platform fakes.

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name]
  if (!v) return fallback
  return v
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)
}

const apiBaseUrl = text('VITE_API_BASE_URL', '').replace(/\/+$/, '')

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
  /** 'fake': platform services answered by the built-in fakes (tests, demo); 'browser': the browser's own. */
  platform: 'fake' | 'browser'
  /** True when the demo shop answers the API. */
  demo: boolean
}

export const settings: Settings = {
  apiBaseUrl,
  platformAppId: text('VITE_PLATFORM_APP_ID', 'wx0demo0app0000001'),
  miniProgramId: text('VITE_MINI_PROGRAM_ID', 'gh_0demo0mini01'),
  miniProgramWebUrl: text('VITE_MINI_PROGRAM_WEB_URL', 'https://h5.shop.example/'),
  customerServiceCorpId: text('VITE_CUSTOMER_SERVICE_CORP_ID', 'ww0demo0corp0001'),
  remindTemplateId: text('VITE_REMIND_TEMPLATE_ID', 'demo-remind-template'),
  unionIdLoginCode: text('VITE_UNION_ID_LOGIN_CODE', 'demoapp'),
  appLoginFrom: text('VITE_APP_LOGIN_FROM', 'app'),
  textCipherKey: text('VITE_TEXT_CIPHER_KEY', 'demo0text0key016'),
  textCipherIv: text('VITE_TEXT_CIPHER_IV', 'demo0text0iv0016'),
  paymentHosts: list('VITE_PAYMENT_HOSTS', ['openapi.alipay.com', 'mclient.alipay.com']),
  paymentSchemes: list('VITE_PAYMENT_SCHEMES', ['alipays', 'alipay']),
  webViewHosts: list('VITE_WEBVIEW_HOSTS', ['h5.shop.example']),
  platform: (text('VITE_PLATFORM', apiBaseUrl ? 'browser' : 'fake') === 'browser' ? 'browser' : 'fake'),
  demo: !apiBaseUrl || env.VITE_PLATFORM === 'fake',
}
