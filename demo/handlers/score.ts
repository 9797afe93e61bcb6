import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { demoUser } from '../fixtures/users'
import { demoShop } from './shop'
import { paidPayment } from './pay'

// The points a shopper earns for sharing a paid purchase into a chat, once per payment (the
// points record is answered in ./user.ts).

let rewarded = new Set<number>()

function shareReceive(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = demoUser(ctx.userId)
  if (!user) return needLogin()
  const payId = req.body.pay_id
  if (!Number.isSafeInteger(payId)) return refuse('参数错误')
  const payment = paidPayment(user.id, payId as number)
  if (!payment) return refuse('支付记录不存在')
  const shop = demoShop()
  const points = Number(shop.score_trade_share)
  // Nothing is due twice, nor from a shop with points off.
  if (rewarded.has(payment.pay_id) || Number(shop.score_on) !== 1 || !(points > 0)) return ok([])
  rewarded.add(payment.pay_id)
  user.score += points
  return ok({ click_type: 1, share_score: points, user: { nickname: user.nickname, score: user.score } })
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/shopScore/share/receive', handle: shareReceive },
  ],
  reset: () => {
    rewarded = new Set()
  },
}

export default area
