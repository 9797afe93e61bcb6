// Address-book entries as the shop keeps them, the paste parser's reply, and the rules every
// address form shares: the contact number and the full address line.

/** A province, city or district node of the region tree. */
export interface AddressNode {
  id: number
  name: string
}

/** A region id, or the empty text while that level is not chosen. */
export type RegionId = number | ''

export interface Address {
  id?: number
  name: string
  /** A mobile, landline or 400 number (see `isContactNumber`). */
  mobile: string
  /** Composed by the server from the ids; never written by the client. */
  province?: AddressNode | null
  city?: AddressNode | null
  area?: AddressNode | null
  province_id: RegionId
  city_id: RegionId
  area_id: RegionId
  /** Street and house detail. */
  address: string
  postal_code: string
  is_default: 0 | 1 | number
  /** Client side: province, city and district names and `address`, without separators. */
  detailedAddress?: string
  /** Client side: the region names the paste parser read, sent along on save. */
  provinceName?: string
  cityName?: string
  countyName?: string
  [field: string]: unknown
}

/** The reply of the paste parser; any part may be missing. */
export interface ParsedAddress {
  name?: string | null
  mobile?: string | null
  province?: string | null
  city?: string | null
  /** The district name. */
  region?: string | null
  street?: string | null
  addr?: string | null
}

const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /^0\d{2,3}-\d{7,8}(-\d{3,})?$/
const SERVICE = /^400-\d{3}-\d{4}$/
const SERVICE_EXTENSION = /^400-\d{3}-\d{4}[\s\S]\d{1,4}$/

/** Whether the whole text is a mobile, a landline (with an optional extension) or a 400 number. */
export function isContactNumber(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false
  return MOBILE.test(text) || LANDLINE.test(text) || SERVICE.test(text) || SERVICE_EXTENSION.test(text)
}

/** The contact text without any whitespace (blanks, tabs, line breaks, form feeds). */
export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/** The full address line of an entry: its region names and street detail, without separators. */
export function detailedAddressOf(entry: Pick<Address, 'province' | 'city' | 'area' | 'address'>): string {
  return [entry.province?.name, entry.city?.name, entry.area?.name, entry.address].map((part) => part ?? '').join('')
}

/** A parsed part as text; a missing part counts as the empty text. */
export function parsedText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The street detail of a parse: its street followed by the rest of the address. */
export function parsedStreet(parsed: ParsedAddress): string {
  return parsedText(parsed.street) + parsedText(parsed.addr)
}
