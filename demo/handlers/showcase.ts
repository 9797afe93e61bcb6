/*
 * Answers showcase reads from the fixtures. Each handler turns the path id into a number, looks
 * the showcase up, and answers 404 when either step fails.
 */
import type { DemoArea, DemoReply, DemoRequest } from '../types'
import { fail, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { categoryShowcase, topicGoods, topicShowcase } from '../fixtures/showcase'

// The showcase reads: a category showcase as its bare body, a topic showcase, and the paged
// goods of a topic showcase for one campaign (active_id 0: all).

const NOT_FOUND = '专题不存在'

function int(v: string | undefined): number | null {
  // Accepts one to nine digits: '12' gives 12, while '', '-1', '1.5' and a missing value give
  // null.
  return v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null
}

function category(req: DemoRequest): DemoReply {
  const id = int(req.params.id)
  const showcase = id === null ? undefined : categoryShowcase(id)
  return showcase ? { status: 200, body: showcase } : fail(404, NOT_FOUND)
}

function topic(req: DemoRequest): DemoReply {
  const id = int(req.params.id)
  const showcase = id === null ? undefined : topicShowcase(id)
  return showcase ? ok(showcase) : fail(404, NOT_FOUND)
}

function goods(req: DemoRequest): DemoReply {
  const id = int(req.params.id)
  if (id === null || !topicShowcase(id)) return fail(404, NOT_FOUND)
  const raw = req.query.active_id
  // A missing or empty campaign counts as 0, but a malformed one such as 'x' becomes null and is
  // refused below, so it is not mistaken for a request for every campaign.
  const campaign = raw === undefined || raw === '' ? 0 : int(raw)
  if (campaign === null) return refuse('参数错误')
  return pagedReply(topicGoods(id, campaign), req.query, {}, 24)
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/showcase/type/category/:id', handle: category },
    { method: 'GET', path: '/api/app/showcase/goods/:id', handle: goods },
    { method: 'GET', path: '/api/app/showcase/:id', handle: topic },
  ],
}

export default area
