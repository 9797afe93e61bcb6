// Which web pages a web-view block may show: only an https page on a host of the web-view
// allow-list (`webViewHosts`), as the link router decides for every server link.
import { classifyServerLink } from '@/platform/links'
import { log } from '@/platform/log'

/** The address to show, or null (logged) when the page may not open in a web view. */
export function webViewAddress(url: unknown): string | null {
  const d = classifyServerLink(url, { webView: true })
  if (d.verdict === 'webview' && d.url) return d.url
  log('webView', 'refused', typeof url === 'string' ? JSON.stringify(url.slice(0, 200)) : typeof url, d.reason ?? d.verdict)
  return null
}

/**
 * `url` with `params` added to its query, each key and value percent-encoded, before any
 * fragment (a "#" in the address would otherwise swallow them).
 */
export function withQuery(url: string, params: Readonly<Record<string, string>>): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const added = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  if (!added) return url
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + joiner + added + fragment
}
