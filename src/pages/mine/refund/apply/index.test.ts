/*
 * Drives the refund application form through its screen against the demo shop and checks what is
 * drawn, which writes go out and which notices appear. An order is rewritten in the demo data
 * before the screen opens, because the form reads it as soon as it shows. Helpers then type, blur,
 * tap and wait for the screen to settle, while the recorders are started just before the step
 * under test so that their lists can be compared whole. Dialogs and the reason sheet are looked up
 * in the document, everything else inside the top screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi, type SentRequest } from '../../../../../test/endpoints'
import { recordNotices } from '../../../../../test/notices'
import { signIn } from '../../../../../test/session'
import { navigateTo, top } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import { fakeMediaControl } from '@/platform/fake'
import { DemoOrders } from '@demo/fixtures/orders'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { findOrder } from '@demo/handlers/order'
import { findApply } from '@demo/handlers/afterSales'
import { MEMBER_ID } from '@demo/fixtures/users'
import type { Order, OrderItem } from '@/records/order'
import { CHANGED_SHOWN_MS, FILED_TEXT } from './useRefundApply'

const APPLY = '/api/v1/orderRefundApply'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
/**
 * Reads and picture uploads are left out, and the prefix match lets a PUT with the application's
 * id through beside the plain POST.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'GET' && r.path.startsWith(APPLY)).map((r) => `${r.method} ${r.path}`)
/**
 * The selection is read from the drawn rows, so the ids come in list order and not in the order of
 * the taps.
 */
const picked = () => all('[data-item]').filter((el) => el.querySelector('[data-selected=true]')).map((el) => Number(el.dataset.item))
const total = () => q('[data-test=total]')?.textContent
/**
 * Null means the row is not drawn, 'false' that it is drawn but unticked; the tests rely on
 * telling these two apart.
 */
const freightTicked = () => q('[data-test=freight] [data-ticked]')?.getAttribute('data-ticked') ?? null

/** One small order: two shipped goods, the first with a sibling piece, freight 8.00. */
function smallOrder(): Order {
  // The edits below reach the screen because this is the demo shop's own record, not a copy made
  // for the test.
  const order = findOrder(MEMBER_ID, DemoOrders.shippedTwo)!
  const [a, b] = order.items
  // `extra` is spread last so that it wins over the defaults. A ship status above 0 and money left
  // to refund are both needed for the form to list an item.
  const piece = (base: OrderItem, id: number, extra: Partial<OrderItem>): OrderItem => ({ ...base, id, ship_status: 1, refund: null, refund_status: 0, ...extra })
  // The goods add up to 20 + 20 + 30 = 70.00, and to 78.00 with the freight. The first two share
  // goods 7001 with a non-zero show_sku_style, so a tap on either takes both; the third goes
  // alone.
  order.items = [
    piece(a, 91001, { goods_id: 7001, sku_name: '暖调', could_refund_amount: '20.00', goods: { show_sku_style: 1 } }),
    piece(a, 91002, { goods_id: 7001, sku_name: '冷调', could_refund_amount: '20.00', goods: { show_sku_style: 1 } }),
    piece(b, 91003, { goods_id: 7002, sku_name: '', could_refund_amount: '30.00', goods: { show_sku_style: 0 } }),
  ]
  order.freight_price = '8.00'
  // The freight counts as refundable only with a price above zero and nothing of it refunded yet,
  // so both values matter.
  order.refund_freight_price = '0.00'
  order.refund_apply = []
  return order
}

async function openApply(extra = ''): Promise<Order> {
  const order = smallOrder()
  await openScreen(`/pages/mine/refund/apply/index?order_id=${order.id}${extra}`)
  return order
}

