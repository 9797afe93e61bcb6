// Navigation urls: "/" + route path + "?k=v&...".

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

// Values are percent-encoded (buildUrl); a "+" is a plus sign, not a space. A malformed
// "%" sequence leaves the value as it came.
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * Splits a navigation url into its route path (no leading slash) and its decoded query.
 * The query has no prototype: keys come from links, so "constructor", "toString" or
 * "__proto__" are plain keys like any other.
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q >= 0 ? url.slice(0, q) : url
  const search = q >= 0 ? url.slice(q + 1) : ''
  const query = Object.create(null) as Record<string, string>
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair)
    const v = eq >= 0 ? safeDecode(pair.slice(eq + 1)) : ''
    if (!(k in query)) query[k] = v
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/** Builds "/path?k=v" with every query value percent-encoded. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return '/' + path.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '')
}
