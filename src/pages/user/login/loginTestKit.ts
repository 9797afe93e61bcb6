// Shared by the tests of the sign-in, authorize and set-password screens (not part of the app).
import { vi } from 'vitest'
import { settings } from '@/settings'

export interface SentRequest {
  method: string
  path: string
  body: Record<string, unknown>
  authorization: string
}

/** Records every API request the app sends from now on (they still reach the demo shop). */
export function recordApi(): SentRequest[] {
  const sent: SentRequest[] = []
  const real = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.startsWith(settings.apiBaseUrl)) {
      const raw = typeof init?.body === 'string' ? init.body : ''
      const headers = new Headers(init?.headers)
      sent.push({
        method: (init?.method ?? 'GET').toUpperCase(),
        path: new URL(url).pathname,
        body: raw ? (JSON.parse(raw) as Record<string, unknown>) : {},
        authorization: headers.get('Authorization') ?? '',
      })
    }
    return real(input, init)
  })
  return sent
}

/** Every line the app logged from now on, joined, to look for secrets in. */
export function recordLogs(): () => string {
  const lines: string[] = []
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(keep)
  return () => lines.join('\n')
}
