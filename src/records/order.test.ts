/*
 * Pins which controls, texts and routes the order list and the order detail derive from an order
 * record. Two builders supply a paid, unshipped order in status 1 with one item, and a case
 * overrides just the fields it is about. Many cases feed the same record to the list function and
 * its detail counterpart, so a difference between the two screens shows up as two columns of a
 * table. The current time is passed in as NOW, which keeps the results independent of the clock;
 * the shop settings come from storage and have a test of their own.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import {
  cancelReasons,
  detailControls,
  detailHeader,
  detailItemControls,
  expressText,
  hasRefundRecords,
  invoiceWindowOpen,
  itemRefundText,
  listControls,
  listItemControls,
  parseTime,
  paymentTimeLeft,
  payLinkId,
  readRefundMode,
  readUrgeSwitch,
  receiverText,
  refundApplyRows,
  refundRoute,
  shipmentIcon,
  statusChip,
  urgeInfoOf,
  withRefundMarks,
  type Order,
  type OrderItem,
} from './order'

/**
 * Months count from 0, so this is 20 November 2024, 12:00 local time. The invoice window cases
 * measure back from it.
 */
const NOW = new Date(2024, 10, 20, 12, 0, 0)
const DAY = 86_400_000

/** The server's local date-time text of a moment. */
function at(ms: number): string {
  // Local getters match the local time NOW is built from; toISOString would shift the text by the
  // zone's offset and move the window's edge cases.
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The overrides are spread last, so an explicit null replaces a default too. By default nothing is
 * refunded, and the item has no delivery mode, promised date or level link.
 */
function item(extra: Partial<OrderItem> = {}): OrderItem {
  return {
    id: 601,
    shop_goods_id: 201,
    shop_sku_id: 20101,
    goods_id: 5201,
    shop_group_goods_id: 101,
    goods_name: '水光保湿精华液',
    sku_name: '30ml',
    pic_url: './demo/goods/g201.svg',
    price: '159.00',
    number: 1,
    status: 1,
    ship_status: 1,
    refund_status: 0,
    refund: null,
    small_refunds: [],
    ...extra,
  }
}

/**
 * Paid, not settled, not urgeable and without an invoice: a case has to switch on what it wants to
 * see. A fresh item is built per call, so cases share no item state.
 */
function order(extra: Partial<Order> = {}): Order {
  return {
    id: 57,
    order_sn: '2024112010000057',
    status: 1,
    items: [item()],
    ships: [],
    goods_price: '159.00',
    freight_price: '0.00',
    total_price: '159.00',
    created_at: '2024-11-20 10:00:00',
    pay_time: '2024-11-20 10:02:00',
    settle_status: 0,
    couldShipUrge: 0,
    invoice: null,
    consignee: '林小美',
    mobile: '13800138000',
    address: '广东省深圳市南山区科技南十二路18号',
    ...extra,
  }
}

/**
 * The shop's urge switch is on here, but the default order has couldShipUrge 0, so no urge control
 * appears until a case sets both.
 */
const ctx = { urgeSwitch: 1, now: NOW }

// Which controls each screen offers, status by status (no invoice, inside the invoice window, no urge).
// List columns: cancel pay more express confirm writeReview shareReviews buyAgain delete applyInvoice.
// Detail columns: cancel pay shareGoods comment confirm applyInvoice.
describe('the control matrix', () => {
  // Turns a row into booleans, one per column: "xx...." means cancel and pay shown, the other four
  // hidden. The arrays below must follow the column order listed above, or a control is compared
  // with its neighbour's mark.
  const L = (s: string) => s.split('').map((c) => c === 'x')
  it.each([
    [0, 'xx........', 'xx....'],
    [1, '.......x..', '..x...'],
    [2, '.......x..', '..x...'],
    [3, '...xx..x..', '..x.x.'],
    [4, '..x..x.xxx', '..xx.x'],
    [5, '.......x..', '..x...'],
    [6, '..x....xx.', '..x...'],
    [7, '..x...xxxx', '..x..x'],
    [8, '..x....xx.', '..x...'],
    [9, '.......x..', '..x...'],
  ])('status %i', (status, list, detail) => {
    // 19 days before NOW, well inside the invoice window, so the applyInvoice column depends on
    // the status alone: shown for 4 and 7.
    const o = order({ status, created_at: '2024-11-01 10:00:00' })
    const l = listControls(o, ctx)
    expect([l.cancel, l.pay, l.more, l.express, l.confirm, l.writeReview, l.shareReviews, l.buyAgain, l.delete, l.applyInvoice]).toEqual(L(list))
    const d = detailControls(o, ctx)
    expect([d.cancel, d.pay, d.shareGoods, d.comment, d.confirm, d.applyInvoice]).toEqual(L(detail))
    // No invoice is held and the order isn't urgeable, so these four stay off in all ten statuses.
    expect(l.viewInvoice || d.viewInvoice || l.urge || d.urge).toBe(false)
  })

  // The order still says status 3 after the shopper confirms, so the list learns of it through the
  // confirmed flag in the context. Without the flag the button is offered.
  it('hides "确认收货" on a list card once receipt was confirmed from the list', () => {
    expect(listControls(order({ status: 3 }), { ...ctx, confirmed: true }).confirm).toBe(false)
    expect(detailControls(order({ status: 3 }), ctx).confirm).toBe(true)
  })

  // Three conditions must hold together: status 1 or 2, the shop switch, and couldShipUrge. Each
  // failing row breaks exactly one of them. Numeric text counts like the number, and the casts
  // below merely let such text past the type checker.
  it.each([
    ['status 1, switch on, urgeable', 1, 1, 1, true],
    ['status 2, switch on, urgeable', 2, 1, 1, true],
    ['status 2 sent as text', '2', 1, '1', true],
    ['the shop switch off', 1, 0, 1, false],
    ['the order not urgeable', 1, 1, 0, false],
    ['status 3', 3, 1, 1, false],
  ])('"催发货" with %s', (_name, status, urgeSwitch, couldShipUrge, shown) => {
    const o = order({ status: status as number, couldShipUrge: couldShipUrge as number })
    expect(listControls(o, { ...ctx, urgeSwitch }).urge).toBe(shown)
    expect(detailControls(o, { ...ctx, urgeSwitch }).urge).toBe(shown)
  })

  // A held invoice offers viewing instead of applying. The window includes its edge: exactly 179
  // days still allows an application, one second more doesn't. A cross-border flag hides both
  // entries in status 7, but the text "0" counts as no flag. An empty list is truthy in JavaScript
  // and must still count as no invoice.
  it.each([
    ['an invoice held, status 7', { status: 7, invoice: { id: 301 } }, true, false],
    ['an invoice held, status 4', { status: 4, invoice: { id: 301 } }, true, false],
    ['no invoice, placed exactly 179 days before', { status: 7, created_at: at(NOW.getTime() - 179 * DAY) }, false, true],
    ['no invoice, placed 179 days and a second before', { status: 7, created_at: at(NOW.getTime() - 179 * DAY - 1000) }, false, false],
    ['a cross-border order in status 7 with an invoice', { status: 7, invoice: { id: 301 }, has_cross_border: 1 }, false, false],
    ['a cross-border order in status 7 without one', { status: 7, has_cross_border: true }, false, false],
    ['"0" as the cross-border flag', { status: 7, has_cross_border: '0' }, false, true],
    ['an empty list as the invoice', { status: 7, invoice: [] }, false, true],
    ['status 6 with an invoice', { status: 6, invoice: { id: 301 } }, false, false],
  ] as [string, Partial<Order>, boolean, boolean][])('invoice entries with %s', (_name, extra, view, apply) => {
    // The date stands before the spread, so the two rows about the window's edge can replace it.
    const o = order({ created_at: '2024-11-01 10:00:00', ...extra })
    const l = listControls(o, ctx)
    const d = detailControls(o, ctx)
    expect([l.viewInvoice, l.applyInvoice]).toEqual([view, apply])
    expect([d.viewInvoice, d.applyInvoice]).toEqual([view, apply])
  })
})

describe('item controls', () => {
  // The order must have a pay_time and a status that still allows refunds, and settlement closes
  // status 4. On the item, refund_status 2 blocks a new application once money has gone back: with
  // 10.00 refunded and 79.00 still refundable the control stays hidden, while 0.00 refunded shows
  // it. So the remaining amount alone doesn't decide.
  it.each([
    ['a paid order in status 4 before settlement', { status: 4, settle_status: 0 }, {}, true],
    ['the same order once settled', { status: 4, settle_status: 1 }, {}, false],
    ['an order not paid', { status: 1, pay_time: '' }, {}, false],
    ['an order without pay_time in status 5', { status: 5, pay_time: null }, {}, false],
    ['status 5', { status: 5 }, {}, true],
    ['status 6', { status: 6 }, {}, true],
    ['status 7', { status: 7 }, {}, false],
    ['status 8', { status: 8 }, {}, false],
    ['status 9', { status: 9 }, {}, false],
    ['a refund applied for', { status: 1 }, { refund_status: 1 }, false],
    ['a refund under way', { status: 3 }, { refund_status: 3 }, false],
    ['a refund refused', { status: 3 }, { refund_status: 4 }, false],
    ['a refund closed', { status: 3 }, { refund_status: 6 }, false],
    ['a refund awaiting payout', { status: 3 }, { refund_status: 7 }, false],
    ['an item refunded with nothing more to refund', { status: 6 }, { refund_status: 2, refund_amount: '89.00', could_refund_amount: '0.00' }, false],
    ['an item refunded in part', { status: 6 }, { refund_status: 2, refund_amount: '10.00', could_refund_amount: '79.00' }, false],
    ['an item marked refunded with nothing refunded yet', { status: 6 }, { refund_status: 2, refund_amount: '0.00', could_refund_amount: '89.00' }, true],
  ] as [string, Partial<Order>, Partial<OrderItem>, boolean][])('"申请退款" with %s', (_name, o, i, shown) => {
    const it = item(i)
    const ord = order({ ...o, items: [it] })
    expect(listItemControls(ord, it).applyRefund).toBe(shown)
    expect(detailItemControls(ord, it).applyRefund).toBe(shown)
  })

  // An application alone isn't enough: item status 0 hides its id. An empty list in place of the
  // refund record means there is no application.
  it.each([
    ['an item with an application', { status: 1, refund: { order_refund_apply_id: 7701, status: 1 } }, 7701],
    ['an item in status 0', { status: 0, refund: { order_refund_apply_id: 7701 } }, null],
    ['an item without an application', { status: 1, refund: [] as [] }, null],
  ] as [string, Partial<OrderItem>, number | null][])('"售后详情" of %s', (_name, i, id) => {
    const it = item(i)
    expect(listItemControls(order(), it).afterSaleId).toBe(id)
    expect(detailItemControls(order(), it).afterSaleId).toBe(id)
  })

  // Codes 6 and 7 have a text on the detail but none on the list. Codes without a text, and null,
  // give an empty string on both.
  it.each([
    [1, '申请退款', '申请退款'],
    [2, '退款成功', '退款成功'],
    [3, '退款中', '退款中'],
    [4, '拒绝退款', '拒绝退款'],
    [6, '', '退款关闭'],
    [7, '', '待退款'],
    [0, '', ''],
    [5, '', ''],
    [null, '', ''],
  ])('refund status %s reads "%s" on the list and "%s" on the detail', (code, list, detail) => {
    expect(itemRefundText(code, 'list')).toBe(list)
    expect(itemRefundText(code, 'detail')).toBe(detail)
  })

  // The two screens follow different conditions. The list shows the line in statuses 1 and 2
  // whatever the delivery mode, split into lead and text. The detail also shows it for an unpaid
  // order, returns one plain string, and needs a marked mode: 1 and 2 pass here, 0 doesn't.
  it.each([
    ['awaiting shipment', 1, 1, { lead: '待发货', text: '最晚11月9日发货' }, '最晚11月9日发货'],
    ['being processed', 2, 2, { lead: '处理中', text: '最晚11月9日发货' }, '最晚11月9日发货'],
    ['unpaid (the detail only)', 0, 1, null, '最晚11月9日发货'],
    ['shipped', 3, 1, null, ''],
    ['a delivery mode the detail does not mark', 1, 0, { lead: '待发货', text: '最晚11月9日发货' }, ''],
  ])('the latest-ship line of an order %s', (_name, status, mode, list, detail) => {
    const it = item({ delivery_mode: mode, delivery_expect_time: '2024-11-09 23:59:59' })
    const o = order({ status, items: [it] })
    expect(listItemControls(o, it).latestShip).toEqual(list)
    expect(detailItemControls(o, it).latestShip).toBe(detail)
  })

  // Having no line is null on the list but an empty string on the detail, so callers can't test
  // both the same way.
  it('shows no latest-ship line for an item without a promised date', () => {
    const it = item({ delivery_mode: 1, delivery_expect_time: '' })
    expect(listItemControls(order({ items: [it] }), it).latestShip).toBeNull()
    expect(detailItemControls(order({ items: [it] }), it).latestShip).toBe('')
  })

  // Status 4 is what sets hasrefund, on the application or on at least one small refund. Item 2 is
  // marked through its second small refund; item 3 has records, but all in status 1, and stays
  // unmarked.
  it('marks the refund records and the compensation chips of the detail', () => {
    const paidOut = { id: 1, amount: '5.00', created_at: '2024-11-10 09:00:00', status: 4 }
    const pending = { id: 2, amount: '3.50', created_at: '2024-11-11 09:00:00', status: 1 }
    const marked = withRefundMarks(
      order({
        items: [
          item({ id: 1, refund: { order_refund_apply_id: 9, status: 4 } }),
          item({ id: 2, small_refunds: [pending, paidOut] }),
          item({ id: 3, small_refunds: [pending], refund: { order_refund_apply_id: 9, status: 1 } }),
          item({ id: 4, refund: [] }),
        ],
      }),
    )
    expect(marked.items.map((i) => i.hasrefund)).toEqual([true, true, false, false])
    // The chips include the pending 3.50 as well as the paid-out 5.00, in the order of
    // small_refunds; status doesn't filter them.
    expect(detailItemControls(marked, marked.items[1]).compensations).toEqual(['补偿金额3.50元', '补偿金额5.00元'])
    expect(detailItemControls(marked, marked.items[0]).refundDetail).toBe(true)
    expect(hasRefundRecords(item({ small_refunds: null }))).toBe(false)
  })
})

describe('refund routing', () => {
  // Shipping is decided first: an unshipped item goes to the choice screen even with refund mode
  // on. Mind the parameter names: in the choice address id is the order (57) and order_id the item
  // (601), whereas in the service address order_id is the order.
  it.each([
    ['an unshipped item, refund mode off', 0, false, { kind: 'choice', url: '/pages/mine/refund/choice/index?id=57&order_id=601' }],
    ['an unshipped item even with refund mode 1', 0, true, { kind: 'choice', url: '/pages/mine/refund/choice/index?id=57&order_id=601' }],
    ['a shipped item with refund mode 1', 1, true, { kind: 'service', url: '/pages/mine/refund/service/index?order_id=57' }],
    ['a shipped item otherwise', 1, false, { kind: 'callCenter', orderId: 57 }],
  ])('%s', (_name, shipStatus, mode, route) => {
    expect(refundRoute(57, item({ ship_status: shipStatus }), mode)).toEqual(route)
  })

  // The first expectation needs both keys unset, so it has to stand before the writes. The switch
  // stored as text reads back as the number 1, the mode as a boolean.
  it('reads the shop settings it depends on from storage', () => {
    expect([readRefundMode(), readUrgeSwitch()]).toEqual([false, 0])
    setStorageSync('refund_mode', 1)
    setStorageSync('deduct_overtime_ship_on', '1')
    expect([readRefundMode(), readUrgeSwitch()]).toEqual([true, 1])
  })
})

describe('times and texts', () => {
  // 15 minutes are 900,000 ms. One second before the end 1000 is left, and afterwards the result
  // stays at 0 instead of going negative. A time that can't be read also gives 0.
  it('ends the payment count-down 15 minutes after the order was placed', () => {
    const placed = '2024-03-05 10:00:00'
    expect(paymentTimeLeft(placed, new Date(2024, 2, 5, 10, 0, 0))).toBe(900_000)
    expect(paymentTimeLeft(placed, new Date(2024, 2, 5, 10, 14, 59))).toBe(1000)
    expect(paymentTimeLeft(placed, new Date(2024, 2, 5, 10, 15, 0))).toBe(0)
    expect(paymentTimeLeft(placed, new Date(2024, 2, 5, 11, 0, 0))).toBe(0)
    expect(paymentTimeLeft('not a date', NOW)).toBe(0)
  })

  // Leading zeros are dropped and the time of day is optional. Slashes instead of dashes, or a
  // month 13, give an empty string rather than a wrong date.
  it.each([
    ['2024-11-09 23:59:59', '11月9日'],
    ['2024-03-05 18:00:00', '3月5日'],
    ['2024-12-25', '12月25日'],
    ['', ''],
    [null, ''],
    ['2024/03/05', ''],
    ['2024-13-05', ''],
  ])('month-day text of %s is "%s"', (text, out) => {
    expect(parseTime(text)).toBe(out)
  })

  // An unreadable time closes the window, so no application is offered for an order of unknown
  // age.
  it('opens no invoice window for an order whose time cannot be read', () => {
    expect(invoiceWindowOpen('', NOW)).toBe(false)
    expect(invoiceWindowOpen(undefined, NOW)).toBe(false)
  })

  // Chip and header are separate tables: 4 and 5 have a header but no chip, 2, 3 and 7 a chip but
  // no header. Where both exist the wording may differ, as in statuses 1, 8 and 9. The unknown
  // status 12 gives null for both.
  it.each([
    [0, { text: '待付款', tone: 'open' }, 'countdown'],
    [1, { text: '待发货', tone: 'open' }, '商家正在备货'],
    [2, { text: '处理中', tone: 'open' }, null],
    [3, { text: '待收货', tone: 'open' }, null],
    [4, null, '已完成'],
    [5, null, '退款中'],
    [6, { text: '退款成功', tone: 'finished' }, '退款成功'],
    [7, { text: '已完成', tone: 'finished' }, null],
    [8, { text: '关闭订单', tone: 'closed' }, '交易关闭'],
    [9, { text: '取消订单', tone: 'closed' }, '交易关闭'],
    [12, null, null],
  ])('status %i: chip and detail header', (status, chip, header) => {
    expect(statusChip(status)).toEqual(chip)
    // The header of status 0 is a running count-down, so its kind is compared; the others are
    // compared by their text.
    const h = detailHeader(status)
    expect(h === null ? null : h.kind === 'countdown' ? 'countdown' : h.text).toBe(header)
  })

  // Application 2 disappears because status 10 has no text here. The others keep their order and
  // their own ids, and a null list gives no rows.
  it('gives the detail one after-sale row per application with a known status', () => {
    const rows = refundApplyRows(order({ refund_apply: [{ id: 1, status: 0 }, { id: 2, status: 10 }, { id: 3, status: 32 }, { id: 4, status: 22 }] }))
    expect(rows).toEqual([
      { id: 1, text: '待团长处理' },
      { id: 3, text: '已退款' },
      { id: 4, text: '已填写物流单号，待退款' },
    ])
    expect(refundApplyRows(order({ refund_apply: null }))).toEqual([])
  })

  // Several codes share an icon, as 104 and 112 do. An unknown code still gets the pickup icon,
  // but an empty text.
  it.each([
    [102, 'transit', '运输中'],
    [103, 'transit', '派件中'],
    [104, 'received', '已签收'],
    [112, 'received', '已代签收'],
    [101, 'pickup', '已揽收'],
    [999, 'pickup', ''],
  ])('shipment code %i', (codeValue, icon, text) => {
    expect(shipmentIcon(codeValue)).toBe(icon)
    expect(expressText(codeValue)).toBe(text)
  })

  // An unknown receiver comes back as text, so the number 3 becomes "3".
  it('names where refunded money went, or shows the code as sent', () => {
    expect(receiverText('ORIGINAL')).toBe('原路退回')
    expect(receiverText('CARD_X')).toBe('CARD_X')
    expect(receiverText(3)).toBe('3')
  })

  // toMatchObject compares the named fields and ignores further ones. A reminder without a
  // deduct_amount gives 0, and an order without a promised date an empty delivery_time.
  it('hands the urge sheet the reminder outcome and the promised day', () => {
    const o = order({ delivery_expect_time: '2024-11-09 23:59:59' })
    expect(urgeInfoOf(o, { urge_status: 2, deduct_amount: '5.00' })).toMatchObject({ id: 57, urge_status: 2, deduct_amount: '5.00', delivery_time: '11月9日' })
    expect(urgeInfoOf(order({ delivery_expect_time: '' }), { urge_status: 0 })).toMatchObject({ deduct_amount: 0, delivery_time: '' })
  })

  // The second item's 32 is ignored. 0 means no link, both for a first item without one and for an
  // order without items.
  it('pays through the level link of the first item, or none', () => {
    expect(payLinkId(order({ items: [item({ level_link_id: 31 }), item({ level_link_id: 32 })] }))).toBe(31)
    expect(payLinkId(order({ items: [item({ level_link_id: null })] }))).toBe(0)
    expect(payLinkId(order({ items: [] }))).toBe(0)
  })

  // Comparing the whole list of names makes a reordered, added or dropped reason fail.
  it('offers the five cancel reasons in their order', () => {
    expect(cancelReasons.map((r) => r.name)).toEqual(['价格有点贵', '规格/款式/数量拍错', '收货地址拍错', '暂时不需要了', '其他'])
  })
})
