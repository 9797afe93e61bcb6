import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok } from '../reply'
import { DemoLevelLinks } from '../fixtures/orders'
import type { LevelLink } from '@/records/checkout'

// The level links behind the demo's ad landing links: the links some fixture orders were
// bought through, read again before such an order is paid.

const LINKS: Record<number, LevelLink> = {
  [DemoLevelLinks.maskAd]: { use_coupon: 1, coupon: '10.00', flow_on: 0, flow_config: [], pay_back_on: 0, pay_back_coupon: '0.00', add_customer: 1, customer_message: '添加专属客服，领取护肤小样', link_type: 'customer' },
  [DemoLevelLinks.serumAd]: { use_coupon: 0, coupon: '0.00', flow_on: 0, flow_config: [], pay_back_on: 0, pay_back_coupon: '0.00', add_customer: 0, link_type: 'web' },
}

function read(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null
  const link = id === null ? undefined : LINKS[id]
  return link ? ok(link) : fail(404, '链接不存在')
}

const area: DemoArea = {
  routes: [{ method: 'GET', path: '/api/v1/goods/levelLink/:id', handle: read }],
}

export default area
