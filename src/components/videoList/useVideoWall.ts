// The goods video wall: twenty videos a read by cursor from the start of the feed, the next
// read at the page's end (held while one runs and once the feed says no more follow), a failed
// read asked again from the same cursor, and the two columns the wall is drawn in.
import { computed } from 'vue'
import { getGoodsVideos } from '@/api/video'
import { readFailureText } from '@/api/readFailure'
import { useCursorList } from '@/components/common/usePagedList'
import type { GoodsVideo } from '@/records/video'

export const NO_MORE_TEXT = '— 没有更多了 —'
export const EMPTY_TEXT = '暂无数据'
export const LOADING_TEXT = '加载中...'
export const PAGE_FAILED_TEXT = '加载失败，点击重试'

export type VideoWallFoot = 'none' | 'loading' | 'end' | 'empty' | 'failed-first' | 'failed-next'

/** Position 0, 2, 4 ... on the left, 1, 3, 5 ... on the right, each in feed order. */
export function wallColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

export function useVideoWall() {
  const feed = useCursorList<GoodsVideo>((cursor) => getGoodsVideos(cursor))

  const foot = computed<VideoWallFoot>(() => {
    if (feed.loading.value) return 'loading'
    const empty = feed.list.value.length === 0
    if (feed.state.value === 'error') return empty ? 'failed-first' : 'failed-next'
    if (feed.state.value === 'idle') return 'none'
    if (empty) return 'empty'
    return feed.hasMore.value ? 'none' : 'end'
  })

  return {
    columns: computed(() => wallColumns(feed.list.value)),
    loading: feed.loading,
    foot,
    failure: computed(() => readFailureText([feed.failure.value])),
    start: () => feed.restart(),
    reachBottom: () => void feed.loadMore(),
    retry: () => void (feed.list.value.length ? feed.loadMore() : feed.restart()),
  }
}
