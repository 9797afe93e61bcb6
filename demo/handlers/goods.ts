import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok } from '../reply'
import { goodsSpec, resetGoodsCatalogue } from '../fixtures/goods'

/** A path id of plain digits, else null. */
export function pathId(raw: string | undefined): number | null {
  return raw && /^\d{1,15}$/.test(raw) ? Number(raw) : null
}

function spec(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const record = id === null ? undefined : goodsSpec(id)
  return record ? ok(record) : fail(404, '商品不存在')
}

const area: DemoArea = {
  routes: [{ method: 'GET', path: '/api/v1/goods/spec/:id', handle: spec }],
  reset: () => resetGoodsCatalogue(),
}

export default area
