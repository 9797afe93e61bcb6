// The share sheet a sales member opens from "分享帮卖": the shop's poster of the goods in the
// poster overlay, or a short link to the goods on the clipboard (behind the privacy check).
import { ref } from 'vue'
import { GoodsShareType, getGoodsShareImage, postShortLink } from '@/api/share'
import { whenOk } from '@/api/refusal'
import { isRecord } from '@/lib/isRecord'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { once } from '@/components/common/once'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { toast } from '@/components/common/toast'
import { GOODS_ROUTE } from './goodsRules'

/** Stored `role` of a sales member. */
const SALES_ROLE = 1

export function useGoodsShare(goodsId: () => number, privacy: () => void) {
  const showShare = ref(false)
  const posterImg = ref('')
  const forSales = ref(Number(getStorageSync('role')) === SALES_ROLE)

  const creatShare = once(async () => {
    showLoading({ title: '海报生成中...', mask: true })
    try {
      const reply = await whenOk(getGoodsShareImage(goodsId(), GoodsShareType.poster))
      const image = reply && isRecord(reply.data) ? reply.data.image : ''
      if (typeof image === 'string' && image) posterImg.value = image
    } catch (e) {
      log('productDetails', 'poster not read', String(e))
    } finally {
      closeLoading()
    }
  })

  const getLink = once(async () => {
    if (await needsPrivacyConsent()) return privacy()
    try {
      const reply = await whenOk(postShortLink(GOODS_ROUTE, goodsId()))
      const link = reply && isRecord(reply.data) ? reply.data.link : ''
      if (typeof link !== 'string' || !link) return
      await device.setClipboardData({ data: link })
      toast('复制成功')
    } catch (e) {
      log('productDetails', 'link not copied', String(e))
    }
  })

  return { showShare, posterImg, forSales, creatShare, getLink }
}
