// Reminders of a listing the shopper set in the shop's mini program; the app can only cancel them.
import { apiPath, apiSend, type ApiReply } from './request'

/** Kinds of reminder: 1 tells when sold-out goods are back in stock. */
export const RemindType = { arrival: 1 } as const

/** POST /api/v1/goods/remind/cancel/{listing id} with the reminder's `type`. */
export function cancelRemind(groupId: number, type: number = RemindType.arrival): Promise<ApiReply> {
  return apiSend(apiPath`/api/v1/goods/remind/cancel/${groupId}`, { type })
}
