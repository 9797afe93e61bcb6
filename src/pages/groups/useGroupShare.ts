// The listing's chat card: the picture the shop prepares for it and the path the card opens
// (with the sharer as inviter); the poster overlay's flag.
import { ref } from 'vue'
import { getSalesShare, getSharePath } from '@/api/share'
import { isOk } from '@/api/request'
import { shareMiniProgramCard } from '@/components/common/share'
import { buildUrl } from '@/platform/url'
import { log } from '@/platform/log'
import { isRecord } from '@/lib/isRecord'

export const LISTING_PAGE = 'pages/groups/index'

export function useGroupShare() {
  const imageUrl = ref('')
  const shareUrl = ref('')
  const showImg = ref(false)

  async function getShareImage(listingId: number): Promise<void> {
    try {
      const reply = await getSalesShare(listingId)
      const first = isOk(reply) && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (isRecord(first) && typeof first.image === 'string') imageUrl.value = first.image
    } catch (e) {
      log('groups', 'share picture not read', e)
    }
  }

  async function getShareUrl(listingId: number): Promise<void> {
    try {
      const reply = await getSharePath(LISTING_PAGE, 'id=' + listingId)
      if (isOk(reply) && isRecord(reply.data) && typeof reply.data.path === 'string') shareUrl.value = reply.data.path
    } catch (e) {
      log('groups', 'share path not read', e)
    }
  }

  /** Shares the card; without the shop's path it still opens this listing. */
  function handleShare(title: string, listingId: number): void {
    shareMiniProgramCard(title, imageUrl.value, shareUrl.value || buildUrl(LISTING_PAGE, { id: listingId }).slice(1))
  }

  return { imageUrl, shareUrl, showImg, getShareImage, getShareUrl, handleShare }
}