async function typeAmount(index: number, text: string): Promise<void> {
  // `index` counts the amount fields in list order. Setting `value` from script fires no event, so
  // the input event has to be sent by hand for the form to notice.
  const field = all('[data-test=amount]')[index] as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function blurAmount(index: number): Promise<void> {
  // Typing alone never corrects an amount; the check against the limit runs when the field loses
  // focus.
  all('[data-test=amount]')[index].dispatchEvent(new Event('blur'))
  await settle()
}

async function pickReason(id: number): Promise<void> {
  await tap('[data-test=reason]')
  document.querySelector<HTMLElement>(`[data-test=reason-sheet] [data-reason="${id}"]`)!.click()
  await settle()
}

async function writeDesc(text: string): Promise<void> {
  const field = topScreen().querySelector<HTMLTextAreaElement>('[data-test=desc] textarea')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Looked up at each use, since the button exists only once the confirmation has been drawn.
 */
const confirmButton = () => document.querySelector<HTMLElement>('[data-test=confirm] .van-dialog__confirm')!

beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  // Undoes the fake clock of the test that changes an application, which would otherwise leak into
  // the tests after it.
  vi.useRealTimers()
})

describe('the items, freight and total', () => {
  it('selects sibling pieces together, shows the freight ticked only while the whole order goes back in full', async () => {
    await openApply()
    expect(all('[data-item]').map((el) => Number(el.dataset.item))).toEqual([91001, 91002, 91003])
    expect(all('[data-test=limit]').map((el) => el.textContent)).toEqual(['最多可退￥20.00', '最多可退￥20.00', '最多可退￥30.00'])
    expect(total()).toBe('￥0.00')
    expect(q('[data-test=freight]')).toBeNull()

    // One tap selects both pieces of goods 7001: 20 + 20 = 40.00. The third item is still out, so
    // neither check-all nor the freight follows.
    await tap(all('[data-test=item-pick]')[0])
    expect(picked()).toEqual([91001, 91002])
    expect(total()).toBe('￥40.00')
    expect(q('[data-test=check-all] [data-ticked]')?.getAttribute('data-ticked')).toBe('false')

    // The last item completes the order at its full amounts, so the freight appears already
    // ticked: 70.00 + 8.00 = 78.00.
    await tap(all('[data-test=item-pick]')[2])
    expect(q('[data-test=check-all] [data-ticked]')?.getAttribute('data-ticked')).toBe('true')
    expect(freightTicked()).toBe('true')
    expect(total()).toBe('￥78.00')

    // Lowering one amount hides the freight; typing the full amount back ticks it again.
    await typeAmount(2, '29.9')
    // 2990 cents against a limit of 3000 is no longer a full refund. The item stays selected,
    // giving 20 + 20 + 29.90 without freight.
    expect(q('[data-test=freight]')).toBeNull()
    expect(total()).toBe('￥69.90')
    // '30' equals the limit '30.00' because both are compared in cents, not as text.
    await typeAmount(2, '30')
    expect(freightTicked()).toBe('true')
    expect(total()).toBe('￥78.00')

    // Unticked by hand, it holds until the next change.
    await tap('[data-test=freight]')
    // A tap on the row flips the tick alone and leaves the row drawn, so just the 8.00 drops out
    // of the total.
    expect(freightTicked()).toBe('false')
    expect(total()).toBe('￥70.00')

    await tap('[data-test=check-all]')
    expect(picked()).toEqual([])
    expect(total()).toBe('￥0.00')
    // Selecting everything again is a change like any other, so it ticks the freight that was
    // unticked by hand above.
    await tap('[data-test=check-all]')
    expect(picked()).toEqual([91001, 91002, 91003])
    expect(freightTicked()).toBe('true')
  })

  // 25 passes the amount check but exceeds the limit of 20.00; 0 fails the amount check itself,
  // which shows its own notice.
  it.each([
    ['25', '退款金额不可超过实付金额'],
    ['0', '输入金额须大于0'],
  ])('puts %s typed into a 20.00 field back to the limit after saying why', async (text, notice) => {
    await openApply()
    const notices = recordNotices()
    await typeAmount(0, text)
    await blurAmount(0)
    expect((all('[data-test=amount]')[0] as HTMLInputElement).value).toBe('20.00')
    expect(notices).toContain(`toast:${notice}`)
  })

  it('never shows the freight for an order with an item not shipped', async () => {
    const order = smallOrder()
    // The unshipped item is not listed, leaving two listed against three in the order. The form
    // then never counts as the whole order, even with every listed item selected.
    order.items[2].ship_status = 0
    await openScreen(`/pages/mine/refund/apply/index?order_id=${order.id}`)
    await tap('[data-test=check-all]')
    expect(picked()).toEqual([91001, 91002])
    expect(q('[data-test=freight]')).toBeNull()
    expect(total()).toBe('￥40.00')
  })
})

