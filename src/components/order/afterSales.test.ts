/*
 * Checks the after-sales rules as plain functions, with nothing mounted and no state carried
 * between tests. Table rows feed applications and history steps in and compare the whole result,
 * so an extra action or line fails as surely as a missing one. The last group holds the shipped
 * tables against each other, since the lists offered for choosing and the maps used for display
 * must agree on ids and wording.
 */
import { describe, expect, it } from 'vitest'
import type { RefundApplyHistory } from '@/records/afterSales'
import { afterSaleOffers, afterSaleTypeText, backReasonList, historyStep, pickupCancelReasons, reasonObj, reasonsNeedingPicture, refoundReasonObj, sendTypeList, sendTypeObj } from './afterSales'

/**
 * Every flag off. A row below names just the flags its case turns on, and the rest are expected to
 * stay false.
 */
const none = { cancel: false, edit: false, waysBack: false, pickup: false, returnLogistics: false, editShip: false }

describe('what the after-sale detail offers', () => {
  // The tracking number and the pickup change the outcome within one status. For status 20, pickup
  // 8801 turns `pickup` on and thereby `waysBack` off, while `cancel` stays. For status 22 an
  // empty number takes away `cancel` too, not just the logistics entries.
  it.each([
    ['0: cancel and edit', { status: 0 }, { cancel: true, edit: true }],
    ['11: edit only', { status: 11 }, { edit: true }],
    ['20 without number or pickup: both ways back', { status: 20, ship_sn: '', pickup_id: 0 }, { cancel: true, waysBack: true }],
    ['20 with a pickup booked: the pickup entry, no way back', { status: 20, ship_sn: '', pickup_id: 8801 }, { cancel: true, pickup: true }],
    ['21: cancel and edit', { status: 21 }, { cancel: true, edit: true }],
    ['22 with a number: logistics, change it, cancel', { status: 22, ship_sn: 'SF1' }, { cancel: true, returnLogistics: true, editShip: true }],
    ['22 without a number: nothing at all', { status: 22, ship_sn: '' }, {}],
    ['30 with a number: logistics and change it', { status: 30, ship_sn: 'SF1' }, { returnLogistics: true, editShip: true }],
    ['30 without a number: nothing', { status: 30, ship_sn: null }, {}],
    ['31 with a number, sent as a text code', { status: '31', ship_sn: 'SF1' }, { returnLogistics: true, editShip: true }],
    ['32: nothing', { status: 32, ship_sn: 'SF1' }, {}],
    ['33: nothing', { status: 33 }, {}],
    ['99: nothing', { status: 99, ship_sn: 'SF1', pickup_id: 3 }, {}],
  ])('%s', (_, apply, offered) => {
    expect(afterSaleOffers(apply)).toEqual({ ...none, ...offered })
  })
})

