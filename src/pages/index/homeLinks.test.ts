/*
 * Checks the way from a link's text to a screen in two stages. The pure rules are called directly
 * and their whole action objects compared, so a wrong kind, url or view fails the row. The last
 * suite mounts real screens, hands the decided actions to `followHomeLink` and reads the result
 * off the shared `stack`. There a screen has to be open and settled before a link is followed, and
 * the screens are unmounted after each test so that the next one starts from its own stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import links from '../../../test/corpora/links.json'
import { openScreen, settle, stack, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { followHomeLink, homeLinkAction, moreAction, showsMoreFooter, tabAction, type HomeHandler } from './homeLinks'

/**
 * Already has the path that the shop_group rule builds, so putting the path in front of its query
 * again gives back this same text.
 */
const SUBSET = '/pages/subset/index?type=shop_group&id=7'
/**
 * A second key follows the group id, so the value has to end at the "&": "12&title=x" is cut to
 * "12".
 */
const SEARCH = '/pages/search-result/index?groupId=12&title=x'

describe('homeLinkAction', () => {
  // Columns are the block, link, caption and wanted action. The rules test for substrings in a
  // fixed order, which decides links that match twice: with both types present, category is tested
  // first, and the whole query moves to the lotRecom path. "type=category" alone has no "?", so
  // its query is empty and the url ends in a bare "?". A group id of "1e3" must give nothing,
  // although Number would read it as 1000.
  it.each<[string, HomeHandler, string, string, unknown]>([
    ['banner: a shop-group showcase opens with its query', 'banner', SUBSET, '', { kind: 'open', url: SUBSET }],
    ['icon: the same', 'icon', SUBSET, '', { kind: 'open', url: SUBSET }],
    ['more: the same', 'more', SUBSET, '', { kind: 'open', url: SUBSET }],
    ['category wins over shop_group', 'banner', '/pages/x?type=shop_group&type=category&id=2', '', { kind: 'open', url: '/pages/lotRecom/index?type=shop_group&type=category&id=2' }],
    ['a category link without query', 'icon', 'type=category', '', { kind: 'open', url: '/pages/lotRecom/index?' }],
    ['icon: search by group relaunches the category tab', 'icon', SEARCH, '', { kind: 'relaunch', url: '/pages/classify/new?classId=12' }],
    ['banner: search by group opens the results', 'banner', SEARCH, '', { kind: 'open', url: SEARCH }],
    ['more: search by group opens the results', 'more', SEARCH, '', { kind: 'open', url: SEARCH }],
    ['icon: a bad group id does nothing', 'icon', '/pages/search-result/index?groupId=1e3', '', { kind: 'none' }],
    ['icon: a negative group id does nothing', 'icon', '/pages/search-result/index?groupId=-4&x=1', '', { kind: 'none' }],
    ['icon: presale gets its title, encoded', 'icon', '/pages/presale/index', '新品', { kind: 'open', url: '/pages/presale/index?title=%E6%96%B0%E5%93%81' }],
    ['icon: a title with & and # stays one value', 'icon', '/pages/presale/index', 'a&id=9#x', { kind: 'open', url: '/pages/presale/index?title=a%26id%3D9%23x' }],
    ['icon: presale with a query keeps it', 'icon', '/pages/presale/index?id=3', '新', { kind: 'open', url: '/pages/presale/index?id=3&title=%E6%96%B0' }],
    ['banner: presale opens as it is', 'banner', '/pages/presale/index', '新品', { kind: 'open', url: '/pages/presale/index' }],
    ['icon: classify/new switches', 'icon', '/pages/classify/new', '', { kind: 'switch', url: '/pages/classify/new' }],
    ['more: classify/new switches', 'more', '/pages/classify/new', '', { kind: 'switch', url: '/pages/classify/new' }],
    ['banner: classify/new opens (the router switches)', 'banner', '/pages/classify/new', '', { kind: 'open', url: '/pages/classify/new' }],
    ['icon: classify/index opens', 'icon', '/pages/classify/index', '', { kind: 'open', url: '/pages/classify/index' }],
    ['more: classify/index switches', 'more', '/pages/classify/index', '', { kind: 'switch', url: '/pages/classify/index' }],
    ['anything else opens', 'banner', '/pages/saleTop/hot', '', { kind: 'open', url: '/pages/saleTop/hot' }],
    ['an empty link does nothing', 'icon', '', '', { kind: 'none' }],
  ])('%s', (_name, handler, link, title, want) => {
    expect(homeLinkAction(handler, link, title)).toEqual(want)
  })

  // The type check has to come before the substring tests, since calling `includes` on null or 12
  // would throw.
  it('a link that is no text does nothing', () => {
    expect(homeLinkAction('banner', null)).toEqual({ kind: 'none' })
    expect(homeLinkAction('icon', 12)).toEqual({ kind: 'none' })
  })
})

