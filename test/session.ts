// A signed-in shopper for tests: a session as a sign-in stores it, with a token of the demo shop.
import { setStorageSync } from '@/platform/storage'
import { issueToken } from '@demo/sessions'
import { MEMBER_ID } from '@demo/fixtures/users'

export interface SessionOptions {
  /** The stored token; by default a demo-shop token of the shopper. */
  token?: string
  saveTime?: number
  /** Lifetime in ms (the server's seconds times 1000); two hours by default. */
  expiresIn?: number
  /** Stored as `is_new` when given. */
  isNew?: boolean
}

/** Stores a valid session of demo shopper `userId`, so the request guard lets its calls out. */
export function signIn(userId: number = MEMBER_ID, opts: SessionOptions = {}): void {
  setStorageSync('token', opts.token ?? 'Bearer ' + issueToken(userId))
  setStorageSync('saveTime', opts.saveTime ?? Date.now())
  setStorageSync('expires_in', opts.expiresIn ?? 7200_000)
  if (opts.isNew !== undefined) setStorageSync('is_new', opts.isNew)
}
