// The goods calendars: the new-goods calendar (public; a signed-in shopper's reminders show on
// its cards) and the custom-goods calendar (signed in, its days as the bare body).
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { bespokeCalendar, newGoodsCalendar } from '../fixtures/calendars'
import { hasReminder } from './remind'

const collectedBy = (ctx: DemoContext) => (id: number) => hasReminder(ctx.userId, id)

function bespoke(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  if (req.query.type !== 'bespoke_goods_calendar') return refuse('参数错误')
  return { status: 200, body: bespokeCalendar(collectedBy(ctx)) }
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/showcase/type/date', handle: (_req, ctx) => ok(newGoodsCalendar(collectedBy(ctx))) },
    { method: 'GET', path: '/api/v1/showcase/type/date', handle: bespoke },
  ],
}

export default area
