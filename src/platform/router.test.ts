/*
 * Drives the screen stack through its public functions and compares three things: the paths left
 * open, the hooks the screens saw in order, and the error a refused call rejects with. No
 * component is mounted here. `mountTop` plays the screen host by adding recording hooks to the top
 * entry and marking it loaded, and until that happens an entry runs neither load nor show. The
 * stack, the kept tabs and app visibility are module state, so each test starts from a reset
 * router with the home tab mounted and an empty record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { tabRoutes } from '@/routes'
import {
  exposeFields,
  getCurrentPages,
  handBackToPreviousPage,
  markLoaded,
  navigateBack,
  navigateTo,
  pageScrollTo,
  reLaunch,
  redirectTo,
  resetRouter,
  setAppVisible,
  stack,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  tabPages,
  top,
  userBack,
  type HookName,
  type PageEntry,
} from './router'

// What the screens saw, in order: "path:hook".
let seen: string[] = []

/** Gives the top screen recording hooks and lets it "mount" (as its host does). */
function mountTop(): PageEntry {
  // Needs an open screen. A kept tab that comes back is already loaded and skips the block;
  // otherwise it would get a second set of recorders, since a Set does not merge two separate
  // closures, and each later event would be logged twice.
  const e = top()!
  if (!e.loaded) {
    for (const name of ['load', 'show', 'hide', 'unload'] as HookName[]) {
      e.hooks[name].add(() => void seen.push(`${e.route.path}:${name}`))
    }
    // Comes after the recorders are in place, because it runs load and, if the screen is active,
    // show right away.
    markLoaded(e)
  }
  return e
}

async function open(url: string): Promise<PageEntry> {
  await navigateTo(url)
  return mountTop()
}

const routesOpen = () => stack.map((e) => e.route.path)

beforeEach(async () => {
  resetRouter()
  seen = []
  await reLaunch('/pages/index/index')
  mountTop()
  // Home has just recorded its own load and show; dropping them lets tests compare the full list.
  // The recorders push to whatever array `seen` names at that moment, so assigning a fresh one is
  // enough.
  seen = []
})
afterEach(() => resetRouter())

