// Reminders of listings: a shopper sets them in the shop's mini program (outside the app),
// the app cancels them. Sale-start reminders of store goods are set in the app. The demo keeps
// them per shopper; listing and goods replies read them here.
import type { DemoArea } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { MEMBER_ID } from '../fixtures/users'
import { DemoListings, findGoods } from '../fixtures/goods'

/** 1: tell the shopper when sold-out goods are back. */
export const ARRIVAL = 1
/** 0: tell the shopper when a store goods' venue sale starts. */
export const SALE_START = 0
const TYPES = new Set([ARRIVAL])

/** Listings the demo member already asked to be told about (set in the mini program). */
export const SEEDED_ARRIVAL_REMINDERS: readonly number[] = [DemoListings.ended, DemoListings.beautyDevicePresale]

let reminders = new Map<number, Set<string>>()

const keyOf = (groupId: number, type: number) => `${type}:${groupId}`

function seed(): Map<number, Set<string>> {
  return new Map([[MEMBER_ID, new Set(SEEDED_ARRIVAL_REMINDERS.map((id) => keyOf(id, ARRIVAL)))]])
}

/** Whether the shopper holds a reminder of `type` for the listing. */
export function hasReminder(userId: number | null, groupId: number, type = ARRIVAL): boolean {
  return userId !== null && !!reminders.get(userId)?.has(keyOf(groupId, type))
}

/** What the mini program does when a shopper sets a reminder there. */
export function setReminder(userId: number, groupId: number, type = ARRIVAL): void {
  const set = reminders.get(userId) ?? new Set<string>()
  set.add(keyOf(groupId, type))
  reminders.set(userId, set)
}

const area: DemoArea = {
  routes: [
    {
      method: 'POST',
      path: '/api/v1/goods/remind/cancel/:id',
      handle(req, ctx) {
        if (ctx.userId === null) return needLogin()
        const groupId = Number(req.params.id)
        const type = Number(req.body.type)
        if (!Number.isInteger(groupId) || groupId <= 0) return refuse('团购不存在')
        if (!TYPES.has(type)) return refuse('提醒类型错误')
        // Cancelling a reminder that is not set leaves nothing set, as the shop answers.
        reminders.get(ctx.userId)?.delete(keyOf(groupId, type))
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/api/v1/goods/remind/:id',
      handle(req, ctx) {
        if (ctx.userId === null) return needLogin()
        const goodsId = Number(req.params.id)
        if (!Number.isInteger(goodsId) || goodsId <= 0 || !findGoods(goodsId)) return refuse('商品不存在')
        if (Number(req.body.type) !== SALE_START) return refuse('提醒类型错误')
        setReminder(ctx.userId, goodsId, SALE_START)
        return ok(null)
      },
    },
  ],
  reset() {
    reminders = seed()
  },
}

reminders = seed()

export default area
