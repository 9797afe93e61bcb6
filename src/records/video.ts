// The shop's goods videos: one explain video per listing, read by cursor.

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
