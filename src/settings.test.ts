/*
 * Checks how VITE_* variables become settings. The settings module reads them once, while it is
 * being evaluated, so a test stubs the variables first and then imports a fresh copy through
 * settingsWith. The clean-up after each test drops both the stubs and the copy built under them.
 * The last test needs no stubs, as settingsAtDemoDefault judges the record it is given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The settings as a build with these VITE_* variables would read them. */
async function settingsWith(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  // Without the reset, the import could return a copy evaluated earlier, and the stubs just set
  // would have no effect.
  vi.resetModules()
  return (await import('./settings')).settings
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('settings', () => {
  it('run on the demo shop and the platform fakes when no API address is given', async () => {
    const s = await settingsWith({ VITE_API_BASE_URL: '', VITE_PLATFORM: '' })
    expect(s).toMatchObject({ apiBaseUrl: '', platform: 'fake', demo: true, appLoginFrom: 'app', customerServiceHosts: ['work.weixin.qq.com'] })
    for (const key of ['platformAppId', 'miniProgramId', 'unionIdLoginCode', 'textCipherKey', 'textCipherIv', 'remindTemplateId'] as const) {
      expect(s[key]).not.toBe('')
    }
  })

  it('use the browser platform against a configured shop, its address without a trailing slash', async () => {
    // Both trailing slashes go, since request paths are appended with a slash of their own; a
    // configured address also turns the default platform from fake to browser.
    const s = await settingsWith({ VITE_API_BASE_URL: 'https://api.shop.example//', VITE_PLATFORM: '' })
    expect(s).toMatchObject({ apiBaseUrl: 'https://api.shop.example', platform: 'browser', demo: false })
  })

  it('read host lists comma-separated, trimmed and in lower case', async () => {
    // The first list splits into three pieces; the middle one is blank after trimming and is
    // dropped, which leaves two hosts.
    const s = await settingsWith({
      VITE_PAYMENT_HOSTS: ' Pay.Example.com, ,mclient.alipay.com ',
      VITE_WEBVIEW_HOSTS: 'h5.shop.example',
      VITE_CUSTOMER_SERVICE_HOSTS: 'Work.Weixin.QQ.com, kf.shop.example',
    })
    expect(s.paymentHosts).toEqual(['pay.example.com', 'mclient.alipay.com'])
    expect(s.webViewHosts).toEqual(['h5.shop.example'])
    expect(s.customerServiceHosts).toEqual(['work.weixin.qq.com', 'kf.shop.example'])
  })

  it('take each named variable over its default', async () => {
    const s = await settingsWith({ VITE_MINI_PROGRAM_ID: 'gh_shop', VITE_UNION_ID_LOGIN_CODE: 'code-x', VITE_PLATFORM: 'browser' })
    expect(s).toMatchObject({ miniProgramId: 'gh_shop', unionIdLoginCode: 'code-x', platform: 'browser' })
  })

  it('name the variables a build leaves at their demo defaults: unset, empty or the same value', async () => {
    const { settingsAtDemoDefault, DEMO_DEFAULTS } = await import('./settings')
    const all = Object.values(DEMO_DEFAULTS).map((d) => d.variable)
    expect(settingsAtDemoDefault({})).toEqual(all)
    // The key is a lone space, which trims to nothing, and the IV repeats its default, so both
    // count as left; so do variables missing from the record.
    const left = settingsAtDemoDefault({
      VITE_PLATFORM_APP_ID: 'wx1234567890abcdef',
      VITE_TEXT_CIPHER_KEY: ' ',
      VITE_TEXT_CIPHER_IV: DEMO_DEFAULTS.textCipherIv.value,
      VITE_WEBVIEW_HOSTS: 'h5.myshop.cn',
    })
    expect(left).not.toContain('VITE_PLATFORM_APP_ID')
    expect(left).not.toContain('VITE_WEBVIEW_HOSTS')
    expect(left).toEqual(expect.arrayContaining(['VITE_TEXT_CIPHER_KEY', 'VITE_TEXT_CIPHER_IV', 'VITE_REMIND_TEMPLATE_ID', 'VITE_PAYMENT_HOSTS']))
  })
})
