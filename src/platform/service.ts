// What every platform service shares: the failure it reports, and the seam through which
// a test or a native shell puts its own implementation in place of the built-in one.

/** A platform call that did not succeed; `errMsg` reads "<call>:fail <reason>". */
export class PlatformError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'PlatformError'
    this.errMsg = errMsg
  }
}

export function fail(call: string, reason: string): PlatformError {
  return new PlatformError(`${call}:fail ${reason}`)
}

/** The failure text of anything a platform call rejected with. */
export function errMsgOf(e: unknown): string {
  if (e instanceof PlatformError) return e.errMsg
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  if (e instanceof Error) return e.message
  return String(e)
}

const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:', 'about:'])

/** The address as a URL when an outside opener may take it (no script, data or local addresses), else null. */
export function openableUrl(url: unknown): URL | null {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const u = new URL(url.trim())
    return REFUSED_SCHEMES.has(u.protocol) ? null : u
  } catch {
    return null
  }
}

export interface ServiceSlot<T extends object> {
  /** The object screens import: every member is read from the implementation in place. */
  service: T
  /** Puts `impl` in place; the returned function puts the previous one back. */
  install(impl: T): () => void
  current(): T
}

/**
 * `shape` names the members (any full implementation will do); `initial` is the one in
 * place at start, or a function giving it on first use (so a fake that imports helpers of
 * its service module does not meet that module half-evaluated). Members are delegated one
 * by one, so a spy set on the service object works as on a plain object.
 */
export function serviceSlot<T extends object>(shape: T, initial: T | (() => T)): ServiceSlot<T> {
  let chosen: T | null = typeof initial === 'function' ? null : initial
  const current = (): T => (chosen ??= (initial as () => T)())
  const service = {} as T
  for (const key of Object.keys(shape) as (keyof T & string)[]) {
    if (typeof shape[key] === 'function') {
      Object.defineProperty(service, key, {
        value: (...args: unknown[]) => (current()[key] as (...a: unknown[]) => unknown)(...args),
        enumerable: true,
        writable: true,
        configurable: true,
      })
    } else {
      Object.defineProperty(service, key, { get: () => current()[key], enumerable: true, configurable: true })
    }
  }
  return {
    service,
    install(next: T) {
      const prev = current()
      chosen = next
      return () => {
        chosen = prev
      }
    },
    current,
  }
}
