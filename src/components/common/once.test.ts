/*
 * Drives `once` with writes held open by a gate the test itself releases, so calls made during a
 * write can be told from calls made after it. The cases cover one shared guard, a guard per key,
 * and a write that fails.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '../../../test/async'
import { once } from './once'

describe('once', () => {
  it('ignores calls while the write runs, shows it as busy, and takes calls again after it', async () => {
    const held = deferred<string>()
    let calls = 0
    const write = once(async () => {
      calls++
      return held.gate
    })
    const first = write()
    expect(write.busy()).toBe(true)
    // Resolves at once without the gate: a call that got through would wait for the release on the
    // next line and hang the test.
    expect(await write()).toBeUndefined()
    held.release('done')
    expect(await first).toBe('done')
    expect(write.busy()).toBe(false)
    await write()
    expect(calls).toBe(2)
  })

  it('lets writes of different keys run side by side, one per key', async () => {
    const held = deferred()
    const ids: number[] = []
    const remove = once(
      async (id: number) => {
        ids.push(id)
        await held.gate
      },
      (id) => id,
    )
    const running = [remove(1), remove(2), remove(1)]
    // The third call shares key 1 with the first and is dropped, which is why `ids` ends as 1, 2.
    expect([remove.busy(1), remove.busy(2), remove.busy(3), remove.busy()]).toEqual([true, true, false, true])
    held.release()
    await Promise.all(running)
    expect(ids).toEqual([1, 2])
    expect(remove.busy()).toBe(false)
  })

  it('lifts the guard when the write fails, and passes the failure on', async () => {
    const write = once(async (fail: boolean) => {
      if (fail) throw new Error('refused')
      return 'ok'
    })
    await expect(write(true)).rejects.toThrow('refused')
    expect(await write(false)).toBe('ok')
  })
})
