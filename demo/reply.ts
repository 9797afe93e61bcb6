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

export function needLogin(): DemoReply {
  return { status: 401, body: { code: 401, message: 'Unauthenticated' } }
}
