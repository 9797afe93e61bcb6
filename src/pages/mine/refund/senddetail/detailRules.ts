// The pickup detail's rules: the visit text (今天, 明天 or 后天 by whole days from today, both
// taken at local midnight) and the lines of the two address blocks.
import { dayAndTime, type PickupOrder } from '@/records/afterSales'

const DAY_LABELS: readonly string[] = ['今天', '明天', '后天']
const DAY_MS = 86_400_000
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Whole calendar days from `today` to a "YYYY-MM-DD" day, both at local midnight; null for no such day. */
export function daysFromToday(day: string, today: Date): number | null {
  const m = DATE.exec(day)
  if (!m) return null
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  // Rounded: a day across a clock change is 23 or 25 hours long.
  return Math.round((at.getTime() - from.getTime()) / DAY_MS)
}

/** "明天14:00-16:00": the day's label (or the day text itself), the start and the end time. */
export function visitText(p: Pick<PickupOrder, 'start_date' | 'end_date'>, today: Date): string {
  const [day, start] = dayAndTime(p.start_date)
  const end = dayAndTime(p.end_date)[1]
  const n = daysFromToday(day, today)
  const label = n !== null && n >= 0 && n < DAY_LABELS.length ? DAY_LABELS[n] : day
  return `${label}${start.slice(0, 5)}-${end.slice(0, 5)}`
}

export type Party = 'sender' | 'receiver'

/** An address block: the name, two no-break spaces and the mobile (else the telephone); the place run together. */
export function partyLines(p: PickupOrder, who: Party): { contact: string; place: string } {
  const f = (k: string) => str((p as unknown as Record<string, unknown>)[`${who}_${k}`])
  return {
    contact: `${f('name')}\u00a0\u00a0${f('mobile') || f('tel')}`,
    place: `${f('province_name')}${f('city_name')}${f('area_name')}${f('address_detail')}`,
  }
}
