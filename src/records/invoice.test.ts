/*
 * Checks the pure rules behind the invoice screens by tables of raw input and expected result: the
 * amount, the request body, the download address and the file name.
 */
import { describe, expect, it } from 'vitest'
import { invoiceAmount, invoiceCreate, invoiceDownloadUrl, invoiceFileName, InvoiceBodyType } from './invoice'

describe('invoice rules', () => {
  // In cents, 0.3 less 0.1 is 30 less 10; subtracted as floats it would be 0.19999999999999998. A
  // missing refund counts as 0.
  it.each([
    ['100.00', '30.50', '69.50'],
    ['100.00', 0, '100.00'],
    [0.3, 0.1, '0.20'],
    ['19.9', undefined, '19.90'],
  ])('the amount of total %s less refunded %s is %s', (total, refunded, shown) => {
    expect(invoiceAmount({ total_price: total, refund_amount: refunded })).toBe(shown)
  })

  // invoiceCreate leaves the form untouched, so switching to company brings back the number typed
  // earlier.
  it('sends the tax number only for a company, keeping it in the form', () => {
    const form = { body_type: InvoiceBodyType.person as InvoiceBodyType, body: '张三', no: '9144' }
    expect(invoiceCreate(7, form)).toEqual({ order_id: 7, type: 1, body_type: 1, body: '张三', tax_number: '' })
    form.body_type = InvoiceBodyType.company
    expect(invoiceCreate(7, form).tax_number).toBe('9144')
  })

  // Browsers read a backslash after the leading slash as a second slash, so both spellings would
  // name another host.
  it.each([
    ['https://files.example.com/inv/1.pdf', 'https://files.example.com/inv/1.pdf'],
    ['/demo/invoice/invoice-301.pdf', '/demo/invoice/invoice-301.pdf'],
    ['http://files.example.com/1.pdf', null],
    ['//evil.example/1.pdf', null],
    ['/\\evil.example/1.pdf', null],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
  ])('downloads %s from %s', (url, allowed) => {
    expect(invoiceDownloadUrl(url)).toBe(allowed)
  })

  // Separators go before dot runs: "..\..\win" becomes "....win", then "win".
  it.each([
    ['../a', 'a'],
    ['a/b', 'ab'],
    ['..\\..\\win', 'win'],
    ['', '发票'],
    ['..', '发票'],
    ['  /// ', '发票'],
    ['CON:<>|?*"\u0000\u001f公司', 'CON公司'],
    ['深圳市柯维拉美妆科技有限公司', '深圳市柯维拉美妆科技有限公司'],
    ['字'.repeat(80), '字'.repeat(60)],
    [undefined, '发票'],
  ])('names the file of title %j %j', (title, name) => {
    expect(invoiceFileName(title)).toBe(name)
  })
})
