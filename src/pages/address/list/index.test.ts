import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { openScreen, settle, tap, topScreen, unmountScreens, stack, top } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { exposeFields, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { lastNotice, showModal } from '@/platform/notices'
import { getAddressList, deleteAddress } from '@/api/address'
import type { ApiReply } from '@/api/request'
import type { Address } from '@/records/address'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { MEMBER_HOME_ADDRESS_ID, MEMBER_OFFICE_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { addressesOf } from '@demo/handlers/address'

vi.mock('@/platform/notices', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showModal']))
vi.mock('@/api/address', async (real) =>
  (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/address')>(), ['getAddressList', 'deleteAddress']),
)

const LIST = 'pages/address/list/index'
const PAY = 'pages/pay/index'

/** Opens `url` over a confirmation screen that takes an `address` (as that screen does). */
async function openOverPay(url: string) {
  await openScreen('/pages/pay/index', { below: 'nothing' })
  const address = ref<Address | null>(null)
  exposeFields(stack[0], { address })
  await navigateTo(url)
  await settle()
  return address
}

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const row = (id: number) => q(`[data-address="${id}"]`)
const rowIds = () => [...topScreen().querySelectorAll('[data-address]')].map((el) => Number(el.getAttribute('data-address')))
const markedIds = () =>
  [...topScreen().querySelectorAll('[data-address]')]
    .filter((el) => el.querySelector('[role=radio]')?.getAttribute('aria-checked') === 'true')
    .map((el) => Number(el.getAttribute('data-address')))

function serve(entries: Partial<Address>[]): void {
  vi.mocked(getAddressList).mockImplementation(async () => ({ code: 0, message: 'success', data: entries as Address[] }) as ApiReply<Address[]>)
}

// The address screens' chunks (the editor's holds the region tree) load once, before any test
// runs its clock, so the first test is not the one that pays for them.
beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('../info/index.vue')])
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(getAddressList).mockReset()
  vi.mocked(deleteAddress).mockClear()
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the address list', () => {
  it('shows an empty book as its picture, its line and the add button', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen('/pages/address/list/index')
    expect(rowIds()).toEqual([])
    expect(q('[data-test=address-empty]')!.textContent).toContain('还没有添加收货地址哦')
    expect(q('.address-button')!.textContent).toBe('新增地址')
    expect(q('input')!.getAttribute('placeholder')).toBe('搜索联系人名字、电话')
  })

  it('lists each entry with its full address line and the 默认 tag on the default', async () => {
    signIn()
    await openScreen('/pages/address/list/index')
    expect(rowIds()).toEqual([MEMBER_HOME_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID, MEMBER_OFFICE_ADDRESS_ID])
    const home = row(MEMBER_HOME_ADDRESS_ID)!
    expect(home.querySelector('.address-row__line')!.textContent).toBe('广东省深圳市南山区粤海街道科技南十二路18号海岸城公寓3栋1203')
    expect(home.querySelector('.address-row__tag')!.textContent).toBe('默认')
    expect(row(MEMBER_OFFICE_ADDRESS_ID)!.querySelector('.address-row__tag')).toBeNull()
    // manage mode shows no marks and leaves the pick flag alone
    expect(home.querySelector('[role=radio]')).toBeNull()
    expect(getStorageSync('pay')).toBe('')
  })

  it.each([
    ['the entry the query names over the default', `&id=${MEMBER_OFFICE_ADDRESS_ID}`, [MEMBER_OFFICE_ADDRESS_ID]],
    ['the default when the id is no integer', '&id=30x', [MEMBER_HOME_ADDRESS_ID]],
    ['the default without an id', '', [MEMBER_HOME_ADDRESS_ID]],
  ])('marks %s', async (_case, idPart, marked) => {
    signIn()
    await openOverPay(`/pages/address/list/index?type=1${idPart}`)
    expect(markedIds()).toEqual(marked)
  })

  it('marks the first of two default entries', async () => {
    signIn()
    serve([
      { id: 1, name: '甲', mobile: '13800000001', address: '一号', is_default: 0 },
      { id: 2, name: '乙', mobile: '13800000002', address: '二号', is_default: 1 },
      { id: 3, name: '丙', mobile: '13800000003', address: '三号', is_default: 1 },
    ])
    await openOverPay('/pages/address/list/index?type=1')
    expect(markedIds()).toEqual([2])
  })
})

describe('pick mode', () => {
  it('sets the pick flag, hands the tapped entry to the screen below, goes back and drops the flag', async () => {
    signIn()
    const address = await openOverPay(`/pages/address/list/index?type=1&id=${MEMBER_HOME_ADDRESS_ID}`)
    expect(getStorageSync('pay')).toBe(1)
    await tap(row(MEMBER_PARENTS_ADDRESS_ID)!.querySelector('.address-row__name'))
    expect(top()!.route.path).toBe(PAY)
    expect(address.value).toMatchObject({
      id: MEMBER_PARENTS_ADDRESS_ID,
      name: '林建国',
      area_id: 330106,
      detailedAddress: '浙江省杭州市西湖区文三路259号昌地火炬大厦旁翠苑一区12幢2单元501',
    })
    expect(getStorageSync('pay')).toBe('')
  })

  it('takes taps on 编辑 and 删除 as actions, not as a pick', async () => {
    signIn()
    const address = await openOverPay('/pages/address/list/index?type=1')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(row(MEMBER_OFFICE_ADDRESS_ID)!.querySelector('[data-action=remove]'))
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '确定要删除当前地址吗？' })
    await tap(row(MEMBER_OFFICE_ADDRESS_ID)!.querySelector('[data-action=edit]'))
    expect(top()!.route.path).toBe('pages/address/info/index')
    expect(top()!.query).toEqual({ id: String(MEMBER_OFFICE_ADDRESS_ID) })
    expect(address.value).toBeNull()
    // an edit leaves the list in pick mode
    expect(getStorageSync('pay')).toBe(1)
  })

  it('drops the pick flag when the list is left without a pick', async () => {
    signIn()
    const address = await openOverPay('/pages/address/list/index?type=1')
    expect(getStorageSync('pay')).toBe(1)
    await navigateBack(1)
    await settle()
    expect(top()!.route.path).toBe(PAY)
    expect(getStorageSync('pay')).toBe('')
    expect(address.value).toBeNull()
  })

  it('marks a row in manage mode without handing anything back', async () => {
    signIn()
    const address = await openOverPay('/pages/address/list/index')
    await tap(row(MEMBER_OFFICE_ADDRESS_ID)!.querySelector('.address-row__line'))
    expect(top()!.route.path).toBe(LIST)
    expect(address.value).toBeNull()
  })
})