describe('a url names a route by its exact path', () => {
  // The query takes no part in the match and the leading slash may be missing. Otherwise the path
  // must be equal, so a trailing slash, another letter case, a file suffix or a fragment names no
  // screen.
  it.each([
    ['/pages/search/index', true],
    ['/pages/search/index?keyword=%E5%8F%A3%E7%BA%A2&from=1', true],
    ['pages/search/index', true],
    ['/pages/search/index/', false],
    ['/pages/search', false],
    ['/pages/search/index.vue', false],
    ['/Pages/search/index', false],
    ['/pages/search/index#x', false],
    ['/pages/index/link?advUrl=https%3A%2F%2Fx.example', false],
    ['/pages/mine/other/userinfo', false],
    ['/pages/mine/refund/details/index?id=3', false],
    ['/pages/salepage/order/index', false],
    ['/pages/index/interim', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const log = vi.spyOn(console, 'log')
    // Turns both endings into one string, so a single table can hold addresses that open and
    // addresses that do not.
    const outcome = await navigateTo(url).then(
      () => 'ok',
      (e: { errMsg: string }) => e.errMsg,
    )
    if (opens) {
      expect(outcome).toBe('ok')
      expect(routesOpen()).toEqual(['pages/index/index', 'pages/search/index'])
    } else {
      expect(outcome).toMatch(/^navigateTo:fail page ".*" is not found$/)
      expect(routesOpen()).toEqual(['pages/index/index'])
      // refused with its reason in the log
      expect(log).toHaveBeenCalledWith('[router]', outcome)
    }
  })

  it('hands the decoded query to the screen and keeps an encoded url', async () => {
    // A plus sign stays a plus and is not read as a space. The url is rebuilt from the decoded
    // query, so "+1" becomes "%2B1" and the ampersand inside `tag` stays "%26" instead of starting
    // a new parameter.
    const e = await open('/pages/search-result/index?keyword=%E5%8F%A3%E7%BA%A2+1&tag=a%26b')
    expect(e.query).toEqual({ keyword: '口红+1', tag: 'a&b' })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/search-result/index', options: { keyword: '口红+1', tag: 'a&b' } })
    expect(e.url).toBe('/pages/search-result/index?keyword=%E5%8F%A3%E7%BA%A2%2B1&tag=a%26b')
  })

  it('keeps a malformed percent sequence as it came', async () => {
    const e = await open('/pages/search-result/index?keyword=%E5%8F%zz')
    // "%zz" is no valid escape and `decodeURIComponent` throws on it. The whole value is then kept
    // raw, including "%E5%8F", which is well formed.
    expect(e.query.keyword).toBe('%E5%8F%zz')
  })
})

describe('an unknown path opens nothing', () => {
  it.each([
    ['navigateTo', () => navigateTo('/pages/index/link?advUrl=x')],
    ['redirectTo', () => redirectTo({ url: '/pages/nope' })],
    ['reLaunch', () => reLaunch('/pages/nope')],
    ['switchTab', () => switchTab('/pages/nope')],
  ])('%s keeps the current screen, logs why and rejects with errMsg', async (api, call) => {
    // With a screen above home, a redirect, relaunch or tab switch that went ahead by mistake
    // would visibly change the stack.
    await open('/pages/order/list/index')
    seen = []
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const err = await call().catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: expect.stringMatching(new RegExp(`^${api}:fail .*not found`)) })
    expect(log).toHaveBeenCalledWith('[router]', expect.stringContaining('not found'))
    expect(routesOpen()).toEqual(['pages/index/index', 'pages/order/list/index'])
    expect(seen).toEqual([])
    // The route is checked before the current screen is deactivated, so a refusal causes no hide
    // and no later show.
    expect(top()!.active).toBe(true)
  })

  it('does not raise an unhandled rejection when the caller ignores the failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // `fail` attaches its own empty catch and returns the same promise, so a caller that does
      // listen still sees the rejection. `navigateBack` fails here because only home is open.
      void navigateTo('/pages/nope')
      void redirectTo('/pages/nope')
      void navigateBack()
      // Node reports unhandled rejections only once pending microtasks are done, so the test has
      // to wait on a real timer before it can say none came.
      await new Promise((r) => setTimeout(r, 20))
    } finally {
      process.off('unhandledRejection', unhandled)
    }
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('tab routes', () => {
  it.each(tabRoutes.map((r) => r.path))('switches to %s', async (path) => {
    // Puts a pushed screen over home first, so each switch, the one to home included, has
    // something to close.
    await open('/pages/order/list/index')
    await switchTab('/' + path)
    expect(routesOpen()).toEqual([path])
  })

  it.each([
    ['switchTab to a screen that is no tab', () => switchTab('/pages/order/list/index'), /^switchTab:fail can not switch to no-tabBar page/],
    ['navigateTo a tab', () => navigateTo('/pages/cart/index'), /^navigateTo:fail can not navigateTo a tabbar page/],
    ['redirectTo a tab', () => redirectTo('/pages/user/index'), /^redirectTo:fail can not redirectTo a tabbar page/],
  ])('refuses %s', async (_name, call, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await open('/pages/order/list/index')
    await expect(call()).rejects.toEqual({ errMsg: expect.stringMatching(msg) })
    expect(routesOpen()).toEqual(['pages/index/index', 'pages/order/list/index'])
  })

  it('keeps a tab screen alive across switches and closes the screens pushed over it', async () => {
    // Kept to compare identity later: the tab must return as the same entry, with its state, not
    // as a new one for the same path.
    const home = stack[0]
    await open('/pages/order/list/index')
    await switchTab('/pages/cart/index')
    const cart = mountTop()
    await switchTab('/pages/index/index')
    expect(top()).toBe(home)
    // Tabs are hidden but not unloaded, because `unload` stops early for an entry that `tabPages`
    // still holds. The pushed screen gets both, and home's second visit brings a show without
    // another load.
    expect(seen).toEqual([
      'pages/index/index:hide',
      'pages/order/list/index:load',
      'pages/order/list/index:show',
      'pages/order/list/index:hide',
      'pages/order/list/index:unload',
      'pages/cart/index:load',
      'pages/cart/index:show',
      'pages/cart/index:hide',
      'pages/index/index:show',
    ])
    await switchTab('/pages/cart/index')
    expect(top()).toBe(cart)
    // Sorted because a Map lists its keys in insertion order, which would put home first.
    expect([...tabPages.keys()].sort()).toEqual(['pages/cart/index', 'pages/index/index'])
  })

  it('switching to the tab already shown changes nothing', async () => {
    await switchTab('/pages/index/index')
    // `switchTab` returns before touching the stack when that tab is the only screen. Without this
    // shortcut the shopper would cause a hide and a show by tapping the current tab.
    expect(seen).toEqual([])
    expect(top()!.active).toBe(true)
  })
})

describe('relaunch', () => {
  it('drops every screen, kept-alive tabs included, and opens the given one', async () => {
    const home = stack[0]
    await switchTab('/pages/cart/index')
    mountTop()
    await open('/pages/pay/index?type=1')
    seen = []
    await reLaunch('/pages/index/index')
    expect(routesOpen()).toEqual(['pages/index/index'])
    expect(top()).not.toBe(home)
    expect([...tabPages.keys()]).toEqual(['pages/index/index'])
    // Only the pay screen was visible, so only it gets a hide; cart lay beneath it and home was
    // merely kept as a tab. The new home records nothing because it has not been mounted. Both
    // sides are sorted, so the order of unloading is left open.
    expect(seen.sort()).toEqual(['pages/cart/index:unload', 'pages/index/index:unload', 'pages/pay/index:hide', 'pages/pay/index:unload'].sort())
  })

  it('opens a screen that is no tab as the only one', async () => {
    await open('/pages/order/list/index')
    await reLaunch('/pages/user/login')
    expect(routesOpen()).toEqual(['pages/user/login'])
    // The old tabs are dropped and the login screen, being no tab, is not added to the kept ones.
    expect(tabPages.size).toBe(0)
  })
})

describe('back n', () => {
  // Four screens are open, home included. 2.7 is floored to 2; 0 and NaN fall back to 1, and -2 is
  // raised to 1, each leaving 3. For 10, `popScreens` caps the count at the 3 screens above the
  // bottom, leaving 1.
  it.each([
    [undefined, 3],
    [1, 3],
    [2, 2],
    [3, 1],
    [10, 1],
    [0, 3],
    [-2, 3],
    [Number.NaN, 3],
    [2.7, 2],
  ])('delta %s leaves %i screens', async (delta, left) => {
    await open('/pages/order/list/index')
    await open('/pages/order/info/index?id=1')
    await open('/pages/order/express/index?id=1')
    // Calls with no argument for the undefined row, so the parameter's default is exercised as
    // well.
    await navigateBack(delta === undefined ? undefined : { delta })
    expect(stack).toHaveLength(left)
    expect(top()!.active).toBe(true)
  })

  it('takes a bare number too', async () => {
    await open('/pages/order/list/index')
    await open('/pages/order/info/index?id=1')
    await navigateBack(2)
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  it('refuses at the bottom screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  it('unloads each popped screen and shows the one below', async () => {
    await open('/pages/order/list/index')
    await open('/pages/order/info/index?id=1')
    seen = []
    await navigateBack({ delta: 2 })
    // The order screen in the middle was already hidden, so it only unloads. Home is shown once,
    // after both are gone; the middle screen never comes into view on the way.
    expect(seen).toEqual(['pages/order/info/index:hide', 'pages/order/info/index:unload', 'pages/order/list/index:unload', 'pages/index/index:show'])
  })
})

describe('redirect', () => {
  it('replaces the top screen', async () => {
    await open('/pages/order/list/index')
    seen = []
    await redirectTo('/pages/order/info/index?id=2')
    // The new screen's load and show wait for this mount, while the old one was hidden and
    // unloaded within `redirectTo`. Home below stays hidden throughout.
    mountTop()
    expect(routesOpen()).toEqual(['pages/index/index', 'pages/order/info/index'])
    expect(seen).toEqual(['pages/order/list/index:hide', 'pages/order/list/index:unload', 'pages/order/info/index:load', 'pages/order/info/index:show'])
  })
})

describe('page hooks', () => {
  it('load then show; hide when covered; show when uncovered; unload when popped', async () => {
    const loaded: unknown[] = []
    await navigateTo('/pages/groups/index?id=3')
    // Added before `mountTop`, since load runs only once. The hook is given a copy of the query,
    // so changing it does not alter the entry.
    top()!.hooks.load.add((q) => void loaded.push(q))
    mountTop()
    await open('/pages/pay/index?type=1')
    await navigateBack()
    await navigateBack()
    expect(loaded).toEqual([{ id: '3' }])
    expect(seen).toEqual([
      'pages/index/index:hide',
      'pages/groups/index:load',
      'pages/groups/index:show',
      'pages/groups/index:hide',
      'pages/pay/index:load',
      'pages/pay/index:show',
      'pages/pay/index:hide',
      'pages/pay/index:unload',
      'pages/groups/index:show',
      'pages/groups/index:hide',
      'pages/groups/index:unload',
      'pages/index/index:show',
    ])
  })

  it('a screen covered before it has mounted loads hidden and shows only when uncovered', async () => {
    await navigateTo('/pages/groups/index?id=3')
    const groups = top()!
    await navigateTo('/pages/pay/index')
    const pay = top()!
    // Neither screen is loaded yet, so the recorders miss nothing except home's hide, which home's
    // own recorder has logged. Groups was deactivated silently when covered, since hide is run
    // only for a loaded screen.
    for (const e of [groups, pay]) for (const n of ['load', 'show', 'hide', 'unload'] as HookName[]) e.hooks[n].add(() => void seen.push(`${e.route.path}:${n}`))
    markLoaded(pay)
    // Mounts the covered screen last. It is not active, so `markLoaded` runs load without show;
    // the show comes from `activate` when the pay screen is popped.
    markLoaded(groups)
    await navigateBack()
    expect(seen).toEqual(['pages/index/index:hide', 'pages/pay/index:load', 'pages/pay/index:show', 'pages/groups/index:load', 'pages/pay/index:hide', 'pages/pay/index:unload', 'pages/groups/index:show'])
  })

  it('hides the top screen while the app is in the back', async () => {
    setAppVisible(false)
    // Repeating the current state returns early, so the pair of calls gives one hide.
    setAppVisible(false)
    setAppVisible(true)
    expect(seen).toEqual(['pages/index/index:hide', 'pages/index/index:show'])
  })

  it('a failing hook does not stop the others', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo('/pages/order/list/index')
    const e = top()!
    // Added before the recorders, so the throw comes first in the Set's order. The recorded show
    // proves that `callHook` catches per hook and carries on.
    e.hooks.show.add(() => {
      throw new Error('boom')
    })
    mountTop()
    expect(seen).toContain('pages/order/list/index:show')
    expect(errors).toHaveBeenCalled()
  })
})

describe('hand-back', () => {
  it('writes into the screen two below and goes back two screens', async () => {
    await open('/pages/pay/index?type=1')
    const address = ref<unknown>(null)
    exposeFields(top()!, { address })
    await open('/pages/address/list/index?type=1')
    const listAddress = ref<unknown>('untouched')
    // The list exposes the same field name, so an off-by-one in the depth would write here and be
    // noticed.
    exposeFields(top()!, { address: listAddress })
    await open('/pages/address/info/index')
    const created = { id: 7, name: '张三' }
    // With four screens open, depth 2 picks index 4 - 1 - 2 = 1, the pay screen. It has to run
    // before `navigateBack`, because the depth is counted from whatever screen is on top at that
    // moment.
    expect(handBackToPreviousPage('address', created, 2)).toBe(true)
    await navigateBack({ delta: 2 })
    // Equal, not identical: a ref wraps an object put into it in a reactive proxy, so a `toBe`
    // check would fail.
    expect(address.value).toEqual(created)
    expect(listAddress.value).toBe('untouched')
    expect(top()!.route.path).toBe('pages/pay/index')
  })

  it('calls a setter field with the value', async () => {
    const got: unknown[] = []
    // Exposed while home is on top; the pay screen opened next then finds it one below. A function
    // field is called with the value instead of being replaced.
    exposeFields(top()!, { checked: (v: unknown) => got.push(v) })
    await open('/pages/pay/index')
    expect(handBackToPreviousPage('checked', [])).toBe(true)
    expect(got).toEqual([[]])
  })

  // "constructor" exists on every plain object, so the lookup must accept own fields only. With
  // two screens open, depth 2 gives index -1, which holds nothing.
  it.each([
    ['a field the screen below does not take', 'nothing', 1],
    ['an inherited name', 'constructor', 1],
    ['a depth past the bottom', 'address', 2],
    ['depth 0 (the screen itself)', 'address', 0],
  ])('refuses %s', async (_name, field, depth) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const address = ref('kept')
    exposeFields(top()!, { address })
    await open('/pages/address/list/index')
    // Gives the top screen a matching field, so the depth 0 row is refused by the depth check and
    // not for want of a field.
    exposeFields(top()!, { address: ref('mine') })
    expect(handBackToPreviousPage(field, 'x', depth)).toBe(false)
    expect(address.value).toBe('kept')
  })
})

