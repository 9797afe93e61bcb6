/*
 * Exercises the WeChat service through three answerers: the fake behind wechat, browserWeChat, and
 * a shell put in place by installWeChat. Tests steer the fake by setting fields of
 * fakeWeChatControl.state or calling failWith, call the service, then compare the answer or what
 * the state recorded. Expected codes begin at demo-code-1 in several tests, so these rely on a
 * fake in its initial state when they start.
 */
import { describe, expect, it } from 'vitest'
import { browserWeChat, installWeChat, wechat, type MiniProgramCardShare, type WeChatService } from './wechat'
import { fakeWeChatControl } from './fake/wechat'
import { isAppVisible, onAppShow } from './app'
import { launch } from './launch'
import { settings } from '@/settings'

/**
 * Shared by several tests below, which spread it when they need a variant instead of changing it.
 */
const card: MiniProgramCardShare = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  title: '限时团购',
  imageUrl: 'https://img.shop.example/g/1.jpg',
  miniProgram: { id: settings.miniProgramId, path: 'pages/groups/index?id=3', type: 0, webUrl: settings.miniProgramWebUrl },
}

describe('the fake WeChat', () => {
  it('hands out a fresh code per login and records which form was asked', async () => {
    await expect(wechat.login({ provider: 'weixin' })).resolves.toEqual({ code: 'demo-code-1', errMsg: 'login:ok' })
    await expect(wechat.login({ provider: 'weixin', onlyAuthorize: true })).resolves.toMatchObject({ code: 'demo-code-2' })
    // A login that leaves onlyAuthorize out is recorded as false, not as missing.
    expect(fakeWeChatControl.state.logins).toEqual([
      { onlyAuthorize: false, code: 'demo-code-1' },
      { onlyAuthorize: true, code: 'demo-code-2' },
    ])
  })

  it('has a valid session only after a login, until it expires', async () => {
    expect(await wechat.checkSession()).toBe(false)
    await wechat.login()
    expect(await wechat.checkSession()).toBe(true)
    // The test expires the session by clearing the flag, not by letting time pass.
    fakeWeChatControl.state.sessionValid = false
    expect(await wechat.checkSession()).toBe(false)
  })

  // A denial resolves as well, so a caller has to read errMsg to tell it from success. The const
  // assertion keeps the answers as literals that phoneAnswer accepts.
  it.each([
    ['code', { errMsg: 'getPhoneNumber:ok', code: 'demo-phone-code-1' }],
    ['encrypted', { errMsg: 'getPhoneNumber:ok', encryptedData: 'demo-encrypted-1', iv: 'demo-iv-1' }],
    ['deny', { errMsg: 'getPhoneNumber:fail user deny' }],
  ] as const)('the phone-number button answers %s as its detail', async (answer, detail) => {
    fakeWeChatControl.state.phoneAnswer = answer
    await expect(wechat.getPhoneNumber()).resolves.toEqual(detail)
  })

  it('records shared cards and images, and refuses a share of no known type', async () => {
    await wechat.share(card)
    await wechat.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'https://img.shop.example/qr.png' })
    expect(fakeWeChatControl.state.shares).toEqual([
      card,
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'https://img.shop.example/qr.png' },
    ])
    // The cast gets type 3 past the compiler; the refusal checked here happens at run time.
    await expect(wechat.share({ ...card, type: 3 } as unknown as MiniProgramCardShare)).rejects.toMatchObject({
      errMsg: 'share:fail invalid type',
    })
  })

  it('launches the shop mini program through its share service and stays in front', async () => {
    const services = await wechat.getShareServices()
    expect(services.map((s) => s.id)).toEqual(['weixin'])
    // The launch goes through the listed service, not through wechat itself.
    await services[0].launchMiniProgram({ id: settings.miniProgramId, path: 'pages/mine/wise/index', type: 0 })
    expect(fakeWeChatControl.state.launches).toEqual([{ id: settings.miniProgramId, path: 'pages/mine/wise/index', type: 0 }])
    expect(isAppVisible()).toBe(true)
  })

  it('can list no share service, or fail to list them', async () => {
    fakeWeChatControl.state.offersShareService = false
    await expect(wechat.getShareServices()).resolves.toEqual([])
    // No service and no answer differ: the first resolves to an empty list, the second rejects
    // with the call's name, ":fail" and the reason given here.
    fakeWeChatControl.failWith('getShareServices', 'service busy')
    await expect(wechat.getShareServices()).rejects.toMatchObject({ errMsg: 'getShareServices:fail service busy' })
  })

  it('answers a subscription request per template, accepting unless told otherwise', async () => {
    // Only tpl-b gets an answer set; tpl-a shows the default. The result has one field per
    // template id beside errMsg.
    fakeWeChatControl.state.subscribeAnswers['tpl-b'] = 'reject'
    await expect(wechat.requestSubscribeMessage({ tmplIds: ['tpl-a', 'tpl-b'] })).resolves.toEqual({
      errMsg: 'requestSubscribeMessage:ok',
      'tpl-a': 'accept',
      'tpl-b': 'reject',
    })
    expect(fakeWeChatControl.state.subscribeRequests).toEqual([['tpl-a', 'tpl-b']])
  })

  it('opens the customer-service chat of the enterprise account', async () => {
    await wechat.openCustomerServiceChat({ corpId: settings.customerServiceCorpId, url: 'https://work.weixin.qq.com/kfid/kf1' })
    expect(fakeWeChatControl.state.chats).toEqual([{ corpId: settings.customerServiceCorpId, url: 'https://work.weixin.qq.com/kfid/kf1' }])
    await expect(wechat.openCustomerServiceChat({ corpId: '', url: 'x' })).rejects.toMatchObject({
      errMsg: 'openCustomerServiceChat:fail invalid corpId',
    })
  })

  it('fails a call it is told to fail, until reset', async () => {
    fakeWeChatControl.failWith('login', 'auth denied')
    await expect(wechat.login()).rejects.toMatchObject({ errMsg: 'login:fail auth denied' })
    fakeWeChatControl.reset()
    await expect(wechat.login()).resolves.toMatchObject({ code: 'demo-code-1' })
  })

  it('hands a union id over from the shop mini program, as the arguments of a show', async () => {
    const seen: string[] = []
    // The arguments are read inside the show listener, so they must be in place before listeners
    // are called. The void drops the number push returns.
    onAppShow(() => void seen.push(launch.get()))
    fakeWeChatControl.handOverUnionId({ shop_id: 1, unionid: 'o-union-1' })
    expect(seen).toEqual(['{"shop_id":1,"unionid":"o-union-1"}'])
  })
})

