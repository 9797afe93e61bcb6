// The partner behind a direct-sale goods and a service provider, each with their licences.
import { toId } from '@/lib/ids'
import type { ServiceProvider, SupplierQualification } from '@/records/supplier'
import { apiGet, apiPath, type ApiReply } from './request'

/** GET /api/v1/supplier/qualifications: the partner selling the goods `goodsId`; a goods id that is not one is never sent. */
export function getSupplierQualifications(goodsId: unknown): Promise<ApiReply<SupplierQualification>> {
  const id = toId(goodsId)
  if (id === null) return Promise.reject(new Error('not a goods id'))
  return apiGet<SupplierQualification>('/api/v1/supplier/qualifications', { goods_id: id })
}

/** GET /api/v1/shop/service/provider/{id}; an id that is not one is never sent. */
export function getServiceProvider(id: unknown): Promise<ApiReply<ServiceProvider>> {
  const providerId = toId(id)
  if (providerId === null) return Promise.reject(new Error('not a provider id'))
  return apiGet<ServiceProvider>(apiPath`/api/v1/shop/service/provider/${providerId}`)
}
