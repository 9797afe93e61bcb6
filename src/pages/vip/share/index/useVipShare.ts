// The sharing screen: the two day counts of the shop, the share card, and the shopper's
// successful invitations page by page.
import { computed, reactive } from 'vue'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { loadShopSettings } from '@/api/shop'
import { getVipInvitees, getVipShareCard } from '@/api/vip'
import { isRecord } from '@/lib/isRecord'
import { log } from '@/platform/log'
import type { VipInvitation } from '@/records/vip'
import { shareMiniProgramCard } from '@/components/common/share'
import { usePagedList } from '@/components/common/usePagedList'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** What shows under the invitations: loading, the empty line, a next page that failed, or nothing. */
export type InviteFoot = 'loading' | 'empty' | 'more-failed' | 'none'

export function useVipShare() {
  const state = reactive({
    inviterDays: '',
    inviteeDays: '',
    card: { title: '', image: '', path: '' },
    /** The first page has been asked for: the content shows from then on. */
    shown: false,
  })
  const paged = usePagedList<VipInvitation, void>((page) => getVipInvitees(page))

  async function readCard(): Promise<void> {
    try {
      const reply = await getVipShareCard()
      if (!isOk(reply) || !isRecord(reply.data)) return
      state.card = { title: text(reply.data.title), image: text(reply.data.image), path: text(reply.data.path) }
    } catch (e) {
      // the card stays empty; "立即分享" then shares one without title, picture or path
      log('vip', 'share card not read', String(e))
    }
  }

  async function load(): Promise<void> {
    try {
      const shop = await loadShopSettings()
      state.inviterDays = text(shop.share_inviter_days)
      state.inviteeDays = text(shop.share_invitee_days)
    } catch {
      // The request layer has told of it; the counts stay empty.
    }
    void readCard()
    state.shown = true
    await paged.restart()
  }

  /** The end of the page: the next page while the last is not reached (or the one that failed again). */
  function reachBottom(): void {
    if (paged.page.value > 0 && paged.page.value < paged.lastPage.value) void paged.loadMore()
  }

  const failedText = computed(() =>
    paged.state.value === 'error' && paged.list.value.length === 0 ? readFailureText([paged.failure.value]) : '',
  )
  const foot = computed<InviteFoot>(() => {
    if (paged.loading.value) return 'loading'
    if (paged.state.value === 'error') return paged.list.value.length ? 'more-failed' : 'none'
    return paged.list.value.length === 0 ? 'empty' : 'none'
  })

  function share(): void {
    shareMiniProgramCard(state.card.title, state.card.image, state.card.path)
  }

  return {
    state,
    invitations: paged.list,
    failedText,
    foot,
    load,
    retry: () => void paged.restart(),
    reachBottom,
    share,
    shareCard: () => ({ title: state.card.title, imageUrl: state.card.image, path: state.card.path }),
  }
}
