import type { DemoReply, Method } from './types'

// Tests (and the e2e journeys, through /__demo/fault) can make the demo shop misbehave.
export type FaultKind = 'status' | 'network-error' | 'hang'

export interface Fault {
  method?: Method
  /** Exact path, or a prefix ending in "*" */
  path: string
  kind?: FaultKind
  status?: number
  body?: unknown
  /** How many requests the fault answers; Infinity when absent. */
  times?: number
}

let faults: Fault[] = []

export function injectFault(fault: Fault): void {
  faults.push({ kind: 'status', times: Infinity, ...fault })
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

export function faultReply(f: Fault): DemoReply {
  return { status: f.status ?? 500, body: f.body ?? { code: f.status ?? 500, message: '服务器错误' } }
}
