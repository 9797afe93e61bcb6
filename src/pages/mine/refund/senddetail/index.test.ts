/*
 * Runs the pickup detail screen against the demo shop: what it shows for each status and courier,
 * cancelling with a reason, and going off to change the booking. Tests shape a case by editing the
 * demo's pickup record before the screen opens, because the screen shows what it read. Cancelling
 * and changing both end in a new read of the pickup, which the tests prove through the recorded
 * requests and the new content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi } from '../../../../../test/endpoints'
import { recordNotices } from '../../../../../test/notices'
import { signIn } from '../../../../../test/session'
import { navigateBack, top } from '@/platform/router'
import { fakeDeviceControl } from '@/platform/fake'
import { BUSY_TEXT } from '@/api/request'
import { injectFault } from '@demo/index'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { DemoPickups } from '@demo/fixtures/pickups'
import { findPickup } from '@demo/handlers/pickup'
import { findApply } from '@demo/handlers/afterSales'

const ROUTE = 'pages/mine/refund/senddetail/index'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const body = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * The rows of the sheet are found by reason id, so a test does not depend on their order or
 * wording.
 */
const reasonRow = (id: number) => body(`[data-test=cancel-sheet] [data-key="${id}"]`)
/**
 * Goes from the chosen mark up to its list row and gives that row's key as text; undefined when no
 * reason is marked.
 */
const chosenReason = () => body('[data-test=cancel-sheet] [data-chosen]')?.closest('li')?.dataset.key
const open = (pickup: number = DemoPickups.booked, refund: number = DemoApplies.pickupBooked) => openScreen(`/${ROUTE}?pickup_id=${pickup}&refund_id=${refund}`)
/**
 * Gives the demo shop's own record, not a copy: what a test assigns here is what the next read
 * returns.
 */
const pickup = (id: number = DemoPickups.booked) => findPickup(id)!.pickup
const CANCEL = `/api/v1/pickup/cancel/${DemoPickups.booked}`

beforeEach(() => signIn())
// Sheets and dialogs are looked up in the whole document, so one left mounted could be found by
// the next test.
afterEach(unmountScreens)

describe('what the detail shows', () => {
  it('shows a "kdn" visit with its code, the rows, the goods and the two actions', async () => {
    await open()
    expect(q('[data-test=visit]')?.textContent).toBe('明天14:00-16:00快递员将上门取件 ')
    expect(q('[data-test=pickup-code]')?.textContent).toBe(' 取件码6537')
    expect(q('[data-test=status]')?.textContent).toContain('请在快递员上门后出示取件码')
    expect(q('[data-test=sender]')?.textContent).toContain('林小美\u00a0\u00a013800138000')
    expect(q('[data-test=rows]')?.textContent).toContain('寄件编号：KDN20261128000881')
    expect(q('[data-test=company]')).toBeNull()
    expect(q('[data-test=courier]')).toBeNull()
    expect(topScreen().querySelectorAll('[data-test=goods]')).toHaveLength(1)
    // Exactly these two buttons, in this order.
    expect([...topScreen().querySelectorAll('[data-test=bar] button')].map((b) => b.textContent)).toEqual(['取消寄件', '修改寄件信息'])
  })

  it.each([
    ['9 with the code even when empty', { status: 9, pickup_code: '' }, true, ' 取件码', false],
    ['5 as cancelled', { status: 5 }, false, null, false],
    ['another status without a block', { status: 3 }, false, null, false],
  ])('status %s', async (_, patch, visit, code, bar) => {
    // Must come before open: the screen reads the pickup as it opens and would otherwise show the
    // unpatched status.
    Object.assign(pickup(), patch)
    await open()
    expect(q('[data-test=visit]') !== null).toBe(visit)
    // Null stands for no code element. With status 9 and an empty code the element is still there
    // and holds the label alone.
    expect(q('[data-test=pickup-code]')?.textContent ?? null).toBe(code)
    expect(q('[data-test=bar]') !== null).toBe(bar)
    if (patch.status === 5) expect(q('[data-test=status]')?.textContent).toBe('已取消您已取消本次上门取件')
    if (patch.status === 3) expect(q('[data-test=status]')).toBeNull()
  })

  it('cuts the note of "jd" into dialable numbers, and dials the courier', async () => {
    Object.assign(pickup(DemoPickups.cancelledJd), { status: 9 })
    await open(DemoPickups.cancelledJd, DemoApplies.refundFailed)
    // With "jd" the same status 9 shows no pickup code; the numbers to call come from the note.
    expect(q('[data-test=pickup-code]')).toBeNull()
    const phones = [...topScreen().querySelectorAll<HTMLElement>('[data-test=note] [data-test=phone]')]
    expect(phones.map((p) => p.textContent)).toEqual(['13712340000', '0755-86013388'])
    await tap(phones[1])
    expect(q('[data-test=courier]')?.textContent).toBe('快递员：王师傅 \u00a013712340000')
    expect(q('[data-test=ship-sn]')?.textContent).toBe('快递单号：JDV000123456789')
    await tap('[data-test=courier-tel]')
    // Calls are kept in the order of the taps, without dashes: "0755-86013388" from the note, then
    // the courier's mobile.
    expect(fakeDeviceControl.state.calls).toEqual(['075586013388', '13712340000'])
  })

  it.each([
    ['one number only', '13712340000', ['13712340000']],
    ['no note', '', null],
  ])('a "jd" note of %s', async (_, reason, phones) => {
    Object.assign(pickup(DemoPickups.cancelledJd), { status: 0, reason })
    await open(DemoPickups.cancelledJd, DemoApplies.refundFailed)
    const note = q('[data-test=note]')
    // Null means there is no note element, which differs from a note without phone numbers (an
    // empty list).
    expect(note ? [...note.querySelectorAll('[data-test=phone]')].map((p) => p.textContent) : null).toEqual(phones)
    // Cutting the note into numbers must not lose or add any text.
    if (note) expect(note.textContent).toBe(reason)
  })

  it('shows the courier row with only a number, and dials only a phone number', async () => {
    // The name is empty and the number holds a character that cannot be dialled. The row still
    // shows it as it came, but a tap calls nobody.
    Object.assign(pickup(), { person_name: '', person_tel: '95338-转1' })
    await open()
    expect(q('[data-test=courier]')?.textContent).toBe('快递员： \u00a095338-转1')
    await tap('[data-test=courier-tel]')
    expect(fakeDeviceControl.state.calls).toEqual([])
  })
})

