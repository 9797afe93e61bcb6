import type { DemoReply, Method } from './types'

// Tests (and the e2e journeys, through /__demo/fault) can make the demo shop misbehave:
// - 'status': answers `status` with `body` (the shop's error body by default);
// - 'network-error': drops the connection; 'hang': never answers;
// - 'stall': answers as the shop would, but only after `delayMs`;
// - 'cut-json': the shop's own reply cut off half-way (a write still takes effect), under
//   `status` when given;
// - 'empty': `status` (200 by default) with no body at all;
// - 'html': an HTML error page, as a proxy in front of the shop sends it (502 by default).
export type FaultKind = 'status' | 'network-error' | 'hang' | 'stall' | 'cut-json' | 'empty' | 'html'

export interface Fault {
  method?: Method
  /** Exact path, or a prefix ending in "*" */
  path: string
  kind?: FaultKind
  status?: number
  body?: unknown
  /** How many requests the fault answers; Infinity when absent. */
  times?: number
  /** 'stall': how long the reply is held back (10 s when absent). */
  delayMs?: number
}

/** Which faults a clear takes away: those of this path (and method), or all. */
export interface FaultMatch {
  method?: Method
  path?: string
}

/** What the server does with a request. */
export type DemoAction =
  | { kind: 'reply'; delayMs: number; reply: () => DemoReply }
  | { kind: 'drop' }
  | { kind: 'hang' }

const STALL_MS = 10_000

export const HTML_ERROR_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n'

let faults: Fault[] = []

export function injectFault(fault: Fault): void {
  faults.push({ kind: 'status', times: Infinity, ...fault })
}

/** Takes away the faults of one path (and method when given), or every fault; sessions and carts stay. */
export function clearFault(match: FaultMatch = {}): void {
  faults = faults.filter((f) => (match.path !== undefined && f.path !== match.path) || (match.method !== undefined && f.method !== match.method))
}

export function clearFaults(): void {
  faults = []
}

function matches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method !== method) return false
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path
}

/** The fault that answers this request, if any (its count goes down by one). */
export function takeFault(method: string, path: string): Fault | null {
  const f = faults.find((x) => matches(x, method, path) && (x.times ?? Infinity) > 0)
  if (!f) return null
  f.times = (f.times ?? Infinity) - 1
  return f
}

const bytes = (text: string) => new TextEncoder().encode(text)

/** The shop's reply as it goes on the wire, cut off in the middle. */
function cut(reply: DemoReply): DemoReply {
  if (reply.raw) return { ...reply, raw: reply.raw.slice(0, Math.floor(reply.raw.length / 2)) }
  const text = JSON.stringify(reply.body ?? null)
  return { status: reply.status, raw: bytes(text.slice(0, Math.max(1, Math.floor(text.length / 2)))), contentType: 'application/json; charset=utf-8' }
}

function faultReply(f: Fault, real: () => DemoReply): DemoReply {
  switch (f.kind) {
    case 'stall':
      return real()
    case 'cut-json': {
      const reply = cut(real())
      return f.status ? { ...reply, status: f.status } : reply
    }
    case 'empty':
      return { status: f.status ?? 200, raw: new Uint8Array(0), contentType: 'application/json; charset=utf-8' }
    case 'html':
      return { status: f.status ?? 502, raw: bytes(HTML_ERROR_PAGE), contentType: 'text/html' }
    default:
      return { status: f.status ?? 500, body: f.body ?? { code: f.status ?? 500, message: '服务器错误' } }
  }
}

/**
 * What the demo server does with a request: the reply of `real` (the demo shop's handlers),
 * or what the first fault injected for the request makes of it.
 */
export function demoAction(method: string, path: string, real: () => DemoReply): DemoAction {
  const f = takeFault(method, path)
  if (!f) return { kind: 'reply', delayMs: 0, reply: real }
  if (f.kind === 'network-error') return { kind: 'drop' }
  if (f.kind === 'hang') return { kind: 'hang' }
  return { kind: 'reply', delayMs: f.kind === 'stall' ? (f.delayMs ?? STALL_MS) : 0, reply: () => faultReply(f, real) }
}
