// Reports who invited the shopper (the inviter keys of a shared link or code) to the shop.
import { apiSend, isOk } from '@/api/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { toId } from '@/lib/ids'

export interface BindQuery {
  from?: unknown
  s?: unknown
  u?: unknown
  group_id?: unknown
  company_id?: unknown
  scene?: unknown
  [key: string]: unknown
}

export interface BindBody {
  from: number
  s: number
  u: number
  group_id: number
  scene?: string | number
  company_id: string
  link: string
}

/** The longest company key a link may carry. */
export const COMPANY_KEY_MAX = 64

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/**
 * The inviting company as a shared link names it: a plain text key, not an id. Trimmed; one
 * longer than COMPANY_KEY_MAX characters or holding a control character counts as absent ("").
 */
function companyKey(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const key = String(value).trim()
  if ([...key].length > COMPANY_KEY_MAX || CONTROL.test(key)) return ''
  return key
}

/** The bind request's body for a landing query; inviter keys that are not plain ids count as absent. */
export function bindBody(query: BindQuery): BindBody {
  const body: BindBody = {
    from: toId(query.from) ?? 0,
    s: toId(query.s) ?? 0,
    u: toId(query.u) ?? 0,
    group_id: toId(query.group_id) ?? 0,
    company_id: companyKey(query.company_id),
    link: '/pages/index/index',
  }
  if (typeof query.scene === 'string' || typeof query.scene === 'number') body.scene = query.scene
  return body
}

/**
 * Sends the binding when an inviter is named (`from` above 0 or a `company_id`) or the shopper
 * has none yet (`has_sale` unset); stores `has_sale` once the shop accepted it.
 * Resolves with whether a binding was accepted; never fails.
 */
export async function userBind(query: BindQuery = {}): Promise<boolean> {
  const body = bindBody(query)
  const hasSale = getStorageSync('has_sale')
  if (!(body.from > 0 || body.company_id !== '' || !hasSale)) return false
  try {
    const reply = await apiSend('/api/v1/user/bind', { ...body })
    if (!isOk(reply)) return false
    setStorageSync('has_sale', true)
    return true
  } catch (e) {
    log('userBind', 'bind failed', e)
    return false
  }
}
