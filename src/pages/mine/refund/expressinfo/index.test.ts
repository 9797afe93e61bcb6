/*
 * Opens the return tracking screen against the demo shop and checks which requests go out, in what
 * order, and what the screen shows. The courier query needs the company code, number and mobile
 * from the application, so the application is read first and a failed read has to leave the query
 * unsent. Faults and recorders are set before the screen opens, because opening it starts the
 * reading at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi } from '../../../../../test/endpoints'
import { signIn } from '../../../../../test/session'
import { setStorageSync } from '@/platform/storage'
import { fakeDeviceControl } from '@/platform/fake'
import { NO_REPLY_TEXT } from '@/api/request'
import { injectFault } from '@demo/index'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { findApply } from '@demo/handlers/afterSales'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const entryTexts = () => [...topScreen().querySelectorAll('[data-test=ship-entry] .ship-timeline__text')].map((e) => e.textContent)
const open = (id: number | string) => openScreen(`/pages/mine/refund/expressinfo/index?refund_id=${id}`)
const QUERY = '/api/v1/delivery/queryShip'

beforeEach(() => signIn())
afterEach(unmountScreens)

describe('the return tracking', () => {
  it('reads the application, then asks the courier with its code, number and the return mobile', async () => {
    const sent = recordApi()
    await open(DemoApplies.refundingOwnCourier)
    const { apply } = findApply(DemoApplies.refundingOwnCourier)!
    // The exact list fixes both the order and the count: one read of the application, then one
    // query.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /api/v1/orderRefundApply/${apply.id}`, `POST ${QUERY}`])
    expect(sent[1].body).toEqual({ delivery_code: 'SF', ship_sn: apply.ship_sn, mobile: apply.refund_address_mobile })
    expect(q('[data-test=company]')?.textContent).toBe(`${apply.delivery_company!.name} ${apply.ship_sn}`)
    expect(topScreen().textContent).toContain(apply.created_at)
    expect(entryTexts()).toHaveLength(4)
    expect(topScreen().querySelector('[data-test=copy]')).toBeNull()

    const phones = [...topScreen().querySelectorAll<HTMLElement>('[data-test=phone]')].map((p) => p.textContent)
    expect(phones).toEqual(['0755-86013388', '13712349876', '400-811-1111'])
    await tap(topScreen().querySelectorAll<HTMLElement>('[data-test=phone]')[2])
    // The dashes are for display and are dropped on dialling: "400-811-1111" is called as
    // 4008111111.
    expect(fakeDeviceControl.state.calls).toEqual(['4008111111'])
  })

  it('reads through the sales path for the stored role 1; the query stays the same', async () => {
    // Stored before opening, since useReturnExpress takes the role once during setup and a later
    // change would not alter the path.
    setStorageSync('role', 1)
    const sent = recordApi()
    await open(DemoApplies.refundingOwnCourier)
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/sales/orderRefundApply/${DemoApplies.refundingOwnCourier}`, QUERY])
  })

  it('shows the one entry "待揽件" when the courier has none', async () => {
    await open(DemoApplies.trackingFiled)
    expect(entryTexts()).toEqual(['待揽件'])
  })

  it('keeps the head and offers a retry when the query fails, adding no "待揽件"', async () => {
    // The fault answers one query, so the retry below reaches the demo shop.
    injectFault({ method: 'POST', path: QUERY, kind: 'network-error', times: 1 })
    await open(DemoApplies.trackingFiled)
    expect(q('[data-test=company]')).not.toBeNull()
    // No entry at all here: "待揽件" stands for a courier that answered without entries, not for a
    // query that failed.
    expect(entryTexts()).toEqual([])
    expect(q('[data-test=load-failed]')?.textContent).toContain(NO_REPLY_TEXT)
    await tap('[data-test=retry]')
    expect(entryTexts()).toEqual(['待揽件'])
  })

  it('asks the courier nothing when the application cannot be read', async () => {
    injectFault({ method: 'GET', path: `/api/v1/orderRefundApply/${DemoApplies.returned}`, status: 500, body: { message: '服务器开小差了' }, times: 1 })
    const sent = recordApi()
    await open(DemoApplies.returned)
    // A failed read returns before readLogs, so the query path is missing from the list.
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/orderRefundApply/${DemoApplies.returned}`])
    expect(q('[data-test=load-failed]')?.textContent).toContain('服务器开小差了')
  })

  it.each([['x1'], ['0'], ['']])('reads nothing for the application id %j', async (id) => {
    const sent = recordApi()
    await open(id)
    // Each of these ids ends as null in load, and read then sets its failure text before any
    // request.
    expect(sent).toEqual([])
    expect(q('[data-test=load-failed]')).not.toBeNull()
  })
})
