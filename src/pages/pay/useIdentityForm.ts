// The identity of an order with cross-border goods, kept from the confirmation screen: the
// notice, the form that adds one, and the real-name list that changes it. The name and number
// go to the shop only: they are never logged or stored on the device.
import { reactive } from 'vue'
import { postIdentityCard } from '@/api/identity'
import { whenOk } from '@/api/refusal'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { showRealNameNotice } from '@/components/realName/realNameNotice'
import { showToast } from '@/platform/notices'
import { navigateTo } from '@/platform/router'
import { firstIdentity } from '@/records/identity'
import type { OrderPreviewCycle } from './useOrderPreview'

export const INCOMPLETE_TEXT = '请填写完整信息'
export const SAVED_TEXT = '保存成功'
export const REAL_NAME_LIST_URL = '/pages/mine/realName/list?from=1'

export function useIdentityForm(preview: Pick<OrderPreviewCycle, 'state'>) {
  /** The form (`realAddInfo`) and whether it is open. */
  const realAddInfo = reactive({ show: false, name: '', cert_id: '' })

  function openReal(): void {
    realAddInfo.name = ''
    realAddInfo.cert_id = ''
    realAddInfo.show = true
  }

  function closeReal(): void {
    realAddInfo.show = false
  }

  async function save(): Promise<void> {
    const { name, cert_id } = realAddInfo
    if (!name.trim() || !cert_id.trim()) {
      toast(INCOMPLETE_TEXT)
      return
    }
    // a refused or failed save shows why and keeps the form open as typed
    const reply = await whenOk(postIdentityCard({ name, cert_id }))
    if (!reply) return
    realAddInfo.show = false
    showToast({ title: SAVED_TEXT, icon: 'success', duration: 1000, mask: true })
    const saved = firstIdentity([reply.data])
    preview.state.noRealName = false
    if (saved) preview.state.realInfo = saved
  }

  /** The confirm of the form: one save per tap, however often it is tapped meanwhile. */
  const commitReal = once(save)

  function toAddReal(): void {
    void navigateTo(REAL_NAME_LIST_URL)
  }

  return { realAddInfo, openReal, closeReal, commitReal, toAddReal, showNotice: showRealNameNotice }
}
