import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession, signInFromCartTab } from '../support/shop'

const app = useApp()

/** Marks the DOM node of the screen on top, so a later check can tell it is the very same node. */
async function markTopScreen(mark: string): Promise<void> {
  await app.screen().evaluate((el, m) => ((el as HTMLElement & { __probe?: string }).__probe = m), mark)
}
async function topScreenMark(): Promise<string | undefined> {
  return app.screen().evaluate((el) => (el as HTMLElement & { __probe?: string }).__probe)
}

describe('navigation', () => {
  it('opens on the home tab with its title', async () => {
    await app.page.goto(app.baseUrl + '/')
    await app.waitForRoute('pages/index/index')
    expect(await app.barTitle()).toBe('首页')
    expect(await app.page.title()).toBe('首页')
    expect(new URL(app.page.url()).hash).toBe('#/pages/index/index')
  })

  it('pushes a screen over home, and the browser back returns to the same home screen', async () => {
    await app.open('/pages/index/index')
    await markTopScreen('home')
    const homeId = await app.screen().getAttribute('data-page-id')

    await app.link('/pages/search/index?keyword=%E5%8F%A3%E7%BA%A2')
    await app.waitForRoute('pages/search/index')
    expect(await app.barTitle()).toBe('商品搜索')
    expect(await app.screen().locator('.nav-back').count()).toBe(1)

    await app.browserBack()
    await app.waitForRoute('pages/index/index')
    expect(await app.screen().getAttribute('data-page-id')).toBe(homeId)
    expect(await topScreenMark()).toBe('home')
    expect(new URL(app.page.url()).hash).toBe('#/pages/index/index')
    // the pushed screen is gone, not merely hidden
    expect(await app.page.locator('.page[data-route="pages/search/index"]').count()).toBe(0)
  })

  it('a shared link opens its screen over the home tab, and the bar arrow goes back to home', async () => {
    // a screen anyone may open: the order list would first ask a shopper signed out to sign in
    await app.open('/pages/search/index?keyword=%E5%8F%A3%E7%BA%A2')
    expect(await app.barTitle()).toBe('商品搜索')
    await app.tapBack()
    await app.waitForRoute('pages/index/index')
    expect(new URL(app.page.url()).hash).toBe('#/pages/index/index')
    // back at the bottom screen: the browser's back leaves the app rather than reopening that screen
    expect(await app.screen().locator('.nav-back').count()).toBe(0)
  })

  it('switches tabs and keeps the first tab alive', async () => {
    // the category tab reads the shop's groups under the session
    await signInFromCartTab(app)
    await markTopScreen('home')
    const homeId = await app.screen().getAttribute('data-page-id')
    // scroll the home feed down once its content is taller than the phone
    await app.page.waitForFunction(() => {
      const el = document.querySelector('.page[data-top] .page-scroll')
      return !!el && el.scrollHeight > el.clientHeight + 400
    })
    // pictures still arriving can move the feed under the scroll: scroll again until it holds at 400
    await app.page.waitForFunction(() => {
      const el = document.querySelector('.page[data-top] .page-scroll')!
      if (el.scrollTop !== 400) el.scrollTo(0, 400)
      return el.scrollTop === 400
    })

    await app.link('/pages/classify/index')
    await app.waitForRoute('pages/classify/index')
    expect(await app.barTitle()).toBe('分类')
    // tabs are never stacked: no back arrow on a tab screen
    expect(await app.screen().locator('.nav-back').count()).toBe(0)
    // the home screen is still there, hidden
    expect(await app.page.locator(`.page[data-page-id="${homeId}"]`).count()).toBe(1)

    await app.link('/pages/index/index')
    await app.waitForRoute('pages/index/index')
    expect(await app.screen().getAttribute('data-page-id')).toBe(homeId)
    expect(await topScreenMark()).toBe('home')
    // the feed kept its place (pictures arriving meanwhile may have moved it a little), not back at the top
    await app.page.waitForFunction(() => document.querySelector('.page[data-top] .page-scroll')!.scrollTop > 200, null, { timeout: 2000 })
  })

  it('an unknown screen in the address bar opens nothing', async () => {
    await app.open('/pages/index/index')
    await app.link('/pages/index/link?advUrl=x')
    await app.page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await app.route()).toBe('pages/index/index')
    expect(app.consoleLines.some((l) => l.includes('pages/index/link'))).toBe(true)
  })
})

describe('screen frame', () => {
  it('paints screens on the page background and draws icons from the local font file', async () => {
    const fonts: string[] = []
    app.page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.url())
    })
    await app.open('/pages/index/index')
    expect(await app.screen().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 245, 245)')
    // an icon of the kit on the page makes the browser fetch the icon font, from this app only
    await app.page.evaluate(() => {
      const i = document.createElement('i')
      i.className = 'van-icon van-icon-arrow-left'
      document.querySelector('.page[data-top] .page-scroll')!.appendChild(i)
    })
    await app.page.waitForFunction(() => document.fonts.check('16px vant-icon'))
    expect(fonts.length).toBeGreaterThan(0)
    expect(fonts.every((u) => u.startsWith(app.baseUrl + '/assets/vant-icon-'))).toBe(true)
  })
})

describe('pull-down', () => {
  it('pulling the home tab down refreshes it, and the gesture ends when the screen stops it', async () => {
    await app.open('/pages/index/index')
    await app.page.waitForLoadState('networkidle')
    const reads: string[] = []
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) reads.push(r.url())
    })
    await app.pullDown()
    await expect.poll(() => reads.length).toBeGreaterThan(0)
    const head = app.screen().locator('.van-pull-refresh__head')
    await expect.poll(async () => (await head.textContent())?.trim(), { timeout: 5000 }).toBe('')
  })

  it('a sticky block of a flagged screen sticks to the top of the screen while it scrolls', async () => {
    // signed in: the order list reads behind the session and would give way to the sign-in
    await app.open('/pages/order/list/index', { storage: await memberSession(app) })
    const offset = await app.screen().evaluate(async (page) => {
      const scroller = page.querySelector<HTMLElement>('.page-scroll')!
      const track = page.querySelector<HTMLElement>('.van-pull-refresh__track')!
      const block = document.createElement('div')
      block.innerHTML = '<div style="height:120px"></div><div class="sticky-probe" style="position:sticky;top:0;height:40px"></div><div style="height:3000px"></div>'
      track.prepend(block)
      scroller.scrollTop = 800
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const probe = page.querySelector('.sticky-probe')!
      return probe.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    })
    expect(offset).toBe(0)
  })

  it('a screen without the flag has no pull-down gesture', async () => {
    // signed in, so the order's screen stays on top rather than giving way to the sign-in
    await app.open('/pages/order/info/index?id=5003', { storage: await memberSession(app) })
    expect(await app.screen().locator('.van-pull-refresh').count()).toBe(0)
    await app.open('/pages/order/list/index')
    await expect.poll(() => app.screen().locator('.van-pull-refresh').count()).toBe(1)
  })
})
