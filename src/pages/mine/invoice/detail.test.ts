import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { top } from '@/platform/router'
import { downloadFile } from '@/platform/download'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { getOrderInvoice } from '@/api/invoice'
import type { OrderInvoice } from '@/records/invoice'
import { injectFault } from '@demo/index'
import { DEMO_INVOICE_ID, DEMO_INVOICE_URL } from '@demo/handlers/invoice'

vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }))
vi.mock('@/api/invoice', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/invoice')>(), ['getOrderInvoice']))
const realRead = vi.mocked(getOrderInvoice).getMockImplementation()!

const URL_OF = (id: number | string = DEMO_INVOICE_ID) => `/pages/mine/invoice/detail?id=${id}`

beforeEach(() => {
  signIn()
  vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:http://localhost/invoice', blob: new Blob(['%PDF']) })
})
afterEach(() => {
  unmountScreens()
  vi.restoreAllMocks()
  vi.mocked(downloadFile).mockReset()
  vi.mocked(getOrderInvoice).mockReset()
  vi.mocked(getOrderInvoice).mockImplementation(realRead)
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const invoice = (extra: Partial<OrderInvoice>): OrderInvoice => ({
  id: 9,
  status: 0,
  invoice_amount: 69.5,
  body_type: 1,
  body: '张三',
  tax_number: '',
  created_at: '2026-12-20 10:00:00',
  invoice_url: '',
  ...extra,
})
const answer = (inv: OrderInvoice) => vi.mocked(getOrderInvoice).mockImplementationOnce(() => Promise.resolve({ code: 0, message: '', data: inv }))

describe('the invoice detail', () => {
  it('shows an issued company invoice with its rows, and downloads it without the shop headers into the document viewer', async () => {
    await openScreen(URL_OF())
    expect(q('[data-test=invoice-status]')?.textContent).toBe('申请成功')
    expect(q('[data-test=invoice-amount]')?.textContent).toBe('￥168.00')
    expect(q('[data-test=invoice-tax]')?.textContent).toContain('91440300MA5DEMO01X')
    expect(topScreen().textContent).toContain('抬头类型企业')
    await tap('[data-test=download]')
    expect(downloadFile).toHaveBeenCalledWith({ url: DEMO_INVOICE_URL, fileName: '深圳市柯维拉美妆科技有限公司.pdf' })
    expect(fakeMediaControl.state.documents).toEqual([{ filePath: 'blob:http://localhost/invoice', fileType: 'pdf', showMenu: true }])
  })

  it('in status 0 shows the hint, a person title without tax number, an amount with two decimals, and no download', async () => {
    answer(invoice({ status: 0 }))
    await openScreen(URL_OF(9))
    expect(q('[data-test=invoice-status]')?.textContent).toBe('申请中商家正在处理，如有问题请咨询管家')
    expect(q('[data-test=invoice-amount]')?.textContent).toBe('￥69.50')
    expect(q('[data-test=invoice-tax]')).toBeNull()
    expect(q('[data-test=download]')).toBeNull()
    expect(q('[data-test=contact]')?.textContent).toBe('联系管家')
  })

  it.each([
    ['http://files.example.com/a.pdf'],
    ['//evil.example/a.pdf'],
    ['javascript:alert(1)'],
  ])('downloads nothing from %s', async (url) => {
    answer(invoice({ status: 1, invoice_url: url }))
    await openScreen(URL_OF(9))
    const notices = recordNotices()
    await tap('[data-test=download]')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(fakeMediaControl.state.documents).toEqual([])
    expect(notices).toEqual([])
  })

  it('opens nothing after a failed download, and asks for the privacy consent first', async () => {
    vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:x', blob: new Blob([]) })
    await openScreen(URL_OF())
    await tap('[data-test=download]')
    expect(fakeMediaControl.state.documents).toEqual([])

    fakeDeviceControl.state.needAuthorization = true
    vi.mocked(downloadFile).mockClear()
    await tap('[data-test=download]')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('隐私')
  })

  it('shows the customer-service code of the shopper from 联系管家', async () => {
    const sent = recordApi()
    await openScreen(URL_OF())
    await tap('[data-test=contact]')
    await settle()
    expect(sent.map((r) => r.path)).toContain('/api/v1/user/qrCode')
    expect(document.body.textContent).toContain('长按图片分享到微信')
  })

  it('shows a failed read with a retry, not empty rows; a bad id reads nothing', async () => {
    injectFault({ method: 'GET', path: `/api/v1/orderInvoice/${DEMO_INVOICE_ID}`, kind: 'network-error', times: 1 })
    await openScreen(URL_OF())
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=invoice-amount]')).toBeNull()
    await tap('[data-test=retry]')
    expect(q('[data-test=invoice-amount]')).not.toBeNull()

    const sent = recordApi()
    await openScreen(URL_OF('abc'))
    expect(sent).toEqual([])
    expect(topScreen().textContent).toContain('未找到该发票')
    expect(top()?.route.path).toBe('pages/mine/invoice/detail')
  })
})
