/*
 * Checks `logRow` by handing it hand-built records and comparing parts of the row that comes back.
 * The first case covers orders with several items and with none, the table runs one record per
 * cause through title, label, time and box, and the last table covers the sign of the score.
 * `toMatchObject` compares just the fields named, so a field left out of an expectation is not
 * checked there.
 */
import { describe, expect, it } from 'vitest'
import type { ScoreLogEntry } from '@/records/score'
import { logRow } from './logRows'

const at = '2024-05-01 10:00:00'
const entry = (source_type: number, score: number | string, source: ScoreLogEntry['source'] = null): ScoreLogEntry => ({ source_type, score, source, created_at: at })

describe('a points log row', () => {
  it('names every item of an order, each with its spec, and shows the first picture', () => {
    const row = logRow(entry(3, 148, { items: [{ goods_name: '丝绒雾面口红', sku_name: '红色', pic_url: 'a.svg' }, { goods_name: '卸妆水', sku_name: '', pic_url: 'b.svg' }] }))
    expect(row).toMatchObject({ title: '丝绒雾面口红【红色】，卸妆水', label: '跟团奖励积分', time: '发放时间：' + at, box: { kind: 'picture', url: 'a.svg' } })
    // An order whose source lacks `items` must give an empty title instead of throwing.
    expect(logRow(entry(3, 1, {})).title).toBe('')
  })

  it.each([
    ['a refunded item', entry(4, -139, { item: { goods_name: '眼影盘', sku_name: '大地色', pic_url: 'c.svg' } }), '眼影盘【大地色】', '退款扣除积分', '扣除时间：', { kind: 'picture', url: 'c.svg' }],
    ['a voucher obtained: its goods, no label', entry(7, -990, { use_type: 21, amount: '49.00', extend: { title: '温和净澈卸妆水' } }), '温和净澈卸妆水', '', '兑换时间：', { kind: 'coupon', amount: '￥49', text: '商品抵扣券' }],
    ['a full-reduction coupon obtained', entry(7, -300, { use_type: 30, amount: '10.00', full_amount: '99.00' }), '满减券', '积分商城奖励兑换', '兑换时间：', { kind: 'coupon', amount: '￥10', text: '满99减10' }],
    ['a no-threshold coupon obtained', entry(7, -20, { use_type: 10, amount: '2.50' }), '无门槛', '积分商城奖励兑换', '兑换时间：', { kind: 'coupon', amount: '￥2.5', text: '无门槛' }],
    ['a points deduction, with its glyph', entry(11, -200), '积分抵扣', '订单支付抵扣', '扣除时间：', { kind: 'icon', icon: 'balance-pay' }],
    ['a cause the log does not know: only the time', entry(16, 5), '', '', '', null],
  ])('%s', (_name, e, title, label, prefix, box) => {
    // `prefix` is joined to `at` here, so the unknown cause, with its empty prefix, expects the
    // bare timestamp.
    expect(logRow(e)).toMatchObject({ title, label, time: prefix + at, box })
  })

  // Zero is not income and takes the minus sign; the string '-100.00' shows that scores arriving
  // as text are converted first.
  it.each([
    [50, '+50', true],
    ['-100.00', '-100', false],
    [0, '-0', false],
  ])('writes %s as %s', (score, text, income) => {
    expect(logRow(entry(6, score))).toMatchObject({ score: text, income })
  })
})
