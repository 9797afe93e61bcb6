// The brand special sale's reads: carousel, the two boxes' goods and the first page of venues
// start together when the view mounts; further venues come five at a time at the page's end.
// A failed carousel or box read leaves its section empty; the venues fail with a retry.
import { computed, shallowRef, type Ref } from 'vue'
import { getSpecialBanners, getSpecialHotGoods, getSpecialMerchants, getSpecialTopGoods } from '@/api/special'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { usePagedList } from '@/components/common/usePagedList'
import { useMaskedLoading } from '@/components/showcase/useMaskedLoading'
import type { Merchant, SpecialBanner, SpecialGoods } from '@/records/special'
import { shownVenues } from './brandRules'

export const LOADING_TEXT = '加载中...'
export const PAGE_FAILED_TEXT = '加载失败，点击重试'

export type VenueFoot = 'none' | 'failed-first' | 'failed-next'

/** Reads a list into `into`; a failed or refused read leaves it as it was. */
async function fill<T>(read: () => Promise<unknown>, into: Ref<T[]>): Promise<void> {
  try {
    const reply = await read()
    if (isOk<T[]>(reply) && Array.isArray(reply.data)) into.value = reply.data
  } catch {
    // The section stays empty; the request layer has logged the failure.
  }
}

export function useBrandBuy() {
  const images = shallowRef<SpecialBanner[]>([])
  const hot = shallowRef<SpecialGoods[]>([])
  const top = shallowRef<SpecialGoods[]>([])
  const merchant = usePagedList<Merchant, void>((page) => getSpecialMerchants(page))
  useMaskedLoading(LOADING_TEXT, [merchant.loading])

  function load(): void {
    void fill(getSpecialBanners, images)
    void fill(getSpecialHotGoods, hot)
    void fill(getSpecialTopGoods, top)
    void merchant.restart()
  }

  const foot = computed<VenueFoot>(() => {
    if (merchant.loading.value || merchant.state.value !== 'error') return 'none'
    return merchant.list.value.length ? 'failed-next' : 'failed-first'
  })

  return {
    images,
    hot: computed(() => hot.value.slice(0, 2)),
    top: computed(() => top.value.slice(0, 2)),
    venues: computed(() => shownVenues(merchant.list.value)),
    foot,
    failure: computed(() => readFailureText([merchant.failure.value])),
    load,
    reachBottom: () => void merchant.loadMore(),
    retry: () => void (merchant.list.value.length ? merchant.loadMore() : merchant.restart()),
  }
}
