// Opens the review form of an order on top of the current screen.
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'

export function toWrite(id: number | string): Promise<unknown> {
  return navigateTo(buildUrl('pages/order/comment/write', { id })).catch(() => undefined)
}
