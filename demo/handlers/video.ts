import type { DemoArea, DemoReply, DemoRequest } from '../types'
import { ok, refuse } from '../reply'
import { goodsVideos, linkOnlyVideo } from '../fixtures/videos'

// The goods video feed by cursor: `last_id` names the last video the client holds (0 for the
// start); the reply carries the next cursor and `has_more` beside `data`.

const DEFAULT_SIZE = 20

function int(v: string | undefined): number | null {
  return v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null
}

function feed(req: DemoRequest): DemoReply {
  const after = req.query.last_id === undefined || req.query.last_id === '' ? 0 : int(req.query.last_id)
  const size = req.query.pageSize === undefined ? DEFAULT_SIZE : int(req.query.pageSize)
  if (after === null || size === null || size < 1) return refuse('参数错误')
  const all = goodsVideos()
  const from = after === 0 ? 0 : all.findIndex((v) => v.id === after) + 1
  // A cursor the feed does not hold (a video taken down) reads past the lower ids.
  const start = from > 0 || after === 0 ? from : all.findIndex((v) => v.id > after)
  const page = start < 0 ? [] : all.slice(start, start + Math.min(size, 100))
  const last = page.length ? page[page.length - 1].id : after
  return ok(page, { last_id: last, has_more: start >= 0 && start + page.length < all.length })
}

function one(req: DemoRequest): DemoReply {
  const id = int(req.params.id)
  const video = id === null ? undefined : goodsVideos().find((v) => v.id === id) ?? linkOnlyVideo(id)
  return video ? ok(video) : { status: 404, body: { code: 404, message: '视频不存在' } }
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/goods/videos', handle: feed },
    { method: 'GET', path: '/api/app/goods/videos/:id', handle: one },
  ],
}

export default area
