// Screen chunks still being fetched, so tests (and anything else) can wait for them.
const pending = new Set<Promise<unknown>>()

export function trackLoad<T>(p: Promise<T>): Promise<T> {
  pending.add(p)
  const done = () => pending.delete(p)
  p.then(done, done)
  return p
}

/** Resolves once every screen chunk requested so far has arrived (or failed). */
export async function screensLoaded(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
