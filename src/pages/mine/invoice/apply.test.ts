import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { stack, top } from '@/platform/router'
import { getOrder } from '@/api/order'
import { getLastInvoice } from '@/api/invoice'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'

vi.mock('@/api/order', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['getOrder']))
vi.mock('@/api/invoice', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/invoice')>(), ['getLastInvoice']))
const realGetOrder = vi.mocked(getOrder).getMockImplementation()!
const realLast = vi.mocked(getLastInvoice).getMockImplementation()!

const ORDER = DemoOrders.received
const URL_OF = (id: number | string = ORDER) => `/pages/mine/invoice/apply?id=${id}`

beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  vi.restoreAllMocks()
  for (const [fn, real] of [[getOrder, realGetOrder], [getLastInvoice, realLast]] as const) {
    vi.mocked(fn).mockReset()
    vi.mocked(fn).mockImplementation(real as never)
  }
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const input = (sel: string) => q(sel) as HTMLInputElement | null
async function fill(sel: string, value: string): Promise<void> {
  const el = input(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const bodyType = (t: 1 | 2) => q(`[data-test=body-type][data-body-type="${t}"]`)
const checkedType = () => q('[data-test=body-type] .van-icon-checked')?.closest<HTMLElement>('[data-test=body-type]')?.dataset.bodyType
const panelOpen = () => {
  const el = q('[data-test=invoice-confirm]')
  return !!el && el.style.display !== 'none'
}
const invoicePosts = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.method === 'POST' && r.path === '/api/v1/orderInvoice')

describe('the invoice application: opening', () => {
  it('reads the order, then the last settings, and fills in the last company title and tax number', async () => {
    const sent = recordApi()
    await openScreen(URL_OF())
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/order/${ORDER}`, '/api/v1/orderInvoice/last'])
    expect(q('[data-test=order-sn]')?.textContent).toBe(findOrder(MEMBER_ID, ORDER)!.order_sn)
    expect(checkedType()).toBe('2')
    expect(input('[data-test=invoice-body]')?.value).toBe('深圳市柯维拉美妆科技有限公司')
    expect(input('[data-test=invoice-tax]')?.value).toBe('91440300MA5DEMO01X')
  })

  it('waits for the order before the last settings, and keeps the defaults without any', async () => {
    signIn(NEW_SHOPPER_ID)
    const { gate, release } = deferred()
    vi.mocked(getOrder).mockImplementationOnce(async () => {
      await gate
      return { code: 0, message: '', data: { ...findOrder(MEMBER_ID, ORDER)!, total_price: '100.00', refund_amount: '30.50' } }
    })
    await openScreen(URL_OF())
    expect(getLastInvoice).not.toHaveBeenCalled()
    release()
    await settle()
    expect(getLastInvoice).toHaveBeenCalledTimes(1)
    expect(q('[data-test=amount]')?.textContent).toBe('￥69.50')
    expect(checkedType()).toBe('2')
    expect(input('[data-test=invoice-body]')?.value).toBe('')
  })

  it('shows a failed order read with a retry and no form; a bad id reads nothing', async () => {
    injectFault({ method: 'GET', path: `/api/v1/order/${ORDER}`, kind: 'network-error', times: 1 })
    await openScreen(URL_OF())
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=next]')).toBeNull()
    await tap('[data-test=retry]')
    expect(q('[data-test=next]')).not.toBeNull()

    const sent = recordApi()
    await openScreen(URL_OF('1%2F..'))
    expect(sent).toEqual([])
    expect(topScreen().textContent).toContain('未找到该订单')
  })

  it('explains 明细 in its own modal', async () => {
    await openScreen(URL_OF())
    await tap('[data-test=show-tips]')
    expect(q('[data-test=invoice-tips]')?.textContent).toContain('・发票内容将显示详细商品名称与价格信息。')
    await tap('[data-test=tips-ok]')
    await settle()
    expect(q('[data-test=invoice-tips]')?.style.display).toBe('none')
  })
})

describe('the invoice application: checks and sending', () => {
  it.each([
    ['no title', 2, '', '9144', '请填写发票抬头'],
    ['a company without a tax number', 2, '某某公司', '', '请输入税号'],
  ])('stops "下一步" on %s', async (_, type, body, no, text) => {
    await openScreen(URL_OF())
    await tap(bodyType(type as 1 | 2))
    await fill('[data-test=invoice-body]', body)
    await fill('[data-test=invoice-tax]', no)
    const notices = recordNotices()
    await tap('[data-test=next]')
    expect(notices).toEqual([`toast:${text}`])
    expect(panelOpen()).toBe(false)
  })

  it('个人 hides the tax number and sends it as ""; 企业 again shows what was typed', async () => {
    useFakeClock()
    const sent = recordApi()
    await openScreen(URL_OF())
    await fill('[data-test=invoice-tax]', '91440300TYPED')
    await tap(bodyType(1))
    expect(q('[data-test=tax-row]')).toBeNull()
    await tap(bodyType(2))
    expect(input('[data-test=invoice-tax]')?.value).toBe('91440300TYPED')
    await tap(bodyType(1))
    await fill('[data-test=invoice-body]', '张三')
    await tap('[data-test=next]')
    const panel = q('[data-test=invoice-confirm]')!
    expect(panel.querySelector('[data-test=confirm-body-type]')?.textContent).toBe('个人或事业单位')
    // 返回修改 closes the panel with the entries kept
    await tap('[data-test=confirm-back]')
    expect(panelOpen()).toBe(false)
    expect(input('[data-test=invoice-body]')?.value).toBe('张三')
    await tap('[data-test=next]')
    expect(panel.querySelector('[data-test=confirm-tax]')).toBeNull()
    expect(panel.querySelector('[data-test=confirm-amount]')?.textContent).toBe('￥' + findOrder(MEMBER_ID, ORDER)!.total_price)
    await tap('[data-test=confirm-commit]')
    expect(invoicePosts(sent).map((r) => r.body)).toEqual([{ order_id: ORDER, type: 1, body_type: 1, body: '张三', tax_number: '' }])
  })

  it('sends once, shows "提交成功" and a second later puts the new invoice detail in its place', async () => {
    useFakeClock()
    const sent = recordApi()
    await openScreen(URL_OF())
    const depth = stack.length
    await tap('[data-test=next]')
    const notices = recordNotices()
    await tap('[data-test=confirm-commit]')
    await tap('[data-test=confirm-commit]')
    expect(invoicePosts(sent)).toHaveLength(1)
    expect(notices).toEqual(['loading:正在提交', 'toast:提交成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(top()?.route.path).toBe('pages/mine/invoice/apply')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()?.route.path).toBe('pages/mine/invoice/detail')
    expect(stack.length).toBe(depth)
    expect(findOrder(MEMBER_ID, ORDER)!.invoice).toEqual({ id: Number(top()?.query.id) })
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 1, message: '该订单已申请开票' } }, 'toast:该订单已申请开票'],
    ['a busy reply', { status: 429, body: { code: 429, message: 'Too Many Attempts.' } }, 'toast:系统繁忙，请稍后重试'],
    ['an accepted reply without the new id', { status: 200, body: { code: 0, message: 'success', data: {} } }, 'toast:开票申请提交失败，请稍后重试'],
  ])('keeps the panel with its entries after %s', async (_, fault, notice) => {
    useFakeClock()
    injectFault({ method: 'POST', path: '/api/v1/orderInvoice', times: 1, ...fault })
    await openScreen(URL_OF())
    await tap('[data-test=next]')
    const notices = recordNotices()
    await tap('[data-test=confirm-commit]')
    await vi.advanceTimersByTimeAsync(2000)
    expect(notices).toEqual(['loading:正在提交', notice])
    expect(top()?.route.path).toBe('pages/mine/invoice/apply')
    expect(panelOpen()).toBe(true)
    expect(q('[data-test=confirm-body]')?.textContent).toBe('深圳市柯维拉美妆科技有限公司')
  })
})
