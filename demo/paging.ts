// Paging of the demo shop's lists, one cut for every paged read: `page` from 1, `pageSize` 20
// (or the read's own size) unless asked otherwise (at most 100), the last page counted over
// the whole list.
import { ok } from './reply'
import type { DemoReply } from './types'

const DEFAULT_SIZE = 20
const MAX_SIZE = 100

export interface DemoPage<T> {
  items: T[]
  page: number
  size: number
  /** 1 for an empty list, so that page 1 is always the last of an empty list. */
  lastPage: number
  total: number
}

function whole(v: string | undefined): number | null {
  return v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null
}

/** The page of `all` that `page` and `pageSize` of the query ask for; `ownSize` when no size is asked. */
export function pageOf<T>(all: readonly T[], query: { page?: string; pageSize?: string }, ownSize = DEFAULT_SIZE): DemoPage<T> {
  const size = Math.min(MAX_SIZE, Math.max(1, whole(query.pageSize) ?? ownSize))
  const page = Math.max(1, whole(query.page) ?? 1)
  return {
    items: all.slice((page - 1) * size, page * size),
    page,
    size,
    lastPage: Math.max(1, Math.ceil(all.length / size)),
    total: all.length,
  }
}

/** A page of a list in the reply envelope, with `meta.last_page` as the paged lists read it. */
export function pagedReply<T>(
  all: readonly T[],
  query: { page?: string; pageSize?: string },
  extra: Record<string, unknown> = {},
  ownSize = DEFAULT_SIZE,
): DemoReply {
  const p = pageOf(all, query, ownSize)
  return ok(p.items, { meta: { current_page: p.page, last_page: p.lastPage, per_page: p.size, total: p.total }, ...extra })
}
