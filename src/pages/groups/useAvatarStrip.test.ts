/*
 * Drives the avatar strip on a fake clock and checks its list between the timed phases of a step.
 * Each step chains three waits: the period, the enter delay, then the settle delay, so the
 * advances must follow that order. The random source is injected to make the chosen avatars
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../test/async'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { AVATARS, AVATAR_ENTER_MS, AVATAR_PERIOD_MS, AVATAR_SETTLE_MS, useAvatarStrip } from './useAvatarStrip'

beforeEach(useFakeClock)
afterEach(() => vi.useRealTimers())

describe('the avatar strip', () => {
  it('has ten stock avatars and starts with the first three standing', () => {
    expect(AVATARS).toHaveLength(10)
    const { avatarsList } = useAvatarStrip(useScreenTimers({ hooks: false }))
    expect(avatarsList.map((a) => [a.url, a.class])).toEqual(AVATARS.slice(0, 3).map((u) => [u, 'animate']))
  })

  it('every 2000 ms a random avatar enters in front and the last leaves, ending each step at three', async () => {
    // With ten avatars, 0.75 gives floor(7.5) = 7 and 0.05 gives floor(0.5) = 0, hence AVATARS[7]
    // and then AVATARS[0].
    const picks = [0.75, 0.05]
    const strip = useAvatarStrip(useScreenTimers({ hooks: false }), () => picks.shift() ?? 0)
    const before = strip.avatarsList.map((a) => a.url)
    strip.start()
    await vi.advanceTimersByTimeAsync(AVATAR_PERIOD_MS + AVATAR_ENTER_MS)
    expect(strip.isAnimate.value).toBe(true)
    expect(strip.avatarsList.map((a) => a.class)).toEqual(['enter', 'animate', 'animate', 'leave'])
    expect(strip.avatarsList[0].url).toBe(AVATARS[7])
    await vi.advanceTimersByTimeAsync(AVATAR_SETTLE_MS)
    expect(strip.isAnimate.value).toBe(false)
    expect(strip.avatarsList.map((a) => a.url)).toEqual([AVATARS[7], before[0], before[1]])
    expect(strip.avatarsList.map((a) => a.class)).toEqual(['animate', 'animate', 'animate'])
    // The clock goes from 3500 to 5500 ms: the second step begins at 4000, enters at 5000 and
    // settles at 5500.
    await vi.advanceTimersByTimeAsync(AVATAR_PERIOD_MS)
    expect(strip.avatarsList.map((a) => a.url)).toEqual([AVATARS[0], AVATARS[7], before[0]])
  })

  it('starts once, and stops with the screen', async () => {
    const timers = useScreenTimers({ hooks: false })
    const strip = useAvatarStrip(timers)
    strip.start()
    strip.start()
    await vi.advanceTimersByTimeAsync(AVATAR_PERIOD_MS + AVATAR_ENTER_MS)
    // A second running interval would have put in another avatar by now, making five.
    expect(strip.avatarsList).toHaveLength(4)
    // Stopping at 3000 ms also cancels the pending settle, so the leaving avatar stays and the
    // length remains four.
    timers.stop()
    await vi.advanceTimersByTimeAsync(10 * AVATAR_PERIOD_MS)
    expect(strip.avatarsList).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(0)
  })
})
