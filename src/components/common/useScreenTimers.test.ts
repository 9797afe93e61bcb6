/*
 * Checks the timer set of a screen on a faked clock. The cases pass `hooks: false` and call pause,
 * resume and stop themselves, so no page or component is needed. Callbacks leave their mark in an
 * array, a mock or a counter, and the checks between clock steps show what ran and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../test/async'
import { useScreenTimers } from './useScreenTimers'

beforeEach(useFakeClock)
afterEach(() => vi.useRealTimers())

describe('the timers of a screen', () => {
  it('a hidden screen runs none; a paused one-shot and interval go on with the time they had left', async () => {
    const t = useScreenTimers({ hooks: false })
    const seen: string[] = []
    t.later(() => seen.push('once'), 1000)
    t.every(() => seen.push('tick'), 400)
    await vi.advanceTimersByTimeAsync(700)
    expect(seen).toEqual(['tick'])
    t.pause()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(seen).toEqual(['tick'])
    t.resume()
    // 100 ms were left of the tick and 300 ms of the one-shot
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['tick', 'tick'])
    await vi.advanceTimersByTimeAsync(200)
    expect(seen).toEqual(['tick', 'tick', 'once'])
    // The tick 100 ms after the show armed a full period again, so the next one falls at 500 ms,
    // which this step reaches.
    await vi.advanceTimersByTimeAsync(200)
    expect(seen).toEqual(['tick', 'tick', 'once', 'tick'])
  })

  it('a timer that cancels on hide is gone for good, also one started while hidden', async () => {
    const t = useScreenTimers({ hooks: false })
    const fn = vi.fn()
    t.every(fn, 100, { hide: 'cancel' })
    t.pause()
    // Started while paused, this one is dropped at once, so the resume finds nothing to arm.
    t.later(fn, 50, { hide: 'cancel' })
    t.resume()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('a timer started while hidden waits for the show', async () => {
    const t = useScreenTimers({ hooks: false })
    const fn = vi.fn()
    t.pause()
    t.later(fn, 50)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    t.resume()
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('after a stop nothing runs, and later calls start nothing', async () => {
    const t = useScreenTimers({ hooks: false })
    const fn = vi.fn()
    t.every(fn, 100)
    t.later(fn, 100)
    t.stop()
    t.later(fn, 10)
    t.every(fn, 10)
    t.resume()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    // A count of 0 shows the platform timers were cleared too, not merely that their callbacks
    // stayed silent.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancel stops one timer, also from inside its own tick', async () => {
    const t = useScreenTimers({ hooks: false })
    let ticks = 0
    const timer = t.every(() => {
      // An interval arms its next wait before it calls `fn`, so this cancel clears the wait for a
      // fourth tick.
      if (++ticks === 3) timer.cancel()
    }, 100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticks).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })
})
