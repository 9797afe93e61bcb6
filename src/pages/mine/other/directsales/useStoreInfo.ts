// The partner selling a goods: its shop details and licences, each licence picture with the
// watermark, and the preview of a tapped licence.
import { reactive } from 'vue'
import type { Query } from '@/platform/router'
import { media } from '@/platform/media'
import { log } from '@/platform/log'
import { errMsgOf } from '@/platform/service'
import { toId } from '@/lib/ids'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { getSupplierQualifications } from '@/api/supplier'
import { watermarked, watermarkedLicences, type SupplierLicence, type SupplierQualification } from '@/records/supplier'

/** 'none': the screen names no goods, so there is nothing to read. */
export type StoreInfoState = 'none' | 'loading' | 'done' | 'failed'

export const NO_GOODS_TEXT = '未找到店铺信息'

export function useStoreInfo() {
  const s = reactive({
    state: 'loading' as StoreInfoState,
    failure: '',
    shopName: '',
    comment: '',
    businessLicense: '',
    licenses: [] as SupplierLicence[],
  })
  let id: number | null = null

  function load(query: Query): void {
    const given = toId(query.id)
    id = given ? given : null
    void getStoreInfo()
  }

  async function getStoreInfo(): Promise<void> {
    if (id === null) {
      s.state = 'none'
      return
    }
    s.state = 'loading'
    let outcome: unknown
    try {
      outcome = await getSupplierQualifications(id)
    } catch (e) {
      outcome = e
    }
    const data = isOk<SupplierQualification>(outcome) ? outcome.data : null
    if (!data || typeof data !== 'object') {
      s.failure = readFailureText([outcome])
      s.state = 'failed'
      return
    }
    s.shopName = String(data.shop_name || data.name || '')
    s.comment = typeof data.comment === 'string' ? data.comment : ''
    s.businessLicense = watermarked(data.business_license)
    s.licenses = watermarkedLicences(data.licenses)
    s.state = 'done'
  }

  /** Previews a list of pictures from the first; nothing for no list. */
  function preView(urls: readonly string[] | null | undefined): void {
    const list = Array.isArray(urls) ? urls.filter((u) => typeof u === 'string' && u !== '') : []
    if (!list.length) return
    media.previewImage({ urls: list, current: list[0] }).catch((e) => log('directsales', 'preview not opened', errMsgOf(e)))
  }

  return { s, load, getStoreInfo, preView }
}