describe('filing', () => {
  it('checks reason, items, description and the picture a reason needs, in that order', async () => {
    await openApply()
    const notices = recordNotices()
    const sent = recordApi()
    // Each submit reports the first thing still missing, and the step after it supplies just that,
    // so the four notices prove the order of the checks.
    await tap('[data-test=submit]')
    await pickReason(2)
    await tap('[data-test=submit]')
    await tap(all('[data-test=item-pick]')[2])
    await tap('[data-test=submit]')
    // A single space gets past the description check, which compares with the empty string alone,
    // so the next submit reaches the picture check.
    await writeDesc(' ')
    await tap('[data-test=submit]')
    expect(notices).toEqual(['toast:请选择退款原因', 'toast:请选择需要退款的商品', 'toast:请填写描述信息', 'toast:当前退款原因需要上传图片'])
    // Reason 3 needs no picture, so the confirmation opens with the third item's 30.00. Nothing
    // has been written yet: only the dialog's own button sends.
    await pickReason(3)
    await tap('[data-test=submit]')
    expect(document.querySelector('[data-test=confirm]')?.textContent).toContain('是否要申请退款￥30.00')
    expect(writes(sent)).toEqual([])
  })

  it('files once for a double tap, under a mask, and goes back from the success notice', async () => {
    // A screen is opened underneath first, so that going back at the end has a known place to
    // land.
    await openScreen('/pages/mine/refund/service/index?order_id=1')
    const order = smallOrder()
    await navigateTo(`/pages/mine/refund/apply/index?order_id=${order.id}&type=2`)
    await settle()
    await pickReason(3)
    await tap(all('[data-test=item-pick]')[0])
    await writeDesc('颜色不喜欢')
    await tap('[data-test=submit]')
    const sent = recordApi()
    const notices = recordNotices()
    // No wait between the clicks: the second lands while the first request is still under way and
    // must be dropped.
    confirmButton().click()
    confirmButton().click()
    await settle()
    expect(writes(sent)).toEqual([`POST ${APPLY}`])
    expect(notices).toContain('loading:正在提交...')
    expect(isLoadingShown()).toBe(false)
    const body = sent.find((r) => r.method === 'POST')!.body
    // One tapped item yields two entries because its sibling went along. Amounts leave as numbers
    // in yuan ('20.00' becomes 2000 cents, then 20), and `refund_type` is 1 because no freight is
    // ticked.
    expect(body).toEqual({
      type: 2,
      refund_type: 1,
      refund_reason: 3,
      order_id: order.id,
      order_items: [
        { order_item_id: 91001, amount: 20 },
        { order_item_id: 91002, amount: 20 },
      ],
      apply_desc: '颜色不喜欢',
      apply_pic_urls: [],
    })
    expect(document.querySelector('[data-test=filed]')?.textContent).toContain(FILED_TEXT.trim())
    document.querySelector<HTMLElement>('[data-test=filed-close]')!.click()
    await settle()
    expect(top()?.route.path).toBe('pages/mine/refund/service/index')
  })

  it('keeps the confirmation open when the shop refuses', async () => {
    await openApply()
    await pickReason(3)
    await tap(all('[data-test=item-pick]')[2])
    await writeDesc('不想要了')
    await tap('[data-test=submit]')
    const notices = recordNotices()
    // The form's own checks ran at the submit tap and are not repeated on confirm, so this edit
    // goes out with the request.
    await writeDesc('')
    // The description is emptied behind the dialog: the shop refuses the body.
    confirmButton().click()
    await settle()
    expect(notices).toContain('toast:请填写描述信息')
    expect(isLoadingShown()).toBe(false)
    expect(document.querySelector('[data-test=filed]')?.textContent ?? '').not.toContain(FILED_TEXT.trim())
    expect(confirmButton()).not.toBeNull()
    expect(top()?.route.path).toBe('pages/mine/refund/apply/index')
  })
})

