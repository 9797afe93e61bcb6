/*
 * Checks the two halves of handling slow reads: settledWithin stops waiting at a cap, and
 * newerOnly decides whether a late reply may still apply. Fake timers make the cap exact without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STALL_WAIT_MS, newerOnly, settledWithin } from './stall'

describe('settledWithin', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, (settle: { ok: () => void; fail: () => void }) => void, boolean]>([
    ['settles in time', ({ ok }) => setTimeout(ok, STALL_WAIT_MS - 1), true],
    ['fails in time', ({ fail }) => setTimeout(fail, 10), true],
    ['is still running at the cap', ({ ok }) => setTimeout(ok, STALL_WAIT_MS + 1), false],
  ])('answers for work that %s', async (_label, run, expected) => {
    const work = new Promise<void>((ok, fail) => run({ ok, fail: () => fail(new Error('x')) }))
    work.catch(() => undefined)
    const answer = settledWithin(work)
    // Stops exactly at the cap: work due 1 ms earlier has settled, work due 1 ms later is still
    // pending. A failure counts as settled.
    await vi.advanceTimersByTimeAsync(STALL_WAIT_MS)
    expect(await answer).toBe(expected)
  })
})

describe('newerOnly', () => {
  it('lets a stalled reply fill in until a newer one has applied, never after', () => {
    const ticket = newerOnly()
    const first = ticket()
    const second = ticket()
    const third = ticket()
    // the first reply comes before the newer ones: it may apply
    expect(first()).toBe(true)
    // Applying ticket 3 raises the mark to 3, so ticket 2 is refused below, while a new ticket 4
    // passes.
    expect(third()).toBe(true)
    // the second comes after the third: it would undo the newer reply
    expect(second()).toBe(false)
    expect(ticket()()).toBe(true)
  })
})
