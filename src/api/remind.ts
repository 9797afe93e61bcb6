// Reminders: of a listing, set in the shop's mini program (the app can only cancel them), and
// of a store goods whose venue sale has not started, set here.
import { apiPath, apiSend, type ApiReply } from './request'

/** Kinds of reminder: 0 tells when a sale starts, 1 tells when sold-out goods are back in stock. */
export const RemindType = { saleStart: 0, arrival: 1 } as const

/** POST /api/v1/goods/remind/cancel/{listing id} with the reminder's `type`. */
export function cancelRemind(groupId: number, type: number = RemindType.arrival): Promise<ApiReply> {
  return apiSend(apiPath`/api/v1/goods/remind/cancel/${groupId}`, { type })
}

/** POST /api/v1/goods/remind/{shop goods id}: tell the shopper when the goods' sale starts. */
export function setSaleRemind(goodsId: number): Promise<ApiReply> {
  return apiSend(apiPath`/api/v1/goods/remind/${goodsId}`, { type: RemindType.saleStart })
}
