// Share pictures: the mini-program code of a listing (raw image bytes) and the pictures the
// server prepares for a goods (chat card, success card, poster).
import { request } from '@/platform/http'
import { toId } from '@/lib/ids'
import { isRecord } from '@/lib/isRecord'
import type { ShareTemplate } from '@/records/goods'
import { ApiFailure } from './failure'
import { NO_REPLY_TEXT, apiGet, apiHeaders, apiPath, apiSend, apiUrl, type ApiReply } from './request'
import type { SharePath, ShortLink } from '@/records/user'

/** The screen a listing's mini-program code opens. */
export const CODE_IMAGE_PAGE = 'pages/groups/index'

function base64(bytes: Uint8Array): string {
  let bin = ''
  // in slices: a spread of the whole picture would overflow the argument limit
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/**
 * POST /api/v1/user/code: the listing's mini-program code as a PNG data address. The reply is
 * the picture's bytes, not a JSON envelope, so it is sent past the request layer (no session
 * guard, no status policy) with only the token and the app id; anything but a 200 with bytes
 * fails with an ApiFailure that has nothing to show (the poster says it could not be made).
 */
export async function getCodeImage(listingId: unknown): Promise<string> {
  const id = toId(listingId)
  if (id === null) throw new ApiFailure('status', '')
  const { Authorization, appid } = apiHeaders()
  let res
  try {
    res = await request<unknown>({
      url: apiUrl('/api/v1/user/code'),
      method: 'POST',
      data: { page: CODE_IMAGE_PAGE, shop_goods_id: id },
      header: { Authorization, appid },
      responseType: 'arraybuffer',
    })
  } catch {
    throw new ApiFailure('no-reply', NO_REPLY_TEXT)
  }
  if (res.statusCode !== 200 || !(res.data instanceof ArrayBuffer) || res.data.byteLength === 0) {
    throw new ApiFailure('status', '', { status: res.statusCode })
  }
  return 'data:image/png;base64,' + base64(new Uint8Array(res.data))
}

/** What a goods share picture is for. */
export const GoodsShareType = { card: 1, successCard: 6, poster: 7 } as const
export type GoodsShareType = (typeof GoodsShareType)[keyof typeof GoodsShareType]

/** GET /api/v1/goods/share/{id}: the picture of `type` for a shop goods, in `data.image`. */
export function getGoodsShareImage(id: unknown, type: GoodsShareType): Promise<ApiReply<Pick<ShareTemplate, 'image'>>> {
  const goodsId = toId(id)
  if (goodsId === null) return Promise.reject('')
  return apiGet<Pick<ShareTemplate, 'image'>>(apiPath`/api/v1/goods/share/${goodsId}`, { type })
}

/** POST /api/v1/sales/share: the share pictures the shop prepares for a listing (its chat card first), or for a shop goods bought outside one. */
export function getSalesShare(listingId: number): Promise<ApiReply<ShareTemplate[]>> {
  return apiSend<ShareTemplate[]>('/api/v1/sales/share', { shop_goods_id: listingId })
}

/** The picture type of an order's chat card among the sales share pictures. */
export const CHAT_CARD_TYPE = 4

/** The type-4 picture of a sales share reply (the last one when several), or null. */
export function chatCardImage(data: unknown): string | null {
  if (!Array.isArray(data)) return null
  let image: string | null = null
  for (const t of data as unknown[]) {
    if (isRecord(t) && Number(t.type) === CHAT_CARD_TYPE && typeof t.image === 'string' && t.image !== '') image = t.image
  }
  return image
}

/** POST /api/v1/user/share: the path a share card of `page` opens, with the sharer as inviter. */
export function getSharePath(page: string, query: string): Promise<ApiReply<SharePath>> {
  return apiSend<SharePath>('/api/v1/user/share', { page, query })
}

/** POST /api/app/user/share (no sign-in): the same path, for screens a visitor may share. */
export function getPublicSharePath(page: string, query: string): Promise<ApiReply<SharePath>> {
  return apiSend<SharePath>('/api/app/user/share', { page, query })
}

/** POST /api/v1/user/link/short: a short link to a goods screen, to copy. */
export function postShortLink(page: string, goodsId: number): Promise<ApiReply<ShortLink>> {
  return apiSend<ShortLink>('/api/v1/user/link/short', { page, shop_goods_id: goodsId })
}