describe('search and reloads', () => {
  it('searches with the typed text when the input is confirmed, and reloads with it on every show', async () => {
    signIn()
    await openScreen('/pages/address/list/index')
    const input = q('input') as HTMLInputElement
    input.value = '林建国'
    input.dispatchEvent(new Event('input'))
    await settle()
    // typing alone does not search
    expect(rowIds()).toHaveLength(3)
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(rowIds()).toEqual([MEMBER_PARENTS_ADDRESS_ID])
    expect(vi.mocked(getAddressList)).toHaveBeenLastCalledWith('林建国')

    await navigateTo('/pages/address/info/index')
    await settle()
    await navigateBack(1)
    await settle()
    expect(vi.mocked(getAddressList)).toHaveBeenLastCalledWith('林建国')
    expect(rowIds()).toEqual([MEMBER_PARENTS_ADDRESS_ID])
  })

  it('shows only the reply to the latest read', async () => {
    signIn()
    await openScreen('/pages/address/list/index')
    const held = deferred()
    const real = vi.mocked(getAddressList).getMockImplementation()!
    vi.mocked(getAddressList).mockImplementationOnce(async (keyword) => {
      await held.gate
      return real(keyword)
    })
    const input = q('input') as HTMLInputElement
    input.value = ''
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    input.value = '0755'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    held.release()
    await settle()
    expect(rowIds()).toEqual([MEMBER_OFFICE_ADDRESS_ID])
  })

  it('shows a failed first read with a retry, and keeps the entries when a later read fails', async () => {
    signIn()
    injectFault({ method: 'GET', path: '/api/v1/address', kind: 'network-error', times: 1 })
    await openScreen('/pages/address/list/index')
    expect(q('[data-test=address-failure]')).not.toBeNull()
    expect(q('[data-test=address-empty]')).toBeNull()
    expect(lastNotice.value?.text).toBe('网络错误,请重试！')
    await tap(q('[data-test=address-failure] button'))
    expect(rowIds()).toHaveLength(3)

    injectFault({ method: 'GET', path: '/api/v1/address', status: 200, body: { code: 1, message: '系统维护中' }, times: 1 })
    await navigateTo('/pages/address/info/index')
    await settle()
    await navigateBack(1)
    await settle()
    expect(lastNotice.value?.text).toBe('系统维护中')
    expect(rowIds()).toHaveLength(3)
  })
})

describe('delete', () => {
  async function remove(id: number, answer: 'confirm' | 'cancel'): Promise<void> {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
    await tap(row(id)!.querySelector('[data-action=remove]'))
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith({ title: '提示', content: '确定要删除当前地址吗？' })
  }

  it('removes the confirmed row from the screen at once, without reloading, and keeps the mark on its id', async () => {
    signIn()
    await openOverPay(`/pages/address/list/index?type=1&id=${MEMBER_OFFICE_ADDRESS_ID}`)
    const reads = vi.mocked(getAddressList).mock.calls.length
    await remove(MEMBER_OFFICE_ADDRESS_ID, 'confirm')
    expect(vi.mocked(deleteAddress)).toHaveBeenCalledWith(MEMBER_OFFICE_ADDRESS_ID)
    expect(lastNotice.value?.text).toBe('删除成功')
    expect(rowIds()).toEqual([MEMBER_HOME_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID])
    expect(vi.mocked(getAddressList).mock.calls.length).toBe(reads)
    expect(addressesOf(MEMBER_ID).map((a) => a.id)).not.toContain(MEMBER_OFFICE_ADDRESS_ID)
    // the mark stayed with the deleted id: no other row took it
    expect(markedIds()).toEqual([])
  })

  it('sends nothing when cancelled, and keeps the row when the shop refuses', async () => {
    signIn()
    await openScreen('/pages/address/list/index')
    await remove(MEMBER_HOME_ADDRESS_ID, 'cancel')
    expect(vi.mocked(deleteAddress)).not.toHaveBeenCalled()

    injectFault({ method: 'DELETE', path: `/api/v1/address/${MEMBER_HOME_ADDRESS_ID}`, status: 200, body: { code: 1, message: '该地址有未完成的订单' } })
    await remove(MEMBER_HOME_ADDRESS_ID, 'confirm')
    expect(lastNotice.value?.text).toBe('该地址有未完成的订单')
    expect(rowIds()).toContain(MEMBER_HOME_ADDRESS_ID)
  })
})