describe('history steps', () => {
  const apply = { refund_reason: 4 }
  // The first item's amount includes its freight share, so its line reads 30.00 - 5.00 = 25.00.
  // The second has no freight and a numeric amount, 12.3, which must still print with two
  // decimals.
  const refunds = [
    { order_item_id: 1, amount: '30.00', freight_price_refund: '5.00', item: { goods_name: '水光保湿精华液', sku_name: '50ml' } },
    { order_item_id: 2, amount: 12.3, item: { goods_name: '面膜', sku_name: '' } },
  ]
  const step = (s: Partial<RefundApplyHistory>): RefundApplyHistory => ({ operator_type: 0, created_at: '2026-12-01 10:00:00', ...s })
  // Flattens a step for comparison: a tracking line becomes its label with the number in brackets,
  // so it cannot pass for a plain text line holding the same number.
  const texts = (s: Partial<RefundApplyHistory>) => {
    const v = historyStep(step(s), apply)
    return { title: v.title, lines: v.lines.map((l) => (l.kind === 'text' ? l.text : `${l.label}[${l.shipSn}]`)), pictures: v.pictures }
  }

  // Both codes share one layout and differ in title alone: items first, then freight, type, reason
  // and description. The reason is read from `apply`, not from the step, so an older step shows
  // the application's present reason.
  it.each([0, 10])('%s lists the application as filed, with the current reason', (code) => {
    expect(texts({ operator_type: code, type: 2, freight_price: '5.00', apply_desc: '瓶口漏液', apply_pic_urls: ['a.png'], extend_info: { refunds } })).toEqual({
      title: code === 0 ? '团员发起退款申请' : '团员修改退款申请',
      lines: ['水光保湿精华液50ml，退款25.00元', '面膜，退款12.30元', '运费，退款5.00元', '售后类型：退货退款', `退款原因：${refoundReasonObj[4]}`, '申请说明：瓶口漏液'],
      pictures: ['a.png'],
    })
  })

  it('shows no freight line for a zero or empty freight, and no pictures for null', () => {
    // The text '0.00' is truthy, so a plain truthiness test on the freight would wrongly add a
    // line. With no `extend_info` there are no item lines either, and a missing description leaves
    // its label with nothing after it.
    for (const freight of [0, '', null, '0.00']) {
      const v = texts({ freight_price: freight, apply_pic_urls: null, type: 1 })
      expect(v.lines).toEqual(['售后类型：仅退款(无需退货)', `退款原因：${refoundReasonObj[4]}`, '申请说明：'])
      expect(v.pictures).toEqual([])
    }
  })

  // Code 30 splits on the pickup: with one it shows the consignment kind, without one the tracking
  // number, even when that is empty. An `extend_info` holding just `refunds` counts as no pickup.
  // Code 22 gives its number as plain text, whereas 30 and 34 give a tracking line, hence the
  // brackets. An unknown consignment kind leaves the label bare instead of printing "undefined".
  it.each([
    ['21 with the reason', { operator_type: 21, approve_msg: '已超出售后期' }, '申请拒绝', ['拒绝理由：已超出售后期']],
    ['22 with a number', { operator_type: 22, ship_sn: 'SF1' }, '团员开始寄件', ['物流单号：SF1']],
    ['22 without a number: the time alone', { operator_type: 22, ship_sn: '' }, '', []],
    ['30 with a pickup', { operator_type: 30, extend_info: { pickup: { consign_type: 1 } } }, '团员开始寄件', [`寄件类型：${sendTypeObj[1]}`]],
    ['30 with a pickup of an unknown kind', { operator_type: 30, extend_info: { pickup: { consign_type: 99 } } }, '团员开始寄件', ['寄件类型：']],
    ['30 without a pickup', { operator_type: 30, ship_sn: 'SF2', extend_info: { refunds: [] } }, '团员填写物流信息', ['物流信息：[SF2]']],
    ['30 without a pickup or number', { operator_type: 30 }, '团员填写物流信息', ['物流信息：[]']],
    ['32 with a pickup', { operator_type: 32, extend_info: { pickup: { cancel_type: 2 } } }, '团员取消寄件', [`取消理由：${reasonObj[2]}`]],
    ['32 without a pickup', { operator_type: 32 }, '团员取消寄件', []],
    ['34', { operator_type: 34, ship_sn: 'ZT3' }, '团长填写物流', ['物流信息：[ZT3]']],
    ['42', { operator_type: 42 }, '退款已完成', []],
    ['an unknown code', { operator_type: 77 }, '', []],
  ])('%s', (_, s, title, lines) => {
    const v = texts(s)
    expect({ title: v.title, lines: v.lines }).toEqual({ title, lines })
    // The time must survive for every row, including those with an empty title, where it is all
    // the step shows.
    expect(historyStep(step(s), apply).time).toBe('2026-12-01 10:00:00')
  })
})

describe('the tables shipped with the app', () => {
  it('hold a text for every reason, kind and pickup cancel reason they name', () => {
    // The map is built from this list, so the check guards the ids: of two entries sharing an id
    // the later would win, and the earlier name would no longer match.
    for (const r of backReasonList) expect(refoundReasonObj[r.id]).toBe(r.name)
    for (const id of reasonsNeedingPicture) expect(backReasonList.some((r) => r.id === id)).toBe(true)
    for (const t of sendTypeList) expect(sendTypeObj[t.id]).toBe(t.name)
    // Kind 1 is assumed before the member chooses, so it has to stay first in the list.
    expect(sendTypeList[0].id).toBe(1)
    for (const id of [1, 2, 3, 4, 7, 8, 9, 11]) expect(reasonObj[id]).toBeTruthy()
  })

  it('name a cancelled pickup in the history with the words the member chose it by', () => {
    // Pins both the ids and their display order. Ids 5, 6 and 10 have texts in `reasonObj` but
    // must not be offered to the member.
    expect(pickupCancelReasons.map((r) => r.id)).toEqual([1, 2, 3, 4, 7, 8, 9, 11])
    // `reasonObj` adds its own entries after the spread list, so one reusing an offered id would
    // replace the member's wording and fail here.
    for (const r of pickupCancelReasons) expect(reasonObj[r.id]).toBe(r.name)
  })

  // Anything that does not read as 2 falls back to refund only, null included, while the text '2'
  // counts as the number.
  it.each([
    [2, '退货退款'],
    [1, '仅退款(无需退货)'],
    [null, '仅退款(无需退货)'],
    ['2', '退货退款'],
  ])('type %s reads %s', (type, text) => {
    expect(afterSaleTypeText(type)).toBe(text)
  })
})
