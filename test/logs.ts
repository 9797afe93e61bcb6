// What the app logs, for tests that look for secrets in it.
import { vi } from 'vitest'

/** Every line the app logged from now on, joined, to look for secrets in. */
export function recordLogs(): () => string {
  const lines: string[] = []
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(keep)
  return () => lines.join('\n')
}
