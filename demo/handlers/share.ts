import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok } from '../reply'
import { findGoods, findListing } from '../fixtures/goods'
import { pathId } from './goods'

// The mini-program code of any listing: one local picture, sent as raw PNG bytes.
const CODE_PICTURE = resolve(__dirname, '../pictures/share/mini-code.png')
let codeBytes: Uint8Array | null = null

const PAGE = /^pages\/[A-Za-z0-9_/-]+$/

function codeImage(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const { page, shop_goods_id: id } = req.body
  if (typeof page !== 'string' || !PAGE.test(page)) return fail(422, '参数错误')
  if (!Number.isInteger(id) || (id as number) < 0) return fail(422, '参数错误')
  codeBytes ??= new Uint8Array(readFileSync(CODE_PICTURE))
  return { status: 200, raw: codeBytes, contentType: 'image/png' }
}

const POSTER = './demo/share/goods-poster.svg'

/** The pictures the shop prepares for a goods: 1 the chat card, 6 the success card, 7 a poster. */
function goodsShare(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = pathId(req.params.id)
  const goods = id === null ? undefined : findGoods(id)
  if (!goods) return fail(404, '商品不存在')
  const type = req.query.type
  if (type === '7') return ok({ image: POSTER })
  if (type === '1' || type === '6') return ok({ image: goods.face_img })
  return fail(422, '参数错误')
}

/** The pictures prepared for a listing: its chat card (type 1) first, then its poster (type 4). */
function salesShare(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = req.body.shop_goods_id
  // An order line bought outside a listing names its shop goods instead.
  const face = Number.isInteger(id) ? (findListing(id as number)?.face_img ?? findGoods(id as number)?.face_img) : undefined
  if (!face) return fail(404, '团购不存在')
  return ok([
    { type: 1, image: face },
    { type: 4, image: POSTER },
  ])
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/user/code', handle: codeImage },
    { method: 'GET', path: '/api/v1/goods/share/:id', handle: goodsShare },
    { method: 'POST', path: '/api/v1/sales/share', handle: salesShare },
  ],
}

export default area
