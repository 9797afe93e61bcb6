// The shop's goods videos (public).
import { apiGet, apiPath, type ApiReply } from './request'
import type { GoodsVideo } from '@/records/video'

export const VIDEO_PAGE_SIZE = 20

export interface VideoPage extends ApiReply<GoodsVideo[]> {
  /** The cursor of the next read, beside `data`. */
  last_id?: number | string | null
  has_more?: boolean | number | null
}

/** GET /api/app/goods/videos: the videos after cursor `lastId` (0 from the start). */
export function getGoodsVideos(lastId: number | string, pageSize: number = VIDEO_PAGE_SIZE): Promise<VideoPage> {
  return apiGet<GoodsVideo[]>('/api/app/goods/videos', { last_id: lastId, pageSize }) as Promise<VideoPage>
}

/** GET /api/app/goods/videos/{id}: the video of listing `id`. */
export function getGoodsVideo(listingId: number): Promise<ApiReply<GoodsVideo>> {
  return apiGet<GoodsVideo>(apiPath`/api/app/goods/videos/${listingId}`)
}
