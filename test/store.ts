// A device store that is full: every write is refused as a browser refuses it past its quota.
import { onTestFinished, vi } from 'vitest'

/**
 * From now until the test ends, writes to localStorage throw QuotaExceededError; reads and
 * removals still work on what it held.
 */
export function fillStore(): void {
  const real = globalThis.localStorage
  const full: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key'> & { length: number } = {
    getItem: (k) => real.getItem(k),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    },
    removeItem: (k) => real.removeItem(k),
    clear: () => real.clear(),
    key: (i) => real.key(i),
    get length() {
      return real.length
    },
  }
  vi.stubGlobal('localStorage', full)
  onTestFinished(() => {
    vi.unstubAllGlobals()
  })
}
