/*
 * Drives the screen for the tracking number of a return: reading the application and then the
 * companies, typing or scanning the number, choosing a company, copying the address and sending.
 * The helpers work on the real elements, and the outcome is judged by the recorded requests, the
 * notices, the route on top and the demo shop's own record. Recorders start just before the step
 * under test, so earlier reads stay out of their lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi } from '../../../../../test/endpoints'
import { recordNotices } from '../../../../../test/notices'
import { signIn } from '../../../../../test/session'
import { top } from '@/platform/router'
import { fakeDeviceControl } from '@/platform/fake'
import { BUSY_TEXT } from '@/api/request'
import { injectFault } from '@demo/index'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { findApply } from '@demo/handlers/afterSales'
import type { DeliveryCompany } from '@/records/afterSales'
import { companyIndexOf } from './useFillNo'

const ROUTE = 'pages/mine/refund/fillno/index'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * Looks in the whole document, for popups that may be rendered outside the screen's own element.
 */
const body = (sel: string) => document.querySelector<HTMLElement>(sel)
const input = () => q('[data-test=express-no]') as HTMLInputElement
/**
 * load takes a non-empty modify as a change of a stored number; without it the number counts as a
 * new one.
 */
const open = (id: number, modify = false) => openScreen(`/${ROUTE}?refund_id=${id}${modify ? '&modify=1' : ''}`)
const FILL = `/api/v1/orderRefundApply/fillShip/${DemoApplies.awaitingReturn}`

/**
 * Assigning a value from script fires no event, so the input event is sent by hand for the screen
 * to take over the text.
 */
async function type(text: string): Promise<void> {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await settle()
}

async function chooseCompany(name: string): Promise<void> {
  await tap('[data-test=company-row]')
  // The first row containing the name is taken, so a name that is part of another picks whichever
  // is listed first.
  const row = [...document.querySelectorAll<HTMLElement>('[data-test=company-sheet] [data-test=choice]')].find((r) => r.textContent?.includes(name))
  await tap(row)
}

beforeEach(() => signIn())
afterEach(unmountScreens)

describe('the company of the application', () => {
  // Ids as numbers and as text, the id 12 twice in both forms, and one that is no id at all.
  const list: DeliveryCompany[] = [
    { id: 1, code: 'SF', name: '顺丰速运' },
    { id: '12', code: 'YD', name: '韵达快递' },
    { id: 12, code: 'YD2', name: '韵达快递(新)' },
    { id: 'x', code: 'X', name: '无编号' },
  ]
  it.each([
    ['a number against a text id, the last match winning', 12, 2],
    ['a text against a number id', '1', 0],
    ['no company', undefined, null],
    ['an id no company has', 99, null],
    ['an id that is no id', 'x', null],
  ])('%s', (_, id, at) => {
    // For 12 both position 1 and position 2 match by value; the loop runs to the end and the later
    // one overwrites, giving 2.
    expect(companyIndexOf(list, id)).toBe(at)
  })
})

