// A service provider's head row and business licence (watermarked).
import { reactive } from 'vue'
import type { Query } from '@/platform/router'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { getServiceProvider } from '@/api/supplier'
import { watermarked, type ServiceProvider } from '@/records/supplier'

/**
 * 'none' means the link held no usable id, so nothing was read; 'failed' means a read was tried
 * and brought no provider.
 */
export type SupplierState = 'none' | 'loading' | 'done' | 'failed'

export const NO_PROVIDER_TEXT = '未找到服务商信息'

export function useSupplier() {
  const s = reactive({
    state: 'loading' as SupplierState,
    failure: '',
    logo: '',
    name: '',
    /** Followers in ten thousands as the shop sends them; '' (for none or 0) shows no follower line. */
    subNum: '',
    licence: '',
  })
  // Kept between calls so that getInfo, also returned to the screen, can read the same provider
  // again without the query.
  let id: number | null = null

  function load(query: Query): void {
    id = toId(query.id)
    void getInfo()
  }

  async function getInfo(): Promise<void> {
    if (id === null) {
      s.state = 'none'
      return
    }
    s.state = 'loading'
    // Holds either the reply or the thrown error, so a refused reply and a broken request take the
    // same path to the failure text.
    let outcome: unknown
    try {
      outcome = await getServiceProvider(id)
    } catch (e) {
      outcome = e
    }
    const data = isOk<ServiceProvider>(outcome) ? outcome.data : null
    if (!data || typeof data !== 'object') {
      s.failure = readFailureText([outcome])
      s.state = 'failed'
      return
    }
    s.logo = typeof data.logo === 'string' ? data.logo : ''
    s.name = typeof data.name === 'string' ? data.name : ''
    // The number is only tested against 0; what is shown is the trimmed original, so 3.2 gives
    // "3.2" and 0 gives "".
    s.subNum = toNum(data.sub_num) !== 0 ? String(data.sub_num).trim() : ''
    s.licence = data.supplier && typeof data.supplier === 'object' ? watermarked(data.supplier.business_license) : ''
    s.state = 'done'
  }

  return { s, load, getInfo }
}
