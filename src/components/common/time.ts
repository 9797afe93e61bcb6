// Date texts, relative and remaining-time texts, countdowns and the amount check.
// All dates are the device's local time. The server writes date-times as
// "YYYY-MM-DD HH:MM:SS"; parseServerTime is the one reader of those texts.
import { DAY, HOUR, MINUTE, SECOND, dayDistance, parseServerTime, serverTimeMs as ms, type TimeInput } from '@/lib/serverTime'
import { showToast } from '@/platform/notices'
import type { TextNode } from './descText'

export { DAY, HOUR, MINUTE, SECOND, getIntervalDay, parseServerTime, type TimeInput } from '@/lib/serverTime'

const WEEK = 7 * DAY
const MONTH = 30 * DAY

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Formats a date: the first y, m, d, h, i, s of the format become year, month, day, hour, minute, second. */
export function dateTimeStr(format = 'y-m-d h:i:s', date: Date | number = new Date()): string {
  const d = typeof date === 'number' ? new Date(date) : date
  const parts: [string, string][] = [
    ['y', String(d.getFullYear())],
    ['m', two(d.getMonth() + 1)],
    ['d', two(d.getDate())],
    ['h', two(d.getHours())],
    ['i', two(d.getMinutes())],
    ['s', two(d.getSeconds())],
  ]
  let out = format
  for (const [key, value] of parts) out = out.replace(key, () => value)
  return out
}

/** Today minus `days` calendar days (forward when negative), formatted. */
export function getOldDay(format = 'y-m-d h:i:s', days = 0): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return dateTimeStr(format, d)
}

