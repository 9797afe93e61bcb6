import type { DemoReply } from './types'

/** The shop's reply envelope. */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}): DemoReply {
  return { status: 200, body: { code: 0, message: 'success', data, ...extra } }
}

/** A refusal inside a 200 reply (code other than 0), as the shop sends for business errors. */
export function refuse(message: string, code = 1, data: unknown = null): DemoReply {
  return { status: 200, body: { code, message, data } }
}

/** An HTTP error status with the shop's error body. */
export function fail(status: number, message: string): DemoReply {
  return { status, body: { code: status, message } }
}

/** A page of a list, with meta.last_page as the paged lists expect. */
export function paged<T>(items: T[], page: unknown, pageSize: unknown, extra: Record<string, unknown> = {}): DemoReply {
  const size = Math.max(1, Number(pageSize) || 20)
  const p = Math.max(1, Number(page) || 1)
  const lastPage = Math.max(1, Math.ceil(items.length / size))
  return ok(items.slice((p - 1) * size, p * size), {
    meta: { current_page: p, last_page: lastPage, per_page: size, total: items.length },
    ...extra,
  })
}

export function needLogin(): DemoReply {
  return { status: 401, body: { code: 401, message: 'Unauthenticated' } }
}
