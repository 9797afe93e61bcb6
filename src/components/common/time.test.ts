/*
 * Checks the date texts, countdowns, amount check and text colours with the clock frozen at NOW.
 * Case tables hold offsets instead of finished date texts, because they are built before
 * beforeEach sets the clock; the test body then turns an offset into a server text with at(). That
 * helper may also move the clock, so it has to run before the function under test reads the time,
 * which passing its result as the argument ensures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastNotice } from '@/platform/notices'
import {
  DAY,
  HOUR,
  MINUTE,
  SECOND,
  DownTime,
  UpTime,
  checkAmt,
  compareDate,
  dateTimeStr,
  dayLabel,
  countdownNodes,
  downTimeParts,
  gapTime,
  getDayDiff,
  getIntervalDay,
  getOldDay,
  parseServerTime,
  relativeTimeText,
} from './time'
import { modifyTextColor, textColorForRgb } from './textColor'

// 2024-03-05 09:07:02 local time
const NOW = new Date(2024, 2, 5, 9, 7, 2)

/**
 * The server's text for a moment `offset` ms from now. Texts have whole seconds, so a
 * fraction of a second is made by moving the clock back instead.
 */
function at(offset: number): string {
  // The double remainder keeps the fraction between 0 and 999 for negative offsets too: -300 gives
  // 700, where a single % would give -300.
  const fraction = ((offset % 1000) + 1000) % 1000
  // Set from NOW and not from the current clock, so repeated calls do not add up. For an offset of
  // 500 the clock goes back 500 ms and the text names NOW itself, which leaves exactly 500 ms
  // between them.
  vi.setSystemTime(NOW.getTime() - fraction)
  return dateTimeStr('y-m-d h:i:s', NOW.getTime() + offset - fraction)
}

/**
 * Has to match the markup of time.ts character for character, since the results are compared as
 * whole strings. Pass a number for unpadded digits and a text such as '02' for padded ones.
 */
const num = (n: string | number) => `<span style="color:#2C2C2C;font-weight:bold;margin:0 2px">${n}</span>`

