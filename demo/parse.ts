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
        const name = /name="([^"]*)"/.exec(part)?.[1]
        if (!name) continue
        const filename = /filename="([^"]*)"/.exec(part)?.[1]
        const content = part.split(/\r?\n\r?\n/).slice(1).join('\n\n').replace(/\r?\n$/, '')
        if (filename !== undefined) files.push({ field: name, name: filename, size: content.length })
        else body[name] = content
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
