/*
 * Holds the route table to literal lists of paths, so adding, removing or re-flagging a route
 * means changing the expected values here too. Lists filtered from the table keep its order, which
 * makes that order part of the check. The last test compares the table with the .vue files under
 * src/pages in one direction: a file needs a route, while a route may still lack its file.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, isTabRoute, routes, screenLoader, tabRoutes } from './routes'

const paths = (pick: (r: (typeof routes)[number]) => unknown) => routes.filter(pick).map((r) => r.path)

describe('the route table', () => {
  it('holds the 85 routes once each, from the home tab to the savings bill', () => {
    expect(routes).toHaveLength(85)
    // If a repeated path took the place of a missing one, the length would still be 85, and the
    // map behind findRoute would keep only the later entry.
    expect(new Set(routes.map((r) => r.path)).size).toBe(85)
    expect(routes[0].path).toBe(appConfig.entry)
    expect(routes.at(-1)!.path).toBe('pages/vip/mine/sheng')
    expect(paths((r) => r.entry)).toEqual(['pages/index/index'])
  })

  it('has the six tab routes in tab order, each leaving the app on back', () => {
    expect(tabRoutes.map((r) => [r.tabIndex, r.path])).toEqual([
      [0, 'pages/index/index'],
      [1, 'pages/classify/new'],
      [2, 'pages/classify/index'],
      [3, 'pages/message/index'],
      [4, 'pages/cart/index'],
      [5, 'pages/user/index'],
    ])
    // tabRoutes is sorted by tabIndex but this filter keeps table order, so the two agree only
    // while the table lists its tabs in tab order.
    expect(paths((r) => r.quitsOnBack)).toEqual(tabRoutes.map((r) => r.path))
    expect(isTabRoute('pages/cart/index')).toBe(true)
    expect(isTabRoute('pages/pay/index')).toBe(false)
  })

  it.each([
    [
      'draw their own bar',
      (r: (typeof routes)[number]) => r.ownBar,
      [
        'pages/classify/new',
        'pages/cart/index',
        'pages/user/index',
        'pages/smallshop/index',
        'pages/smallshop/classTwo',
        'pages/productDetails/index',
        'pages/groups/index',
        'pages/groups/video',
        'pages/mine/collection/index',
      ],
    ],
    [
      'react to the pull-down',
      (r: (typeof routes)[number]) => r.pullDown,
      ['pages/index/index', 'pages/order/list/index', 'pages/order/comment/index', 'pages/subset/index', 'pages/mine/scoreShop/index', 'pages/mine/collection/index'],
    ],
    ['have no title', (r: (typeof routes)[number]) => !r.title, ['pages/smallshop/index', 'pages/productDetails/index']],
    ['take the app name as title', (r: (typeof routes)[number]) => r.title === appConfig.name, ['pages/article/index', 'pages/groups/index']],
  ])('the routes that %s', (_n, pick, expected) => {
    expect(paths(pick)).toEqual(expected)
  })

  it('matches a path exactly, without a leading slash or a query', () => {
    expect(findRoute('pages/order/info/index')?.title).toBe('我的订单')
    for (const p of ['/pages/order/info/index', 'pages/order/info/index?id=1', 'pages/order/info', 'pages/index/link']) {
      expect(findRoute(p)).toBeUndefined()
    }
  })

  it('finds the screen file of a built route and none for a route still to come', () => {
    expect(screenLoader('pages/index/index')).toBeTypeOf('function')
    expect(screenLoader('pages/index/nope')).toBeUndefined()
  })

  it('takes every screen file outside a parts/ folder for a route of the table', () => {
    // Without the parts/ exclusion that routes.ts uses, this glob sees block files too; only its
    // keys are read, so no screen is loaded.
    const files = Object.keys(import.meta.glob('./pages/**/*.vue'))
    const screens = files.filter((f) => !f.includes('/parts/'))
    // An empty glob would let the loop below pass without checking anything.
    expect(screens.length).toBeGreaterThan(0)
    // './pages/cart/index.vue' loses two characters in front and four at the end, giving the route
    // path 'pages/cart/index'.
    for (const f of screens) expect(findRoute(f.slice(2, -'.vue'.length)), `${f} is a block: put it in a parts/ folder`).toBeDefined()
    for (const f of files.filter((f) => f.includes('/parts/'))) expect(screenLoader(f.slice(2, -'.vue'.length))).toBeUndefined()
  })
})