describe('filling in the number', () => {
  it('checks the number and the company, then sends fillShip once and goes back', async () => {
    await open(DemoApplies.awaitingReturn)
    expect(q('[data-test=address]')?.textContent).toBe('Corvella售后仓 李小姐\u00a0\u00a013923456789广东省深圳市南山区西丽街道留仙大道3370号南山智园C3栋1楼 售后组')
    expect(input().value).toBe('')
    expect(q('[data-test=company]')?.textContent).toBe('请选择快递公司')
    const notices = recordNotices()
    await tap('[data-test=submit]')
    // Number and company are both missing, and the number is checked first.
    expect(notices.at(-1)).toBe('toast:请填写快递单号')
    // Blanks are taken as typed.
    await type('   ')
    await tap('[data-test=submit]')
    // Three blanks are not the empty string, so they pass the number check and the company check
    // answers instead.
    expect(notices.at(-1)).toBe('toast:请选择快递公司')
    await chooseCompany('韵达快递')
    expect(q('[data-test=company]')?.textContent).toBe('韵达快递')

    const sent = recordApi()
    // Both clicks fall before anything is awaited, so the second comes while the first submission
    // is still running and must not send again.
    q('[data-test=submit]')!.click()
    q('[data-test=submit]')!.click()
    await settle()
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${FILL}`])
    // The company id goes out as the list holds it, here the text "12", and the blanks are not
    // trimmed.
    expect(sent[0].body).toEqual({ delivery_company_id: '12', delivery_code: 'YD', ship_sn: '   ' })
    expect(top()?.route.path).not.toBe(ROUTE)
    expect(findApply(DemoApplies.awaitingReturn)?.apply.status).toBe(22)
  })

  it('starts a change from the stored number and company, and sends editShip with the number kept', async () => {
    await open(DemoApplies.trackingFiled, true)
    const { apply } = findApply(DemoApplies.trackingFiled)!
    expect(input().value).toBe(apply.ship_sn)
    expect(q('[data-test=company]')?.textContent).toBe('中通快递')
    await chooseCompany('申通快递')
    const sent = recordApi()
    await tap('[data-test=submit]')
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/orderRefundApply/editShip/${DemoApplies.trackingFiled}`])
    // Choosing another company leaves the stored number alone; the id and the code both come from
    // the newly chosen entry.
    expect(sent[0].body).toEqual({ delivery_company_id: 4, delivery_code: 'STO', ship_sn: '78312345670555' })
  })

  it.each([
    ['a 429', { status: 429, body: { code: 429, message: 'Too Many Attempts.' } }, BUSY_TEXT],
    ['a refusal', { status: 200, body: { code: 1, message: '快递单号格式有误' } }, '快递单号格式有误'],
  ])('stays with what was typed after %s', async (_, fault, text) => {
    // One fault fails by its HTTP status, the other arrives with status 200 and code 1. Neither is
    // code 0, so toAfterSale stops before going back.
    injectFault({ method: 'POST', path: FILL, times: 1, ...fault })
    await open(DemoApplies.awaitingReturn)
    await type('SF100200300')
    await chooseCompany('顺丰速运')
    const notices = recordNotices()
    await tap('[data-test=submit]')
    expect(notices).toContain(`toast:${text}`)
    expect(top()?.route.path).toBe(ROUTE)
    expect(input().value).toBe('SF100200300')
  })

  it('reads no companies when the application cannot be read, and offers a retry', async () => {
    injectFault({ method: 'GET', path: `/api/v1/orderRefundApply/${DemoApplies.awaitingReturn}`, status: 500, body: { message: '服务器开小差了' }, times: 1 })
    const sent = recordApi()
    await open(DemoApplies.awaitingReturn)
    // The companies are asked for after the application has been accepted, so a failed first read
    // leaves a single request.
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/orderRefundApply/${DemoApplies.awaitingReturn}`])
    expect(q('[data-test=load-failed]')?.textContent).toContain('服务器开小差了')
    // The fault is used up by now, and the retry runs both reads from the start.
    await tap('[data-test=retry]')
    expect(q('[data-test=company-row]')).not.toBeNull()
  })
})

describe('scan and copy', () => {
  it('replaces a typed number with a scanned one; a failed scan keeps it', async () => {
    await open(DemoApplies.awaitingReturn)
    await type('typed')
    const notices = recordNotices()
    // Two outcomes are queued and used in order: the first scan succeeds, the second fails.
    fakeDeviceControl.queueScan('YT0099887766', { fail: 'cancel' })
    await tap('[data-test=scan]')
    expect(input().value).toBe('YT0099887766')
    expect(notices.at(-1)).toBe('toast:扫码成功')
    await tap('[data-test=scan]')
    // A failed scan goes to the catch branch, which never assigns the number, so the earlier scan
    // remains.
    expect(input().value).toBe('YT0099887766')
    expect(notices.at(-1)).toBe('toast:扫码失败')
  })

  it('shows the privacy popup instead of scanning or copying while consent is missing', async () => {
    fakeDeviceControl.state.needAuthorization = true
    await open(DemoApplies.awaitingReturn)
    // A result is ready, so an input that stays empty proves the scan did not run rather than that
    // it found nothing.
    fakeDeviceControl.queueScan('YT0099887766')
    await tap('[data-test=scan]')
    expect(input().value).toBe('')
    expect(body('.privacy-popup')?.style.display).not.toBe('none')
    await tap('[data-test=copy]')
    expect(fakeDeviceControl.state.clipboard).toBe('')

    // Consent is asked for again on each tap, so the same button works without reopening the
    // screen.
    fakeDeviceControl.state.needAuthorization = false
    const notices = recordNotices()
    await tap('[data-test=copy]')
    // The copied text has plain spaces between its parts, where the screen shows no-break spaces.
    expect(fakeDeviceControl.state.clipboard).toBe('Corvella售后仓 李小姐 13923456789 广东省深圳市南山区西丽街道留仙大道3370号南山智园C3栋1楼 售后组')
    expect(notices.at(-1)).toBe('toast:地址信息已复制')
  })
})
