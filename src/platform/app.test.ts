/*
 * Checks which launch and enter options the app module hands out, and in which order a show or
 * hide reaches the top screen and the app's listeners. The module holds one launch, one entry and
 * one visible flag, shared by the tests. A show or hide counts only when it flips that flag, so a
 * test that wants a show has to call appHide first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  appHide,
  appShow,
  getEnterOptionsSync,
  getLaunchOptionsSync,
  installAppVisibility,
  isAppVisible,
  onAppHide,
  onAppShow,
  resetApp,
  setLaunchOptions,
} from './app'
import { markLoaded, reLaunch, resetRouter, top } from './router'

afterEach(() => {
  resetRouter()
  location.hash = ''
})

describe('launch and enter options', () => {
  it('are read from the link the app was opened with', () => {
    location.hash = '#/pages/smallshop/index?id=5&actionIndex=2'
    // The launch options are read from the hash once and then kept, so the link set above counts
    // only after resetApp has dropped the kept ones.
    resetApp()
    expect(getLaunchOptionsSync()).toEqual({
      path: 'pages/smallshop/index',
      query: { id: '5', actionIndex: '2' },
      scene: 1001,
      referrerInfo: {},
    })
  })

  it('name the entry screen when opened without a link', () => {
    expect(getLaunchOptionsSync()).toMatchObject({ path: 'pages/index/index', query: {}, scene: 1001 })
  })

  it('keep the launch while the entry options follow each show', () => {
    setLaunchOptions({ scene: 1008 })
    // No show has happened since setLaunchOptions cleared the entry, so the enter options fall
    // back to the launch: 1008 until appShow brings 1038.
    expect(getEnterOptionsSync().scene).toBe(1008)
    appHide()
    appShow({ scene: 1038, referrerInfo: { appId: 'wx-other' } })
    expect(getLaunchOptionsSync().scene).toBe(1008)
    expect(getEnterOptionsSync()).toMatchObject({ scene: 1038, referrerInfo: { appId: 'wx-other' } })
  })

  it('hand out copies a caller cannot change', () => {
    const o = getLaunchOptionsSync()
    // The query is a nested object: if only the outer object were copied, this id would turn up in
    // the next read.
    o.query.id = '99'
    o.scene = 0
    expect(getLaunchOptionsSync()).toMatchObject({ scene: 1001, query: {} })
  })
})

describe('app show and hide', () => {
  async function loadedTop() {
    await reLaunch('/pages/index/index')
    const entry = top()!
    markLoaded(entry)
    return entry
  }

  it('hide runs the screen first and the app after; show runs the app first and the screen after', async () => {
    const entry = await loadedTop()
    const order: string[] = []
    entry.hooks.hide.add(() => void order.push('screen hide'))
    entry.hooks.show.add(() => void order.push('screen show'))
    onAppHide(() => void order.push('app hide'))
    onAppShow((o) => void order.push(`app show ${o.scene}`))

    appHide()
    appShow()
    // appShow got no options, so its listener sees the launch's scene, 1001.
    expect(order).toEqual(['screen hide', 'app hide', 'app show 1001', 'screen show'])
  })

  it('fires once per change and stops for a removed listener', () => {
    const shows = vi.fn()
    const off = onAppShow(shows)
    // The app starts out visible, so this show changes nothing and is dropped.
    appShow()
    expect(shows).not.toHaveBeenCalled()
    appHide()
    appHide()
    appShow()
    appShow()
    expect(shows).toHaveBeenCalledTimes(1)
    off()
    appHide()
    appShow()
    expect(shows).toHaveBeenCalledTimes(1)
  })

  it('follows the page visibility of the browser', async () => {
    const entry = await loadedTop()
    const seen: string[] = []
    entry.hooks.hide.add(() => void seen.push('hide'))
    entry.hooks.show.add(() => void seen.push('show'))
    let state: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    installAppVisibility(document)

    // The mocked getter reads this variable when the event is handled, so it has to change before
    // the dispatch.
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(isAppVisible()).toBe(false)
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(isAppVisible()).toBe(true)
    expect(seen).toEqual(['hide', 'show'])
  })
})
