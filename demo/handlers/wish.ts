// The wish list (public: the goods put up for wishes, each wanted by the shopper when they hold
// its arrival reminder), the wishes filed, and the signed-in read of groups by parent that gives
// the wish form its goods types.
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pagedReply } from '../paging'
import { allListings } from '../fixtures/goods'
import { groupTree } from '../fixtures/home'
import { hasReminder } from './remind'
import type { WishBody, WishGoods } from '@/records/wish'

const PAGE_SIZE = 20
const IMAGES_MAX = 3
const COMMENT_MAX = 500

export interface FiledWish extends WishBody {
  userId: number
}

/**
 * Reset replaces this array instead of emptying it, which is fine because callers get copies from
 * filedWishes and never the array itself.
 */
let filed: FiledWish[] = []

/** The wishes filed since the last reset, oldest first. */
export function filedWishes(): FiledWish[] {
  return filed.map((w) => structuredClone(w))
}

/**
 * Accepts one to nine digits given as a string. A missing value, a sign, a decimal point or an
 * actual number gives null, which the handlers treat as a bad parameter.
 */
function whole(v: unknown): number | null {
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null
}

function goods(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (req.query.collect_type !== '1') return refuse('参数错误')
  const raw = req.query.shop_goods_id ?? ''
  // An empty or missing id means no filter, while text that is no number must be refused; both
  // leave `only` null, so the next check looks at `raw` again.
  const only = raw === '' ? null : whole(raw)
  if (raw !== '' && only === null) return refuse('参数错误')
  const title = String(req.query.title ?? '')
  // The filters combine: a listing must not have status 5 and must match both the id and the title
  // where these are given. The title match is a case-sensitive substring test.
  const all: WishGoods[] = allListings()
    .filter((l) => l.status !== 5 && (only === null || l.id === only) && (title === '' || l.title.includes(title)))
    .map((l) => ({ id: l.id, title: l.title, face_img: l.face_img ?? '', is_collect: hasReminder(ctx.userId, l.id) }))
  return pagedReply(all, req.query, {}, PAGE_SIZE)
}

function file(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const b = req.body
  // Only top-level groups are accepted, compared strictly, so an id sent as a string is refused.
  if (!groupTree().some((g) => g.id === b.shop_group_id)) return refuse('请选择商品类型')
  if (typeof b.goods_name !== 'string' || b.goods_name === '') return refuse('请填写商品名称')
  if (typeof b.comment !== 'string' || b.comment.length > COMMENT_MAX) return refuse('备注最多500字')
  const images = b.images
  // An empty list passes, but the field must be there as an array.
  if (!Array.isArray(images) || images.length > IMAGES_MAX || !images.every((i) => typeof i === 'string')) return refuse('最多只能添加3张图片')
  filed.push({ userId: ctx.userId, shop_group_id: b.shop_group_id as number, goods_name: b.goods_name, comment: b.comment, images: images as string[] })
  return ok(null)
}

function groups(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const parent = whole(req.query.parent_id)
  if (parent === null) return refuse('参数错误')
  const tree = groupTree()
  // Parent 0 asks for the top level, and the children are stripped so that the reply is a flat
  // list.
  if (parent === 0) return ok(tree.map(({ children: _children, ...g }) => g))
  // The search covers top-level groups only; an unknown or deeper parent gets an empty list rather
  // than an error.
  return ok(tree.find((g) => g.id === parent)?.children ?? [])
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/wish/goods', handle: goods },
    { method: 'POST', path: '/api/v1/wish', handle: file },
    { method: 'GET', path: '/api/v1/group', handle: groups },
  ],
  reset() {
    filed = []
  },
}

export default area