describe('back interception', () => {
  it('the shopper\'s back goes to the screen while it intercepts, and leaves once it stops', async () => {
    const e = await open('/pages/smallshop/index?id=1')
    const beforeleave = vi.fn()
    e.hooks.back.add(beforeleave)
    // False means no screen was popped, not that the back action was lost: the hook ran instead.
    // The second call shows that interception lasts as long as the hook is registered.
    expect(userBack()).toBe(false)
    expect(userBack()).toBe(false)
    expect(beforeleave).toHaveBeenCalledTimes(2)
    expect(top()).toBe(e)
    e.hooks.back.delete(beforeleave)
    expect(userBack()).toBe(true)
    expect(top()!.route.path).toBe('pages/index/index')
  })

  it('a programmatic back is not intercepted', async () => {
    const e = await open('/pages/smallshop/index?id=1')
    const beforeleave = vi.fn()
    e.hooks.back.add(beforeleave)
    // Only `userBack` looks at the back hooks. A screen that intercepts can therefore still leave
    // by calling `navigateBack` itself.
    await navigateBack()
    expect(beforeleave).not.toHaveBeenCalled()
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  it('the shopper\'s back at the bottom screen pops nothing', () => {
    expect(userBack()).toBe(false)
    expect(stack).toHaveLength(1)
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['/pages/order/list/index', true],
    ['/pages/order/comment/index', true],
    ['/pages/subset/index', true],
    ['/pages/mine/scoreShop/index', true],
    ['/pages/mine/collection/index', true],
    ['/pages/order/info/index', false],
    ['/pages/groups/index', false],
  ])('on %s starts the refresh: %s', async (url, starts) => {
    const e = await open(url)
    const refresh = vi.fn()
    e.hooks.pullDownRefresh.add(refresh)
    startPullDownRefresh()
    expect(refresh).toHaveBeenCalledTimes(starts ? 1 : 0)
    expect(e.refreshing).toBe(starts)
    // On a flagged route this is dropped because a refresh is already running; on the others
    // neither call starts one.
    startPullDownRefresh()
    expect(refresh).toHaveBeenCalledTimes(starts ? 1 : 0)
    // Clears the flag on each open screen and does no harm where no refresh had begun.
    stopPullDownRefresh()
    expect(e.refreshing).toBe(false)
  })

  it('starts on the home tab, which is flagged too', () => {
    const refresh = vi.fn()
    top()!.hooks.pullDownRefresh.add(refresh)
    startPullDownRefresh()
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('a flagged screen without a refresh handler does not stay refreshing', async () => {
    const e = await open('/pages/order/list/index')
    startPullDownRefresh()
    // The start is refused before the flag is set. With no handler there would be nothing to call
    // `stopPullDownRefresh`, and the screen would refresh forever.
    expect(e.refreshing).toBe(false)
  })
})

describe('pageScrollTo', () => {
  it('scrolls the top screen to an offset or to an element less an offset', async () => {
    const e = await open('/pages/order/list/index')
    const el = document.createElement('div')
    const target = document.createElement('p')
    target.className = 'form'
    el.appendChild(target)
    el.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo']
    // The test DOM does no layout, so the scroll position and both rectangles are fixed by hand to
    // give the calculation known inputs.
    Object.defineProperty(el, 'scrollTop', { value: 100 })
    el.getBoundingClientRect = () => ({ top: 50 }) as DOMRect
    target.getBoundingClientRect = () => ({ top: 450 }) as DOMRect
    e.scroller = el
    pageScrollTo({ scrollTop: 30 })
    pageScrollTo({ selector: '.form', offsetTop: -20, duration: 300 })
    expect(el.scrollTo).toHaveBeenNthCalledWith(1, { top: 30, behavior: 'auto' })
    // The target sits 450 - 50 = 400 px below the scroller's top edge. Adding the 100 already
    // scrolled and the offset of -20 gives 480, so a negative offset leaves room above the
    // element. The duration only selects smooth scrolling; its length is not passed on.
    expect(el.scrollTo).toHaveBeenNthCalledWith(2, { top: 480, behavior: 'smooth' })
  })
})
