// Address-book endpoints: the list, one entry, the default entry, add, change, delete and the
// paste parser.
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type { Address, ParsedAddress } from '@/records/address'

/** GET /api/v1/address: the entries whose name or number holds `keyword` (all for "", or with no keyword sent at all). */
export function getAddressList(keyword?: string): Promise<ApiReply<Address[]>> {
  return apiGet('/api/v1/address', keyword === undefined ? {} : { keyword })
}

/** GET /api/v1/address/{id}: one entry. */
export function getAddress(id: number): Promise<ApiReply<Address>> {
  return apiGet(apiPath`/api/v1/address/${id}`)
}

/** GET /api/v1/address/default: the default entry, or an empty list when there is none. */
export function getDefaultAddress(): Promise<ApiReply<Address | []>> {
  return apiGet('/api/v1/address/default')
}

/** POST /api/v1/address: adds an entry; the reply holds it with its id. */
export function postAddress(entry: Address): Promise<ApiReply<Address>> {
  return apiSend('/api/v1/address', { ...entry })
}

/** PUT /api/v1/address/{id}: changes an entry. */
export function putAddress(id: number, entry: Address): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/address/${id}`, { ...entry }, 'PUT')
}

/** DELETE /api/v1/address/{id}: removes an entry. */
export function deleteAddress(id: number): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/address/${id}`, {}, 'DELETE')
}

/** POST /api/v1/address/parse: the name, number and region names in a free text. */
export function parseAddress(text: string): Promise<ApiReply<ParsedAddress | null>> {
  return apiSend('/api/v1/address/parse', { address: text })
}