describe('cancelling', () => {
  it('sends the chosen reason once for two taps, then shows the cancelled pickup', async () => {
    await open()
    await tap('[data-test=cancel]')
    // A reason is already chosen when the sheet first opens, so confirming never lacks one.
    expect(chosenReason()).toBe('1')
    await tap(reasonRow(3))
    const sent = recordApi()
    // Two clicks with no wait between them, so the second arrives before the first cancel has its
    // answer.
    body('[data-test=confirm-cancel]')!.click()
    body('[data-test=confirm-cancel]')!.click()
    await settle()
    // One cancel for the two clicks, then one read, which is where the cancelled status on the
    // screen comes from.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${CANCEL}`, `GET /api/v1/pickup/${DemoPickups.booked}`])
    expect(sent[0].body).toEqual({ order_refund_apply_id: DemoApplies.pickupBooked, cancel_type: 3, cancel_msg: '' })
    expect(q('[data-test=status]')?.textContent).toContain('已取消')
    expect(q('[data-test=bar]')).toBeNull()
    expect(body('[data-test=cancel-sheet]')?.style.display).toBe('none')
    // The demo shop also detaches the pickup from its application, leaving the id 0.
    expect(findApply(DemoApplies.pickupBooked)?.apply.pickup_id).toBe(0)
  })

  it('keeps the reason chosen when the popup closes and opens again', async () => {
    await open()
    await tap('[data-test=cancel]')
    await tap(reasonRow(8))
    // Closed by its icon, without confirming, so the choice has to outlive the closed sheet.
    await tap(body('[data-test=cancel-sheet] .van-popup__close-icon'))
    await tap('[data-test=cancel]')
    expect(chosenReason()).toBe('8')
  })

  it.each([
    ['a 429', { status: 429, body: { code: 429, message: 'Too Many Attempts.' } }, BUSY_TEXT],
    ['a refusal', { status: 200, body: { code: 1, message: '快递员已揽件，不能取消' } }, '快递员已揽件，不能取消'],
  ])('leaves the popup open and the pickup as it was after %s', async (_, fault, text) => {
    // The demo shop never handles this request: the fault answers in its place, once, with an HTTP
    // 429 or with code 1 under status 200.
    injectFault({ method: 'POST', path: CANCEL, times: 1, ...fault })
    await open()
    await tap('[data-test=cancel]')
    const notices = recordNotices()
    await tap(body('[data-test=confirm-cancel]'))
    expect(notices).toContain(`toast:${text}`)
    // The sheet stays open for another try, and the action bar shows that the pickup was not taken
    // as cancelled.
    expect(body('[data-test=cancel-sheet]')?.style.display).not.toBe('none')
    expect(q('[data-test=bar]')).not.toBeNull()
  })
})

describe('changing', () => {
  it('opens the booking screen after the prompt, and reads the pickup again on the way back', async () => {
    await open()
    await tap('[data-test=change]')
    expect(body('[data-test=change-confirm] .van-dialog__message')?.textContent).toBe('可修改地址信息和上门时间，是否去修改？')
    await tap(body('[data-test=change-confirm] .van-dialog__confirm'))
    expect(top()?.route.path).toBe('pages/mine/refund/sendgoods/index')
    // Both ids travel in the route, so they arrive as text although the fixtures hold numbers.
    expect(top()?.query).toEqual({ pickup_id: String(DemoPickups.booked), refund_id: String(DemoApplies.pickupBooked) })
    // Changed while the booking screen is on top, so the detail can show 9999 only if it reads
    // again on return.
    pickup().pickup_code = '9999'
    const sent = recordApi()
    await navigateBack()
    await settle()
    // Checks that the read is among the requests, leaving room for others made on the way back.
    expect(sent.map((r) => r.path)).toContain(`/api/v1/pickup/${DemoPickups.booked}`)
    expect(q('[data-test=pickup-code]')?.textContent).toBe(' 取件码9999')
  })

  // The refund id is a valid 1 in both cases, so the pickup id alone has to stop the read.
  it.each([['x'], ['0']])('reads nothing for the pickup id %j', async (id) => {
    const sent = recordApi()
    await openScreen(`/${ROUTE}?pickup_id=${id}&refund_id=1`)
    expect(sent).toEqual([])
    expect(q('[data-test=load-failed]')).not.toBeNull()
  })
})
