// The addresses of the one-step purchase sheet: the chosen one, the list with its search, the
// delete, and the form that edits or adds an entry with its region picker and its import from
// a chosen place. Entries hold names, numbers and streets: nothing of them is ever logged.
import { ref } from 'vue'
import { deleteAddress, getAddressList, getDefaultAddress, parseAddress, postAddress, putAddress } from '@/api/address'
import { whenOk } from '@/api/refusal'
import { once } from '@/components/common/once'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { toast } from '@/components/common/toast'
import type { PickedLevel } from '@/components/common/area'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { device, type ChosenLocation } from '@/platform/device'
import { log } from '@/platform/log'
import { showModal } from '@/platform/notices'
import { errMsgOf } from '@/platform/service'
import {
  detailedAddressOf,
  isContactNumber,
  parsedStreet,
  parsedText,
  type Address,
  type AddressNode,
  type RegionId,
} from '@/records/address'

/** An entry as the sheet holds it, with its full address line. */
export type SheetAddress = Address & { id: number; detail: string }

/** The entry being edited: id 0 for a new one. */
export type AddressDraft = Address & { id: number }

export const BAD_CONTACT_TEXT = '请输入正确联系方式'
export const INCOMPLETE_REGION_TEXT = '请选择完整地区信息'
export const DELETE_ASK_TEXT = '确认删除该地址吗？'

/** What a preview of the order reports to the address side. */
export type PreviewRun = () => Promise<'sent' | 'skipped' | 'failed'>

function withDetail(entry: Address & { id: number }): SheetAddress {
  return { ...entry, detail: detailedAddressOf(entry) }
}

function isEntry(x: unknown): x is Address & { id: number } {
  return isRecord(x) && toId(x.id) !== null && toId(x.id) !== 0
}

function emptyDraft(): AddressDraft {
  return { id: 0, name: '', mobile: '', province_id: '', city_id: '', area_id: '', address: '', postal_code: '', is_default: 0 }
}

