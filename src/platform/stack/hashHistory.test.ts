/*
 * Runs the hash history sync against a session history kept in memory and checks that browser
 * entries and the screen stack stay in step. start() boots the router, then makes the browser,
 * then installs the sync, in that order, because installing writes the guard and one entry per
 * screen already open. From there router calls change the entries, and press() or type() change
 * the stack through popstate. History moves wait on a fake clock until settle() advances it, so a
 * test can also act while a move is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, markLoaded, navigateBack, navigateTo, redirectTo, reLaunch, resetRouter, stack, switchTab, top, userBack } from '../router'
import { installHashHistory, type HistoryWindow } from './hashHistory'

const isGuard = (state: unknown) => (state as { depth?: number } | null)?.depth === -1

/** A browser's session history for one document: moves report back asynchronously, as browsers do. */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '#/' }]
  index = 0
  /** Set when a back step went past the first entry: the app was left. */
  left = false
  private listeners = new Set<(ev: PopStateEvent) => void>()

  location = { hash: '' }
  history = {
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      // As in a browser, a push drops the forward entries: at index 1 of 4 entries, splice(2)
      // leaves 2 and the new one lands at index 2.
      this.entries.splice(this.index + 1)
      this.entries.push({ state: structuredClone(state), url: String(url) })
      this.index++
      this.sync()
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { state: structuredClone(state), url: String(url) }
      this.sync()
    },
    go: (delta?: number) => {
      // The move happens after the caller has returned, counted from whatever entry is current by
      // then; the sync's queue exists for this gap.
      setTimeout(() => this.traverse(delta ?? 0), 1)
    },
    back: () => this.history.go(-1),
  }

  constructor() {
    this.sync()
  }
  private sync(): void {
    this.location.hash = this.entries[this.index].url
  }
  private traverse(delta: number): void {
    const to = this.index + delta
    if (to < 0) {
      this.left = true
      return
    }
    if (to >= this.entries.length || delta === 0) return
    // Index and hash change before the listeners run, because a listener may write to the current
    // entry straight away.
    this.index = to
    this.sync()
    const ev = { state: this.entries[to].state } as PopStateEvent
    for (const fn of this.listeners) fn(ev)
  }
  addEventListener(_t: 'popstate', fn: (ev: PopStateEvent) => void): void {
    this.listeners.add(fn)
  }
  removeEventListener(_t: 'popstate', fn: (ev: PopStateEvent) => void): void {
    this.listeners.delete(fn)
  }
  /** The shopper presses the browser's back (or forward with a positive step). */
  press(delta = -1): void {
    this.history.go(delta)
  }
  /** The shopper types a link into the address bar of the running app. */
  type(hash: string): void {
    this.history.pushState(null, '', hash)
    // The null state is how the sync tells a typed link from an entry it wrote itself.
    const ev = { state: null } as PopStateEvent
    for (const fn of this.listeners) fn(ev)
  }
  /** The entries of the app's screens, without the guard below them. */
  hashes(): string[] {
    return this.entries.filter((e) => !isGuard(e.state)).map((e) => e.url)
  }
  /** Place of the current entry above the guard (0 = the bottom screen's entry). */
  get depth(): number {
    // With the guard at index 0 and the current index 2 this is 2 - 0 - 1 = 1; on the guard itself
    // it is -1.
    return this.index - this.entries.findIndex((e) => isGuard(e.state)) - 1
  }
}

/**
 * 20 ms covers several 1 ms moves in a row, yet stays well short of the 1500 ms after which the
 * sync gives up waiting for a move.
 */
const settle = () => vi.advanceTimersByTimeAsync(20)
const routes = () => stack.map((e) => e.route.path)

let browser: FakeBrowser
let uninstall: () => void

function start(link?: string): void {
  boot(link)
  browser = new FakeBrowser()
  uninstall = installHashHistory(browser)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetRouter()
})
afterEach(() => {
  uninstall?.()
  resetRouter()
  vi.useRealTimers()
})

