// The address chooser's state: the address book as last read (a failed read keeps what was
// shown, or says it failed when nothing was), the marked entry, and the add form with its
// checks and region choice. A save counts only when the shop accepted it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getAddressList, postAddress } from '@/api/address'
import { readFailureText } from '@/api/readFailure'
import { whenOk } from '@/api/refusal'
import { isOk } from '@/api/request'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { newerOnly } from '@/lib/stall'
import { detailedAddressOf, type Address, type RegionId } from '@/records/address'
import type { PickedLevel } from '@/components/common/area'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'

export const INCOMPLETE_REGION_TEXT = '请选择完整地区信息'

/** The add form's checks in order: the first empty field names its notice. */
export const FORM_CHECKS = [
  ['name', '请输入收件人姓名'],
  ['mobile', '请输入收件人联系电话'],
  ['area_id', '请选择位置信息'],
  ['address', '请输入详细地址'],
] as const

export interface AddrForm {
  name: string
  mobile: string
  province_id: RegionId
  city_id: RegionId
  area_id: RegionId
  address: string
}

function emptyForm(): AddrForm {
  return { name: '', mobile: '', province_id: '', city_id: '', area_id: '', address: '' }
}

/** An entry of the list as a row shows it. */
export interface ChooserRow {
  entry: Address & { id: number }
  id: number
  who: string
  isDefault: boolean
  detail: string
}

function rowOf(entry: Address & { id: number }): ChooserRow {
  return {
    entry,
    id: entry.id,
    who: `${entry.name}\u00a0\u00a0${entry.mobile}`,
    isDefault: Number(entry.is_default) === 1,
    detail: detailedAddressOf(entry),
  }
}

const isEntry = (x: unknown): x is Address & { id: number } => isRecord(x) && toId(x.id) !== null

export function useChooseAddr() {
  const list = shallowRef<ChooserRow[]>([])
  const failure = ref('')
  const read = ref(false)
  const marked = ref(0)
  const form = reactive<AddrForm>(emptyForm())
  const ticket = newerOnly()

  /** Reads the address book; only the newest reply changes the list. */
  async function getList(): Promise<void> {
    const mayApply = ticket()
    try {
      const reply = await getAddressList()
      if (!isOk<Address[]>(reply) || !Array.isArray(reply.data)) throw reply
      if (!mayApply()) return
      list.value = (reply.data as unknown[]).filter(isEntry).map(rowOf)
      failure.value = ''
      read.value = true
    } catch (e) {
      if (mayApply()) failure.value = readFailureText([e])
    }
  }

  /** A failed read is told only when there is no list to show; an empty list only once the shop sent one. */
  const shown = computed<'rows' | 'failed' | 'empty' | 'waiting'>(() => {
    if (list.value.length > 0) return 'rows'
    if (failure.value) return 'failed'
    return read.value ? 'empty' : 'waiting'
  })

  /**
   * The picker's confirmed path: a path with an empty level keeps the region chosen before (the
   * picker opens on it again); an empty path clears the region.
   */
  function chooseArea(path: PickedLevel[]): void {
    if (path.length === 0) {
      Object.assign(form, { province_id: '', city_id: '', area_id: '' })
      return
    }
    const ids = path.slice(0, 3).map((level) => (level.text ? toId(level.value) : null))
    if (path.length < 3 || ids.some((n) => n === null)) {
      toast(INCOMPLETE_REGION_TEXT)
      return
    }
    Object.assign(form, { province_id: ids[0], city_id: ids[1], area_id: ids[2] })
  }

  /** The first failed check's notice, or null when the form may be sent. */
  function checkForm(): string | null {
    for (const [field, text] of FORM_CHECKS) if (String(form[field]).trim() === '') return text
    return null
  }

  /** "保存并使用": resolves true when the entry was added (the list is read again and the form cleared). */
  const save = once(async (): Promise<boolean> => {
    const notice = checkForm()
    if (notice) {
      toast(notice)
      return false
    }
    const entry: Address = { ...form, postal_code: '', is_default: 0 }
    if (!(await whenOk(postAddress(entry)))) return false
    await getList()
    Object.assign(form, emptyForm())
    return true
  })

  return { list, shown, failure, marked, form, getList, chooseArea, save }
}
