// The shop's goods videos: one explain video per listing, read by cursor.
import { toCents } from '@/lib/money'

type Num = number | string

/** One video of the feed. */
export interface GoodsVideo {
  /** The listing (`shop_group_goods_id`) whose explain video this is; also the feed's cursor. */
  id: number
  explain_video: string
  /** A transcoded copy, played in place of `explain_video` when not empty. */
  explain_video_convert?: string | null
  description?: string | null
  visitor?: Num | null
  order_count?: Num | null
  title?: string | null
  face_img?: string | null
  min_price?: Num | null
  max_price?: Num | null
  /** Not sent by the feed: the video page copies it from the listing detail it reads. */
  is_collect?: boolean
}

/** The image host's still of a video at 1000 ms (fast mode: the nearest key frame). */
export const VIDEO_SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast'

export function videoStill(video: Pick<GoodsVideo, 'explain_video'>): string {
  return video.explain_video ? video.explain_video + VIDEO_SNAPSHOT_SUFFIX : ''
}

const count = (v: Num | null | undefined): string => {
  const n = Number(v)
  return Number.isFinite(n) && v !== '' && v !== null && v !== undefined ? String(n) : '0'
}

/** "{visitor}人看过 | {order_count}人跟团". */
export function videoAudienceText(video: Pick<GoodsVideo, 'visitor' | 'order_count'>): string {
  return `${count(video.visitor)}人看过 | ${count(video.order_count)}人跟团`
}

/** The file a player plays: the transcoded copy when there is one. */
export function videoSource(video: Pick<GoodsVideo, 'explain_video' | 'explain_video_convert'>): string {
  return video.explain_video_convert || video.explain_video || ''
}

const sent = (v: Num | null | undefined): string => (v === null || v === undefined ? '' : String(v).trim())

/** "￥{min_price}" when the two prices are one amount ("9.9" and "9.90" too), else "￥{min_price}-{max_price}". */
export function videoPriceText(video: Pick<GoodsVideo, 'min_price' | 'max_price'>): string {
  const min = sent(video.min_price)
  const max = sent(video.max_price)
  return max === '' || toCents(min) === toCents(max) ? `￥${min}` : `￥${min}-${max}`
}
