/*
 * Reads the goods video feed through handleDemo the way a client would, passing each reply's
 * last_id into the next request, and compares the pages with the fixture list.
 */
import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { goodsVideos } from '../fixtures/videos'
import type { GoodsVideo } from '@/records/video'

type Reply = { code: number; data: GoodsVideo[]; last_id: number; has_more: boolean }

function feed(query: Record<string, string>): Reply {
  return handleDemo({ method: 'GET', path: '/api/app/goods/videos', query, body: {}, headers: {}, files: [] }).body as Reply
}

describe('demo goods video feed', () => {
  // This holds while the fixture has 21 to 40 videos: with 20 the first page would already be the
  // last, and with more than 40 the second would not be.
  it('reads by cursor: each page continues after the last video held, and the last says no more follow', () => {
    const all = goodsVideos().map((v) => v.id)
    const first = feed({ last_id: '0', pageSize: '20' })
    expect(first.data.map((v) => v.id)).toEqual(all.slice(0, 20))
    expect(first).toMatchObject({ last_id: all[19], has_more: true })
    const second = feed({ last_id: String(first.last_id), pageSize: '20' })
    expect(second.data.map((v) => v.id)).toEqual(all.slice(20))
    expect(second.has_more).toBe(false)
    // Asking again from the final id gives an empty page instead of starting over.
    expect(feed({ last_id: String(second.last_id), pageSize: '20' })).toMatchObject({ data: [], has_more: false })
  })

  it('gives every video its own address, so that each has its own still', () => {
    const addresses = goodsVideos().map((v) => v.explain_video)
    expect(new Set(addresses).size).toBe(addresses.length)
  })
})
