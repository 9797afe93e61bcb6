// The real-name editor: the form starts from the shopper's first identity and saves as an edit
// of the entry the list named, or as a new one. The fields are sent as typed; nothing of them
// is logged or stored on the device.
import { ref, type Ref } from 'vue'
import { getIdentityCards, postIdentityCard, putIdentityCard } from '@/api/identity'
import { readFailureText } from '@/api/readFailure'
import { whenOk } from '@/api/refusal'
import { isOk } from '@/api/request'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useLater } from '@/components/common/useLater'
import { toId } from '@/lib/ids'
import { showToast } from '@/platform/notices'
import { usePageEntry } from '@/platform/page'
import { navigateBack, top, type Query } from '@/platform/router'
import { firstIdentity, type IdentityCard, type IdentityFields } from '@/records/identity'

export const INCOMPLETE_TEXT = '请填写完整信息'
export const SAVED_TEXT = '保存成功'
/** The saved notice shows this long, and the editor goes back when it has. */
export const SAVED_MS = 1000

/** 'loading' while the identity to start from is read; 'error' when that read failed. */
export type RealNameEditorState = 'loading' | 'ready' | 'error'

type IdentityForm = IdentityFields & Partial<Omit<IdentityCard, keyof IdentityFields>>

export function useRealNameEditor() {
  const form = ref<IdentityForm>({ name: '', cert_id: '' }) as Ref<IdentityForm>
  const state = ref<RealNameEditorState>('loading')
  const failedText = ref('')
  /** A save went through: the editor is on its way back and takes no more taps. */
  const saved = ref(false)
  let editId: number | null = null

  const page = usePageEntry()
  const later = useLater()

  async function getListInfo(): Promise<void> {
    state.value = 'loading'
    let outcome: unknown
    try {
      outcome = await getIdentityCards()
    } catch (e) {
      outcome = e
    }
    if (!isOk<IdentityCard[]>(outcome) || !Array.isArray(outcome.data)) {
      state.value = 'error'
      failedText.value = readFailureText([outcome])
      return
    }
    const first = firstIdentity(outcome.data)
    form.value = first ? { ...first } : { name: '', cert_id: '' }
    state.value = 'ready'
  }

  function load(query: Query): void {
    // an id that is no plain positive integer names no entry: the editor adds one
    editId = toId(query.id) || null
    void getListInfo()
  }

  const toCommit = once(async (): Promise<void> => {
    if (saved.value) return
    const entry = { ...form.value }
    if (!entry.name.trim() || !entry.cert_id.trim()) {
      toast(INCOMPLETE_TEXT)
      return
    }
    const request = editId !== null ? putIdentityCard({ ...entry, id: editId }) : postIdentityCard({ name: entry.name, cert_id: entry.cert_id })
    if (!(await whenOk(request))) return
    saved.value = true
    showToast({ title: SAVED_TEXT, icon: 'success', duration: SAVED_MS, mask: true })
    later(() => {
      if (!page || top() === page) void navigateBack(1)
    }, SAVED_MS)
  })

  return { form, state, failedText, saved, load, getListInfo, toCommit }
}
