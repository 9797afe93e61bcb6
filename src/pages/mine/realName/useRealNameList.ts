// The real-name list: the shopper's first identity (the one every screen uses), its delete,
// and the way back to the confirmation screen that opened the list. Names and numbers are
// shown here and sent to the shop only: nothing of them is logged or stored.
import { ref, shallowRef } from 'vue'
import { deleteIdentityCard, getIdentityCards } from '@/api/identity'
import { readFailureText } from '@/api/readFailure'
import { whenOk } from '@/api/refusal'
import { isOk } from '@/api/request'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { log } from '@/platform/log'
import { navigateBack, navigateTo, type Query } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { firstIdentity, type IdentityCard } from '@/records/identity'

export const EDITOR_PATH = 'pages/mine/realName/edit'
export const DELETED_TEXT = '删除成功'

/** 'loading' until the first read is in; 'error' when it failed (nothing known to show). */
export type RealNameListState = 'loading' | 'done' | 'error'

export function useRealNameList() {
  const from = ref('')
  /** The identity shown, or null when the shopper keeps none. */
  const identity = shallowRef<IdentityCard | null>(null)
  const state = ref<RealNameListState>('loading')
  const failedText = ref('')
  const showDelete = ref(false)
  // Reads are numbered: a reload after a delete wins over the read of the show before it.
  let seq = 0

  function load(query: Query): void {
    from.value = query.from ?? ''
  }

  async function getListInfo(): Promise<void> {
    const mine = ++seq
    let outcome: unknown
    try {
      outcome = await getIdentityCards()
    } catch (e) {
      outcome = e
    }
    if (mine !== seq) return
    if (!isOk<IdentityCard[]>(outcome) || !Array.isArray(outcome.data)) {
      // a failed reload leaves what shows; only a list never read shows the failure
      if (state.value !== 'done') {
        state.value = 'error'
        failedText.value = readFailureText([outcome])
      }
      return
    }
    identity.value = firstIdentity(outcome.data)
    state.value = 'done'
  }

  function addRealName(): void {
    void navigateTo('/' + EDITOR_PATH)
  }

  function toModify(): void {
    if (identity.value) void navigateTo(buildUrl(EDITOR_PATH, { id: identity.value.id }))
  }

  function delBtn(): void {
    showDelete.value = true
  }

  /** Resolves true when the shop deleted the entry (the confirmation may close then). */
  const commitRemove = once(async (): Promise<boolean> => {
    const shown = identity.value
    if (!shown) return true
    if (!(await whenOk(deleteIdentityCard(shown.id)))) return false
    toast(DELETED_TEXT)
    showDelete.value = false
    void getListInfo()
    return true
  })

  /** A tap on the entry: back to the screen that opened the list to pick, else nothing. */
  function backPay(): void {
    if (from.value) void navigateBack(1).catch((e) => log('realName', 'back', e?.errMsg ?? e))
  }

  return { identity, state, failedText, showDelete, load, getListInfo, addRealName, toModify, delBtn, commitRemove, backPay }
}
