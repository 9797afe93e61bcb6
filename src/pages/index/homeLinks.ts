// What a link of the home's blocks and top-bar tabs leads to. The back office writes the links;
// a few text tests pick the screen. The rules are pure; `followHomeLink` opens the outcome
// through the link router, so only screens of the app open and a tab screen is switched to.
import { toId } from '@/lib/ids'
import { openServerLink } from '@/platform/links'
import type { HomeShowcase } from '@/records/home'

/** Which block the link was tapped in: banners and ranking banners, icons, or a showcase's more. */
export type HomeHandler = 'banner' | 'icon' | 'more'

export type LinkAction =
  | { kind: 'open'; url: string }
  | { kind: 'relaunch'; url: string }
  | { kind: 'switch'; url: string }
  | { kind: 'none' }

/** The sub-views a top-bar tab swaps in for the home content. */
export type BarType = 'brand' | 'recom' | 'all' | 'video'

export type TabAction = { kind: 'open'; url: string } | { kind: 'view'; barType: BarType; groupId?: number } | { kind: 'none' }

const NONE = { kind: 'none' } as const

/** The text of a link after its first "?". */
export function queryOf(link: string): string {
  const i = link.indexOf('?')
  return i < 0 ? '' : link.slice(i + 1)
}

/** The text after `key` up to the next "&" (or the end); null when the link holds no `key`. */
function valueAfter(link: string, key: string): string | null {
  const i = link.indexOf(key)
  if (i < 0) return null
  const rest = link.slice(i + key.length)
  const end = rest.indexOf('&')
  return end < 0 ? rest : rest.slice(0, end)
}

/**
 * The link with a `title` key carrying the caption, percent-encoded so that a "&" or "#" in it
 * cannot cut the link or add keys; the screen stack decodes it once.
 */
export function withTitle(link: string, title: string): string {
  return `${link}${link.includes('?') ? '&' : '?'}title=${encodeURIComponent(title)}`
}

const open = (url: string): LinkAction => ({ kind: 'open', url })

/** What a tap on a banner, ranking banner, icon or showcase's more does with its link. */
export function homeLinkAction(handler: HomeHandler, link: unknown, title = ''): LinkAction {
  if (typeof link !== 'string' || link === '') return NONE
  if (link.includes('type=category')) return open('/pages/lotRecom/index?' + queryOf(link))
  if (link.includes('type=shop_group')) return open('/pages/subset/index?' + queryOf(link))
  if (link.includes('presale/index')) return handler === 'icon' ? open(withTitle(link, title)) : open(link)
  if (link.includes('search-result') && link.includes('groupId=')) {
    if (handler !== 'icon') return open(link)
    const id = toId(valueAfter(link, 'groupId='))
    return id === null ? NONE : { kind: 'relaunch', url: `/pages/classify/new?classId=${id}` }
  }
  if (link.includes('classify/new')) return handler === 'banner' ? open(link) : { kind: 'switch', url: link }
  if (link.includes('classify/index')) return handler === 'more' ? { kind: 'switch', url: link } : open(link)
  return open(link)
}

/** "查看更多" shows with `show_more` 1 and a shop group (0 counts; an empty or missing one does not). */
export function showsMoreFooter(s: Pick<HomeShowcase, 'show_more' | 'shop_group_id'>): boolean {
  return Number(s.show_more) === 1 && s.shop_group_id !== undefined && s.shop_group_id !== null && s.shop_group_id !== ''
}

/** A showcase's more (title row, picture header, footer) leads somewhere only with `show_more` and a link. */
export function moreAction(s: Pick<HomeShowcase, 'show_more' | 'link'>): LinkAction {
  return Number(s.show_more) === 1 && s.link ? homeLinkAction('more', s.link) : NONE
}

/** What a tap on the top-bar tab with this link, label and id does. */
export function tabAction(link: unknown, title: string, id: unknown): TabAction {
  if (typeof link !== 'string' || link === '' || !id) return NONE
  if (link.includes('type=category')) return { kind: 'open', url: '/pages/lotRecom/index?' + queryOf(link) }
  if (link.includes('type=shop_group')) {
    const groupId = toId(valueAfter(link, '&id='))
    return groupId === null ? NONE : { kind: 'view', barType: 'recom', groupId }
  }
  if (link.includes('presale/index')) return { kind: 'open', url: withTitle(link, title) }
  if (link.includes('type=brand')) return { kind: 'view', barType: 'brand' }
  if (link.includes('classify/all')) return { kind: 'view', barType: 'all' }
  if (link.includes('groups/videolist')) return { kind: 'view', barType: 'video' }
  return { kind: 'open', url: link }
}

/**
 * Opens what a rule decided. Every opening goes through the link router: a path that is no
 * screen of the app, or a web address (the home has no web view), opens nothing and is logged;
 * a tab screen is switched to rather than opened on top.
 */
export function followHomeLink(action: LinkAction): void {
  if (action.kind === 'open' || action.kind === 'switch') openServerLink(action.url)
  else if (action.kind === 'relaunch') openServerLink(action.url, { relaunch: true })
}