describe('showcase more', () => {
  // Id 0 is falsy but counts, as a number and as text, so the rule compares with undefined, null
  // and '' one by one instead of testing for truth.
  it.each([
    [{ show_more: 1, shop_group_id: 0 }, true],
    [{ show_more: 1, shop_group_id: '0' }, true],
    [{ show_more: 1, shop_group_id: 3 }, true],
    [{ show_more: 1, shop_group_id: '' }, false],
    [{ show_more: 1, shop_group_id: null }, false],
    [{ show_more: 1 }, false],
    [{ show_more: 0, shop_group_id: 3 }, false],
  ])('footer of %o: %s', (s, want) => {
    expect(showsMoreFooter(s)).toBe(want)
  })

  it('leads somewhere only with show_more and a link', () => {
    // The first two calls each lack just one of the two conditions. The third meets both and shows
    // that the link is judged as a "more" link, because the same link in an icon would give
    // "open".
    expect(moreAction({ show_more: 0, link: SUBSET })).toEqual({ kind: 'none' })
    expect(moreAction({ show_more: 1, link: '' })).toEqual({ kind: 'none' })
    expect(moreAction({ show_more: 1, link: '/pages/classify/index' })).toEqual({ kind: 'switch', url: '/pages/classify/index' })
  })
})

describe('tabAction', () => {
  // Columns are link, label, tab id and wanted action. The group id is looked up by "&id=", so it
  // is found only behind another key: "&id=9&x=1" gives 9. "3;x" has no "&" to end it, reaches
  // `toId` whole and is refused.
  it.each<[string, string, string, unknown, unknown]>([
    ['category opens, the mark stays', '/pages/lotRecom/index?type=category&id=5', '', 1, { kind: 'open', url: '/pages/lotRecom/index?type=category&id=5' }],
    ['shop_group shows the showcase view', '/pages/subset/index?type=shop_group&id=3', '', 1, { kind: 'view', barType: 'recom', groupId: 3 }],
    ['shop_group: the id up to the next &', '/pages/subset/index?type=shop_group&id=9&x=1', '', 1, { kind: 'view', barType: 'recom', groupId: 9 }],
    ['shop_group without &id= changes nothing', '/pages/subset/index?type=shop_group', '', 1, { kind: 'none' }],
    ['shop_group with a bad id changes nothing', '/pages/subset/index?type=shop_group&id=3;x', '', 1, { kind: 'none' }],
    ['presale opens with the label, encoded', '/pages/presale/index', '新品 预告', 1, { kind: 'open', url: '/pages/presale/index?title=%E6%96%B0%E5%93%81%20%E9%A2%84%E5%91%8A' }],
    ['brand', '/pages/index/index?type=brand', '', 1, { kind: 'view', barType: 'brand' }],
    ['all groups', '/pages/classify/all', '', 1, { kind: 'view', barType: 'all' }],
    ['video', '/pages/groups/videolist', '', 1, { kind: 'view', barType: 'video' }],
    ['anything else opens', '/pages/saleTop/hot', '', 1, { kind: 'open', url: '/pages/saleTop/hot' }],
    ['id 0 does nothing', '/pages/index/index?type=brand', '', 0, { kind: 'none' }],
    ['no id does nothing', '/pages/index/index?type=brand', '', undefined, { kind: 'none' }],
    ['an empty link does nothing', '', '', 1, { kind: 'none' }],
  ])('%s', (_name, link, title, id, want) => {
    expect(tabAction(link, title, id)).toEqual(want)
  })
})

describe('followHomeLink', () => {
  // Keeps the log lines written for refused links out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined))
  afterEach(() => unmountScreens())

  const hostile = (links as { input: unknown; verdict: string }[]).filter((r) => r.verdict === 'refuse')

  // Each input is wrapped in an array because `it.each` spreads array rows into arguments; an
  // input that is itself an array would otherwise arrive in pieces.
  it.each(hostile.map((r) => [r.input]))('a hostile link opens nothing from any block or tab: %j', async (input) => {
    await openScreen('/pages/index/index')
    await settle()
    const before = stack.map((e) => e.route.path)
    for (const h of ['banner', 'icon', 'more'] as const) followHomeLink(homeLinkAction(h, input, 'x'))
    const tab = tabAction(input, 'x', 1)
    // A "view" outcome changes the home in place and is no `LinkAction`, and "none" has nothing to
    // follow, so "open" is the one kind left to try.
    if (tab.kind === 'open') followHomeLink(tab)
    await settle()
    expect(stack.map((e) => e.route.path)).toEqual(before)
  })

  it('relaunches the category tab on the group, and switches to a tab rather than opening it on top', async () => {
    signIn()
    await openScreen('/pages/subset/index?id=1')
    await settle()
    followHomeLink(homeLinkAction('icon', SEARCH))
    await settle(6)
    // One entry is left: the relaunch dropped the subset screen as well, where a plain open would
    // have kept it below.
    expect(stack.map((e) => e.route.path)).toEqual(['pages/classify/new'])
    expect(stack[0].query.classId).toBe('12')
    // For a banner this link is decided as "open", not "switch". That the stack still ends with
    // one screen shows the router itself switching to a tab.
    followHomeLink(homeLinkAction('banner', '/pages/classify/index?id=3'))
    await settle(6)
    expect(stack.map((e) => e.route.path)).toEqual(['pages/classify/index'])
  })

  it('a presale title with "&" reaches the screen whole, decoded once', async () => {
    await openScreen('/pages/index/index')
    await settle()
    // Encoded, the caption's "&" becomes %26 and its "%20" becomes %2520. Decoding once restores
    // the caption exactly; decoding twice would turn "%20" into a space, and no encoding at all
    // would add an `id` key.
    followHomeLink(homeLinkAction('icon', '/pages/presale/index', '新品&id=9%20'))
    await settle(6)
    const top = stack[stack.length - 1]
    expect(top.route.path).toBe('pages/presale/index')
    expect(top.query).toEqual({ title: '新品&id=9%20' })
  })
})
