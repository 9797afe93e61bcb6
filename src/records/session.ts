// The sign-in reply and the role codes of the session.

/** Role of an account. Every sign-in stores `buyer` (0), whatever the reply says. */
export const UserRole = {
  buyer: 0,
  sales: 1,
} as const
export type UserRole = (typeof UserRole)[keyof typeof UserRole]

/** The bare reply of POST /api/v1/auth/login (no ApiReply envelope). */
export interface AuthSession {
  token_type: string
  access_token: string
  /** Lifetime in seconds. */
  expires_in: number
  session_key?: string
  avatar?: string
  nickname?: string
  role?: number
  is_vip?: boolean | number
  is_new?: boolean | number
  is_authorized?: number
  is_default_avatar?: boolean | number
  is_subscribe?: number
  crop_user?: boolean | number
  has_sale?: boolean | number
}

/** Bodies of POST /api/v1/auth/login, one per sign-in road. */
export type AuthLoginBody =
  | { code: string; from: string | number }
  | { code: string; from: string | number; source: unknown }
  | { code: string; from: 'mini-app'; shop_id: number | string; unionid_open: string }
  | { code: string; from: string; uuid: string }
