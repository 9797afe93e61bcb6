import type { DemoFile, DemoRequest, Method } from './types'

export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  // own keys only: a field named like an Object method ("constructor", "toString") is a field too
  new URLSearchParams(search).forEach((v, k) => {
    if (!Object.hasOwn(out, k)) out[k] = v
  })
  return out
}

/** Reads a request body the way the shop's server would: JSON, form fields or multipart. */
export function parseBody(contentType: string, raw: string): { body: Record<string, unknown>; files: DemoFile[] } {
  const files: DemoFile[] = []
  if (!raw) return { body: {}, files }
  if (contentType.includes('application/json')) {
    try {
      const v = JSON.parse(raw)
      return { body: v && typeof v === 'object' ? v : {}, files }
    } catch {
      return { body: {}, files }
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) return { body: parseQuery(raw), files }
  if (contentType.includes('multipart/form-data')) {
    const body: Record<string, unknown> = {}
    const boundary = /boundary=([^;]+)/.exec(contentType)?.[1]
    if (boundary) {
      for (const part of raw.split(`--${boundary}`)) {
        // The part's headers end at the first blank line; the rest is its content, byte for byte.
        const blank = /\r?\n\r?\n/.exec(part)
        if (!blank) continue
        const head = part.slice(0, blank.index)
        const name = /name="([^"]*)"/.exec(head)?.[1]
        if (!name) continue
        const filename = /filename="([^"]*)"/.exec(head)?.[1]
        const content = part.slice(blank.index + blank[0].length).replace(/\r?\n$/, '')
        if (filename !== undefined) {
          const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? ''
          const bytes = Uint8Array.from(content, (c) => c.charCodeAt(0) & 0xff)
          files.push({ field: name, name: filename, size: bytes.length, type, bytes })
        } else body[name] = content
      }
    }
    return { body, files }
  }
  return { body: {}, files }
}

export function demoRequest(
  method: string,
  url: URL,
  headers: Record<string, string>,
  raw: string,
): Omit<DemoRequest, 'params'> {
  const { body, files } = parseBody(headers['content-type'] ?? '', raw)
  return { method: method.toUpperCase() as Method, path: url.pathname, query: parseQuery(url.search), body, headers, files }
}
