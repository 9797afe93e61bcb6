// The shopper's favourites (kept with the listings' promotions) and browsing history: a page of
// the history is an object keyed by day in the order of the days, with `total` beside it.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pageOf, pagedReply } from '../paging'
import { MEMBER_ID } from '../fixtures/users'
import { favouriteOf, seededHistory, type DemoLog } from '../fixtures/collection'
import { favouritesOf } from './promotion'
import type { UserCollect, UserLog } from '@/records/collection'

const PAGE_SIZE = 10

/**
 * Filled per shopper on first access. A stored empty array means "no entries", while a missing key
 * makes the member's seeded history come back.
 */
let history = new Map<number, DemoLog[]>()

function historyOf(userId: number): DemoLog[] {
  let h = history.get(userId)
  if (!h) {
    h = userId === MEMBER_ID ? seededHistory() : []
    history.set(userId, h)
  }
  return h
}

function favourites(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  if (req.query.type !== '1') return refuse('收藏类型错误')
  // A missing title becomes '', which the filter below lets through for every favourite. The
  // filter runs before paging, so pages are cut from the matches only.
  const title = String(req.query.title ?? '')
  // The latest favourite first.
  const all = favouritesOf(ctx.userId)
    .reverse()
    .map(favouriteOf)
    .filter((f): f is UserCollect => f !== null && (title === '' || (f.extend?.title ?? '').includes(title)))
  return pagedReply(all, req.query, {}, PAGE_SIZE)
}

function log(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const all = historyOf(ctx.userId)
  const page = pageOf(all, req.query, PAGE_SIZE)
  const days: Record<string, UserLog[]> = {}
  // `day` is taken off each entry and becomes its key, so entries of one day share a list in page
  // order. A day that straddles two pages shows up under the same key on both.
  for (const { day, ...entry } of page.items) (days[day] ??= []).push(entry)
  // An empty history comes as an empty list, as the shop sends it.
  return ok(page.items.length ? days : [], { total: all.length })
}

function clear(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  // Sets an empty list instead of deleting the key: after a delete, historyOf would seed the
  // member's history again.
  history.set(ctx.userId, [])
  return ok(null)
}

function remove(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const ids = req.body.user_log_ids
  // `every` is true for an empty array, hence the separate length check. Ids sent as strings, such
  // as '5', are refused too.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id))) return refuse('请选择删除项')
  const gone = new Set(ids as number[])
  // Going through historyOf seeds the list first, so a delete works before the history was ever
  // listed. Ids that match no entry are ignored and the reply is still ok.
  history.set(ctx.userId, historyOf(ctx.userId).filter((e) => !gone.has(e.id)))
  return ok(null)
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/users/collect', handle: favourites },
    { method: 'GET', path: '/api/v1/users/log', handle: log },
    { method: 'POST', path: '/api/v1/users/log/clear', handle: clear },
    { method: 'POST', path: '/api/v1/users/log/delete', handle: remove },
  ],
  reset() {
    history = new Map()
  },
}

export default area
