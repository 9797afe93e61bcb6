// The one router of links that come from the server (banners, icons, tabs, cards, rich text).
// Only a path of the route table opens, a tab screen by switching to it; an https page opens
// only where the caller has a web view and its host is on the allow-list, and a customer-service
// chat only at an https address on its own allow-list. Anything else opens nothing and is logged.
import { findRoute, isTabRoute } from '@/routes'
import { settings } from '@/settings'
import { toId } from '@/lib/ids'
import { navigateTo, reLaunch, switchTab } from './router'
import { buildUrl, parseUrl } from './url'
import { log } from './log'
import { errMsgOf } from './service'
import { wechat } from './wechat'

export interface ServerLinkOptions {
  /** The caller's web view: shows an allowed https page. Without one, https links open nothing. */
  webView?: (url: string) => void
  /** A screen of the app opens alone: every open screen is closed first (a relaunch). */
  relaunch?: boolean
}

export type LinkVerdict = 'route' | 'tab' | 'webview' | 'refuse'

export interface LinkDecision {
  verdict: LinkVerdict
  /** What opens: the route url (values percent-encoded) or the https address as parsed. */
  url?: string
  /** Why a link is refused. */
  reason?: string
  /** A tab route with its query: what a relaunch opens (a switch to a tab takes no query). */
  relaunchUrl?: string
}

// "/"-optional route path of plain segments, and an optional query; no fragment, no dots,
// no percent-escapes or backslashes in the path.
const ROUTE_LINK = /^\/?(pages(?:\/[A-Za-z0-9_-]+)+)(?:\?([^#]*))?$/
// Query keys that carry ids: their values go into requests of the screen opened.
const ID_KEY = /^(?:id|.+_id|.+Id)$/
// Control characters and backslashes are never part of a link we open.
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/

const refuse = (reason: string): LinkDecision => ({ verdict: 'refuse', reason })

/** What a server link would open, without opening it. */
export function classifyServerLink(input: unknown, opts: { webView?: boolean } = {}): LinkDecision {
  if (typeof input !== 'string') return refuse('not a text')
  if (input === '') return refuse('empty')
  if (FORBIDDEN.test(input)) return refuse('control character or backslash')

  const m = ROUTE_LINK.exec(input)
  if (m) {
    const path = m[1]
    if (!findRoute(path)) return refuse('not a screen of the app')
    const { query } = parseUrl('?' + (m[2] ?? ''))
    for (const [key, value] of Object.entries(query)) {
      if (ID_KEY.test(key) && value !== '' && toId(value) === null) return refuse(`"${key}" is not an id`)
    }
    if (isTabRoute(path)) return { verdict: 'tab', url: '/' + path, relaunchUrl: buildUrl(path, query) }
    return { verdict: 'route', url: buildUrl(path, query) }
  }

  if (/^https:/i.test(input)) {
    const web = httpsAddress(input, settings.webViewHosts)
    if (typeof web === 'string') return refuse(web)
    if (!opts.webView) return refuse('no web view on this screen')
    return { verdict: 'webview', url: web.href }
  }
  return refuse('not a route or an https page')
}

/** An https address without credentials or port on one of `hosts`, or why it is none. */
function httpsAddress(input: string, hosts: readonly string[]): URL | string {
  if (FORBIDDEN.test(input) || /\s/.test(input)) return 'blank or control character in a web address'
  if (!/^https:/i.test(input)) return 'not an https address'
  let u: URL
  try {
    u = new URL(input)
  } catch {
    return 'malformed web address'
  }
  if (u.protocol !== 'https:' || u.username || u.password || u.port) return 'web address with credentials or port'
  if (!hosts.includes(u.hostname)) return `host ${u.hostname} is not allowed`
  return u
}

// Quoted, so a link cannot forge log lines; long links are cut.
function shown(input: unknown): string {
  const text = typeof input === 'string' ? (input.length > 200 ? input.slice(0, 200) + '…' : input) : input
  return JSON.stringify(text) ?? String(input)
}

/** Opens a server link where it is allowed; false (and a log line) when it opens nothing. */
export function openServerLink(url: unknown, opts: ServerLinkOptions = {}): boolean {
  const d = classifyServerLink(url, { webView: !!opts.webView })
  switch (d.verdict) {
    case 'route':
    case 'tab': {
      const go = opts.relaunch ? reLaunch : d.verdict === 'tab' ? switchTab : navigateTo
      const target = opts.relaunch && d.relaunchUrl ? d.relaunchUrl : d.url!
      void go(target).catch((e) => log('links', 'open failed', shown(url), e?.errMsg ?? e))
      return true
    }
    case 'webview':
      opts.webView!(d.url!)
      return true
    default:
      log('links', 'refused', shown(url), d.reason)
      return false
  }
}

/** How handing a link to the customer-service chat ended. */
export type ChatOutcome = 'opened' | 'refused' | 'failed'

/**
 * Opens the platform's customer-service chat of the shop's enterprise account
 * (`customerServiceCorpId`) at a server link: only an https address on a host of
 * `customerServiceHosts` is handed over. 'refused' is logged; 'failed' means WeChat could not
 * open the chat (the caller says so).
 */
export async function openCustomerServiceLink(url: unknown): Promise<ChatOutcome> {
  const address = typeof url === 'string' ? httpsAddress(url, settings.customerServiceHosts) : 'not a text'
  if (typeof address === 'string') {
    log('links', 'chat refused', shown(url), address)
    return 'refused'
  }
  try {
    await wechat.openCustomerServiceChat({ corpId: settings.customerServiceCorpId, url: address.href })
    return 'opened'
  } catch (e) {
    log('links', 'chat not opened', errMsgOf(e))
    return 'failed'
  }
}
