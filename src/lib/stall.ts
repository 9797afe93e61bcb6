// Reads that stall: how long anything waits on one, and which of several late replies may
// still change the screen.

/**
 * How long a read (or a loading mask) waits on a read that stalls before it goes on. The stalled
 * read keeps running and its reply still applies when it comes (see `newerOnly`).
 */
export const STALL_WAIT_MS = 3000

/**
 * Waits for `work` to settle, but at most `ms`: true when it settled in time (a failure counts:
 * it is its owner's to report), false when it was still running.
 */
export function settledWithin(work: Promise<unknown>, ms: number = STALL_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    const done = () => {
      clearTimeout(timer)
      resolve(true)
    }
    work.then(done, done)
  })
}

/**
 * Numbers the calls of one read so that a late reply never undoes a newer one: each call takes
 * a ticket, and its reply may apply only while no reply of a later call has applied. A stalled
 * reply that comes before the newer one still fills the screen in.
 *
 *   const ticket = newerOnly()
 *   const mayApply = ticket()      // at the call
 *   const reply = await read()
 *   if (!mayApply()) return        // at the reply
 */
export function newerOnly(): () => () => boolean {
  let calls = 0
  let applied = 0
  return () => {
    const mine = ++calls
    return () => {
      if (mine < applied) return false
      applied = mine
      return true
    }
  }
}