describe('hash history', () => {
  it('gives each pushed screen an entry and the browser back pops it', async () => {
    start()
    await navigateTo('/pages/order/list/index')
    await navigateTo('/pages/order/info/index?id=5')
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/order/list/index', '#/pages/order/info/index?id=5'])
    browser.press()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/list/index'])
    expect(browser.location.hash).toBe('#/pages/order/list/index')
  })

  it('a jump of several entries back pops as many screens', async () => {
    start()
    await navigateTo('/pages/order/list/index')
    await navigateTo('/pages/order/info/index?id=5')
    browser.press(-2)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('forward to a closed screen stays on the current one', async () => {
    start()
    await navigateTo('/pages/order/list/index')
    browser.press()
    await settle()
    // Target 1 lies above current depth 0, so the sync answers with a move of -1; both moves fit
    // in the one settle below.
    browser.press(1)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.location.hash).toBe('#/pages/index/index')
  })

  it('a back of several screens followed at once by a push writes the entry in the right place', async () => {
    start()
    await navigateTo('/pages/pay/index?type=1')
    await navigateTo('/pages/address/list/index?type=1')
    await navigateTo('/pages/address/info/index')
    await navigateBack({ delta: 2 })
    // The go(-2) is still pending, so this push waits in the queue. Written at once it would land
    // above the address screens, and the move would then end on the wrong entry.
    await navigateTo('/pages/success/index?id=9')
    await settle()
    expect(browser.hashes().slice(0, browser.depth + 1)).toEqual(['#/pages/index/index', '#/pages/pay/index?type=1', '#/pages/success/index?id=9'])
    browser.press()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/pay/index'])
  })

  it('redirect replaces the entry of the top screen', async () => {
    start()
    await navigateTo('/pages/order/list/index')
    await redirectTo('/pages/order/info/index?id=1')
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/order/info/index?id=1'])
  })

  it.each([
    ['switchTab', () => switchTab('/pages/cart/index'), '#/pages/cart/index'],
    ['reLaunch', () => reLaunch('/pages/user/login'), '#/pages/user/login'],
  ])('%s goes back to the first entry and writes the new screen there', async (_n, call, hash) => {
    start()
    await navigateTo('/pages/order/list/index')
    await navigateTo('/pages/order/info/index?id=1')
    await call()
    await settle()
    expect(browser.depth).toBe(0)
    expect(browser.location.hash).toBe(hash)
    // The bottom entry is replaced, not pushed, so the old entries stay ahead of it; the slice
    // looks only up to the current one.
    expect(browser.hashes().slice(0, browser.depth + 1)).toEqual([hash])
  })

  describe('back from the bottom screen never leaves the app', () => {
    // Two cases because the way home differs: a tab screen goes there by switchTab, one without a
    // tab index by reLaunch.
    it.each([
      ['another tab', () => switchTab('/pages/cart/index')],
      ['a screen left alone', () => reLaunch('/pages/user/login')],
    ])('from %s it goes to the home tab', async (_n, call) => {
      start()
      await call()
      await settle()
      browser.press()
      await settle()
      expect(routes()).toEqual(['pages/index/index'])
      expect(browser.left).toBe(false)
      // The guard carries the home url here too, so the depth is what shows that the browser
      // stands on the screen's own entry.
      expect(browser.depth).toBe(0)
      expect(browser.location.hash).toBe('#/pages/index/index')
      // and again from the home tab: it stays there
      browser.press()
      await settle()
      expect(routes()).toEqual(['pages/index/index'])
      expect(browser.left).toBe(false)
      expect(browser.location.hash).toBe('#/pages/index/index')
    })

    it('a jump past every screen at once ends on the home tab too', async () => {
      start()
      await switchTab('/pages/classify/index')
      await navigateTo('/pages/order/list/index')
      await settle()
      // From depth 1 this lands on the guard at -1; the extra screen is popped first, then the tab
      // left is switched to home.
      browser.press(-2)
      await settle()
      expect(routes()).toEqual(['pages/index/index'])
      expect(browser.left).toBe(false)
    })

    it('a bottom screen that takes the back action is told instead', async () => {
      start()
      await reLaunch('/pages/smallshop/index?id=2')
      await settle()
      const e = top()!
      markLoaded(e)
      const beforeleave = vi.fn()
      e.hooks.back.add(beforeleave)
      browser.press()
      await settle()
      expect(beforeleave).toHaveBeenCalledOnce()
      expect(routes()).toEqual(['pages/smallshop/index'])
      expect(browser.location.hash).toBe('#/pages/smallshop/index?id=2')
    })
  })

  it('a link opened at start gets the home entry below it', async () => {
    start('/pages/groups/index?id=3')
    expect(routes()).toEqual(['pages/index/index', 'pages/groups/index'])
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/groups/index?id=3'])
    browser.press()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a screen that takes the back action keeps its place and is told', async () => {
    start()
    await navigateTo('/pages/smallshop/index?id=2')
    const e = top()!
    markLoaded(e)
    const beforeleave = vi.fn()
    e.hooks.back.add(beforeleave)
    browser.press()
    await settle()
    expect(beforeleave).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index', 'pages/smallshop/index'])
    // The browser had already gone to depth 0; a move of +1 brings it back, and that move's own
    // popstate is ignored.
    expect(browser.depth).toBe(1)
    expect(browser.location.hash).toBe('#/pages/smallshop/index?id=2')
    e.hooks.back.clear()
    expect(userBack()).toBe(true)
    await settle()
    expect(browser.depth).toBe(0)
  })

  describe('a link typed into the address bar', () => {
    it('pushes its screen on the entry the browser made', async () => {
      start()
      browser.type('#/pages/search/index?keyword=a')
      await settle()
      expect(routes()).toEqual(['pages/index/index', 'pages/search/index'])
      // The sync rewrites the entry the typed link made, giving it depth 1; a push would leave the
      // link there twice.
      expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/search/index?keyword=a'])
      browser.press()
      await settle()
      expect(routes()).toEqual(['pages/index/index'])
    })

    it('to a tab switches tabs and leaves one entry', async () => {
      start()
      await navigateTo('/pages/order/list/index')
      browser.type('#/pages/cart/index')
      await settle()
      expect(routes()).toEqual(['pages/cart/index'])
      // The move covers both the order list's entry and the typed one: 2 - 1 + 1 = 2 steps back.
      expect(browser.depth).toBe(0)
      expect(browser.location.hash).toBe('#/pages/cart/index')
    })

    it.each([
      ['that names no screen', '#/pages/nope'],
      ['to the tab already shown', '#/pages/index/index'],
    ])('%s opens nothing and its entry is dropped', async (_n, hash) => {
      start()
      // openLink causes no history change here, which the sync sees from its change counter, and
      // it steps back by one.
      browser.type(hash)
      await settle()
      expect(routes()).toEqual(['pages/index/index'])
      expect(browser.depth).toBe(0)
      expect(browser.location.hash).toBe('#/pages/index/index')
    })
  })

  it('after a reload the entries of the earlier visit stay behind the guard', async () => {
    browser = new FakeBrowser()
    browser.history.replaceState({ visit: 'old', depth: 0 }, '', '#/pages/index/index')
    browser.history.pushState({ visit: 'old', depth: 1 }, '', '#/pages/order/list/index')
    boot('/pages/order/list/index')
    // Installing turns the current old entry, index 1, into the guard and pushes the two screens
    // at 2 and 3; only the old entry at 0 stays, below the guard.
    uninstall = installHashHistory(browser)
    browser.press()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    browser.press()
    await settle()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(browser.left).toBe(false)
  })
})
