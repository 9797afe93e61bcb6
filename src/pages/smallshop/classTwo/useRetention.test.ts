/*
 * Steps the retention offers through back actions, dismissals and failed payments on a fake clock,
 * and checks the pure offer rules separately. machine() builds the state, normally with a link
 * already taken, and back() plays one back action on it and waits until it is armed again. The
 * cases then read backNum, shown and isShow, which tell the offer held, the dialog showing and
 * whether back is still intercepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../test/async'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import type { LevelLink } from '@/records/levelLink'
import { lineType, offersOf, payBackApplies } from './retentionRules'
import { useRetention } from './useRetention'

/**
 * The index is the offer number: offer 2 has price 12.00 and type flow_2.
 */
const offers = ['8.00', '10.00', '12.00', '15.00', '20.00', '25.00'].map((price, i) => ({ price, type: `flow_${i}` }))
const link = (patch: Partial<LevelLink> = {}): LevelLink => ({ flow_on: 1, flow_config: offers, pay_back_on: 1, pay_back_coupon: '5.00', ...patch })

let scrolled = 0
/**
 * Passing null leaves the state as it is before a link loads: armed, with backNum at -1.
 */
function machine(l: LevelLink | null = link()) {
  const r = useRetention(useScreenTimers({ hooks: false }), () => scrolled++)
  if (l) r.takeLink(l)
  return r
}
type Machine = ReturnType<typeof machine>

/** A back action as the shopper makes it: taken by the container only while it is shown. */
async function back(r: Machine): Promise<'offer' | 'left'> {
  if (!r.isShow.value) return 'left'
  r.beforeleave()
  // Runs the timer that sets isShow again; without this wait the next call would count as leaving.
  await vi.advanceTimersByTimeAsync(200)
  return 'offer'
}

beforeEach(() => {
  useFakeClock()
  scrolled = 0
})
afterEach(() => vi.useRealTimers())

describe('the offer list of a link', () => {
  it('counts missing and broken entries of a short flow_config as price 0 and no type', () => {
    expect(offersOf([{ price: '8.00', type: 'a' }, null, { price: { x: 1 }, type: 3 }])).toEqual([
      { price: '8.00', type: 'a' },
      { price: 0, type: '' },
      { price: 0, type: '' },
      { price: 0, type: '' },
      { price: 0, type: '' },
      { price: 0, type: '' },
    ])
    expect(offersOf(undefined)).toHaveLength(6)
  })

  // -1 means no offer is taken, and only then does the coupon decide the type. The list holds 0 to
  // 5, so 6 finds nothing.
  it.each([
    [-1, true, 'use_coupon'],
    [-1, false, ''],
    [2, true, 'flow_2'],
    [5, false, 'flow_5'],
    [6, false, ''],
  ])('lines carry, with offer %i taken and a coupon %s, the type %j', (backNum, coupon, type) => {
    expect(lineType(backNum, coupon, offersOf(offers))).toBe(type)
  })

  // The coupon has to exceed the price of the offer held, here 20.00 for offer 3: 15.00 fails and
  // 25.00 passes. With no offer held it has to exceed 0.
  it.each([
    [3, '15.00', false],
    [3, '25.00', true],
    [-1, '0.01', true],
    [-1, '0.00', false],
  ])('a failed payment with offer %i taken and pay_back_coupon %s earns the offer: %s', (backNum, coupon, applies) => {
    const list = offersOf(offers.map((o, i) => (i === 3 ? { ...o, price: '20.00' } : o)))
    expect(payBackApplies(link({ pay_back_coupon: coupon }), backNum, list)).toBe(applies)
  })

  it.each([0, '0', '', null, undefined])('earns nothing with pay_back_on %j', (on) => {
    expect(payBackApplies(link({ pay_back_on: on }), -1, offersOf(offers))).toBe(false)
  })
})

