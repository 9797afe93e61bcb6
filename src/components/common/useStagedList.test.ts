/*
 * Checks how many rows of a list are drawn after each painted frame. Frames and tasks run on a
 * faked clock while Vue's watchers flush through `nextTick`, so a case changes the list, awaits
 * the flush, then advances the clock to let a step happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useStagedList } from './useStagedList'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

/** A frame (16 ms) and the task after it. */
const afterPaint = () => vi.advanceTimersByTimeAsync(20)

/**
 * The effect scope stands in for a component: the composable registers its clean-up there, and a
 * case can end its life with `scope.stop()`.
 */
function staged(first: number, initial: number[] = []) {
  const scope = effectScope()
  const list = ref<number[]>(initial)
  const drawn = scope.run(() => useStagedList(list, first))!
  return { list, drawn, scope }
}

describe('useStagedList', () => {
  it('draws the first screenful of a long list at once and three more after each painted frame', async () => {
    const { list, drawn } = staged(8)
    list.value = rows(100)
    await nextTick()
    expect(drawn.value).toEqual(rows(8))
    // No time passes here, so the frame has not come and the limit is still 8.
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn.value).toHaveLength(8)
    const lengths: number[] = []
    for (let i = 0; i < 5; i++) {
      await afterPaint()
      lengths.push(drawn.value.length)
    }
    // Each step adds 8 * 3 = 24 rows: 32, 56, 80. The next would be 104, past the 100 rows, so the
    // limit is lifted altogether and the fifth frame changes nothing.
    expect(lengths).toEqual([32, 56, 80, 100, 100])
    expect(drawn.value).toEqual(rows(100))
  })

  it('draws a list that fits the first screenful whole, and later growth (a next page) at once', async () => {
    const { list, drawn } = staged(8, rows(5))
    expect(drawn.value).toEqual(rows(5))
    list.value = rows(20)
    await nextTick()
    // Twenty rows exceed the limit of 8 and start one step; 32 covers them, so the limit is lifted
    // and the later 40 rows need no frame.
    await afterPaint()
    list.value = rows(40)
    await nextTick()
    expect(drawn.value).toEqual(rows(40))
  })

  it('stages again once the list was emptied, and a list replaced while staging keeps its first rows', async () => {
    const { list, drawn } = staged(4, rows(10))
    await afterPaint()
    list.value = []
    await nextTick()
    list.value = rows(10, 100)
    await nextTick()
    expect(drawn.value).toEqual(rows(4, 100))
    // The step begun for the previous rows is still pending, so no second one starts and the limit
    // stays at 4. That one step then shows all 12, since 4 + 12 = 16 covers them.
    list.value = rows(12, 200)
    await nextTick()
    expect(drawn.value).toEqual(rows(4, 200))
    await afterPaint()
    expect(drawn.value).toEqual(rows(12, 200))
  })

  it('draws nothing more once its owner is gone', async () => {
    const { list, drawn, scope } = staged(4, rows(10))
    scope.stop()
    await afterPaint()
    expect(drawn.value).toHaveLength(4)
    expect(list.value).toHaveLength(10)
  })
})
