/*
 * Answers the storefront's read requests from fixtures, some open to visitors and some only with a
 * session. Query values arrive as text and are checked before they reach a fixture function. The
 * one piece of state is the feed setting, which other code can replace and a reset restores.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import {
  bannersOf,
  comprehensiveShowcase,
  feedCards,
  fullGroupTree,
  groupTree,
  homeIndex,
  memberGifts,
  newUserCoupons,
} from '../fixtures/home'
import { NEW_SHOPPER_ID } from '../fixtures/users'

// The storefront's reads: index (public, and the signed-in one the category tab reads),
// banners, group tree, the goods feed, and the welcome popups of a signed-in shopper.

let feedSetting: ReturnType<typeof comprehensiveShowcase> | null = comprehensiveShowcase()

/** Switches the shop's goods feed off (null) or to other order keys, until the next reset. */
export function setFeedSetting(setting: ReturnType<typeof comprehensiveShowcase> | null): void {
  feedSetting = setting
}

/**
 * Gives null for missing, signed, decimal or longer than nine-digit input. '0' gives 0, so callers
 * have to compare with null instead of testing for truth.
 */
function int(v: unknown): number | null {
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null
}

function banner(req: DemoRequest): DemoReply {
  const channel = int(req.query.channel)
  return channel === null ? refuse('参数错误') : ok(bannersOf(channel))
}

function groups(req: DemoRequest): DemoReply {
  // Has to come before the parse, which would turn a missing parent_id into null and have it
  // refused.
  if (req.query.parent_id === undefined) return ok(fullGroupTree())
  const tree = groupTree()
  const parent = int(req.query.parent_id)
  if (parent === null) return refuse('参数错误')
  // Parent 0 asks for the top level, sent without the children.
  if (parent === 0) return ok(tree.map(({ children: _children, ...g }) => g))
  // Only top-level groups are searched, so an unknown id or a deeper group's id gives an empty
  // list, not an error.
  return ok(tree.find((g) => g.id === parent)?.children ?? [])
}

function feed(req: DemoRequest): DemoReply {
  const raw = req.query.shop_group_id
  // Two kinds of absence are kept apart: undefined means no group was asked for, null means the
  // value was malformed. So '' goes on without a group, '5' goes on as 5 and 'abc' is refused.
  const group = raw === undefined || raw === '' ? undefined : int(raw)
  if (group === null) return refuse('参数错误')
  return pagedReply(feedCards(String(req.query.sortType ?? ''), group), req.query)
}

function userIndex(_req: DemoRequest, ctx: DemoContext): DemoReply {
  return ctx.userId === null ? needLogin() : ok(homeIndex())
}

function coupons(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  // The type is compared as text because it comes from the query; other types get an empty list.
  return ok(req.query.type === '30' ? newUserCoupons() : [])
}

function gifts(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  // Shoppers other than the new one get an empty list, so the reply is an array either way.
  return ok(ctx.userId === NEW_SHOPPER_ID ? memberGifts() : [])
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/index', handle: () => ok(homeIndex()) },
    { method: 'GET', path: '/api/v1/index', handle: userIndex },
    { method: 'GET', path: '/api/app/banner', handle: banner },
    { method: 'GET', path: '/api/app/comprehensive/showcase', handle: () => ok(feedSetting ? { ...feedSetting } : null) },
    { method: 'GET', path: '/api/app/group', handle: groups },
    { method: 'GET', path: '/api/app/groupGoods/all', handle: feed },
    { method: 'GET', path: '/api/v1/shopCoupon', handle: coupons },
    { method: 'GET', path: '/api/v1/user/vip/getNoCheckList', handle: gifts },
  ],
  reset: () => {
    // Undoes whatever setFeedSetting left, including a feed switched off.
    feedSetting = comprehensiveShowcase()
  },
}

export default area
