/*
 * Opens the tracking screen against the demo API and checks what it renders for one shipment: a
 * list of entries, a route map frame, or a failure with a retry. Expected values come mostly from
 * the same demo order the API answers with, so they follow the fixtures. Cases the fixtures lack
 * are injected as one-time replies, which must be set up before the screen opens because opening
 * it triggers the read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { signIn } from '../../../../test/session'
import { fakeDeviceControl } from '@/platform/fake'
import { NO_REPLY_TEXT } from '@/api/request'
import { injectFault } from '@demo/index'
import { DemoOrders, DemoRouteMaps } from '@demo/fixtures/orders'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID } from '@demo/fixtures/users'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const entries = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=ship-entry]')]
const entryTexts = () => entries().map((e) => e.querySelector('.ship-timeline__text')?.textContent)
const open = (id: number | string) => openScreen(`/pages/order/express/index?id=${id}`)

/** The shipment read answers `ship` over the demo's own shipment 4001. */
function answerShip(ship: Record<string, unknown>): void {
  // The base supplies each field a case leaves out, and the later spread lets the case override
  // it, so `{ status: 0, logs: [] }` keeps the demo's company and tracking number.
  const base = findOrder(MEMBER_ID, DemoOrders.shippedOne)!.ships[0]
  injectFault({ method: 'GET', path: `/api/v1/order/ship/${base.id}`, status: 200, body: { code: 0, message: 'success', data: { ...base, ...ship } }, times: 1 })
}

beforeEach(() => signIn())
afterEach(unmountScreens)

describe('the order tracking', () => {
  it('lists the entries in the order sent under the delivery and its order, and dials a number in them', async () => {
    const order = findOrder(MEMBER_ID, DemoOrders.shippedOne)!
    const ship = order.ships[0]
    await open(ship.id)
    expect(q('[data-test=company]')?.textContent).toBe(`${ship.company!.name}\u00a0\u00a0${ship.ship_sn}`)
    expect(q('[data-test=goods-pic]')?.getAttribute('src')).toBe(order.items[0].pic_url)
    expect(q('[data-test=order-sn]')?.textContent).toBe(`订单编号：${order.order_sn}`)
    expect(q('[data-test=address]')?.textContent).toBe(`收货地址：${order.address}`)
    // Compares the whole array, so a re-sorted, dropped or added entry fails here.
    expect(entryTexts()).toEqual(ship.logs!.map((l) => l.context))
    expect(entries()[0].querySelector('.ship-timeline__time')?.textContent).toBe(ship.logs![0].time)
    expect(q('[data-test=web-view]')).toBeNull()

    const phone = entries()[0].querySelector<HTMLElement>('[data-test=phone]')!
    expect(phone.textContent).toBe('13712345678')
    await tap(phone)
    expect(fakeDeviceControl.state.calls).toEqual(['13712345678'])
  })

  // Status and entries vary together because the placeholder needs both status 0 and no entries:
  // status 101 with an empty list gives no rows, and status 0 with one entry gives just that
  // entry.
  it.each([
    ['status 0 without entries: one "待揽件" without a time', { status: 0, logs: [] }, ['待揽件']],
    ['status 0 with entries: those alone', { status: 0, logs: [{ context: '已发货', time: '2026-12-01 10:00:00' }] }, ['已发货']],
    ['another status without entries: none', { status: 101, logs: [] }, []],
    ['entries missing altogether on status 0', { status: 0, logs: null }, ['待揽件']],
  ])('%s', async (_, ship, texts) => {
    answerShip(ship)
    await open(findOrder(MEMBER_ID, DemoOrders.shippedOne)!.ships[0].id)
    expect(entryTexts()).toEqual(texts)
    // The placeholder is not an event from the carrier, so its time element must be absent, not
    // merely blank.
    if (texts[0] === '待揽件') expect(entries()[0].querySelector('.ship-timeline__time')).toBeNull()
  })

  it('shows only the route map of an allowed host, its three parameters encoded', async () => {
    const ship = findOrder(MEMBER_ID, DemoOrders.completed)!.ships[0]
    await open(ship.id)
    const frame = q('[data-test=web-view]') as HTMLIFrameElement
    // The title is the percent-encoded UTF-8 of 物流信息: four characters of three bytes each, hence
    // twelve escapes.
    expect(frame.getAttribute('src')).toBe(`${DemoRouteMaps.allowed}&nocopy=true&title=%E7%89%A9%E6%B5%81%E4%BF%A1%E6%81%AF&height=40vh`)
    // An exact match, so any further sandbox permission, such as popups or top-level navigation,
    // fails the test.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    expect(q('[data-test=company]')).toBeNull()
    expect(entries()).toHaveLength(0)
  })

  it('lists the entries when the route map is on a host that is not allowed', async () => {
    const ship = findOrder(MEMBER_ID, DemoOrders.refunded)!.ships[0]
    // Pins the fixture first: without a refused address here, the list below would prove nothing
    // about the host check.
    expect(ship.route_map_url).toBe(DemoRouteMaps.refused)
    await open(ship.id)
    expect(q('[data-test=web-view]')).toBeNull()
    expect(entryTexts()).toEqual(ship.logs!.map((l) => l.context))
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['plain http', 'http://h5.shop.example/route'],
    ['an app route', '/pages/index/index'],
  ])('never loads %s as a route map', async (_, url) => {
    // The flag is set to true so that the address alone decides; with the flag off, the list would
    // appear whatever the address.
    answerShip({ has_route_map: true, route_map_url: url })
    await open(findOrder(MEMBER_ID, DemoOrders.shippedOne)!.ships[0].id)
    expect(topScreen().querySelector('iframe')).toBeNull()
    expect(entries().length).toBeGreaterThan(0)
  })

  it('copies the tracking number, behind the privacy consent', async () => {
    const ship = findOrder(MEMBER_ID, DemoOrders.shippedOne)!.ships[0]
    fakeDeviceControl.state.needAuthorization = true
    await open(ship.id)
    await tap('[data-test=copy]')
    expect(fakeDeviceControl.state.clipboard).toBe('')
    // Looked up in the whole document rather than through `q`, which sees only the top screen's
    // element.
    expect(document.querySelector<HTMLElement>('.privacy-popup')).not.toBeNull()
    // Consent is switched off in the fake rather than given in the popup, so the second tap is a
    // fresh copy attempt.
    fakeDeviceControl.state.needAuthorization = false
    await tap('[data-test=copy]')
    expect(fakeDeviceControl.state.clipboard).toBe(ship.ship_sn)
  })

  it('shows a failed read with a retry, and reads nothing for an id that is none', async () => {
    const ship = findOrder(MEMBER_ID, DemoOrders.shippedOne)!.ships[0]
    // Fails one read only, so the retry reaches the demo's normal reply.
    injectFault({ method: 'GET', path: `/api/v1/order/ship/${ship.id}`, kind: 'network-error', times: 1 })
    await open(ship.id)
    expect(q('[data-test=load-failed]')?.textContent).toContain(NO_REPLY_TEXT)
    await tap('[data-test=retry]')
    expect(entries()).toHaveLength(ship.logs!.length)

    // Recording starts after the first screen has done its reads, so the empty list concerns only
    // the next open.
    const sent = recordApi()
    // The leading digits match a real shipment, so a lenient parse would read 4001; the whole id
    // has to be rejected instead.
    await open('4001abc')
    expect(sent).toEqual([])
    expect(q('[data-test=load-failed]')).not.toBeNull()
  })
})
