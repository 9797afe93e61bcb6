// 种草: the showcase posts, twenty a page, the last page named beside the list (not under
// `meta`); the next page at the screen's end, held while a page is read and after the last.
import { computed, reactive } from 'vue'
import { buildUrl } from '@/platform/url'
import { navigateTo } from '@/platform/router'
import { readFailureText } from '@/api/readFailure'
import { getRecommendPosts } from '@/api/comment'
import { listingLink } from '@/records/catalogue'
import type { ShowcasePost } from '@/records/comment'
import { usePagedList } from '@/components/common/usePagedList'

export const END_TEXT = '- 到底啦 -'
export const LOADING_TEXT = '加载中...'
export const EMPTY_TEXT = '暂无数据喔'
export const PAGE_FAILED_TEXT = '加载失败，点击重试'

/**
 * The two failed values differ by whether posts are already drawn, which also decides what a retry
 * reads.
 */
export type GrassFoot = 'none' | 'loading' | 'end' | 'empty' | 'failed-first' | 'failed-next'

/**
 * useGrassPost builds the path of the shared card from this same route, so a change here moves
 * both the tap on a post and the card.
 */
export const POST_PAGE = 'pages/mine/other/grassShare'

export function useGrassFeed() {
  const feed = usePagedList<ShowcasePost>((page) => getRecommendPosts(page), { pickLastPage: (r) => r.last_page })
  const video = reactive({ show: false, url: '' })

  const foot = computed<GrassFoot>(() => {
    // Loading is tested first, so a read started after a failure replaces the failure foot while
    // it runs.
    if (feed.loading.value) return 'loading'
    const empty = feed.list.value.length === 0
    if (feed.state.value === 'error') return empty ? 'failed-first' : 'failed-next'
    // An idle feed has an empty list too; without this line it would fall through to 'empty'.
    if (feed.state.value === 'idle') return 'none'
    if (empty) return 'empty'
    return feed.finished.value ? 'end' : 'none'
  })

  return {
    infoList: feed.list,
    foot,
    failure: computed(() => readFailureText([feed.failure.value])),
    video,
    fetchList: () => void feed.restart(),
    reachBottom: () => void feed.loadMore(),
    // With 20 posts on hand a retry asks for more and keeps them; with none it starts the list
    // over.
    retry: () => void (feed.list.value.length ? feed.loadMore() : feed.restart()),
    toDetail: (post: ShowcasePost) => void navigateTo(buildUrl(POST_PAGE, { id: post.id })),
    toGroups: (id: number) => void navigateTo(listingLink(id)),
    play(url: string): void {
      video.url = url
      video.show = true
    },
  }
}