describe('changing an application', () => {
  it('prefills each item without its freight part, and sends a PUT then goes back after the toast', async () => {
    const order = smallOrder()
    const record = findApply(DemoApplies.awaitingLeader)!
    record.apply.order_id = order.id
    record.apply.refund_type = 1
    record.apply.refund_reason = 3
    record.apply.apply_desc = '旧说明'
    record.apply.apply_pic_urls = null
    // The entry's 30.00 includes 5.00 of freight, so the field must be filled with 25.00.
    record.apply.refunds = [{ order_item_id: 91003, amount: '30.00', freight_price_refund: '5.00', item: { goods_name: 'x', sku_name: '' } }]
    await openScreen('/pages/mine/refund/service/index?order_id=1')
    await navigateTo(`/pages/mine/refund/apply/index?order_id=${order.id}&refund_id=${record.apply.id}&type=1`)
    await settle()
    expect(picked()).toEqual([91003])
    expect((all('[data-test=amount]')[2] as HTMLInputElement).value).toBe('25.00')
    // 25.00 is below the item's limit of 30.00 and the other two are unselected, so no freight is
    // added.
    expect(total()).toBe('￥25.00')
    expect(q('[data-test=reason]')?.textContent).toContain('不喜欢/不想要')
    expect(all('[data-test=picture]')).toHaveLength(0)

    // The clock is faked before the confirm, so that the delayed return is scheduled on it and can
    // be stepped through below.
    useFakeClock()
    await tap('[data-test=submit]')
    const sent = recordApi()
    const notices = recordNotices()
    confirmButton().click()
    await settle()
    expect(writes(sent)).toEqual([`PUT ${APPLY}/${record.apply.id}`])
    expect(notices).toContain('toast:提交成功')
    expect(record.apply.total_amount).toBe('25.00')
    await vi.advanceTimersByTimeAsync(CHANGED_SHOWN_MS)
    await settle()
    expect(top()?.route.path).toBe('pages/mine/refund/service/index')
  })
})

describe('pictures', () => {
  it('holds six at most: with four held a pick of four adds two, and a further tap says so', async () => {
    await openApply()
    fakeMediaControl.queueImages([{}, {}, {}, {}])
    await tap('[data-test=add-picture]')
    await settle()
    expect(all('[data-test=picture]')).toHaveLength(4)
    fakeMediaControl.queueImages([{}, {}, {}, {}])
    await tap('[data-test=add-picture]')
    await settle()
    // Four are held, so only two of the second four still fit under the maximum of six.
    expect(all('[data-test=picture]')).toHaveLength(6)
    const notices = recordNotices()
    await tap('[data-test=add-picture]')
    expect(notices).toEqual(['toast:已经添加了6张图片啦'])
  })

  it('reads nothing without an order id', async () => {
    const sent = recordApi()
    // An id that cannot be read becomes null, and the form then reports a missing order before
    // sending anything.
    await openScreen('/pages/mine/refund/apply/index?order_id=abc')
    expect(sent.filter((r) => r.method === 'GET')).toEqual([])
    expect(q('[data-test=loading]')).toBeNull()
  })
})
