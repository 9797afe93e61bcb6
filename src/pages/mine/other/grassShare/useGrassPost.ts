// 晒单详情: the post is read first (its body is the record itself); then the reviews of its
// listing, twenty a page, the next page at the screen's end. The share button shares the card of
// the post, and of the query's id when the post could not be read.
import { computed, reactive, ref, shallowRef } from 'vue'
import { toId } from '@/lib/ids'
import { buildUrl } from '@/platform/url'
import { navigateTo, type Query } from '@/platform/router'
import { log } from '@/platform/log'
import { readFailureText } from '@/api/readFailure'
import { getListingComments, getRecommendPost } from '@/api/comment'
import { listingLink } from '@/records/catalogue'
import { postOf, type OrderComment, type ShowcasePost } from '@/records/comment'
import { usePagedList } from '@/components/common/usePagedList'
import { shareMiniProgramCard } from '@/components/common/share'
import { POST_PAGE } from '../grass/useGrassFeed'
import sharePicture from './parts/grass-share.svg'

export const SHARE_TITLE = '本团已收到多条好评，快来看看吧！！！'
export const SHARE_BUTTON_TEXT = '分享本条素材'

export type PostState = 'loading' | 'failed' | 'done'

/** The path a shared card opens: this screen for the post. */
export function sharePath(id: number): string {
  return buildUrl(POST_PAGE, { id }).slice(1)
}

export function useGrassPost() {
  const id = ref(0)
  const shareInfo = shallowRef<ShowcasePost | null>(null)
  const group_id = ref(0)
  const state = ref<PostState>('loading')
  const readFailure = shallowRef<unknown>('')
  const total = ref(0)
  const video = reactive({ show: false, url: '' })
  let reads = 0

  const reviews = usePagedList<OrderComment, number>((page, listing) => getListingComments(listing, page), {
    onPage: (_, reply) => {
      const n = Number(reply.meta && (reply.meta as { total?: unknown }).total)
      total.value = Number.isFinite(n) ? n : 0
    },
  })

  async function getShareInfo(): Promise<void> {
    const mine = ++reads
    state.value = 'loading'
    let body: unknown
    let failure: unknown
    try {
      body = id.value > 0 ? await getRecommendPost(id.value) : undefined
    } catch (e) {
      failure = e
    }
    if (mine !== reads) return
    const post = postOf(body)
    if (!post) {
      log('grassShare', `post ${id.value} not read`)
      // a refused body's message, else the failure's own text
      readFailure.value = failure ?? body ?? ''
      state.value = 'failed'
      return
    }
    shareInfo.value = post
    group_id.value = toId(post.shop_group_goods_id) ?? 0
    state.value = 'done'
    // Without a listing there are no other reviews to read.
    if (group_id.value > 0) void reviews.restart(group_id.value)
  }

  function open(query: Query): void {
    id.value = toId(query.id) ?? 0
    void getShareInfo()
  }

  return {
    shareInfo,
    state,
    failure: computed(() => readFailureText([readFailure.value])),
    infoList: reviews.list,
    total,
    video,
    open,
    retry: () => void getShareInfo(),
    reachBottom: () => void reviews.loadMore(),
    toGroups: () => void navigateTo(listingLink(group_id.value)),
    handleShare(): void {
      const postId = toId(shareInfo.value?.id) ?? id.value
      shareMiniProgramCard(SHARE_TITLE, sharePicture, sharePath(postId))
    },
    play(url: string): void {
      video.url = url
      video.show = true
    },
  }
}
