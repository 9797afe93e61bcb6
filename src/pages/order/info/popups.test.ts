import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { setStorageSync } from '@/platform/storage'
import { isLoadingShown, showModal, type ModalOptions } from '@/platform/notices'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { MEMBER_OFFICE_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID } from '@demo/fixtures/users'
import { CHANGING_TEXT } from './useOrderPopups'

vi.mock('@/platform/notices', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showModal']))

beforeEach(() => {
  signIn()
  setStorageSync('shop_id', 1)
})
afterEach(() => {
  unmountScreens()
  vi.mocked(showModal).mockClear()
})

const ROUTE = 'pages/order/info/index'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const shown = (sel: string) => !!$(sel) && $(sel)!.style.display !== 'none'
const text = (sel: string) => $(sel)?.textContent?.trim() ?? null

/** The next modal is answered at once; its options are handed back. */
function answerNextModal(confirm = true): ModalOptions[] {
  const asked: ModalOptions[] = []
  vi.mocked(showModal).mockImplementationOnce((opts) => {
    asked.push(opts)
    return Promise.resolve({ confirm, cancel: !confirm })
  })
  return asked
}

async function openOrder(id: number): Promise<void> {
  await openScreen(`/${ROUTE}?id=${id}`)
  await settle()
}

async function chooseAddress(id: number): Promise<void> {
  await tap('[data-test=change-address]')
  answerNextModal()
  await tap($(`[data-test=choose-addr] [data-address="${id}"]`))
}

describe('the address change', () => {
  it('sends the street alone and the whole line, then shows the new address and the confirmation', async () => {
    const sent = recordApi()
    const seen = recordNotices()
    await openOrder(DemoOrders.awaitingShipment)
    await chooseAddress(MEMBER_PARENTS_ADDRESS_ID)
    expect(sent.find((r) => r.path === '/api/v1/order/changeAddress')?.body).toEqual({
      order_id: DemoOrders.awaitingShipment,
      address: {
        consignee: '林建国',
        mobile: '13957112468',
        province_id: 330000,
        city_id: 330100,
        area_id: 330106,
        address_detail: '文三路259号昌地火炬大厦旁翠苑一区12幢2单元501',
        address: '浙江省杭州市西湖区文三路259号昌地火炬大厦旁翠苑一区12幢2单元501',
      },
    })
    expect(seen).toContain(`loading:${CHANGING_TEXT}`)
    expect(q('[data-test=address]')?.textContent).toContain('林建国')
    expect(q('[data-test=address-line]')?.textContent).toBe('浙江省杭州市西湖区文三路259号昌地火炬大厦旁翠苑一区12幢2单元501')
    expect(shown('[data-test=address-changed]')).toBe(true)
    expect(text('[data-test=changed-line]')).toBe('浙江省杭州市西湖区文三路259号昌地火炬大厦旁翠苑一区12幢2单元501')
    expect(text('[data-test=changed-who]')).toBe('林建国\u00a013957112468')
    await tap($('[data-test=changed-ok]'))
    expect(shown('[data-test=address-changed]')).toBe(false)
    expect(isLoadingShown()).toBe(false)
  })

  it('takes a landline entry as the shop does', async () => {
    await openOrder(DemoOrders.unpaid)
    await chooseAddress(MEMBER_OFFICE_ADDRESS_ID)
    expect(findOrder(MEMBER_ID, DemoOrders.unpaid)!.mobile).toBe('0755-86013388-806')
    expect(shown('[data-test=address-changed]')).toBe(true)
  })

  it.each([
    ['refused', { status: 200, body: { code: 1, message: '订单已发货，不能修改地址' } }, '订单已发货，不能修改地址'],
    ['answered 500', { status: 500, body: { message: '服务器繁忙' } }, '服务器繁忙'],
  ])('opens no modal and keeps the address shown when the change is %s', async (_case, fault, message) => {
    injectFault({ path: '/api/v1/order/changeAddress', ...fault })
    const seen = recordNotices()
    await openOrder(DemoOrders.awaitingShipment)
    const before = q('[data-test=address]')?.textContent
    await chooseAddress(MEMBER_PARENTS_ADDRESS_ID)
    expect(seen).toContain(`toast:${message}`)
    expect(isLoadingShown()).toBe(false)
    expect($('[data-test=address-changed]')?.style.display ?? 'none').toBe('none')
    expect(q('[data-test=address]')?.textContent).toBe(before)
  })

  it('offers "修改" only while the order allows a change', async () => {
    await openOrder(DemoOrders.shippedOne)
    expect(q('[data-test=change-address]')).toBeNull()
  })
})

describe('the refund records and compensations', () => {
  const item = (order: number, n = 0) => findOrder(MEMBER_ID, order)!.items[n]

  it('lists the refunds then the compensations of an item, each with its two steps', async () => {
    const sent = recordApi()
    await openOrder(DemoOrders.refunded)
    const it0 = item(DemoOrders.refunded)
    await tap(`[data-item="${it0.id}"] [data-test=refund-detail]`)
    expect(sent.find((r) => r.path === `/api/v1/order/itemDetail/${it0.id}`)?.query).toEqual({ need_refund_detail: '1' })
    expect(shown('[data-test=refund-sheet]')).toBe(true)
    const rows = [...document.querySelectorAll<HTMLElement>('[data-test=refund-row]')]
    expect(rows.map((r) => r.querySelector('.refund-sheet__amount')?.textContent)).toEqual(['已退款：89.00', '已退款：5.00'])
    expect(rows.map((r) => r.querySelector('[data-test=receiver]')?.textContent)).toEqual(['钱款退回：原路退回', '钱款退回：退回支付用户零钱'])
    expect(rows[0].textContent).toMatch(/退款完成 \d{4}-.+退款申请 \d{4}-/)
    await tap($('[data-test=refund-ok]'))
    expect(shown('[data-test=refund-sheet]')).toBe(false)
  })

  it.each([
    ['only compensations', { refunds: undefined, small_refunds: [{ id: 1, amount: '3.00', refund_end_time: '2026-01-02 10:00:00', receiver_type: 'WALLET', created_at: '2026-01-01 10:00:00' }] }, ['钱款退回：WALLET']],
    ['neither list', {}, []],
  ])('opens the sheet with %s as sent', async (_case, lists, receivers) => {
    await openOrder(DemoOrders.received)
    const it0 = item(DemoOrders.received)
    injectFault({ path: `/api/v1/order/itemDetail/${it0.id}`, status: 200, body: { code: 0, message: 'success', data: null, ...lists } })
    await tap(`[data-item="${it0.id}"] [data-test=refund-detail]`)
    expect(shown('[data-test=refund-sheet]')).toBe(true)
    expect([...document.querySelectorAll('[data-test=receiver]')].map((e) => e.textContent)).toEqual(receivers)
  })

  it('opens no sheet when the records cannot be read', async () => {
    await openOrder(DemoOrders.received)
    const it0 = item(DemoOrders.received)
    injectFault({ path: `/api/v1/order/itemDetail/${it0.id}`, kind: 'network-error' })
    const seen = recordNotices()
    await tap(`[data-item="${it0.id}"] [data-test=refund-detail]`)
    expect(seen.some((n) => n.startsWith('toast:'))).toBe(true)
    expect(shown('[data-test=refund-sheet]')).toBe(false)
  })

  it('opens each compensation chip with its own amount and time, without reaching the item', async () => {
    await openOrder(DemoOrders.received)
    const it0 = item(DemoOrders.received)
    const chips = [...topScreen().querySelectorAll<HTMLElement>(`[data-item="${it0.id}"] [data-test=compensation]`)]
    expect(chips.map((c) => c.textContent?.trim())).toEqual(['补偿金额5.00元', '补偿金额3.00元'])
    for (const [i, chip] of chips.entries()) {
      const asked = answerNextModal()
      await tap(chip)
      const s = it0.small_refunds![i]
      expect(asked[0]).toEqual({ title: '详情', content: `补偿金额${s.amount}元，到账时间：${s.created_at}`, showCancel: false })
    }
  })
})
