import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { MEMBER_ID, demoUser } from '../fixtures/users'
import { serverTime } from '../fixtures/goods'
import { invitationFixtures, SAVINGS_PAGE_SIZE, SAVINGS_SUM, savingsFixtures } from '../fixtures/vip'
import { openPayment } from './pay'
import { demoShop } from './shop'
// relative: the dev server's config loads the demo before any alias is known
import { toCents } from '../../src/lib/money'
import { parseServerTime, DAY } from '../../src/lib/serverTime'

// The paid membership: the purchase, paid through the payment app (the membership runs on by
// the periods bought once the payment went through), the share card, the member's invitations
// and savings bill.

/** Purchases the shop received (for checks in tests), newest last. */
export const purchases: Array<{ userId: number; num: number; total_price: number }> = []

function signedIn(ctx: DemoContext) {
  return demoUser(ctx.userId)
}

/** The membership runs on by `periods` periods, from its end when it still runs, else from now. */
function extend(userId: number, periods: number): void {
  const user = demoUser(userId)
  if (!user) return
  const end = user.is_vip ? parseServerTime(user.vip_end_time ?? '') : null
  const from = end && end.getTime() > Date.now() ? end.getTime() : Date.now()
  user.is_vip = true
  // a vip_type of 1 sells months of 30 days, any other years of 365
  const days = Number(demoShop().vip_type) === 1 ? 30 : 365
  user.vip_end_time = serverTime(from + periods * days * DAY)
}

function purchase(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  const shop = demoShop()
  if (shop.vip_on !== 1) return refuse('商城未开通会员')
  const { num, total_price: total, pay_style: style, pay_type: type } = req.body
  if (!Number.isSafeInteger(num) || (num as number) < 1 || style !== 'app_pay' || type !== 2) return refuse('参数错误')
  // the total must be the price of the periods to the cent, without float noise (59.7, never 59.699999999999996)
  if (total !== (toCents(shop.vip_price) * (num as number)) / 100) return refuse('支付金额有误')
  purchases.push({ userId: user.id, num: num as number, total_price: total })
  return ok(openPayment(user.id, () => extend(user.id, num as number)))
}

function shareCard(_req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  const shop = demoShop()
  return ok({ title: shop.vip_share_title ?? '', image: shop.vip_share_image ?? '', path: `pages/index/index?from=${user.id}&s=0&u=0` })
}

function invitees(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  return pagedReply(user.id === MEMBER_ID ? invitationFixtures() : [], req.query)
}

function savings(req: DemoRequest, ctx: DemoContext): DemoReply {
  const user = signedIn(ctx)
  if (!user) return needLogin()
  const member = user.id === MEMBER_ID
  const all = member ? savingsFixtures() : []
  const sum = member ? SAVINGS_SUM : { coupon_saved_money: '0.00', vip_price_saved_money: '0.00' }
  return pagedReply(all, req.query, { sum }, SAVINGS_PAGE_SIZE)
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/user/vip', handle: purchase },
    { method: 'GET', path: '/api/v1/user/vip/share', handle: shareCard },
    { method: 'GET', path: '/api/v1/user/vip/invitee', handle: invitees },
    { method: 'GET', path: '/api/v1/user/vip/orderVipSavedMoneyRecord', handle: savings },
  ],
  reset() {
    purchases.length = 0
  },
}

export default area
