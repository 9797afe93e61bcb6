// The real-name identity of the one-step purchase sheet: the shopper's record, and the form
// that adds or edits it. A legal name and an identity-card number go to the shop and back
// only: they are never logged and never stored on the device.
import { ref } from 'vue'
import { getIdentityCards, postIdentityCard, putIdentityCard } from '@/api/identity'
import { whenOk } from '@/api/refusal'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { showToast } from '@/platform/notices'
import { firstIdentity, type IdentityCard } from '@/records/identity'

export const INCOMPLETE_REAL_TEXT = '请填写完整信息'

/** The record in the form: an `id` when an existing one is edited. */
export interface RealDraft {
  id?: number
  name: string
  cert_id: string
}

function saved(): void {
  showToast({ title: '保存成功', icon: 'success', duration: 1000, mask: true })
}

export function useDirectRealName() {
  const realInfo = ref<IdentityCard | null>(null)
  const noRealName = ref(true)
  const realAddInfo = ref<RealDraft>({ name: '', cert_id: '' })
  const showReal = ref(false)
  let readSeq = 0

  async function getRealInfo(): Promise<void> {
    const mine = ++readSeq
    const reply = await whenOk(getIdentityCards())
    if (mine !== readSeq || !reply) return
    const list = Array.isArray(reply.data) ? reply.data : []
    realInfo.value = firstIdentity(list)
    noRealName.value = list.length === 0
  }

  function openReal(): void {
    realAddInfo.value = { name: '', cert_id: '' }
    showReal.value = true
  }

  function toAddReal(): void {
    const r = realInfo.value
    realAddInfo.value = r ? { id: r.id, name: r.name, cert_id: r.cert_id } : { name: '', cert_id: '' }
    showReal.value = true
  }

  const commit = once(async (draft: RealDraft) => {
    if (draft.id) {
      if (!(await whenOk(putIdentityCard({ id: draft.id, name: draft.name, cert_id: draft.cert_id })))) return
      showReal.value = false
      saved()
      noRealName.value = false
      await getRealInfo()
      return
    }
    const reply = await whenOk(postIdentityCard({ name: draft.name, cert_id: draft.cert_id }))
    if (!reply) return
    showReal.value = false
    saved()
    noRealName.value = false
    const added = firstIdentity([reply.data])
    // A reply that does not hold the record is read back from the list.
    if (!added) return getRealInfo()
    // A read still running must not bring back the list from before the add.
    readSeq++
    realInfo.value = added
  })

  async function commitReal(): Promise<void> {
    const draft = { ...realAddInfo.value }
    if (!draft.name || !draft.cert_id) {
      toast(INCOMPLETE_REAL_TEXT)
      return
    }
    await commit(draft)
  }

  function cancelReal(): void {
    showReal.value = false
  }

  /** What closing the sheet clears. */
  function close(): void {
    noRealName.value = true
  }

  return { realInfo, noRealName, realAddInfo, showReal, saving: () => commit.busy(), getRealInfo, openReal, toAddReal, commitReal, cancelReal, close }
}

export type DirectRealName = ReturnType<typeof useDirectRealName>
