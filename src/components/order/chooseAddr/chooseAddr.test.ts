import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'
import { MEMBER_HOME_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { addressesOf } from '@demo/handlers/address'
import { showModal, type ModalOptions } from '@/platform/notices'
import { reLaunch, resetRouter } from '@/platform/router'
import type { Address } from '@/records/address'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { INCOMPLETE_REGION_TEXT, useChooseAddr } from './useChooseAddr'
import chooseAddr from './index.vue'

vi.mock('@/platform/notices', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showModal']))

let wrapper: VueWrapper | null = null
beforeEach(async () => {
  signIn()
  resetRouter()
  await reLaunch('/pages/order/list/index')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.mocked(showModal).mockClear()
})

/** The next modal is answered at once; its options are handed back. */
function answerNextModal(confirm: boolean): ModalOptions[] {
  const asked: ModalOptions[] = []
  vi.mocked(showModal).mockImplementationOnce((opts) => {
    asked.push(opts)
    return Promise.resolve({ confirm, cancel: !confirm })
  })
  return asked
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** A host as the order detail places the chooser: its flag, cleared on `close`; what it was told, in order. */
async function host(addrId = 0) {
  const show = ref(false)
  const told: string[] = []
  const chosen: Address[] = []
  const Host = defineComponent(() => () =>
    h(chooseAddr, {
      show: show.value,
      addrId,
      onClose: () => {
        told.push('close')
        show.value = false
      },
      onChoose: (entry: Address) => {
        told.push('choose')
        chosen.push(entry)
      },
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  show.value = true
  await settle()
  return { show, told, chosen }
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test=choose-addr] [data-address]')]
const marked = () => rows().filter((r) => r.querySelector('[data-marked]')).map((r) => Number(r.dataset.address))
const sheetShown = (test: string) => !!$(`[data-test=${test}]`) && $(`[data-test=${test}]`)!.style.display !== 'none'

async function type(name: string, value: string): Promise<void> {
  const input = $(`[data-test=add-addr] input[name=${name}]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('chooseAddr', () => {
  it('lists the address book with its default tag and marks the entry named when it opens', async () => {
    const sent = recordApi()
    await host(MEMBER_PARENTS_ADDRESS_ID)
    expect(sent.filter((r) => r.path === '/api/v1/address')).toEqual([expect.objectContaining({ method: 'GET', query: {} })])
    expect(rows().map((r) => Number(r.dataset.address))).toEqual(addressesOf(MEMBER_ID).map((a) => a.id))
    expect(marked()).toEqual([MEMBER_PARENTS_ADDRESS_ID])
    const home = rows().find((r) => Number(r.dataset.address) === MEMBER_HOME_ADDRESS_ID)!
    expect(home.textContent).toContain('林小美\u00a0\u00a013800138000默认')
    expect(home.textContent).toContain('广东省深圳市南山区粤海街道科技南十二路18号海岸城公寓3栋1203')
  })

  it('marks nothing when opened with 0, and says so when the book is empty', async () => {
    injectFault({ path: '/api/v1/address', method: 'GET', status: 200, body: { code: 0, message: '', data: [] }, times: 1 })
    await host(0)
    expect(marked()).toEqual([])
    expect($('[data-test=empty]')?.textContent).toContain('暂无地址信息')
  })

  it('shows a failed first read with a retry rather than an empty book', async () => {
    injectFault({ path: '/api/v1/address', method: 'GET', kind: 'network-error', times: 1 })
    await host()
    expect($('[data-test=empty]')).toBeNull()
    expect($('[data-test=list-failed]')).not.toBeNull()
    $('[data-test=list-failed] [data-test=retry]')!.click()
    await settle()
    expect(rows().length).toBe(3)
  })

  it('emits close and then choose with the whole entry once the choice is confirmed', async () => {
    const h = await host()
    const asked = answerNextModal(true)
    rows().find((r) => Number(r.dataset.address) === MEMBER_PARENTS_ADDRESS_ID)!.click()
    await settle()
    expect(asked[0]).toMatchObject({ title: '提示', content: '确定要修改当前订单的地址吗？', confirmColor: '#42b983' })
    expect(h.told).toEqual(['close', 'choose'])
    expect(h.chosen[0]).toMatchObject({ id: MEMBER_PARENTS_ADDRESS_ID, province: { name: '浙江省' }, city: { name: '杭州市' }, area: { name: '西湖区' } })
    expect(sheetShown('choose-addr')).toBe(false)
  })

  it('emits nothing and stays open when the confirmation is cancelled', async () => {
    const h = await host()
    answerNextModal(false)
    rows()[0].click()
    await settle()
    expect(h.told).toEqual([])
    expect(marked()).toEqual([])
    expect(sheetShown('choose-addr')).toBe(true)
  })

  it('checks the add form in order and sends nothing while a field is empty', async () => {
    await host()
    const seen = recordNotices()
    const sent = recordApi()
    $('[data-test=add]')!.click()
    await settle()
    await vi.waitFor(() => expect($('[data-test=add-addr] [data-test=save]')).not.toBeNull())
    const save = async () => {
      $('[data-test=add-addr] [data-test=save]')!.click()
      await settle()
    }
    await save()
    await type('name', '林小美')
    await save()
    await type('mobile', '13800138000')
    await save()
    expect(seen).toEqual(['toast:请输入收件人姓名', 'toast:请输入收件人联系电话', 'toast:请选择位置信息'])
    expect(sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('saves a new entry: the list is read again with it unmarked, the add sheet closes and the form is empty', async () => {
    const h = await host()
    const sent = recordApi()
    $('[data-test=add]')!.click()
    await vi.waitFor(() => expect($('[data-test=add-addr] [data-test=save]')).not.toBeNull())
    await type('name', '周晓雯')
    await type('mobile', '13611112222')
    await type('address', '南京西路1266号恒隆广场一座3801')
    // The region as the picker confirms it: Shanghai, Shanghai, Jing'an.
    wrapper!.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', [
      { text: '上海市', value: 310000 },
      { text: '上海市', value: 310100 },
      { text: '静安区', value: 310106 },
    ])
    await settle()
    expect($('[data-test=add-addr] [data-test=region]')?.textContent?.trim()).toBe('上海市上海市静安区')
    $('[data-test=add-addr] [data-test=save]')!.click()
    await settle()
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual({
      name: '周晓雯',
      mobile: '13611112222',
      province_id: 310000,
      city_id: 310100,
      area_id: 310106,
      address: '南京西路1266号恒隆广场一座3801',
      postal_code: '',
      is_default: 0,
    })
    expect(rows().length).toBe(4)
    expect(marked()).toEqual([])
    expect(h.told).toEqual([])
    expect(sheetShown('add-addr')).toBe(false)
    expect(($('[data-test=add-addr] input[name=name]') as HTMLInputElement).value).toBe('')
    expect($('[data-test=add-addr] [data-test=region]')?.textContent?.trim()).toBe('请选择')
  })

  it('keeps the add sheet open with the form filled when the shop refuses the entry', async () => {
    await host()
    const seen = recordNotices()
    $('[data-test=add]')!.click()
    await vi.waitFor(() => expect($('[data-test=add-addr] [data-test=save]')).not.toBeNull())
    await type('name', '周晓雯')
    await type('mobile', '123')
    await type('address', '南京西路1266号')
    wrapper!.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', [
      { text: '上海市', value: 310000 },
      { text: '上海市', value: 310100 },
      { text: '静安区', value: 310106 },
    ])
    await settle()
    $('[data-test=add-addr] [data-test=save]')!.click()
    await settle()
    expect(seen).toContain('toast:请输入正确联系方式')
    expect(sheetShown('add-addr')).toBe(true)
    expect(($('[data-test=add-addr] input[name=mobile]') as HTMLInputElement).value).toBe('123')
    expect(rows().length).toBe(3)
  })
})

describe('the region choice of the add form', () => {
  const full = [
    { text: '浙江省', value: 330000 },
    { text: '杭州市', value: 330100 },
    { text: '西湖区', value: 330106 },
  ]

  it('takes a full path as the three ids', () => {
    const c = useChooseAddr()
    c.chooseArea(full)
    expect([c.form.province_id, c.form.city_id, c.form.area_id]).toEqual([330000, 330100, 330106])
  })

  it.each([
    ['a district without a name', [full[0], full[1], { text: '', value: 0 }]],
    ['a path of two levels', [full[0], full[1]]],
  ])('keeps the region chosen before on %s, with the notice', (_case, path) => {
    const seen = recordNotices()
    const c = useChooseAddr()
    c.chooseArea([
      { text: '上海市', value: 310000 },
      { text: '上海市', value: 310100 },
      { text: '静安区', value: 310106 },
    ])
    c.chooseArea(path)
    expect(seen).toEqual([`toast:${INCOMPLETE_REGION_TEXT}`])
    expect([c.form.province_id, c.form.city_id, c.form.area_id]).toEqual([310000, 310100, 310106])
  })

  it('clears the region on an empty selection', () => {
    const c = useChooseAddr()
    c.chooseArea(full)
    c.chooseArea([])
    expect([c.form.province_id, c.form.city_id, c.form.area_id]).toEqual(['', '', ''])
  })
})
