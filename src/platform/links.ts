// Opening of links that come from the server (rich text, banners, cards).
// This version opens nothing: every link is refused and logged, so no server link can
// reach the browser before the route table and the web-view allow-list decide on it.
import { log } from './log'

export interface ServerLinkOptions {
  /** The caller has a web-view screen for allowed https pages. */
  webView?: boolean
}

/** Opens a server link where it is allowed; false (and a log line) when it opens nothing. */
export function openServerLink(url: string, opts: ServerLinkOptions = {}): boolean {
  log('links', 'refused', JSON.stringify(url), opts.webView ? 'web view' : '')
  return false
}
