/*
 * Plays the pickup booking screen through its DOM against the demo backend, comparing the requests
 * sent, the notices raised and the route left on top. The clock is faked before a screen opens,
 * and the visit windows are asked for only after 1500 ms, so a test has to call driverRead before
 * it can choose a time. From there the usual path is type, time, submit, then the confirm dialog.
 * Request and notice recorders start empty, so where a test starts one decides which traffic it
 * counts. Injected faults carry a count of 1: the first matching request fails and the next gets
 * the demo's own reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi, type SentRequest } from '../../../../../test/endpoints'
import { recordNotices } from '../../../../../test/notices'
import { signIn } from '../../../../../test/session'
import { useFakeClock } from '../../../../../test/async'
import { handBackToPreviousPage, navigateBack, top } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import { postAddress } from '@/api/address'
import { BUSY_TEXT } from '@/api/request'
import { injectFault, clearFault } from '@demo/index'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { DemoPickups, pickupDays } from '@demo/fixtures/pickups'
import { MEMBER_OFFICE_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { setShopSettings } from '@demo/handlers/shop'
import { findPickup } from '@demo/handlers/pickup'

const ROUTE = 'pages/mine/refund/sendgoods/index'
const AREA = '/api/v1/pickup/check/area'
const PRICE = '/api/v1/pickup/check/price'
/**
 * Searches inside the top screen, while body and all search the whole document; the sheets, popups
 * and the confirm dialog are looked up with those two.
 */
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const body = (sel: string) => document.querySelector<HTMLElement>(sel)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const paths = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.path}`)
const timeText = () => q('[data-test=time-text]')?.textContent
/**
 * Without a pickup_id the screen makes a new booking; the tests for changing one pass their own
 * query with it.
 */
const open = (query = `order_id=1&refund_id=${DemoApplies.awaitingReturn}`) => openScreen(`/${ROUTE}?${query}`)
/**
 * Passes the 1500 ms wait, then settles so that the shop read and the windows check that follow it
 * are answered.
 */
const driverRead = async () => {
  await vi.advanceTimersByTimeAsync(1500)
  await settle()
}

/**
 * The id is the data-key of a row in the sheet, which is looked up only after the tap that opens
 * it.
 */
async function chooseType(id = 1): Promise<void> {
  await tap('[data-test=type-row]')
  await tap(body(`[data-test=type-sheet] [data-key="${id}"]`))
}

/**
 * Day and slot are positions counted from 0 in the order shown: chooseTime(1, 2) takes the second
 * day and its third window, 14:00-16:00. The slots are queried after the day tap, so they are the
 * ones shown for that day.
 */
async function chooseTime(day: number, slot: number): Promise<void> {
  await tap('[data-test=time-row]')
  await tap(all('[data-test=time-popup] [data-test=day]')[day])
  await tap(all('[data-test=time-popup] [data-test=slot]')[slot])
}

/**
 * Expects the dialog to be there already: without it the click throws and the test fails at this
 * point.
 */
async function confirmBooking(): Promise<void> {
  body('[data-test=confirm] .van-dialog__confirm')!.click()
  await settle()
}

beforeEach(() => {
  signIn()
  useFakeClock()
})
afterEach(() => {
  // The screens go while the clock is still fake, so what they clean up belongs to the same clock
  // they were opened under.
  unmountScreens()
  vi.useRealTimers()
})

describe('loading', () => {
  it('reads the book and the application under "加载中...", and the windows only 1500 ms later', async () => {
    const sent = recordApi()
    const notices = recordNotices()
    await open()
    // The order is part of the check, and no pickup is read because the query names none.
    expect(paths(sent)).toEqual(['GET /api/v1/address', `GET /api/v1/orderRefundApply/${DemoApplies.awaitingReturn}`])
    expect(notices).toContain('loading:加载中...')
    // The loading has come and gone by now, although the windows are not read yet: the wait for
    // them is not covered by it.
    expect(isLoadingShown()).toBe(false)
    expect(q('[data-test=sender]')?.textContent).toContain('林小美\u00a0\u00a013800138000')
    expect(q('[data-test=receiver]')?.textContent).toContain('Corvella售后仓 李小姐\u00a0\u00a013923456789')

    // One millisecond short of the delay nothing new may be sent; driverRead then carries the
    // clock past it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths(sent)).toHaveLength(2)
    await driverRead()
    expect(paths(sent).slice(2)).toEqual(['GET /api/app/shop', `POST ${AREA}`])
    // Index 3 is the area check, after the address book, the application and the shop. The exact
    // comparison also shows that no contact, mobile or region id goes along.
    expect(sent[3].body).toEqual({
      sender: { province_name: '广东省', city_name: '深圳市', area_name: '南山区', address_detail: '粤海街道科技南十二路18号海岸城公寓3栋1203' },
      receiver: { province_name: '广东省', city_name: '深圳市', area_name: '南山区', address_detail: '西丽街道留仙大道3370号南山智园C3栋1楼 售后组' },
    })
  })

  // Just the text "jd" leads to the price check; another text or a number falls to the area check.
  // The title prints the driver as JSON, which keeps "jd" and 1 apart.
  it.each([
    ['jd', PRICE],
    ['kdn', AREA],
    [1, AREA],
  ])('the shop driver %j asks %s', async (driver, path) => {
    setShopSettings({ pickup_default_type: driver })
    const sent = recordApi()
    await open()
    await driverRead()
    expect(sent.filter((r) => r.path.startsWith('/api/v1/pickup/check')).map((r) => r.path)).toEqual([path])
  })

  it('shows the days of "jd" in the reverse of the reply, sending consign type 1 before one is chosen', async () => {
    setShopSettings({ pickup_default_type: 'jd' })
    const sent = recordApi()
    await open()
    await driverRead()
    const check = sent.find((r) => r.path === PRICE)!
    // No type has been chosen at this point, so the 1 is the fallback of priceCheckBody and not a
    // choice of the member.
    expect(check.body).toMatchObject({ driver: 'jd', consign_type: 1, weight: 1, use_mode: 0, order_item_ids: [{ order_item_id: expect.any(Number), number: 1 }] })
    await tap('[data-test=time-row]')
    // The demo's platform lists the latest day first.
    expect(all('[data-test=time-popup] [data-test=day]').map((d) => d.textContent?.trim())).toEqual(pickupDays(Date.now()))
  })

  it('asks nothing more once the screen is closed before the driver read', async () => {
    const sent = recordApi()
    await open()
    await navigateBack()
    // Twice the delay, so a timer that outlived the screen would have fired and added a third
    // request.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(paths(sent)).toHaveLength(2)
  })

  it('shows the failure of the application read with a retry, under no loading', async () => {
    // The fault is used up by the first read, which lets the retry below succeed.
    injectFault({ method: 'GET', path: `/api/v1/orderRefundApply/${DemoApplies.awaitingReturn}`, status: 500, body: { message: '服务器开小差了' }, times: 1 })
    const sent = recordApi()
    await open()
    expect(q('[data-test=load-failed]')?.textContent).toContain('服务器开小差了')
    expect(isLoadingShown()).toBe(false)
    await driverRead()
    // Without the application there is no return address to check against, so even after the delay
    // neither the shop nor the windows are asked for.
    expect(paths(sent)).toHaveLength(2)
    await tap('[data-test=retry]')
    expect(q('[data-test=sender]')).not.toBeNull()
  })

  it('offers another try when the check fails, instead of an empty popup', async () => {
    injectFault({ method: 'POST', path: AREA, status: 500, body: { message: '服务器开小差了' }, times: 1 })
    await open()
    await driverRead()
    // The popup opens although no windows arrived, because the retry is offered inside it.
    await tap('[data-test=time-row]')
    expect(body('[data-test=slots-failed]')).not.toBeNull()
    await tap(body('[data-test=slots-retry]'))
    expect(all('[data-test=time-popup] [data-test=day]')).toHaveLength(3)
  })
})

describe('booking', () => {
  it('checks the type and the time, confirms several addresses and books once for two taps', async () => {
    const notices = recordNotices()
    await open()
    await driverRead()
    await tap('[data-test=submit]')
    // Type and time are both missing here; the type is asked for first, and one notice is raised
    // at a time.
    expect(notices.at(-1)).toBe('toast:请选择寄件类型')
    await chooseType(2)
    expect(q('[data-test=type-row]')?.textContent).toContain('日用品')
    await tap('[data-test=submit]')
    expect(notices.at(-1)).toBe('toast:请选择上门取件时间')
    await chooseTime(1, 2)
    const day = pickupDays(Date.now())[1]
    expect(timeText()).toBe(`${day}\u00a0\u00a014:00-16:00`)

    // Recording starts after loading, so the empty list below means that submitting sends nothing
    // until the dialog is confirmed.
    const sent = recordApi()
    await tap('[data-test=submit]')
    expect(body('[data-test=confirm] .van-dialog__header')?.textContent).toBe('您好，您有多个收件地址')
    expect(sent).toEqual([])
    // This click is not awaited, so the one in confirmBooking lands while the first booking is
    // still under way. Two taps must leave a single POST.
    body('[data-test=confirm] .van-dialog__confirm')!.click()
    await confirmBooking()
    const booked = sent.filter((r) => r.path === '/api/v1/pickup')
    expect(booked).toHaveLength(1)
    expect(booked[0].body).toMatchObject({ order_refund_apply_id: DemoApplies.awaitingReturn, start_date: `${day} 14:00`, end_date: `${day} 16:00`, consign_type: 2, driver: 'kdn' })
    expect(notices).toContain('loading:正在提交...')
    expect(isLoadingShown()).toBe(false)
    expect(top()?.route.path).not.toBe(ROUTE)
  })

  it('puts the earlier choice back when the time popup closes without a window', async () => {
    const sent = recordApi()
    await open()
    await driverRead()
    await chooseType()
    await chooseTime(0, 1)
    const [first] = pickupDays(Date.now())
    await tap('[data-test=time-row]')
    await tap(all('[data-test=time-popup] [data-test=day]')[2])
    // Tapping another day keeps the window position: slot 1 was chosen on the first day and is
    // still marked on the third.
    expect(all('[data-test=time-popup] [data-test=slot]')[1].dataset.chosen).toBe('true')
    await tap(body('[data-test=time-popup] .van-popup__close-icon'))
    // Closing without tapping a window drops the day that was only looked at, so the first day
    // with 11:00-13:00 is back.
    expect(timeText()).toBe(`${first}\u00a0\u00a011:00-13:00`)
    await tap('[data-test=time-row]')
    expect(body('[data-test=time-popup] [data-test=day].is-on')?.textContent?.trim()).toBe(first)

    await tap(body('[data-test=time-popup] .van-popup__close-icon'))
    await tap('[data-test=submit]')
    await confirmBooking()
    // The restored choice has to reach the request too, not just the text on the row.
    expect(sent.find((r) => r.path === '/api/v1/pickup')?.body).toMatchObject({ start_date: `${first} 11:00`, end_date: `${first} 13:00` })
  })

  it('keeps the screen and the choices after a 429, and books on the next confirmation', async () => {
    await open()
    await driverRead()
    await chooseType()
    await chooseTime(0, 0)
    // Injected once the windows are loaded, so the single failure is spent on the booking itself.
    injectFault({ method: 'POST', path: '/api/v1/pickup', status: 429, body: { code: 429, message: 'Too Many Attempts.' }, times: 1 })
    const notices = recordNotices()
    await tap('[data-test=submit]')
    await confirmBooking()
    // A 429 is told with the app's own busy text, not with the message in the reply.
    expect(notices).toContain(`toast:${BUSY_TEXT}`)
    expect(top()?.route.path).toBe(ROUTE)
    expect(isLoadingShown()).toBe(false)
    expect(body('[data-test=confirm]')?.style.display).not.toBe('none')
    // The dialog is still open, so a second confirmation needs no new submit; with the fault used
    // up it books and leaves the screen.
    await confirmBooking()
    expect(top()?.route.path).not.toBe(ROUTE)
  })

  it('shows the refusal of the shop and stays', async () => {
    // An HTTP 200 with a code other than 0 is a refusal, and its message is what the member reads.
    injectFault({ method: 'POST', path: '/api/v1/pickup', status: 200, body: { code: 1, message: '该时段已约满' }, times: 1 })
    await open()
    await driverRead()
    await chooseType()
    await chooseTime(0, 0)
    const notices = recordNotices()
    await tap('[data-test=submit]')
    await confirmBooking()
    expect(notices).toContain('toast:该时段已约满')
    expect(top()?.route.path).toBe(ROUTE)
  })
})

describe('the sender', () => {
  it('asks the windows again for a tapped address, and keeps the popup open when that check fails', async () => {
    const sent = recordApi()
    await open()
    await driverRead()
    await tap('[data-test=choose-sender]')
    // Makes sure the office is not the sender yet, so that tapping it is a real change.
    expect(body('[data-test=address-sheet] [data-chosen]')?.closest('li')?.dataset.key).not.toBe(String(MEMBER_OFFICE_ADDRESS_ID))
    await tap(body(`[data-test=address-sheet] [data-key="${MEMBER_OFFICE_ADDRESS_ID}"]`))
    // One check came from the driver read, the second from the tapped address.
    expect(sent.filter((r) => r.path === AREA)).toHaveLength(2)
    expect(sent.at(-1)?.body).toMatchObject({ sender: { city_name: '广州市' } })
    expect(body('[data-test=address-sheet]')?.style.display).toBe('none')

    injectFault({ method: 'POST', path: AREA, status: 500, body: { message: '服务器开小差了' }, times: 1 })
    await tap('[data-test=choose-sender]')
    await tap(body(`[data-test=address-sheet] [data-key="${MEMBER_PARENTS_ADDRESS_ID}"]`))
    expect(body('[data-test=address-sheet]')?.style.display).not.toBe('none')
    // The tapped address is already marked although its check failed; the open sheet lets the
    // member tap again or pick another.
    expect(body(`[data-test=address-sheet] [data-key="${MEMBER_PARENTS_ADDRESS_ID}"] [data-chosen]`)).not.toBeNull()
  })

  it('starts from an empty book: no check without a sender, then the added address with its windows and no confirmation', async () => {
    // A successful reply with an empty list, so this is a member without addresses and not a
    // failed read.
    injectFault({ method: 'GET', path: '/api/v1/address', status: 200, body: { code: 0, message: 'success', data: [] }, times: 1 })
    const sent = recordApi()
    const notices = recordNotices()
    await open()
    expect(q('[data-test=sender]')?.textContent).toContain('您还没有地址信息')
    await driverRead()
    expect(sent.filter((r) => r.path.startsWith('/api/v1/pickup/check'))).toEqual([])
    await tap('[data-test=time-row]')
    expect(notices.at(-1)).toBe('toast:请先添加寄件地址')
    // A popup that has not been rendered counts as closed, hence the fallback to "none".
    expect(body('[data-test=time-popup]')?.style.display ?? 'none').toBe('none')

    // The book now holds the member's three addresses; only one is added through the editor here.
    injectFault({ method: 'GET', path: '/api/v1/address', status: 200, body: { code: 0, message: 'success', data: [] }, times: 1 })
    await tap('[data-test=add-address]')
    expect(top()?.route.path).toBe('pages/address/info/index')
    // Drops the empty-book fault before another is set for the same path, so the reply injected
    // below is the one the return gets.
    clearFault({ method: 'GET', path: '/api/v1/address' })
    const added = await postAddress({ name: '新地址', mobile: '13511112222', province_id: 440000, city_id: 440300, area_id: 440305, address: '南山大道1号', postal_code: '', is_default: 0 })
    const id = (added.data as { id: number }).id
    // The regions are added as objects because senderOf takes the province, city and area names
    // from them, not from the ids.
    injectFault({ method: 'GET', path: '/api/v1/address', status: 200, body: { code: 0, message: 'success', data: [{ ...added.data, province: { id: 440000, name: '广东省' }, city: { id: 440300, name: '深圳市' }, area: { id: 440305, name: '南山区' } }] }, times: 1 })
    // Stands in for the editor's save: the address is handed over before going back, so it is
    // waiting when the booking screen shows again.
    handBackToPreviousPage('address', { ...added.data, id }, 1)
    await navigateBack()
    await settle()
    expect(q('[data-test=sender]')?.textContent).toContain('新地址\u00a0\u00a013511112222')
    // The first and only check: the earlier driver read sent none for lack of a sender.
    expect(sent.filter((r) => r.path === AREA)).toHaveLength(1)

    await chooseType()
    await chooseTime(0, 0)
    await tap('[data-test=submit]')
    // With a single address in the book, submit books at once; confirmBooking would find no dialog
    // to confirm.
    expect(sent.filter((r) => r.path === '/api/v1/pickup')).toHaveLength(1)
  })

  it('takes an address added while windows are loaded as the sender, keeping the windows and the choice', async () => {
    await open()
    await driverRead()
    await chooseType()
    await chooseTime(0, 0)
    const chosen = timeText()
    const added = await postAddress({ name: '新地址', mobile: '13511112222', province_id: 440000, city_id: 440300, area_id: 440305, address: '南山大道1号', postal_code: '', is_default: 0 })
    await tap('[data-test=choose-sender]')
    await tap(body('[data-test=address-sheet] [data-test=sheet-add]'))
    expect(top()?.route.path).toBe('pages/address/info/index')
    // Started just before the return, so it holds only what coming back causes.
    const sent = recordApi()
    handBackToPreviousPage('address', added.data, 1)
    await navigateBack()
    await settle()
    expect(q('[data-test=sender]')?.textContent).toContain('新地址')
    // The book is read again but no area check follows: the windows already loaded stay, and the
    // chosen time with them.
    expect(paths(sent)).toEqual(['GET /api/v1/address'])
    expect(timeText()).toBe(chosen)
  })
})

describe('changing a booking', () => {
  const url = `refund_id=${DemoApplies.pickupBooked}&pickup_id=${DemoPickups.booked}`

  it('starts from the booking, marks no address and changes it with a PUT', async () => {
    const sent = recordApi()
    await open(url)
    // The pickup_id adds a third read, from which the type, the sender and the booked window are
    // taken.
    expect(paths(sent)).toEqual(['GET /api/v1/address', `GET /api/v1/orderRefundApply/${DemoApplies.pickupBooked}`, `GET /api/v1/pickup/${DemoPickups.booked}`])
    expect(q('[data-test=type-row]')?.textContent).toContain('化妆品')
    await tap('[data-test=choose-sender]')
    // The booking's sender carries no id, so no entry of the book can match it, even one with the
    // same text.
    expect(body('[data-test=address-sheet] [data-chosen]')).toBeNull()
    await tap(body('[data-test=address-sheet] .van-popup__close-icon'))

    await driverRead()
    const [tomorrow] = pickupDays(Date.now())
    // The booked window is found again among the offered ones, which is possible only after the
    // driver read.
    expect(timeText()).toBe(`${tomorrow}\u00a0\u00a014:00-16:00`)
    await chooseTime(1, 0)
    await tap('[data-test=submit]')
    await confirmBooking()
    const put = sent.find((r) => r.method === 'PUT')!
    expect(put.path).toBe(`/api/v1/pickup/${DemoPickups.booked}`)
    // The type was not touched, so the booking's own 1 is sent back with the new window: day 1,
    // slot 0 starts at 09:00.
    expect(put.body).toMatchObject({ order_refund_apply_id: DemoApplies.pickupBooked, consign_type: 1, driver: 'kdn', start_date: `${pickupDays(Date.now())[1]} 09:00` })
    expect(findPickup(DemoPickups.booked)?.pickup.start_date).toBe(`${pickupDays(Date.now())[1]} 09:00`)
  })

  it('chooses nothing when the booked window is no longer offered', async () => {
    const [tomorrow] = pickupDays(Date.now())
    // Changed before the screen opens, since the booking is read then. The day stays on offer but
    // 10:00-12:00 is none of its windows, so preselected gives null.
    Object.assign(findPickup(DemoPickups.booked)!.pickup, { start_date: `${tomorrow} 10:00`, end_date: `${tomorrow} 12:00` })
    await open(url)
    await driverRead()
    expect(timeText()).toBe('请选择上门取件时间')
    await tap('[data-test=time-row]')
    expect(body('[data-test=time-popup] [data-test=day].is-on')).toBeNull()
    // Windows are listed even though no day is marked, so the member still has something to choose
    // from.
    expect(all('[data-test=time-popup] [data-test=slot]')).toHaveLength(4)
  })
})
