// A composable hands its screen only the members the template uses: pick() takes them from a
// helper composable's bigger result, the refs themselves (not copies), so they stay reactive.

/** The named members of `from`, as they are. */
export function pick<T extends object, K extends keyof T>(from: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>
}
