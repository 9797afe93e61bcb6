/*
 * Runs shareScreen against the real router stack and the fake WeChat, whose state.shares holds the
 * cards handed over. A test opens a screen, may add a hook to that entry's shareAppMessage set,
 * shares, and then reads the recorded card. Together the cases cover a complete answer, a late
 * one, the fallbacks and a failed share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { fakeWeChatControl } from './fake'
import { markLoaded, navigateTo, reLaunch, resetRouter, top } from './router'
import { shareScreen } from './share'

const wechat = fakeWeChatControl

/**
 * No PageStack is mounted here, so the entry is marked loaded by hand. It is the top entry, the
 * one shareScreen picks when given none.
 */
async function open(url: string) {
  await navigateTo(url)
  const e = top()!
  markLoaded(e)
  return e
}

beforeEach(async () => {
  resetRouter()
  await reLaunch('/pages/index/index')
  markLoaded(top()!)
})

describe('the platform share of a screen', () => {
  it('asks the screen for its card and shares it as a card of the shop mini program', async () => {
    const e = await open('/pages/groups/index?id=3')
    const hook = vi.fn(() => ({ title: '春季焕肤水光团', path: 'pages/groups/index?id=3&from=8', imageUrl: 'https://img.example/a.png' }))
    e.hooks.shareAppMessage.add(hook)
    expect(await shareScreen()).toBe(true)
    // 'button' is the default of shareScreen's first argument.
    expect(hook).toHaveBeenCalledWith({ from: 'button' })
    expect(wechat.state.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '春季焕肤水光团',
        imageUrl: 'https://img.example/a.png',
        miniProgram: { id: settings.miniProgramId, path: 'pages/groups/index?id=3&from=8', type: 0, webUrl: settings.miniProgramWebUrl },
      },
    ])
  })

  it('waits for a card the hook answers later', async () => {
    const e = await open('/pages/success/index?id=9')
    e.hooks.shareAppMessage.add(async () => ({ title: '老板，跟团成功了，期待早日收到货~', path: 'pages/groups/index?id=1' }))
    await shareScreen('menu')
    // The hook gave no imageUrl, so the card carries an empty string rather than undefined.
    expect(wechat.state.shares[0]).toMatchObject({ title: '老板，跟团成功了，期待早日收到货~', imageUrl: '', miniProgram: { path: 'pages/groups/index?id=1' } })
  })

  // In the last case 3 and null are not strings, so both count as empty and the fallbacks apply.
  it.each([
    ['has no share hook', undefined],
    ['answers nothing', () => undefined],
    ['answers fields of the wrong kind', () => ({ title: 3, path: null })],
  ])('shares the screen with its title and own path when its hook %s', async (_n, hook) => {
    const e = await open('/pages/search-result/index?keyword=%E5%8F%A3%E7%BA%A2')
    if (hook) e.hooks.shareAppMessage.add(hook as () => undefined)
    await shareScreen()
    // The path is the entry's url without its leading slash; the query stays percent-encoded.
    expect(wechat.state.shares[0]).toMatchObject({
      title: '商品搜索',
      imageUrl: '',
      miniProgram: { path: 'pages/search-result/index?keyword=%E5%8F%A3%E7%BA%A2' },
    })
  })

  it('resolves false and logs when WeChat is missing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    wechat.state.installed = false
    expect(await shareScreen()).toBe(false)
    expect(wechat.state.shares).toEqual([])
    // The rejection is caught inside shareScreen, so its text shows up only in the log.
    expect(log).toHaveBeenCalledWith('[share]', expect.stringContaining('not shared'), 'share:fail wechat not installed')
  })
})
