import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Picker, type PickerInstance } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { openScreen, settle, tap, topScreen, unmountScreens, stack, top } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { exposeFields, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { fakeDeviceControl } from '@/platform/fake'
import { device } from '@/platform/device'
import privacyPopup from '@/components/privacyPopup/index.vue'
import { parseAddress, postAddress, putAddress } from '@/api/address'
import type { ApiReply } from '@/api/request'
import type { Address, ParsedAddress } from '@/records/address'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'
import { MEMBER_OFFICE_ADDRESS_ID } from '@demo/fixtures/addresses'
import { addressesOf } from '@demo/handlers/address'

vi.mock('@/api/address', async (real) =>
  (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/address')>(), ['postAddress', 'putAddress', 'parseAddress']),
)

const LIST = 'pages/address/list/index'
const EDITOR = 'pages/address/info/index'
const PAY = 'pages/pay/index'
const PICKUP = 'pages/mine/refund/sendgoods/index'

let stackWrapper: VueWrapper

/** Opens the screens in turn, the first at the bottom; each takes an `address` as the real screens do. */
async function openStack(...urls: string[]) {
  stackWrapper = await openScreen(urls[0], { below: 'nothing' })
  for (const url of urls.slice(1)) {
    await navigateTo(url)
    await settle()
  }
  return stack.map((entry) => {
    const address = ref<Address | null>(null)
    if (entry.route.path !== LIST && entry.route.path !== EDITOR) exposeFields(entry, { address })
    return address
  })
}

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const field = (name: string) => q(`[name=${name}]`) as HTMLInputElement | HTMLTextAreaElement
const regionText = () => q('[data-test=region]')!.textContent!.trim()
const notice = () => lastNotice.value?.text
const routes = () => stack.map((e) => e.route.path)

async function type(name: string, value: string, leave = false): Promise<void> {
  const el = field(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (leave) el.dispatchEvent(new Event('blur'))
  await settle()
}

/** Chooses a region in the picker by tapping the names, as the shopper does. */
async function pickRegion(...names: string[]): Promise<void> {
  await tap(q('[data-test=region]'))
  const picker = () => topScreen().querySelector('[data-test=region-picker]')!
  for (const [level, name] of names.entries()) {
    const column = picker().querySelectorAll('.van-picker-column')[level]
    const option = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === name)
    await tap(option)
  }
  await tap(picker().querySelector('.van-picker__confirm'))
}

async function fillNew(): Promise<void> {
  await type('name', '周雨桐')
  await type('mobile', '13671234567', true)
  await pickRegion('上海市', '上海市', '徐汇区')
  await type('address', '漕溪北路398号汇智大厦9楼')
}

const save = () => tap(q('.address-button'))
const sentEntry = () => vi.mocked(postAddress).mock.calls.at(-1)?.[0]

/** Lets `ms` of the fake clock pass and settles what it set off. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

// The address screens' chunks (the editor's holds the region tree) load once, before any test
// runs its clock, so the first test is not the one that pays for them.
beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('../list/index.vue')])
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(parseAddress).mockReset()
  vi.mocked(postAddress).mockClear()
  vi.mocked(putAddress).mockClear()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('saving a new address', () => {
  it('sends the form with the region ids of the tree, and goes back to a manage-mode list 500 ms later', async () => {
    signIn()
    await openStack('/pages/index/index', '/pages/address/list/index', '/pages/address/info/index')
    await fillNew()
    expect(regionText()).toBe('上海市上海市徐汇区')
    q('.address-button')!.click()
    await wait(0)
    expect(sentEntry()).toEqual({
      name: '周雨桐',
      mobile: '13671234567',
      province_id: 310000,
      city_id: 310100,
      area_id: 310104,
      address: '漕溪北路398号汇智大厦9楼',
      postal_code: '',
      is_default: 0,
    })
    expect(notice()).toBe('添加成功')
    await wait(499)
    expect(top()!.route.path).toBe(EDITOR)
    await wait(1)
    expect(top()!.route.path).toBe(LIST)
    expect(topScreen().textContent).toContain('上海市上海市徐汇区漕溪北路398号汇智大厦9楼')
  })

  it('from a pick-mode list hands the new address two screens down at once and drops the flag', async () => {
    signIn()
    const [address] = await openStack('/pages/pay/index', '/pages/address/list/index?type=1', '/pages/address/info/index')
    expect(getStorageSync('pay')).toBe(1)
    await fillNew()
    await tap(q('[data-test=default]'))
    await save()
    expect(routes()).toEqual([PAY])
    expect(address.value).toMatchObject({
      id: expect.any(Number),
      name: '周雨桐',
      is_default: 1,
      city: { id: 310100, name: '上海市' },
      detailedAddress: '上海市上海市徐汇区漕溪北路398号汇智大厦9楼',
    })
    expect(addressesOf(MEMBER_ID)[0]).toMatchObject({ id: address.value!.id, is_default: 1 })
    expect(getStorageSync('pay')).toBe('')
  })

  it('hands it to the screen directly below when no pick-mode list is there, whatever a stale flag says', async () => {
    signIn()
    // the flag outlived its list (the app was reloaded over a pick-mode list)
    setStorageSync('pay', 1)
    const [home, pickup] = await openStack('/pages/index/index', '/pages/mine/refund/sendgoods/index', '/pages/address/info/index')
    await fillNew()
    q('.address-button')!.click()
    await wait(0)
    expect(pickup.value).toMatchObject({ id: expect.any(Number), detailedAddress: '上海市上海市徐汇区漕溪北路398号汇智大厦9楼' })
    expect(home.value).toBeNull()
    expect(routes()).toEqual(['pages/index/index', PICKUP, EDITOR])
    await wait(500)
    expect(routes()).toEqual(['pages/index/index', PICKUP])
    expect(getStorageSync('pay')).toBe('')
  })

  it('with a stale flag over a manage-mode list goes back to that list only', async () => {
    signIn()
    setStorageSync('pay', 1)
    const [address] = await openStack('/pages/pay/index', '/pages/address/list/index', '/pages/address/info/index')
    await fillNew()
    q('.address-button')!.click()
    await wait(500)
    expect(routes()).toEqual([PAY, LIST])
    expect(address.value).toBeNull()
  })

  it('keeps the form and stays when the shop refuses, and sends one request for a double tap', async () => {
    signIn()
    const [address] = await openStack('/pages/pay/index', '/pages/address/list/index?type=1', '/pages/address/info/index')
    await fillNew()
    injectFault({ method: 'POST', path: '/api/v1/address', status: 200, body: { code: 1, message: '最多添加20个收货地址' }, times: 1 })
    await save()
    expect(notice()).toBe('最多添加20个收货地址')
    expect(routes()).toEqual([PAY, LIST, EDITOR])
    expect(address.value).toBeNull()
    expect(field('name').value).toBe('周雨桐')
    expect(getStorageSync('pay')).toBe(1)

    q('.address-button')!.click()
    q('.address-button')!.click()
    await settle()
    expect(vi.mocked(postAddress)).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual([PAY])
  })
})

describe('the contact rule', () => {
  it.each([['12800138000'], ['138001380001'], ['01012345678'], ['']])('refuses %j without sending anything', async (mobile) => {
    signIn()
    await openStack('/pages/address/list/index', '/pages/address/info/index')
    await fillNew()
    await type('mobile', mobile, true)
    await save()
    expect(notice()).toBe('请输入正确联系方式')
    expect(vi.mocked(postAddress)).not.toHaveBeenCalled()
  })

  it('drops every blank of the number when the field is left, so a grouped mobile passes', async () => {
    signIn()
    await openStack('/pages/address/list/index', '/pages/address/info/index')
    await fillNew()
    await type('mobile', '136 7123\t4567 ')
    expect(field('mobile').value).toBe('136 7123\t4567 ')
    await type('mobile', '136 7123\t4567 ', true)
    expect(field('mobile').value).toBe('13671234567')
    await save()
    expect(sentEntry()?.mobile).toBe('13671234567')
  })
})

describe('editing an address', () => {
  it('loads the entry with its region, sends the change with its id and goes back without a hand-back', async () => {
    signIn()
    setStorageSync('pay', 1)
    const [address] = await openStack('/pages/pay/index', '/pages/address/list/index?type=1', `/pages/address/info/index?id=${MEMBER_OFFICE_ADDRESS_ID}`)
    expect(field('name').value).toBe('林小美')
    expect(field('mobile').value).toBe('0755-86013388-806')
    expect(regionText()).toBe('广东省广州市天河区')
    await type('name', '林小美（公司）')
    q('.address-button')!.click()
    await wait(0)
    expect(vi.mocked(putAddress)).toHaveBeenCalledWith(
      MEMBER_OFFICE_ADDRESS_ID,
      expect.objectContaining({ id: MEMBER_OFFICE_ADDRESS_ID, name: '林小美（公司）', province_id: 440000, city_id: 440100, area_id: 440106 }),
    )
    expect(vi.mocked(postAddress)).not.toHaveBeenCalled()
    expect(notice()).toBe('编辑成功')
    await wait(500)
    expect(routes()).toEqual([PAY, LIST])
    expect(address.value).toBeNull()
    // an edit leaves the list in pick mode
    expect(getStorageSync('pay')).toBe(1)
    expect(topScreen().textContent).toContain('林小美（公司）')
  })

  it('shows a failed read with a retry, and goes back after the message of a missing entry', async () => {
    signIn()
    injectFault({ method: 'GET', path: `/api/v1/address/${MEMBER_OFFICE_ADDRESS_ID}`, kind: 'network-error', times: 1 })
    await openStack('/pages/address/list/index', `/pages/address/info/index?id=${MEMBER_OFFICE_ADDRESS_ID}`)
    expect(q('[data-test=address-failure]')).not.toBeNull()
    expect(q('.address-button')).toBeNull()
    await tap(q('[data-test=address-failure] button'))
    expect(field('name').value).toBe('林小美')

    await navigateTo('/pages/address/info/index?id=999')
    await wait(0)
    expect(notice()).toBe('地址不存在')
    await wait(999)
    expect(top()!.query).toEqual({ id: '999' })
    await wait(1)
    expect(top()!.route.path).toBe(EDITOR)
    expect(top()!.query).toEqual({ id: String(MEMBER_OFFICE_ADDRESS_ID) })
  })
})

describe('the region picker', () => {
  it('opens on the chosen path, and keeps the choice when a level comes back empty', async () => {
    signIn()
    await openStack('/pages/address/list/index', `/pages/address/info/index?id=${MEMBER_OFFICE_ADDRESS_ID}`)
    await tap(q('[data-test=region]'))
    const picker = stackWrapper.findAllComponents(Picker).at(-1)!
    expect(picker.props('modelValue')).toEqual([440000, 440100, 440106])
    expect(picker.props('title')).toBe('请选择')
    const options = (picker.vm as unknown as PickerInstance).getSelectedOptions()
    picker.vm.$emit('confirm', { selectedOptions: [options[0], options[1], undefined], selectedValues: [], selectedIndexes: [] })
    await settle()
    expect(notice()).toBe('请选择完整地区信息')
    expect(regionText()).toBe('广东省广州市天河区')

    await pickRegion('广东省', '深圳市', '南山区')
    expect(regionText()).toBe('广东省深圳市南山区')
    await save()
    expect(vi.mocked(putAddress).mock.calls[0][1]).toMatchObject({ province_id: 440000, city_id: 440300, area_id: 440305 })
  })
})

describe('paste parsing', () => {
  async function openEditor(): Promise<void> {
    signIn()
    await openStack('/pages/address/list/index', '/pages/address/info/index')
  }

  it('fills name, number, street and region under the loading notice, then closes it', async () => {
    await openEditor()
    const held = deferred()
    const real = vi.mocked(parseAddress).getMockImplementation()!
    vi.mocked(parseAddress).mockImplementationOnce(async (text) => {
      await held.gate
      return real(text)
    })
    await type('paste', '广东省深圳市南山区粤海街道科技南十二路18号，林小美，13800138000')
    await tap(q('[data-action=parse]'))
    expect(isLoadingShown()).toBe(true)
    expect(notice()).toBe('正在识别...')
    held.release()
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(notice()).toBe('地址解析成功')
    expect([field('name').value, field('mobile').value, field('address').value]).toEqual(['林小美', '13800138000', '粤海街道科技南十二路18号'])
    expect(regionText()).toBe('广东省深圳市南山区')
    await save()
    expect(sentEntry()).toMatchObject({
      province_id: 440000,
      city_id: 440300,
      area_id: 440305,
      provinceName: '广东省',
      cityName: '深圳市',
      countyName: '南山区',
    })
  })

  it('selects the leading levels that match the tree and sends the rest as empty', async () => {
    await openEditor()
    await type('paste', '广东省深圳市前海区梦海大道5001号，林小美，13800138000')
    await tap(q('[data-action=parse]'))
    expect(regionText()).toBe('广东省深圳市')
    await save()
    expect(sentEntry()).toMatchObject({ province_id: 440000, city_id: 440300, area_id: '' })
    // the shop refuses the entry without its district: the shopper picks one
    expect(notice()).toBe('请选择完整的所在地区')
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 1, message: '未能识别地址信息，请检查后重试' } }, '未能识别地址信息，请检查后重试'],
    ['no reply', { kind: 'network-error' as const }, '网络错误,请重试！'],
    ['a missing endpoint', { status: 404, body: { code: 404, message: '接口不存在' } }, '接口不存在'],
    ['a server error without a message', { status: 500, body: {} }, undefined],
  ])('after %s closes the loading notice, shows why and keeps the form', async (_case, fault, text) => {
    await openEditor()
    await type('name', '周雨桐')
    await type('paste', '上海市徐汇区漕溪北路398号，林小美，13800138000')
    injectFault({ method: 'POST', path: '/api/v1/address/parse', ...fault })
    await tap(q('[data-action=parse]'))
    expect(isLoadingShown()).toBe(false)
    expect(notice()).toBe(text)
    expect(field('name').value).toBe('周雨桐')
    expect(regionText()).toBe('请选择')
  })

  it('sends nothing for an empty box, and 清空 empties it', async () => {
    await openEditor()
    await tap(q('[data-action=parse]'))
    await type('paste', '   ')
    await tap(q('[data-action=parse]'))
    expect(vi.mocked(parseAddress)).not.toHaveBeenCalled()
    await type('paste', '林小美')
    await tap(q('[data-action=clear]'))
    expect(field('paste').value).toBe('')
    expect(field('paste').getAttribute('placeholder')).toMatch(/^粘贴如：.+，.+，1\d{10}，将为您识别$/)
  })
})

describe('locating', () => {
  async function openEditor(): Promise<void> {
    signIn()
    await openStack('/pages/address/list/index', '/pages/address/info/index')
    await type('name', '周雨桐')
    await type('mobile', '13671234567')
  }

  it('asks for the privacy consent first and opens nothing meanwhile', async () => {
    fakeDeviceControl.state.needAuthorization = true
    const choose = vi.spyOn(device, 'chooseLocation')
    await openEditor()
    const shown = () => stackWrapper.findComponent(privacyPopup).props('showDialog')
    await tap(q('[data-test=locate]'))
    expect(shown()).toBe(true)
    expect(choose).not.toHaveBeenCalled()
    await tap(document.querySelector('.privacy-refuse'))
    expect(shown()).toBe(false)
    expect(regionText()).toBe('请选择')

    // once agreed, the same button opens the location chooser
    await tap(q('[data-test=locate]'))
    await tap(document.querySelector('#agree-btn'))
    expect(shown()).toBe(false)
    await tap(q('[data-test=locate]'))
    expect(choose).toHaveBeenCalledTimes(1)
    expect(regionText()).toBe('广东省深圳市南山区')
  })

  it('reads the chosen place into street and region, leaving name and number as they were', async () => {
    await openEditor()
    await tap(q('[data-test=locate]'))
    expect(vi.mocked(parseAddress)).toHaveBeenCalledWith('广东省深圳市南山区滨海大道深圳湾公园')
    expect(regionText()).toBe('广东省深圳市南山区')
    expect(field('address').value).toBe('滨海大道深圳湾公园')
    expect([field('name').value, field('mobile').value]).toEqual(['周雨桐', '13671234567'])
    expect(isLoadingShown()).toBe(false)
    await save()
    expect(sentEntry()).toMatchObject({ area_id: 440305, provinceName: '广东省', cityName: '深圳市', countyName: '南山区' })
  })

  it.each([
    ['a cancelled choice', null],
    ['a place without an address', { name: '深圳湾公园', address: '', latitude: 22.5, longitude: 113.9 }],
  ])('changes nothing after %s', async (_case, place) => {
    fakeDeviceControl.state.location = place
    await openEditor()
    await tap(q('[data-test=locate]'))
    expect(vi.mocked(parseAddress)).not.toHaveBeenCalled()
    expect(regionText()).toBe('请选择')
  })
})

describe('the parse reply', () => {
  it('counts missing parts as empty', async () => {
    signIn()
    await openStack('/pages/address/list/index', '/pages/address/info/index')
    await type('name', '周雨桐')
    vi.mocked(parseAddress).mockResolvedValueOnce({ code: 0, message: 'success', data: { mobile: '13800138000' } } as ApiReply<ParsedAddress>)
    await type('paste', '13800138000')
    await tap(q('[data-action=parse]'))
    expect([field('name').value, field('mobile').value, field('address').value, regionText()]).toEqual(['', '13800138000', '', '请选择'])
  })
})