beforeEach(() => {
  // Only Date is faked; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('parseServerTime', () => {
  // A date without a time must mean local midnight. The built-in Date parser would read
  // '2024-03-05' as UTC midnight, a different moment in most time zones.
  it.each([
    ['2024-03-05 09:07:02', new Date(2024, 2, 5, 9, 7, 2)],
    ['2024/03/05 09:07:02', new Date(2024, 2, 5, 9, 7, 2)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-3-5 9:07', new Date(2024, 2, 5, 9, 7)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseServerTime(text)?.getTime()).toBe(expected.getTime())
  })

  // The Date constructor would roll 30 February 2024 over to 1 March, so out-of-range parts have
  // to be refused explicitly.
  it.each(['', 'soon', '2024-02-30 10:00:00', '2024-13-01', '2024-03-05 25:00:00'])('gives null for %j', (text) => {
    expect(parseServerTime(text)).toBeNull()
  })

  it('takes milliseconds and dates as they are', () => {
    expect(parseServerTime(NOW.getTime())?.getTime()).toBe(NOW.getTime())
    expect(parseServerTime(NOW)?.getTime()).toBe(NOW.getTime())
    expect(parseServerTime(NaN)).toBeNull()
  })
})

describe('dateTimeStr and getOldDay', () => {
  it.each([
    ['y-m-d h:i:s', '2024-03-05 09:07:02'],
    ['y年m月d日', '2024年03月05日'],
    ['h:i', '09:07'],
    // only the first of each placeholder is replaced
    ['y-y', '2024-y'],
    ['d/m', '05/03'],
    ['', ''],
  ])('formats %j as %j', (format, expected) => {
    expect(dateTimeStr(format, NOW)).toBe(expected)
  })

  it('takes milliseconds and defaults to the full format and now', () => {
    expect(dateTimeStr(undefined, NOW.getTime())).toBe('2024-03-05 09:07:02')
    expect(dateTimeStr()).toBe('2024-03-05 09:07:02')
  })

  // 2024 is a leap year, so five days before 5 March is 29 February. A negative count steps
  // forward: 30 days after 5 March is 4 April.
  it.each([
    [0, '2024-03-05'],
    [5, '2024-02-29'],
    [-30, '2024-04-04'],
  ])('steps %i calendar days back', (days, expected) => {
    expect(getOldDay('y-m-d', days)).toBe(expected)
  })

  it('keeps the time of day', () => {
    expect(getOldDay(undefined, 1)).toBe('2024-03-04 09:07:02')
  })
})

describe('relativeTimeText', () => {
  const ago = (offset: number) => NOW.getTime() - offset

  // Units are rounded down: 15 days are 2 weeks and 40 days are 1 month of 30 days. 120 days is
  // exactly four such months and still counts as months, because only a longer time switches to
  // the date.
  it.each([
    [30 * SECOND, '刚刚'],
    [90 * SECOND, '1分钟前'],
    [59 * MINUTE, '59分钟前'],
    [3 * HOUR, '3小时前'],
    [DAY, '1天前'],
    [6 * DAY, '6天前'],
    [15 * DAY, '2周前'],
    [40 * DAY, '1月前'],
    [120 * DAY, '4月前'],
  ])('%i ms ago gives %s', (offset, expected) => {
    expect(relativeTimeText(ago(offset))).toBe(expected)
  })

  it('gives the date beyond four 30-day periods', () => {
    // 27 October 2023 lies 130 days before NOW, past the limit of 120.
    expect(relativeTimeText(new Date(2023, 9, 27, 9, 0).getTime())).toBe('2023年10月27日')
  })

  it('reads a time in seconds as the same moment in milliseconds', () => {
    // Seconds since the epoch have ten digits and are padded with three zeros to thirteen, so the
    // two forms agree only for a moment on a whole second.
    const msTime = Math.floor(ago(3 * DAY) / 1000) * 1000
    expect(relativeTimeText(msTime / 1000)).toBe(relativeTimeText(msTime))
    expect(relativeTimeText(String(msTime / 1000))).toBe('3天前')
  })

  it('says 不久前 for a time in the future', () => {
    expect(relativeTimeText(NOW.getTime() + MINUTE)).toBe('不久前')
  })
})

describe('DownTime and UpTime', () => {
  const left = (d: number, h: number, m: number, s: number) => d * DAY + h * HOUR + m * MINUTE + s * SECOND

  // Mode 1 shows days alone once a full day is left, otherwise unpadded hours, minutes and
  // seconds. Mode 2 pads its numbers, leaves out seconds and drops the days when there are none.
  // At exactly 0 ms mode 1 gives the empty text while mode 2 already says it has ended; five
  // seconds later both say so.
  it.each([
    ['2 days 3 hours, mode 1', left(2, 3, 0, 0), 1, `距结束${num(2)}天`],
    ['3:04:05, mode 1', left(0, 3, 4, 5), 1, `距结束${num(3)}时${num(4)}分${num(5)}秒`],
    ['half a second, mode 1', 500, 1, ''],
    ['2 days 3 hours 4 minutes, mode 2', left(2, 3, 4, 0), 2, `距结束${num('02')}天${num('03')}时${num('04')}分`],
    ['5:07, mode 2', left(0, 5, 7, 0), 2, `距结束${num('05')}时${num('07')}分`],
    ['half a second, mode 2', 500, 2, `距结束${num('00')}时${num('00')}分`],
    ['ended, mode 1', -5 * SECOND, 1, '已结束'],
    ['ended, mode 2', -5 * SECOND, 2, '已结束'],
    ['ending now, mode 1', 0, 1, ''],
    ['ending now, mode 2', 0, 2, '已结束'],
    ['mode 3', left(1, 0, 0, 0), 3, undefined],
  ])('DownTime with %s', (_name, offset, mode, expected) => {
    expect(DownTime(at(offset), mode)).toBe(expected)
  })

  // Differs from DownTime at the edges: the last half second in mode 1 gives undefined instead of
  // the empty text, and a start already past gives the empty text in both modes.
  it.each([
    ['2 days 3 hours, mode 1', left(2, 3, 0, 0), 1, `距开始${num(2)}天`],
    ['3:04:05, mode 1', left(0, 3, 4, 5), 1, `距开始${num(3)}时${num(4)}分${num(5)}秒`],
    ['half a second, mode 1', 500, 1, undefined],
    ['12 days 1 hour, mode 2', left(12, 1, 0, 0), 2, `距开始${num(12)}天${num('01')}时${num('00')}分`],
    ['half a second, mode 2', 500, 2, `距开始${num('00')}时${num('00')}分`],
    ['started, mode 1', -5 * SECOND, 1, ''],
    ['started, mode 2', -5 * SECOND, 2, ''],
    ['mode 0', left(1, 0, 0, 0), 0, undefined],
  ])('UpTime with %s', (_name, offset, mode, expected) => {
    expect(UpTime(at(offset), mode)).toBe(expected)
  })

  it('gives the same countdown as data', () => {
    expect(downTimeParts(at(left(0, 5, 7, 0)), 2)).toEqual({
      prefix: '距结束',
      parts: [
        { value: '05', unit: '时' },
        { value: '07', unit: '分' },
      ],
    })
    expect(downTimeParts(at(-SECOND), 2)).toEqual({ plain: '已结束' })
  })

  it('gives the countdown as text nodes', () => {
    expect(countdownNodes(downTimeParts(at(left(0, 3, 4, 5)), 1))).toEqual([
      { type: 'text', text: '距结束' },
      { type: 'num', text: '3' },
      { type: 'text', text: '时' },
      { type: 'num', text: '4' },
      { type: 'text', text: '分' },
      { type: 'num', text: '5' },
      { type: 'text', text: '秒' },
    ])
    expect(countdownNodes(downTimeParts(at(-SECOND), 1))).toEqual([{ type: 'text', text: '已结束' }])
    // At 0 ms mode 1 yields an empty plain text, which must become no node at all instead of an
    // empty one.
    expect(countdownNodes(downTimeParts(at(0), 1))).toEqual([])
  })

  it('gives no text for a date it cannot read', () => {
    expect(DownTime('someday', 1)).toBeUndefined()
  })
})

describe('gapTime', () => {
  // Past times fall through to the seconds. A full minute past leaves a remainder of -0, which
  // must print as 0, while five seconds past keeps its minus sign.
  it.each([
    [3 * DAY + HOUR, '3天'],
    [5 * HOUR + 10 * MINUTE, '5小时'],
    [12 * MINUTE + 30 * SECOND, '12分钟'],
    [40 * SECOND, '40秒'],
    [-MINUTE, '0秒'],
    [-5 * SECOND, '-5秒'],
  ])('%i ms away gives %s', (offset, expected) => {
    expect(gapTime(at(offset))).toBe(expected)
  })
})

describe('dayLabel', () => {
  // The day is judged from midnight to midnight, so 18:00 today is still today although it lies
  // ahead of NOW. Seconds are cut off, not rounded: 23:59:59 shows as 23:59. Yesterday has no word
  // of its own and keeps its date.
  it.each([
    ['2024-03-05 18:00:00', '今天 18:00'],
    ['2024-03-06 08:30:00', '明天 08:30'],
    ['2024-03-07 23:59:59', '后天 23:59'],
    ['2024-03-12 08:30:00', '2024-03-12 08:30'],
    ['2024-03-04 08:30:00', '2024-03-04 08:30'],
  ])('%s gives %s', (text, expected) => {
    expect(dayLabel(text)).toBe(expected)
  })

  it('leaves a text without a time as it is', () => {
    expect(dayLabel('2024-03-06')).toBe('2024-03-06')
  })
})

describe('date comparisons', () => {
  it.each([
    ['2024-03-05 10:00:00', '2024-03-05 10:00:00', true],
    ['2024-03-05 10:00:00', '2024-03-05 10:00:01', true],
    ['2024-03-05 10:00:01', '2024-03-05 10:00:00', false],
    ['bad', '2024-03-05 10:00:00', false],
    ['2024-03-05 10:00:00', '', false],
  ])('compareDate(%j, %j) is %s', (a, b, expected) => {
    expect(compareDate(a, b)).toBe(expected)
  })

  // The order of the two dates does not matter: two days apart reads the same both ways.
  it.each([
    ['2024-03-05', '2024-03-05', '当天'],
    ['2024-03-05', '2024-03-07', '2天后'],
    ['2024-03-07', '2024-03-05', '2天后'],
    ['2024-01-01', 'nope', ''],
  ])('getDayDiff(%s, %s) is %j', (a, b, expected) => {
    expect(getDayDiff(a, b)).toBe(expected)
  })

  // The limit falls between 179 days (28 June) and 180 days (29 June) after 1 January 2024.
  it.each([
    ['2024-01-01', '2024-06-28', true],
    ['2024-01-01', '2024-06-29', false],
    ['2024-06-29', '2024-01-01', false],
    ['2024-01-01', 'x', false],
  ])('getIntervalDay(%s, %s) is %s', (a, b, expected) => {
    expect(getIntervalDay(a, b)).toBe(expected)
  })
})

describe('checkAmt', () => {
  it.each(['0.5', '1', '1,000', '12.34', '0.05', '100.1'])('lets %s pass', (text) => {
    // The last notice is shared module state that beforeEach leaves alone, so it is cleared here;
    // otherwise a toast from an earlier case would fail the null check below.
    lastNotice.value = null
    expect(checkAmt(text)).toBe(true)
    expect(lastNotice.value).toBeNull()
  })

  // The order of the checks decides the notice: '0.00' is refused as not above 0 before its
  // decimals are looked at. A leading zero is accepted only directly before the point, so '0.5'
  // passes while '05' and '00.5' do not.
  it.each([
    ['', '金额不可为空'],
    ['12a', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['1.2.3', '请输入正确的金额'],
    ['0', '输入金额须大于0'],
    ['0.00', '输入金额须大于0'],
    ['1.234', '输入金额小数点不可超过两位'],
    ['1.', '请输入正确的金额'],
    ['05', '请输入正确的金额'],
    ['00.5', '请输入正确的金额'],
  ])('refuses %j with %s', (text, notice) => {
    expect(checkAmt(text)).toBe(false)
    expect(lastNotice.value).toEqual({ kind: 'toast', text: notice })
  })
})

describe('text colours', () => {
  // The weights add up to 1, so a grey scores its own value: #808080 is 128, just above the 127.5
  // threshold, and #7f7f7f is 127, just below.
  it.each([
    ['#fff', '#333333'],
    ['#FFFFFF', '#333333'],
    ['#000', '#ded0d0'],
    ['rgb(0, 0, 0)', '#ded0d0'],
    ['RGB(255,255,255)', '#333333'],
    ['#808080', '#333333'],
    ['#7f7f7f', '#ded0d0'],
    ['red', false],
    ['#ggg', false],
    ['#abcd', false],
  ])('modifyTextColor(%j) is %j', (color, expected) => {
    expect(modifyTextColor(color)).toBe(expected)
  })

  // Green alone scores 255 * 0.715 = 182.3 and takes dark text; red and blue together reach only
  // 72.7 and take light text.
  it.each([
    [128, 128, 128, '#333333'],
    [127, 127, 127, '#ded0d0'],
    [0, 255, 0, '#333333'],
    [255, 0, 255, '#ded0d0'],
  ])('textColorForRgb(%i, %i, %i) is %s', (r, g, b, expected) => {
    expect(textColorForRgb(r, g, b)).toBe(expected)
  })
})