// Missing WeChat, in the fake and in a browser alike.
describe.each([
  [
    'the fake without WeChat',
    (): WeChatService => {
      // The rows hold functions rather than services, so the fake is marked uninstalled while a
      // test runs, not when the tests are collected.
      fakeWeChatControl.state.installed = false
      return wechat
    },
  ],
  ['a browser', () => browserWeChat],
])('%s', (_name, service) => {
  it.each([
    ['login', (w: WeChatService) => w.login()],
    ['share', (w: WeChatService) => w.share(card)],
    ['openCustomerServiceChat', (w: WeChatService) => w.openCustomerServiceChat({ corpId: 'ww1', url: 'u' })],
    ['requestSubscribeMessage', (w: WeChatService) => w.requestSubscribeMessage({ tmplIds: ['t'] })],
  ])('reports WeChat missing for %s', async (call, run) => {
    await expect(run(service())).rejects.toMatchObject({ errMsg: `${call}:fail wechat not installed` })
  })

  it('still lists the WeChat service, whose launch fails', async () => {
    // A listed service does not mean WeChat is there; only the launch tells.
    const [weixin] = await service().getShareServices()
    expect(weixin.id).toBe('weixin')
    await expect(weixin.launchMiniProgram({ id: settings.miniProgramId, path: 'pages/cart/index', type: 0 })).rejects.toMatchObject({
      errMsg: 'launchMiniProgram:fail wechat not installed',
    })
  })

  it('has no session and no phone number', async () => {
    // These two answer without rejecting, unlike the calls above: false for the session, a fail
    // errMsg for the phone number.
    expect(await service().checkSession()).toBe(false)
    await expect(service().getPhoneNumber()).resolves.toEqual({ errMsg: 'getPhoneNumber:fail wechat not installed' })
  })
})

describe('the WeChat seam', () => {
  it('lets a native shell answer in place of the built-in service', async () => {
    // The spread supplies the methods the shell does not define itself.
    const shell: WeChatService = { ...browserWeChat, login: async () => ({ code: 'native-code', errMsg: 'login:ok' }) }
    const restore = installWeChat(shell)
    try {
      await expect(wechat.login()).resolves.toEqual({ code: 'native-code', errMsg: 'login:ok' })
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the shell in place for later
      // tests.
      restore()
    }
    await expect(wechat.login()).resolves.toMatchObject({ code: 'demo-code-1' })
  })
})

describe('sharing reactive state', () => {
  it('records a card held in reactive screen state', async () => {
    const { reactive } = await import('vue')
    // reactive() returns a Proxy, and so does reading its miniProgram; structuredClone throws on
    // these, yet the record must equal the plain card.
    const held = reactive({ ...card, miniProgram: { ...card.miniProgram } })
    await wechat.share(held)
    expect(fakeWeChatControl.state.shares).toEqual([card])
  })
})