export function useDirectAddress(checkOrder: PreviewRun) {
  const originAddr = ref<SheetAddress | null>(null)
  const addrId = ref(0)
  const addrList = ref<SheetAddress[]>([])
  const keyWord = ref('')
  const tempAddr = ref<AddressDraft>(emptyDraft())
  const showAddr = ref(false)
  const showEdit = ref(false)
  const showPrivacy = ref(false)
  let listSeq = 0
  let locating = false

  /** The default entry becomes the chosen one and is previewed; false when the read or that preview failed. */
  async function getDefaultAddress_(): Promise<boolean> {
    const reply = await whenOk(getDefaultAddress())
    if (!reply) return false
    if (!isEntry(reply.data)) return true
    const entry = withDetail(reply.data)
    originAddr.value = entry
    addrId.value = entry.id
    return (await checkOrder()) !== 'failed'
  }

  /** Reads the list for the search text; the newest read wins. The chosen entry takes its listed values. */
  async function getAddrList(): Promise<void> {
    const mine = ++listSeq
    const reply = await whenOk(getAddressList(keyWord.value))
    if (mine !== listSeq || !reply || !Array.isArray(reply.data)) return
    const list = reply.data.filter(isEntry).map(withDetail)
    const chosen = list.find((e) => e.id === addrId.value)
    if (chosen) originAddr.value = { ...chosen }
    addrList.value = list
  }

  function chooseAddress(entry: SheetAddress): void {
    addrId.value = entry.id
    originAddr.value = { ...entry }
    showAddr.value = false
    void checkOrder()
  }

  function fillValue(text: string): void {
    keyWord.value = text
  }

  function searchAddress(): void {
    void getAddrList()
  }

  const removeEntry = once(
    async (id: number) => {
      if (!(await whenOk(deleteAddress(id)))) return
      toast('删除成功')
      // The chosen entry stays chosen: the order still goes to the address on show.
      addrList.value = addrList.value.filter((e) => e.id !== id)
    },
    (id) => id,
  )

  async function delBtn(id: number): Promise<void> {
    const answer = await showModal({ title: '提示', content: DELETE_ASK_TEXT, confirmColor: '#42b983' })
    if (answer.confirm) await removeEntry(id)
  }

  function toEdit(entry: SheetAddress): void {
    tempAddr.value = {
      id: entry.id,
      name: entry.name,
      mobile: entry.mobile,
      is_default: entry.is_default,
      province_id: entry.province_id,
      city_id: entry.city_id,
      area_id: entry.area_id,
      address: entry.address,
      postal_code: '',
    }
    showEdit.value = true
  }

  function toAdd(): void {
    tempAddr.value = emptyDraft()
    showEdit.value = true
  }

  function setRegion(nodes: (AddressNode | null)[]): void {
    const [p, c, d] = nodes
    const idOf = (n: AddressNode | null): RegionId => (n ? n.id : '')
    tempAddr.value = {
      ...tempAddr.value,
      province: p,
      city: c,
      area: d,
      province_id: idOf(p),
      city_id: idOf(c),
      area_id: idOf(d),
    }
  }

  function chooseArea(path: PickedLevel[]): void {
    if (path.length < 3 || path.some((level) => !level.text || toId(level.value) === null)) {
      toast(INCOMPLETE_REGION_TEXT)
      return
    }
    setRegion(path.slice(0, 3).map((level) => ({ id: Number(level.value), name: level.text })))
  }

  function onChange(checked: boolean): void {
    tempAddr.value = { ...tempAddr.value, is_default: checked ? 1 : 0 }
  }

  const save = once(async () => {
    const draft = { ...tempAddr.value }
    if (draft.id) {
      if (!(await whenOk(putAddress(draft.id, draft)))) return
      toast('编辑成功')
      await getAddrList()
      showEdit.value = false
      if (draft.id === addrId.value) await checkOrder()
      return
    }
    if (!(await whenOk(postAddress({ ...draft, id: 0 })))) return
    toast('新增成功')
    void getAddrList()
    showEdit.value = false
  })

  async function saveBtn(): Promise<void> {
    if (!isContactNumber(tempAddr.value.mobile)) {
      toast(BAD_CONTACT_TEXT)
      return
    }
    await save()
  }

  async function chosenPlace(): Promise<ChosenLocation | null> {
    try {
      return await device.chooseLocation()
    } catch (e) {
      // A cancel is the shopper's answer; anything else is worth a line (never the place itself).
      const why = errMsgOf(e)
      if (!/cancel$/.test(why)) log('directPay', 'chooseLocation failed', why)
      return null
    }
  }

  /** Fills the region and street of the form from a place chosen on the map; name and number stay. */
  async function showMap(): Promise<void> {
    if (locating) return
    locating = true
    try {
      if (await needsPrivacyConsent()) {
        showPrivacy.value = true
        return
      }
      const place = await chosenPlace()
      const text = typeof place?.address === 'string' ? place.address : ''
      if (!place || !text) return
      const reply = await whenOk(parseAddress(text + (typeof place.name === 'string' ? place.name : '')))
      if (!reply || !isRecord(reply.data)) return
      const parsed = reply.data
      // The region tree is the app's biggest table: it is loaded once a form needs it.
      const { getAreaCode } = await import('@/components/common/area')
      const names = [parsedText(parsed.province), parsedText(parsed.city), parsedText(parsed.region)]
      const codes = getAreaCode(names[0], names[1], names[2])
      tempAddr.value = { ...tempAddr.value, address: parsedStreet(parsed) }
      setRegion(names.map((name, i) => (codes[i] ? { id: codes[i].code, name } : null)))
    } finally {
      locating = false
    }
  }

  /** What closing the sheet clears: the chosen entry. */
  function close(): void {
    originAddr.value = null
    addrId.value = 0
  }

  return {
    originAddr,
    addrId,
    addrList,
    keyWord,
    tempAddr,
    showAddr,
    showEdit,
    showPrivacy,
    saving: () => save.busy(),
    getDefaultAddress: getDefaultAddress_,
    getAddrList,
    chooseAddress,
    fillValue,
    searchAddress,
    delBtn,
    toEdit,
    toAdd,
    chooseArea,
    onChange,
    saveBtn,
    showMap,
    close,
  }
}

export type DirectAddress = ReturnType<typeof useDirectAddress>