describe('with the flow on', () => {
  // Nothing is dismissed between the back actions, so the repeat of offer 5 does not yet release
  // the shopper.
  it('shows offers 0 to 5 on six back actions and 5 again on the seventh, never leaving', async () => {
    const r = machine()
    const seen: (number | null)[] = []
    for (let i = 0; i < 7; i++) {
      expect(await back(r)).toBe('offer')
      seen.push(r.shown.value)
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 5])
    expect(r.backNum.value).toBe(5)
  })

  it('takes the container away during a back action and brings it back 200 ms later', async () => {
    const r = machine()
    r.beforeleave()
    expect(r.isShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(199)
    expect(r.isShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.isShow.value).toBe(true)
  })

  it('"立即使用" dismisses offer 0 to the form with the offer kept; cancel shows offer 1 at once', async () => {
    const r = machine()
    await back(r)
    r.useOffer()
    expect([r.shown.value, r.backNum.value, scrolled, r.isShow.value]).toEqual([null, 0, 1, true])
    await back(r)
    expect(r.shown.value).toBe(1)
    const again = machine()
    await back(again)
    again.nextOffer()
    expect([again.shown.value, again.backNum.value]).toEqual([1, 1])
  })

  // Three back actions reach offer 2, and three calls of nextOffer go through 3 and 4 to 5.
  // nextOffer clears shownAgain, so dismissing offer 5 here keeps the interception armed.
  it('moves on from offers 2 to 4 by their cross; the cross of offer 5 keeps it', async () => {
    const r = machine()
    for (let i = 0; i < 3; i++) await back(r)
    expect(r.shown.value).toBe(2)
    r.nextOffer()
    r.nextOffer()
    r.nextOffer()
    expect([r.shown.value, r.backNum.value]).toEqual([5, 5])
    r.dismiss()
    expect([r.shown.value, r.backNum.value, r.isShow.value]).toEqual([null, 5, true])
  })

  // The sixth back action raises offer 5 for the first time, so its dismissal re-arms. The seventh
  // leaves backNum at 5, which sets shownAgain, and the dismissal after that releases the screen.
  it('lets the shopper leave once the last offer was shown again and dismissed', async () => {
    const r = machine()
    for (let i = 0; i < 6; i++) await back(r)
    r.dismiss()
    expect(await back(r)).toBe('offer')
    expect(r.shown.value).toBe(5)
    r.dismiss()
    expect(await back(r)).toBe('left')
  })

  it('shows offer 0 with the amount 0 to a back action before the link has loaded', async () => {
    const r = machine(null)
    await back(r)
    expect(r.shown.value).toBe(0)
    expect(r.returnCoupon.value[0]).toEqual({ price: 0, type: '' })
  })

  // 5.00 beats the 0 of no offer, so entry 6 is written. A back action raises backNum only below
  // the last flow offer, so it stays at 6.
  it('answers a failed payment with offer 6, shown again by the next back action', async () => {
    const r = machine()
    expect(r.payFailed()).toBe(true)
    expect([r.shown.value, r.backNum.value]).toEqual([6, 6])
    expect(r.returnCoupon.value[6]).toEqual({ price: '5.00', type: 'pay_back_coupon' })
    r.useOffer()
    await back(r)
    expect(r.shown.value).toBe(6)
    // offer 6 is now the offer taken: the same amount does not apply again
    expect(r.payFailed()).toBe(false)
  })
})

describe('without a flow', () => {
  // The number 0 starts disarmed but lets a dismissal arm the screen. The back action then repeats
  // offer 6, so the second dismissal releases it.
  it('with flow_on 0 leaves on back; after a failed payment offer 6 arms the back action, which shows it again', async () => {
    const r = machine(link({ flow_on: 0, pay_back_coupon: '10.00' }))
    expect(await back(r)).toBe('left')
    expect(r.payFailed()).toBe(true)
    expect(r.returnCoupon.value[6].price).toBe('10.00')
    r.useOffer()
    expect(await back(r)).toBe('offer')
    expect(r.shown.value).toBe(6)
    r.dismiss()
    expect(await back(r)).toBe('left')
  })

  // Only the number 0 sets rearms, so with these values isShow stays false after the dismissal.
  it.each([null, undefined, ''])('with flow_on %j a dismissed offer 6 does not arm the back action', async (flow_on) => {
    const r = machine(link({ flow_on }))
    expect(r.isShow.value).toBe(false)
    expect(r.payFailed()).toBe(true)
    r.useOffer()
    expect(await back(r)).toBe('left')
  })

  it('is disarmed for good when the screen failed to load', async () => {
    const r = machine(null)
    r.disarm()
    expect(await back(r)).toBe('left')
  })
})
