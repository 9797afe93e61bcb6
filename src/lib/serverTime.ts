// The server writes date-times as "YYYY-MM-DD HH:MM:SS" in local time; parseServerTime is
// the one reader of those texts, for records and screens alike.

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export type TimeInput = string | number | Date

const SERVER_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * Reads a server date-time text ("YYYY-MM-DD HH:MM:SS", the time part optional) as local
 * time; numbers are milliseconds since the epoch. Null when the value is not a date.
 */
export function parseServerTime(value: TimeInput | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const m = SERVER_TIME.exec(value)
  if (!m) return null
  const [y, mo, d, h, i, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const date = new Date(y, mo - 1, d, h, i, s)
  // Reject texts the calendar would roll over (2024-02-30, 25:00).
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  if (date.getHours() !== h || date.getMinutes() !== i) return null
  return date
}

/** Milliseconds since the epoch of a server date-time; NaN when it is not a date. */
export function serverTimeMs(value: TimeInput | null | undefined): number {
  return parseServerTime(value)?.getTime() ?? NaN
}

/** Whole days between two dates, any part of a day counting as one; NaN when either is not a date. */
export function dayDistance(a: TimeInput, b: TimeInput): number {
  return Math.ceil(Math.abs(serverTimeMs(a) - serverTimeMs(b)) / DAY)
}

/** True when the two dates are less than 180 days apart. */
export function getIntervalDay(a: TimeInput, b: TimeInput): boolean {
  return dayDistance(a, b) < 180
}
