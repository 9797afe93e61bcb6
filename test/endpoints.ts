// Looking at what the app asks of the shop: the requests on the wire, or the endpoint functions.
import { vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'

export interface SentRequest {
  method: string
  /** Path under the API base, without the query. */
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  /** Header names in lower case. */
  headers: Record<string, string>
  authorization: string
  /** The storage keys asked for in recordApi, as they stood when the request left. */
  stored: Record<string, unknown>
}

/**
 * Records every API request the app sends from now on; they still reach the demo shop.
 * `storedKeys` are read from storage as each request leaves (to check what was stored first).
 */
export function recordApi(storedKeys: readonly string[] = []): SentRequest[] {
  const sent: SentRequest[] = []
  const real = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.startsWith(settings.apiBaseUrl)) {
      const raw = typeof init?.body === 'string' ? init.body : ''
      const given = new Headers(init?.headers)
      const headers: Record<string, string> = {}
      given.forEach((value, key) => (headers[key.toLowerCase()] = value))
      const parsed = new URL(url)
      sent.push({
        method: (init?.method ?? 'GET').toUpperCase(),
        path: parsed.pathname,
        query: Object.fromEntries(parsed.searchParams),
        body: raw ? (JSON.parse(raw) as Record<string, unknown>) : {},
        headers,
        authorization: given.get('Authorization') ?? '',
        stored: Object.fromEntries(storedKeys.map((k) => [k, getStorageSync(k)])),
      })
    }
    return real(input, init)
  })
  return sent
}

type Fn = (...args: never[]) => unknown

/**
 * The module with the named functions wrapped in vi.fn around the real ones, for a vi.mock
 * factory: a test can look at the calls or hold one reply back (mockImplementationOnce), and
 * mockReset() puts the real function back.
 *
 *   vi.mock('@/api/cart', async (real) => (await import('../../test/endpoints')).spied(await real(), ['getCartList']))
 */
export function spied<M extends Record<string, unknown>>(mod: M, names: readonly (keyof M & string)[]): M {
  const out: Record<string, unknown> = { ...mod }
  for (const name of names) {
    const fn = mod[name]
    if (typeof fn !== 'function') throw new Error(`${name} is no function`)
    out[name] = vi.fn(fn as Fn)
  }
  return out as M
}
