// The partner who sells a goods directly (its shop details and licences) and a service
// provider's licence. Field names are the API's.

type Num = number | string

/** The image host's style that delivers a licence picture with the licence watermark (spelt as the host names it). */
export const LICENCE_WATERMARK = '!license_watermarek'

/** One further licence of a partner: its row title and its pictures. */
export interface SupplierLicence {
  id: Num
  name: string
  content?: string[] | null
}

/** GET /api/v1/supplier/qualifications: the partner selling one goods. */
export interface SupplierQualification {
  shop_name?: string | null
  name?: string | null
  /** Business scope. */
  comment?: string | null
  business_license?: string | null
  licenses?: SupplierLicence[] | null
}

/** GET /api/v1/shop/service/provider/{id}. */
export interface ServiceProvider {
  logo?: string | null
  name?: string | null
  /** Followers in units of ten thousand. */
  sub_num?: Num | null
  supplier?: { business_license?: string | null } | null
}

/** A licence picture address as shown: with the watermark style; nothing for no address. */
export function watermarked(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url + LICENCE_WATERMARK : ''
}

/** The further licences of a reply, each picture watermarked; an empty list when there are none. */
export function watermarkedLicences(licences: unknown): SupplierLicence[] {
  if (!Array.isArray(licences)) return []
  return licences
    .filter((l): l is SupplierLicence => !!l && typeof l === 'object')
    .map((l) => ({ ...l, content: Array.isArray(l.content) ? l.content.map(watermarked).filter((u) => u !== '') : l.content }))
}
