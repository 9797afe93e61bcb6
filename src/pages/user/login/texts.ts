// The sign-in screen's notices and labels.

export const AGREE_FIRST = '请勾选《用户协议》和《隐私政策》'
export const SIGNING_IN = '正在登录...'
export const GETTING_CODE = '正在获取验证码'
export const CODE_SENT = '验证码已发送'
export const BAD_PHONE = '请输入正确的手机号码'
export const NO_PHONE = '请输入手机号码'
export const NO_CODE = '请输入短信验证码'
export const NO_PASSWORD = '请输入登录密码'
export const NO_ACCOUNT = '账号不存在'
export const BAD_PASSWORD = '账号密码错误'

export const USER_AGREEMENT = '《用户协议》'
export const PRIVACY_POLICY = '《隐私政策》'

/** The agreement links: the document type the article screen reads, and its title. */
export const AGREEMENT_DOCS = {
  [USER_AGREEMENT]: { type: 1, text: '用户协议' },
  [PRIVACY_POLICY]: { type: 2, text: '隐私政策' },
} as const

export type LoginMethod = 'wx' | 'iphone' | 'mima'

/** The links of the other-methods block, in display order. */
export const METHOD_LINKS: readonly { method: LoginMethod; label: string }[] = [
  { method: 'iphone', label: '短信验证码登录' },
  { method: 'mima', label: '账号密码登录' },
  { method: 'wx', label: '微信登录' },
]
