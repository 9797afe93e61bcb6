// Real-name identity endpoints. The records hold a legal name and an identity-card number:
// they go to the shop and back and nowhere else (no log line, nothing stored on the device).
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type { IdentityCard, IdentityFields } from '@/records/identity'

/** GET /api/v1/identityCard: the shopper's identities (empty when none); screens use the first. */
export function getIdentityCards(): Promise<ApiReply<IdentityCard[]>> {
  return apiGet<IdentityCard[]>('/api/v1/identityCard')
}

/** POST /api/v1/identityCard: adds an identity; `data` is the created record. */
export function postIdentityCard(fields: IdentityFields): Promise<ApiReply<IdentityCard>> {
  return apiSend<IdentityCard>('/api/v1/identityCard', { name: fields.name, cert_id: fields.cert_id })
}

/** PUT /api/v1/identityCard/{id}: the record with its edited name and number. */
export function putIdentityCard(card: IdentityCard): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/identityCard/${card.id}`, { ...card }, 'PUT')
}

/** DELETE /api/v1/identityCard/{id}. */
export function deleteIdentityCard(id: number): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/identityCard/${id}`, {}, 'DELETE')
}