/** A short text for how long ago a time in milliseconds or seconds since the epoch was. */
export function relativeTimeText(time: number | string): string {
  let digits = String(time).trim()
  if (digits.length < 13) digits = digits.padEnd(13, '0')
  const at = Number(digits)
  const elapsed = Date.now() - at
  if (Number.isNaN(elapsed)) return ''
  if (elapsed < 0) return '不久前'
  if (elapsed > 4 * MONTH) {
    const d = new Date(at)
    return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`
  }
  if (elapsed >= MONTH) return Math.floor(elapsed / MONTH) + '月前'
  if (elapsed >= WEEK) return Math.floor(elapsed / WEEK) + '周前'
  if (elapsed >= DAY) return Math.floor(elapsed / DAY) + '天前'
  if (elapsed >= HOUR) return Math.floor(elapsed / HOUR) + '小时前'
  if (elapsed >= MINUTE) return Math.floor(elapsed / MINUTE) + '分钟前'
  return '刚刚'
}

/** `relativeTimeText` of a server date-time text ("YYYY-MM-DD HH:MM:SS", local time); '' when it is no date. */
export function serverTimeAgo(value: TimeInput | null | undefined): string {
  const at = parseServerTime(value)
  return at ? relativeTimeText(at.getTime()) : ''
}

interface Parts {
  remaining: number
  days: number
  hours: number
  minutes: number
  seconds: number
}

function partsUntil(target: TimeInput): Parts {
  const remaining = ms(target) - Date.now()
  return {
    remaining,
    days: Math.floor(remaining / DAY),
    hours: Math.floor(remaining / HOUR) % 24,
    minutes: Math.floor(remaining / MINUTE) % 60,
    seconds: Math.floor(remaining / SECOND) % 60,
  }
}

/** One number of a countdown and the unit after it. */
export interface CountdownPart {
  value: string
  unit: string
}

/**
 * A countdown as data: a prefix with its parts, a plain text ("已结束" or the empty text),
 * or null for no text at all.
 */
export type Countdown = { prefix: string; parts: CountdownPart[] } | { plain: string } | null

const num = (n: number, padded: boolean) => (padded ? two(n) : String(n))

function countdown(kind: 'down' | 'up', target: TimeInput, mode: number): Countdown {
  if (mode !== 1 && mode !== 2) return null
  const p = partsUntil(target)
  if (Number.isNaN(p.remaining)) return null
  const prefix = kind === 'down' ? '距结束' : '距开始'
  if (p.remaining <= 0) {
    if (kind === 'up') return { plain: '' }
    if (mode === 2) return { plain: '已结束' }
    return { plain: p.days || p.hours || p.minutes || p.seconds ? '已结束' : '' }
  }
  if (mode === 1) {
    if (p.days >= 1) return { prefix, parts: [{ value: String(p.days), unit: '天' }] }
    if (p.remaining < SECOND) return kind === 'down' ? { plain: '' } : null
    return {
      prefix,
      parts: [
        { value: String(p.hours), unit: '时' },
        { value: String(p.minutes), unit: '分' },
        { value: String(p.seconds), unit: '秒' },
      ],
    }
  }
  const parts: CountdownPart[] = []
  if (p.days >= 1) parts.push({ value: num(p.days, true), unit: '天' })
  parts.push({ value: num(p.hours, true), unit: '时' }, { value: num(p.minutes, true), unit: '分' })
  return { prefix, parts }
}

/** The countdown to an end as data, for callers that render it themselves. */
export function downTimeParts(end: TimeInput, mode: number): Countdown {
  return countdown('down', end, mode)
}

/** The countdown to a start as data. */
export function upTimeParts(start: TimeInput, mode: number): Countdown {
  return countdown('up', start, mode)
}

/** A countdown as text nodes, for TextNodes. */
export function countdownNodes(c: Countdown): TextNode[] {
  if (c === null) return []
  if ('plain' in c) return c.plain ? [{ type: 'text', text: c.plain }] : []
  const out: TextNode[] = [{ type: 'text', text: c.prefix }]
  for (const p of c.parts) out.push({ type: 'num', text: p.value }, { type: 'text', text: p.unit })
  return out
}

// The markup holds only our own digits and fixed texts, never outside input.
const NUMBER_STYLE = 'color:#2C2C2C;font-weight:bold;margin:0 2px'

function markup(c: Countdown): string | undefined {
  if (c === null) return undefined
  if ('plain' in c) return c.plain
  return c.prefix + c.parts.map((p) => `<span style="${NUMBER_STYLE}">${p.value}</span>${p.unit}`).join('')
}

/** Countdown text with markup to an end date-time ("距结束 ..."), mode 1 or 2. */
export function DownTime(end: TimeInput, mode: number): string | undefined {
  return markup(countdown('down', end, mode))
}

/** Countdown text with markup to a start date-time ("距开始 ..."), mode 1 or 2. */
export function UpTime(start: TimeInput, mode: number): string | undefined {
  return markup(countdown('up', start, mode))
}

/** Remaining time until a date-time, in its largest unit. */
export function gapTime(target: TimeInput): string {
  const p = partsUntil(target)
  if (Number.isNaN(p.remaining)) return ''
  if (p.days > 0) return p.days + '天'
  if (p.hours > 0) return p.hours + '小时'
  if (p.minutes > 0) return p.minutes + '分钟'
  // -0 (a whole minute past) prints as 0.
  return (p.seconds || 0) + '秒'
}

/** "今天 08:30", "明天 08:30", "后天 08:30", or the date part as given and the time. Templates call it parseTime. */
export function dayLabel(text: string): string {
  const blank = text.indexOf(' ')
  if (blank < 0) return text
  const datePart = text.slice(0, blank)
  const timePart = text.slice(blank + 1, blank + 6)
  const date = parseServerTime(datePart)
  let label = datePart
  if (date) {
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    // Rounded, so that a daylight-saving hour does not break the whole-day distance.
    const days = Math.round((date.getTime() - today.getTime()) / DAY)
    label = days === 0 ? '今天' : days === 1 ? '明天' : days === 2 ? '后天' : datePart
  }
  return `${label} ${timePart}`
}

/** True when b is not earlier than a; false also when either is not a date. */
export function compareDate(a: TimeInput, b: TimeInput): boolean {
  const diff = ms(b) - ms(a)
  return !Number.isNaN(diff) && diff >= 0
}

/** "当天" or "N天后" for two date texts; the empty text when either is not a date. */
export function getDayDiff(a: TimeInput, b: TimeInput): string {
  const days = dayDistance(a, b)
  if (Number.isNaN(days)) return ''
  return days === 0 ? '当天' : days + '天后'
}

function refuseAmount(text: string): false {
  showToast({ title: text, icon: 'none' })
  return false
}

/** Checks an amount typed by the shopper; shows why when it is not valid. */
export function checkAmt(text: string | null | undefined): boolean {
  const amount = text ?? ''
  if (amount === '') return refuseAmount('金额不可为空')
  if (/[^0-9.,]/.test(amount)) return refuseAmount('请输入正确的金额')
  if (amount.split('.').length > 2) return refuseAmount('请输入正确的金额')
  const plain = amount.replace(/,/g, '')
  if (Number(plain) <= 0) return refuseAmount('输入金额须大于0')
  const dot = plain.indexOf('.')
  if (dot >= 0) {
    const decimals = plain.length - dot - 1
    if (decimals > 2) return refuseAmount('输入金额小数点不可超过两位')
    if (decimals === 0) return refuseAmount('请输入正确的金额')
  }
  if (plain.startsWith('0') && dot !== 1) return refuseAmount('请输入正确的金额')
  return true
}
