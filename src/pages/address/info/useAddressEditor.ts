// The address editor: the entry to edit, the region choice and the ids it sets, the paste
// parser, the import from a chosen location, the contact rule and the save with its hand-back.
import { computed, ref, type Ref } from 'vue'
import { getAddress, parseAddress, postAddress, putAddress } from '@/api/address'
import { whenOk } from '@/api/refusal'
import { getAreaCode, type PickedLevel } from '@/components/common/area'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { toast } from '@/components/common/toast'
import { toId } from '@/lib/ids'
import { isRecord } from '@/lib/isRecord'
import { useLater } from '@/components/common/useLater'
import { device, type ChosenLocation } from '@/platform/device'
import { errMsgOf } from '@/platform/service'
import { closeLoading, showLoading } from '@/platform/notices'
import { usePageEntry } from '@/platform/page'
import { handBackToPreviousPage, navigateBack, top, type Query } from '@/platform/router'
import { log } from '@/platform/log'
import {
  isContactNumber,
  parsedStreet,
  parsedText,
  withoutBlanks,
  type Address,
  type AddressNode,
  type ParsedAddress,
} from '@/records/address'
import { clearPickFlag, pickListBelow } from '../pickMode'

export const PARSING_TEXT = '正在识别...'
export const PARSED_TEXT = '地址解析成功'
export const INCOMPLETE_REGION_TEXT = '请选择完整地区信息'
export const BAD_CONTACT_TEXT = '请输入正确联系方式'
export const EDITED_TEXT = '编辑成功'
export const ADDED_TEXT = '添加成功'
export const LOAD_FAILED_TEXT = '地址加载失败'
/** A save goes back this long after its notice. */
export const LEAVE_AFTER_MS = 500

/** 'loading' while the entry to edit is read; 'error' when that read failed. */
export type EditorState = 'loading' | 'ready' | 'error'

function newEntry(): Address {
  return { name: '', mobile: '', province_id: '', city_id: '', area_id: '', address: '', postal_code: '', is_default: 0 }
}

const nodeOf = (n: unknown): AddressNode | null =>
  isRecord(n) && toId(n.id) !== null && typeof n.name === 'string' ? { id: toId(n.id)!, name: n.name } : null

export function useAddressEditor() {
  const item = ref<Address>(newEntry()) as Ref<Address>
  const pasteText = ref('')
  /** The chosen region, province first: up to three nodes. */
  const region = ref<AddressNode[]>([])
  const area = computed(() => region.value.map((n) => n.name).join(''))
  const state = ref<EditorState>('ready')
  const showPrivacy = ref(false)
  const saving = ref(false)
  let editId: number | null = null
  let parsing = false
  let locating = false

  const page = usePageEntry()
  const later = useLater()
  /** Whether this editor is still the screen on top (the shopper may have gone back meanwhile). */
  const onTop = () => !page || top() === page

  /** The region ids always follow the chosen region. */
  function selectRegion(nodes: AddressNode[]): void {
    region.value = nodes.slice(0, 3)
    const [p, c, d] = region.value
    item.value.province_id = p?.id ?? ''
    item.value.city_id = c?.id ?? ''
    item.value.area_id = d?.id ?? ''
  }

  async function getInfo(): Promise<void> {
    if (editId === null) return
    state.value = 'loading'
    const reply = await whenOk(getAddress(editId))
    if (!reply || !isRecord(reply.data)) {
      state.value = 'error'
      return
    }
    item.value = { ...reply.data }
    selectRegion([reply.data.province, reply.data.city, reply.data.area].map(nodeOf).filter((n): n is AddressNode => !!n))
    state.value = 'ready'
  }

  function load(query: Query): void {
    // an id that is not a plain integer names no entry: the editor adds a new one
    editId = toId(query.id)
    void getInfo()
  }

  function chooseArea(path: PickedLevel[]): void {
    if (path.length === 0 || path.some((level) => !level.text)) {
      toast(INCOMPLETE_REGION_TEXT)
      return
    }
    selectRegion(path.map((level) => ({ id: Number(level.value), name: level.text })))
  }

  function trimValue(): void {
    if (item.value.mobile) item.value.mobile = withoutBlanks(item.value.mobile)
  }

  /** Takes what the parser read; the location import leaves name and number as they are. */
  function applyParse(parsed: ParsedAddress, withContact: boolean): void {
    const entry = item.value
    if (withContact) {
      entry.name = parsedText(parsed.name)
      entry.mobile = parsedText(parsed.mobile)
    }
    entry.address = parsedStreet(parsed)
    entry.provinceName = parsedText(parsed.province)
    entry.cityName = parsedText(parsed.city)
    entry.countyName = parsedText(parsed.region)
    selectRegion(getAreaCode(entry.provinceName, entry.cityName, entry.countyName).map((c) => ({ id: c.code, name: c.name })))
  }

  async function parseAddr(): Promise<void> {
    if (!pasteText.value.trim() || parsing) return
    parsing = true
    showLoading({ title: PARSING_TEXT, mask: true })
    try {
      const reply = await whenOk(parseAddress(pasteText.value))
      if (!reply) return
      if (!isRecord(reply.data)) {
        log('address', 'parse reply without data')
        return
      }
      applyParse(reply.data, true)
      closeLoading()
      toast(PARSED_TEXT)
    } finally {
      // a refusal's notice has taken the indicator's place already; every other road closes it
      closeLoading()
      parsing = false
    }
  }

  async function chosenPlace(): Promise<ChosenLocation | null> {
    try {
      return await device.chooseLocation()
    } catch (e) {
      // a cancel is the shopper's answer; anything else (no such service here) is worth a line
      const why = errMsgOf(e)
      if (!/cancel$/.test(why)) log('address', 'chooseLocation failed', why)
      return null
    }
  }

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
      if (reply && isRecord(reply.data)) applyParse(reply.data, false)
    } finally {
      locating = false
    }
  }

  function leaveLater(): void {
    later(() => {
      if (onTop()) void navigateBack(1)
    }, LEAVE_AFTER_MS)
  }

  /** Resolves with whether the save went through (the screen is then on its way back). */
  async function send(entry: Address): Promise<boolean> {
    if (editId !== null) {
      if (!(await whenOk(putAddress(editId, entry)))) return false
      toast(EDITED_TEXT)
      leaveLater()
      return true
    }
    const reply = await whenOk(postAddress(entry))
    if (!reply) return false
    toast(ADDED_TEXT)
    if (!onTop()) return true
    const created = { ...entry, ...(isRecord(reply.data) ? reply.data : {}), detailedAddress: area.value + entry.address }
    if (pickListBelow()) {
      handBackToPreviousPage('address', created, 2)
      void navigateBack(2)
      clearPickFlag()
      return true
    }
    handBackToPreviousPage('address', created, 1)
    leaveLater()
    return true
  }

  async function saveBtn(): Promise<void> {
    if (saving.value) return
    if (!isContactNumber(item.value.mobile)) {
      toast(BAD_CONTACT_TEXT)
      return
    }
    saving.value = true
    // taps stay ignored after a save: the screen is leaving
    if (!(await send({ ...item.value }))) saving.value = false
  }

  function setDefault(on: boolean): void {
    item.value.is_default = on ? 1 : 0
  }

  return { item, pasteText, area, state, showPrivacy, saving, load, getInfo, chooseArea, trimValue, parseAddr, showMap, saveBtn, setDefault }
}
