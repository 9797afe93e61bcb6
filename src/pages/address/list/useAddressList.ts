// The address list: its load and search, the mark, the pick that hands an entry back to the
// screen that asked for one, and deletes.
import { reactive, ref, type Ref } from 'vue'
import { deleteAddress, getAddressList } from '@/api/address'
import { whenOk } from '@/api/refusal'
import { toast } from '@/components/common/toast'
import { toId } from '@/lib/ids'
import { handBackToPreviousPage, navigateBack, navigateTo, type Query } from '@/platform/router'
import { showModal } from '@/platform/notices'
import { buildUrl } from '@/platform/url'
import { detailedAddressOf, type Address } from '@/records/address'
import { EDITOR_URL, clearPickFlag, setPickFlag } from '../pickMode'

export const EMPTY_TEXT = '还没有添加收货地址哦'
export const DELETE_CONFIRM_TEXT = '确定要删除当前地址吗？'
export const DELETED_TEXT = '删除成功'
export const LOAD_FAILED_TEXT = '地址加载失败'

/** 'error': the first read failed, so there is nothing to show but the failure. */
export type AddressListState = 'loading' | 'done' | 'error'

export function useAddressList() {
  const addrList = ref<Address[]>([]) as Ref<Address[]>
  /** The marked entry's id, or '' when none is marked. */
  const checked = ref<number | ''>('')
  const keyWord = ref('')
  /** Non-empty in pick mode. */
  const type = ref('')
  const state = ref<AddressListState>('loading')
  const deleting = reactive(new Set<number>())

  // Reads are numbered: a search typed while a read runs wins over its reply.
  let seq = 0

  function load(query: Query): void {
    type.value = query.type ?? ''
    checked.value = toId(query.id) ?? ''
    if (type.value) setPickFlag()
  }

  async function getList(): Promise<void> {
    const mine = ++seq
    const reply = await whenOk(getAddressList(keyWord.value))
    if (mine !== seq) return
    if (!reply || !Array.isArray(reply.data)) {
      // a later failure keeps the entries shown; only a list never read shows the failure
      if (state.value !== 'done') state.value = 'error'
      return
    }
    addrList.value = reply.data.map((entry) => {
      if (checked.value === '' && Number(entry.is_default) === 1 && toId(entry.id) !== null) checked.value = toId(entry.id)!
      return { ...entry, detailedAddress: detailedAddressOf(entry) }
    })
    state.value = 'done'
  }

  const isMarked = (entry: Address) => checked.value !== '' && toId(entry.id) === checked.value

  function searchAddress(): void {
    void getList()
  }

  function chooseAddress(entry: Address): void {
    checked.value = toId(entry.id) ?? ''
    if (!type.value) return
    handBackToPreviousPage('address', entry, 1)
    void navigateBack(1)
    clearPickFlag()
  }

  function toInfo(entry: Address): void {
    const id = toId(entry.id)
    if (id !== null) void navigateTo(buildUrl(EDITOR_URL, { id: String(id) }))
  }

  function toAdd(): void {
    void navigateTo(EDITOR_URL)
  }

  async function delBtn(entry: Address): Promise<void> {
    const id = toId(entry.id)
    if (id === null || deleting.has(id)) return
    const { confirm } = await showModal({ title: '提示', content: DELETE_CONFIRM_TEXT })
    if (!confirm || deleting.has(id)) return
    deleting.add(id)
    try {
      if (!(await whenOk(deleteAddress(id)))) return
      toast(DELETED_TEXT, 'success')
      addrList.value = addrList.value.filter((e) => toId(e.id) !== id)
    } finally {
      deleting.delete(id)
    }
  }

  /**
   * The flag says a pick-mode list is open; a list left without a pick (back) takes it along,
   * so a later new address is not handed two screens down from another list.
   */
  function unload(): void {
    if (type.value) clearPickFlag()
  }

  return { addrList, keyWord, type, state, isMarked, load, getList, searchAddress, chooseAddress, toInfo, toAdd, delBtn, unload }
}
