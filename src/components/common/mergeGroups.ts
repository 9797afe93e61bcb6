// Paged lists shown under date headings (savings by month, exchanges and history by day). Each
// page arrives as runs of records under a date text; a run whose date equals the last heading
// already shown joins that group, so a date that runs over a page boundary keeps one heading.
// Dates keep the order the shop sent them in and are never re-sorted.

export interface DateGroup<T> {
  time: string
  list: T[]
}

/** A page's runs as pairs of date text and records, from a reply's object keyed by date. */
export type DateRuns<T> = Iterable<readonly [string, readonly T[]]>

/**
 * `groups` with the runs of one page added at the end: a run continues the last group when their
 * dates are equal, else it starts a new group. A new array; the groups passed in stay as they were.
 */
export function mergeGroups<T>(groups: readonly DateGroup<T>[], runs: DateRuns<T>): DateGroup<T>[] {
  const merged = groups.map((g) => ({ time: g.time, list: g.list }))
  for (const [time, records] of runs) {
    if (!Array.isArray(records)) continue
    const last = merged[merged.length - 1]
    if (last && last.time === time) last.list = [...last.list, ...records]
    else merged.push({ time, list: [...records] })
  }
  return merged
}

/** The runs of a reply's object keyed by date, in the order of its members; a list (an empty reply) gives none. */
export function runsOfObject<T>(data: unknown): [string, T[]][] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>).filter((e): e is [string, T[]] => Array.isArray(e[1]))
}

/** The runs of records in order, a new run wherever `dateOf` changes (the month of a savings record). */
export function runsBy<T>(records: readonly T[], dateOf: (record: T) => string): [string, T[]][] {
  const runs: [string, T[]][] = []
  for (const record of records) {
    const time = dateOf(record)
    const last = runs[runs.length - 1]
    if (last && last[0] === time) last[1].push(record)
    else runs.push([time, [record]])
  }
  return runs
}
