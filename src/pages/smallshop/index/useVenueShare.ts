// The share sheet's two roads for a venue: the shop's poster of the venue and its campaign in
// the poster overlay, or a short link to the venue on the clipboard (behind the privacy check).
// A failed read changes nothing; the poster's indicator goes on every road.
import { ref } from 'vue'
import { getMerchantPoster } from '@/api/merchant'
import { postShortLink } from '@/api/share'
import { whenOk } from '@/api/refusal'
import { isRecord } from '@/lib/isRecord'
import { STALL_WAIT_MS } from '@/lib/stall'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import { once } from '@/components/common/once'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { VENUE_ROUTE } from './venueRules'

const TAG = 'smallshop'

export function useVenueShare(venueId: () => number | null, activeId: () => number | '') {
  const showShare = ref(false)
  const posterImg = ref('')
  const showImg = ref(false)
  const showPrivacy = ref(false)

  const creatShare = once(async () => {
    const id = venueId()
    if (id === null) return
    showLoading({ title: '海报生成中...', mask: true, maskFor: STALL_WAIT_MS })
    try {
      const reply = await whenOk(getMerchantPoster(id, activeId()))
      const first: unknown = reply && Array.isArray(reply.data) ? reply.data[0] : null
      const image = isRecord(first) ? first.image : ''
      if (typeof image === 'string' && image) {
        posterImg.value = image
        showImg.value = true
      }
    } catch (e) {
      log(TAG, 'poster not read', String(e))
    } finally {
      closeLoading()
    }
  })

  const getLink = once(async () => {
    const id = venueId()
    if (id === null) return
    if (await needsPrivacyConsent()) {
      showPrivacy.value = true
      return
    }
    try {
      const reply = await whenOk(postShortLink(VENUE_ROUTE, id))
      const link = reply && isRecord(reply.data) ? reply.data.link : ''
      if (typeof link === 'string' && link) await device.setClipboardData({ data: link })
    } catch (e) {
      log(TAG, 'link not copied', String(e))
    }
  })

  return { showShare, posterImg, showImg, showPrivacy, creatShare, getLink }
}
