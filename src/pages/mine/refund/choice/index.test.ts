/*
 * Drives the screen that refunds items not yet shipped, from its one read to the batch request and
 * the move to the order's detail. The screen is opened with one item's id and the demo shop
 * answers with the items refunded together, which the tests compare with the demo order itself.
 * Faults are injected for a single request, so that the same test can show both the failure and
 * the successful second try. A test that depends on the success delay fakes the clock before
 * submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi, type SentRequest } from '../../../../../test/endpoints'
import { recordNotices } from '../../../../../test/notices'
import { signIn } from '../../../../../test/session'
import { stack, top } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { BUSY_TEXT, NO_REPLY_TEXT } from '@/api/request'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID } from '@demo/fixtures/users'
import { SUCCESS_SHOWN_MS } from './useRefundChoice'

const BATCH = '/api/v1/orderRefund/batch/refund'
/**
 * Looked up again at each call, so that checks made after a submit see the shop's current record.
 */
const order = () => findOrder(MEMBER_ID, DemoOrders.awaitingShipment)!
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
/**
 * Gives the bodies alone, so one comparison covers both how many batch requests went out and what
 * they carried.
 */
const batches = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST' && r.path === BATCH).map((r) => r.body)

async function openChoice(): Promise<void> {
  const o = order()
  // Mind the names in the query: `id` carries the order's id, while `order_id` carries the id of
  // its first item.
  await openScreen(`/pages/mine/refund/choice/index?id=${o.id}&order_id=${o.items[0].id}`)
}

async function pickReason(position: number): Promise<void> {
  // The sheet must be opened first; its entries are then found in the document, not within the top
  // screen.
  await tap('[data-test=reason]')
  document.querySelector<HTMLElement>(`[data-test=reason-sheet] [data-reason="${position}"]`)!.click()
  await settle()
}

beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the unshipped refund', () => {
  it('shows the items the shop refunds together and its own figures', async () => {
    const sent = recordApi()
    await openChoice()
    const o = order()
    // The whole list is compared, so this single read has to supply the items, the amount and the
    // freight figure.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /api/v1/orderRefund/items/${o.items[0].id}`])
    expect(all('[data-item]').map((el) => Number(el.dataset.item))).toEqual(o.items.map((i) => i.id))
    expect(q('[data-test=amount]')?.textContent).toBe('￥168.00')
    expect(q('[data-test=note]')?.textContent).toBe(`最多可退￥168.00（含运费￥${o.freight_price}）。退款将返还实际支付金额`)
    expect(q('[data-test=reason]')?.textContent).toContain('请选择')
  })

  it('asks for a reason before anything is sent', async () => {
    await openChoice()
    const sent = recordApi()
    const notices = recordNotices()
    await tap('[data-test=submit]')
    expect(notices).toEqual(['toast:请选择退款原因'])
    expect(batches(sent)).toEqual([])
  })

  it('sends the fourth reason as 4, says so, and puts the order detail in its place a second later', async () => {
    await openChoice()
    // The clock is faked after the screen has opened but before the submit, which starts the delay
    // measured below.
    useFakeClock()
    await pickReason(4)
    expect(q('[data-test=reason]')?.textContent).toContain('协商一致退款')
    const sent = recordApi()
    await tap('[data-test=submit]')
    // The second tap must send nothing: the check below expects exactly one body.
    await tap('[data-test=submit]')
    const o = order()
    // All item ids of the order go out though the screen was opened with just the first. The
    // description and pictures are sent empty, not left out.
    expect(batches(sent)).toEqual([{ order_item_ids: o.items.map((i) => i.id), user_pic_urls: [], user_refund_reason: 4, user_refund_des: '' }])
    expect(q('[data-test=success]')?.textContent).toBe('申请退款成功')
    expect(isLoadingShown()).toBe(false)
    // One millisecond short of the delay the screen is still in place, and the last millisecond
    // moves it, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(SUCCESS_SHOWN_MS - 1)
    expect(top()?.route.path).toBe('pages/mine/refund/choice/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()?.route.path).toBe('pages/order/info/index')
    expect(top()?.query).toEqual({ id: String(o.id) })
    // The detail takes this screen's place in the stack, so going back cannot return to a form
    // already sent.
    expect(stack.map((e) => e.route.path)).not.toContain('pages/mine/refund/choice/index')
    expect(o.items.every((i) => i.refund_status === 3)).toBe(true)
  })

  // A refusal inside a 200 reply shows the shop's own message, whereas a 429 shows the fixed busy
  // text and not the message in its body.
  it.each([
    ['a refusal', { status: 200, body: { code: 1, message: '退款商品已变化，请重新申请' } }, '退款商品已变化，请重新申请'],
    ['a busy reply', { status: 429, body: { code: 429, message: 'Too Many Attempts.' } }, BUSY_TEXT],
    ['no reply', { kind: 'network-error' as const }, NO_REPLY_TEXT],
  ])('stays as it was after %s, and can be sent again', async (_, fault, text) => {
    await openChoice()
    await pickReason(2)
    ;(q('[data-test=desc] textarea') as HTMLTextAreaElement).value = '下错单了'
    q('[data-test=desc] textarea')!.dispatchEvent(new Event('input'))
    // `times: 1` spoils the first submit alone, so the second one below reaches the demo shop.
    injectFault({ method: 'POST', path: BATCH, times: 1, ...fault })
    const notices = recordNotices()
    await tap('[data-test=submit]')
    expect(notices).toContain(`toast:${text}`)
    expect(q('[data-test=success]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    expect(top()?.route.path).toBe('pages/mine/refund/choice/index')
    expect(q('[data-test=reason]')?.textContent).toContain('未按约定时间发货')

    // Nothing is entered again before this tap, so the body proves that the reason and description
    // survived the failure.
    const sent = recordApi()
    await tap('[data-test=submit]')
    expect(batches(sent)).toEqual([expect.objectContaining({ user_refund_reason: 2, user_refund_des: '下错单了' })])
    expect(q('[data-test=success]')).not.toBeNull()
  })
})

describe('its pictures', () => {
  it('keeps three at most: with two held, a pick of three adds one and the add tile goes', async () => {
    await openChoice()
    fakeMediaControl.queueImages([{ name: 'a.png' }, { name: 'b.png' }])
    await tap('[data-test=add-picture]')
    await settle()
    expect(all('[data-test=picture]')).toHaveLength(2)
    fakeMediaControl.queueImages([{ name: 'c.png' }, { name: 'd.png' }, { name: 'e.png' }])
    await tap('[data-test=add-picture]')
    await settle()
    // Two held and three picked would make five; only one is taken. Here the add tile disappears
    // at the maximum, while the application form keeps its tile and shows a notice.
    expect(all('[data-test=picture]')).toHaveLength(3)
    expect(q('[data-test=add-picture]')).toBeNull()
    expect(document.querySelector('.privacy-popup')).toBeNull()
    expect(isLoadingShown()).toBe(false)

    await pickReason(1)
    const sent = recordApi()
    await tap('[data-test=submit]')
    const [body] = batches(sent)
    expect(body.user_pic_urls).toEqual([expect.objectContaining({ url: expect.any(String) }), expect.anything(), expect.anything()])
    // Each picture is sent as an object holding `url` and nothing else, so no other field of a
    // picked image may slip into the body.
    expect((body.user_pic_urls as { url: string }[]).every((p) => Object.keys(p).length === 1)).toBe(true)
  })

  it('removes a picture and offers the add tile again', async () => {
    await openChoice()
    fakeMediaControl.queueImages([{}, {}, {}])
    await tap('[data-test=add-picture]')
    await settle()
    await tap('[data-test=remove-picture]')
    expect(all('[data-test=picture]')).toHaveLength(2)
    expect(q('[data-test=add-picture]')).not.toBeNull()
  })

  it('asks for the privacy consent instead of opening the picker', async () => {
    // Set before the screen opens, so that the tap on the add tile meets the missing consent.
    fakeDeviceControl.state.needAuthorization = true
    await openChoice()
    fakeMediaControl.queueImages([{}])
    await tap('[data-test=add-picture]')
    const popup = document.querySelector<HTMLElement>('.privacy-popup')
    expect(popup).not.toBeNull()
    expect(popup!.style.display).not.toBe('none')
    // The pick is recorded once, yet the queued image must not turn up among the pictures.
    expect(fakeMediaControl.state.imagePicks).toHaveLength(1)
    expect(all('[data-test=picture]')).toHaveLength(0)
  })

  it('adds nothing for an upload the shop refuses, and says so', async () => {
    await openChoice()
    // Only one of the two uploads is refused. The other still counts, which leaves one picture
    // beside the notice.
    injectFault({ method: 'POST', path: '/api/v1/upload', status: 500, body: { message: '上传失败' }, times: 1 })
    const notices = recordNotices()
    fakeMediaControl.queueImages([{}, {}])
    await tap('[data-test=add-picture]')
    await settle()
    expect(all('[data-test=picture]')).toHaveLength(1)
    expect(notices).toContain('toast:上传失败')
  })
})

describe('its read', () => {
  it('shows a failed read with a retry, which reads again', async () => {
    // Injected before the screen opens, because the read starts with it; the fault is used up by
    // then and the retry succeeds.
    injectFault({ method: 'GET', path: `/api/v1/orderRefund/items/${order().items[0].id}`, kind: 'network-error', times: 1 })
    await openChoice()
    expect(q('[data-test=load-failed]')?.textContent).toContain(NO_REPLY_TEXT)
    await tap('[data-test=retry]')
    expect(all('[data-item]')).toHaveLength(2)
  })

  // '1%2F2' is the encoded form of '1/2', so an id that merely starts with a digit must be turned
  // down as well.
  it.each([['abc'], ['1%2F2'], ['-3'], ['']])('reads nothing for the item id %j', async (id) => {
    const sent = recordApi()
    // The order's `id` is a plain number here, so it is the item id alone that stops the read.
    await openScreen(`/pages/mine/refund/choice/index?id=5005&order_id=${id}`)
    expect(sent).toEqual([])
    expect(q('[data-test=load-failed]')?.textContent).toContain('未找到退款商品')
  })
})
