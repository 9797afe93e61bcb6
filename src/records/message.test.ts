/*
 * Pins the display rules of the notice list and the work-order thread. The first group turns
 * counts and codes into badges, titles and glyphs; the second places a thread message and names
 * its sender. Codes outside the tables must still give something drawable.
 */
import { describe, expect, it } from 'vitest'
import { bubbleKind, messageGlyph, messageSide, messageTypeGlyph, messageTypeTitle, shipNumbers, unreadBadge } from './message'

describe('message types', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
    [0, ''],
    [undefined, ''],
    ['3', '3'],
  ])('an unread count of %j shows the badge %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge)
  })

  // Type 7 is not in titObj, so its title is empty but its glyph falls back to notice.
  it.each([
    [1, '系统通知', 'notice'],
    [2, '订单通知', 'set'],
    [3, '工单通知', 'gongdan'],
    [4, '投诉通知', 'warn'],
    [5, '平台通知', 'gongzuotai'],
    [6, '公告栏', 'gonggaolan'],
    [7, '', 'notice'],
  ])('type %i is titled %j with the glyph %s', (type, title, glyph) => {
    expect(messageTypeTitle(type)).toBe(title)
    expect(messageTypeGlyph(type)).toBe(glyph)
  })

  // undefined becomes NaN, which matches no kind and ends at the default glyph.
  it.each([
    [13, 'shoukuan'],
    [20, 'refund'],
    [24, 'refund'],
    [202, 'refund'],
    [21, 'hezi'],
    [201, 'hezi'],
    [29, 'add'],
    [50, 'xiaoxi'],
    [undefined, 'xiaoxi'],
  ])('a message of kind %j shows the glyph %s', (kind, glyph) => {
    expect(messageGlyph(kind)).toBe(glyph)
  })
})

describe('work-order thread', () => {
  const order = { after_sale_group: { name: '售后一组' } }

  // On the left the name is the case's team, not the sender, so 小美 doesn't appear there.
  it.each([
    ['销售', 'right', '小美'],
    ['超级管理员', 'right', '小美'],
    ['私聊运营', 'right', '小美'],
    ['售后', 'left', '售后一组'],
    ['', 'left', '售后一组'],
  ])('a message from %j stands on the %s under %s', (role, side, name) => {
    expect(messageSide({ role_name: role, userName: '小美' }, order)).toEqual({ side, name })
  })

  it('names no team for a case without one', () => {
    expect(messageSide({ role_name: '售后', userName: '阿青' }, { after_sale_group: null })).toEqual({ side: 'left', name: '' })
  })

  // Type 0 shows that video is the fallback, not a code of its own.
  it.each([
    [1, 'text'],
    [2, 'picture'],
    [3, 'video'],
    [0, 'video'],
  ])('a message of type %i is a %s', (type, kind) => {
    expect(bubbleKind(type)).toBe(kind)
  })

  it('joins the tracking numbers with ","', () => {
    expect(shipNumbers({ ship_info: [{ ship_sn: 'A' }, { ship_sn: 'B' }] })).toBe('A,B')
    expect(shipNumbers({ ship_info: null })).toBe('')
  })
})
