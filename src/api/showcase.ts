// Showcase reads (no sign-in): a category showcase (its bare body), a topic showcase and the
// paged goods of a topic showcase. An id that is no id sends nothing and fails.
import { ApiFailure, apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { ShowcaseGoods, TopicShowcase } from '@/records/showcase'

export const SHOWCASE_PAGE_SIZE = 24

function idOf(id: unknown): number {
  const n = toId(id)
  if (n === null) throw new ApiFailure('status', '')
  return n
}

/**
 * GET /api/app/showcase/type/category/{id}: the showcase itself, without an envelope. What the
 * layer delivers otherwise (a 429's body) is for `categoryShowcaseOf` to refuse.
 */
export async function getCategoryShowcase(id: unknown): Promise<unknown> {
  return apiGet(apiPath`/api/app/showcase/type/category/${idOf(id)}`)
}

/** GET /api/app/showcase/{id}. */
export async function getTopicShowcase(id: unknown): Promise<ApiReply<TopicShowcase>> {
  return apiGet<TopicShowcase>(apiPath`/api/app/showcase/${idOf(id)}`)
}

/** GET /api/app/showcase/goods/{id}: one page of 24 for a campaign (0 for all of them). */
export async function getShowcaseGoods(id: unknown, page: number, activeId: number): Promise<ApiReply<ShowcaseGoods[]>> {
  return apiGet<ShowcaseGoods[]>(apiPath`/api/app/showcase/goods/${idOf(id)}`, { page, pageSize: SHOWCASE_PAGE_SIZE, active_id: activeId })
}

/**
 * GET /api/v1/showcase/type/date with `type` "bespoke_goods_calendar" (signed in): the custom
 * goods calendar, its days as the bare body.
 */
export async function getBespokeCalendar(): Promise<unknown> {
  return apiGet('/api/v1/showcase/type/date', { type: 'bespoke_goods_calendar' })
}
