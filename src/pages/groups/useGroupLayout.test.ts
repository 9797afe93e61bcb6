/*
 * Drives the layout composable with a hand-made root element and a fake clock, so no component is
 * mounted. Each case gets a fresh fixture from setup, fires header or measuring calls and moves
 * the clock by the composable's exported delays. It then checks the category id, the heights or
 * the selectors that were measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { useFakeClock } from '../../../test/async'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { StickyCalculate } from './groupRules'
import { BAR_MEASURE_MS, DETAIL_MEASURES, STICKY_LOCK_MS, useGroupLayout } from './useGroupLayout'

beforeEach(useFakeClock)
afterEach(() => vi.useRealTimers())

function setup(ids = [5, 7, 9]) {
  const timers = useScreenTimers({ hooks: false })
  let typeId = ids[0]
  const measured: string[] = []
  // Every selector matches and yields the same box, 100 high. A selector is recorded only when its
  // box is read, so an empty list means no block was measured.
  const root = {
    querySelector: (sel: string) => ({
      getBoundingClientRect: () => {
        measured.push(sel)
        return { top: 0, height: 100 } as DOMRect
      },
    }),
    getBoundingClientRect: () => ({ top: 0 }) as DOMRect,
  } as unknown as HTMLElement
  const layout = useGroupLayout({
    timers,
    root: () => root,
    typeId: () => typeId,
    setTypeId: (id) => (typeId = id),
    stickyCalculate: shallowRef(new StickyCalculate(ids)),
    total: () => 3,
    noRecords: () => false,
  })
  return { layout, timers, measured, typeId: () => typeId }
}

describe('the sticky category headers', () => {
  it('follow the last stuck header, change the category at most once in 400 ms, and miss no header meanwhile', async () => {
    const s = setup()
    s.layout.changeTest({ id: 5, isFixed: true })
    expect(s.typeId()).toBe(5)
    // two more headers stick within the lock: counted, applied when it ends
    s.layout.changeTest({ id: 7, isFixed: true })
    s.layout.changeTest({ id: 9, isFixed: true })
    expect(s.typeId()).toBe(5)
    await vi.advanceTimersByTimeAsync(STICKY_LOCK_MS)
    expect(s.typeId()).toBe(9)
    // Applies without moving the clock: with 9 loose, 5 and 7 are still stuck, so the category
    // falls back to 7.
    s.layout.changeTest({ id: 9, isFixed: false })
    expect(s.typeId()).toBe(7)
  })

  it('keep the category when every header comes loose', async () => {
    const s = setup()
    s.layout.changeTest({ id: 5, isFixed: true })
    s.layout.changeTest({ id: 7, isFixed: true })
    await vi.advanceTimersByTimeAsync(STICKY_LOCK_MS)
    s.layout.changeTest({ id: 7, isFixed: false })
    // Nothing is stuck now, so there is no id to fall back to; waiting out another lock shows no
    // delayed change replaces the 5.
    s.layout.changeTest({ id: 5, isFixed: false })
    await vi.advanceTimersByTimeAsync(STICKY_LOCK_MS)
    expect(s.typeId()).toBe(5)
  })
})

describe('the block measurements', () => {
  it('take the bar and top blocks after 2000 ms and the description ten times, every 2000 ms', async () => {
    const s = setup()
    s.layout.getBarHeight()
    await vi.advanceTimersByTimeAsync(BAR_MEASURE_MS - 1)
    expect(s.measured).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.layout.layout.barHeight).toBe(40)
    expect(s.layout.layout.oneBoxHg).toBe(100)
    // Twenty periods are double what ten measurements need, so an eleventh would show in the
    // count.
    await vi.advanceTimersByTimeAsync(BAR_MEASURE_MS * 20)
    expect(s.measured.filter((m) => m.includes('goodDetail'))).toHaveLength(DETAIL_MEASURES)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop for good when the screen hides', async () => {
    const s = setup()
    s.layout.getBarHeight()
    s.layout.onScroll(300)
    // Pausing before the first delay has passed drops the pending measurements, and resuming must
    // not bring them back.
    s.timers.pause()
    s.timers.resume()
    await vi.advanceTimersByTimeAsync(BAR_MEASURE_MS * 20)
    expect(s.measured).toEqual([])
  })
})
