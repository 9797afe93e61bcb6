/*
 * Checks, with no screen or network, how a notice becomes an action and how it becomes a listed
 * card. Messages are built from a kind plus the ids under test, and the whole result is compared,
 * so a wrong road and a wrong id both fail. Where an id is absent or malformed, the expected
 * action is the text popup carrying the message's own title and body.
 */
import { describe, expect, it } from 'vitest'
import type { Announcement, MessageItem, MessageContent } from '@/records/message'
import { noticeCard, viewAction } from './noticeRules'

/**
 * The kind is written into title and body, so msg(50) reads 标题50 and a fallback can be traced to
 * its own message. The content is spread last, so a case may replace either.
 */
const msg = (kind: number, content: MessageContent = {}): MessageItem => ({
  id: 1,
  content_type: kind,
  created_at: '2026-12-20 10:12:34',
  content: { title: `标题${kind}`, body: `<p>正文${kind}</p>`, ...content },
})
const text = (kind: number) => ({ kind: 'text', info: { title: `标题${kind}`, body: `<p>正文${kind}</p>` } })

describe('查看详情', () => {
  // Ids come as numbers or as digit strings: '14' must leave as the number 14, and '5008' must end
  // up in the url as 5008.
  it.each([
    // kind, the id it needs, its effect with that id
    [50, { order_id: 5003 }, { kind: 'open', url: '/pages/order/info/index?id=5003' }],
    [51, { order_id: '5008' }, { kind: 'open', url: '/pages/order/info/index?id=5008' }],
    [53, { order_id: 7 }, { kind: 'open', url: '/pages/order/info/index?id=7' }],
    [56, { order_id: 8 }, { kind: 'open', url: '/pages/order/info/index?id=8' }],
    [12, { work_order_id: 9001 }, { kind: 'workOrder', id: 9001 }],
    [40, { feedback_id: 802 }, { kind: 'feedback', id: 802 }],
    [52, { user_coupon_id: '14' }, { kind: 'coupon', id: 14 }],
    [55, { order_invoice_id: 301 }, { kind: 'open', url: '/pages/mine/invoice/detail?id=301' }],
    [208, { orderRefundApplyId: 7703 }, { kind: 'open', url: '/pages/mine/refund/aftersale/index?refund_id=7703' }],
    [209, { orderRefundApplyId: 1 }, { kind: 'open', url: '/pages/mine/refund/aftersale/index?refund_id=1' }],
    [210, { orderRefundApplyId: 2 }, { kind: 'open', url: '/pages/mine/refund/aftersale/index?refund_id=2' }],
    [211, { orderRefundApplyId: 3 }, { kind: 'open', url: '/pages/mine/refund/aftersale/index?refund_id=3' }],
  ] as const)('kind %i with its id: %j leads on; without it the text popup opens', (kind, ids, effect) => {
    expect(viewAction(2, msg(kind, ids))).toEqual(effect)
    // The same kind without its id must fall back, which shows that the id and not the kind alone
    // opens the road.
    expect(viewAction(2, msg(kind))).toEqual(text(kind))
  })

  it('opens my membership for kind 54, which needs no id', () => {
    expect(viewAction(1, msg(54))).toEqual({ kind: 'open', url: '/pages/vip/mine/index' })
  })

  it.each([20, 21, 27, 28, 29, 202, 204, 205, 1, 13, 0])('shows the text of kind %i, whose screen is not in this app (or that has none)', (kind) => {
    // the ids a sales-side screen would take do not lead anywhere here
    expect(viewAction(2, msg(kind, { order_id: 5003, order_refund_apply_id: 7700, orderRefundApplyId: 7703 }))).toEqual(text(kind))
  })

  it.each([['5003 OR 1=1'], ['-1'], [-1], [1.5], ['../5003'], ['%35'], [' 5003'], [null], ['']])(
    'takes no order id out of %j',
    (id) => {
      // Kind 50 builds a url and kind 12 returns a bare id, each with its own null check, so every
      // bad value is tried on both.
      expect(viewAction(2, msg(50, { order_id: id as never }))).toEqual(text(50))
      expect(viewAction(2, msg(12, { work_order_id: id as never }))).toEqual(text(12))
    },
  )

  it('opens an announcement as text with its publisher and last change, whatever its kind', () => {
    // Kind 50 would look for an order in a message; here the list type '6', a string on purpose,
    // has to win before the kind is looked at.
    const a: Announcement = {
      id: 71,
      title: '春节发货安排',
      content: '<p>2月6日起发出</p>',
      created_at: '2026-12-20 10:12:34',
      top: 1,
      tags: '',
      created_user_name: '运营小林',
      updated_at: '2026-12-21 09:00:00',
      content_type: 50,
    }
    expect(viewAction('6', a)).toEqual({
      kind: 'text',
      info: { title: '春节发货安排', body: '<p>2月6日起发出</p>', publisher: { created_user_name: '运营小林', updated_at: '2026-12-21 09:00:00' } },
    })
    expect(noticeCard(true, a)).toEqual({ title: '春节发货安排', body: '<p>2月6日起发出</p>', time: '2026-12-20 10:12' })
  })

  it('reads a message without content as an empty text', () => {
    // With null content there is no order_id either, so kind 50 falls back, and the missing title
    // and body become empty strings instead of the word "undefined".
    const bare = { id: 2, content_type: 50, created_at: '', content: null } as unknown as MessageItem
    expect(viewAction(2, bare)).toEqual({ kind: 'text', info: { title: '', body: '' } })
    expect(noticeCard(false, bare)).toEqual({ title: '', body: '', time: '' })
  })
})
