// The one paged-list mechanism of the client. A page advances only when its reply arrives with
// a list; a reply without a list, a refused reply or a failed request leaves the list as it was
// (the same page is asked again next time); a reply for a restart that is no longer current is
// dropped; reach-bottom does nothing while the current read runs or after the last page. A read
// made stale by a restart or a clear no longer counts as loading: one that stalls holds nothing.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { useLater } from './useLater'
import { replyText } from '@/api/request'

export interface PagedReply {
  code?: number | string
  data?: unknown
  meta?: { last_page?: number | string | null } | null
  [key: string]: unknown
}

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** How one read ended: delivered, failed (the list is as it was), dropped as stale, or not asked (held). */
export type PageOutcome = 'done' | 'failed' | 'stale' | 'held'

/** The list a reply carries, or undefined when it carries none (a failure). */
export function listOf<T>(reply: unknown, pick: (r: PagedReply) => unknown = (r) => r.data): T[] | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  const r = reply as PagedReply
  if (r.code !== undefined && r.code !== null && Number(r.code) !== 0) return undefined
  const list = pick(r)
  return Array.isArray(list) ? (list as T[]) : undefined
}

/** `meta.last_page` (or where `pick` finds it) as a number; a reply without it is its own last page. */
export function lastPageOf(reply: PagedReply, page: number, pick: (r: PagedReply) => unknown = (r) => r.meta?.last_page): number {
  const v = pick(reply)
  const n = Number(v)
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number.isFinite(n) ? n : page
}

interface ReadTrack {
  /** Reads under way. */
  running: Ref<number>
  state: Ref<ListState>
  /** Why the last read gave no list: its failure value, or the refused reply's text. */
  failure: Ref<unknown>
  /** Whether the read is still the current one once its reply is in. */
  current: () => boolean
  pick?: (reply: PagedReply) => unknown
}

/**
 * One read of a list: its reply's list, or how it ended without one ('stale' leaves the state
 * to the read that replaced it; 'failed' marks the list in error).
 */
async function readList<T>(ask: () => Promise<unknown>, t: ReadTrack): Promise<{ items: T[]; reply: PagedReply } | 'stale' | 'failed'> {
  t.running.value++
  t.state.value = 'loading'
  let reply: unknown
  let failure: unknown
  try {
    reply = await ask()
  } catch (e) {
    reply = undefined
    failure = e
  } finally {
    t.running.value--
  }
  if (!t.current()) return 'stale'
  const items = listOf<T>(reply, t.pick)
  if (!items) {
    t.state.value = 'error'
    t.failure.value = failure ?? replyText(reply)
    return 'failed'
  }
  t.failure.value = ''
  return { items, reply: reply as PagedReply }
}

export interface PagedListOptions<T> {
  /** Where the list sits in a reply (default `data`). */
  pick?: (reply: PagedReply) => unknown
  /** Where the number of the last page sits in a reply (default `meta.last_page`). */
  pickLastPage?: (reply: PagedReply) => unknown
  /** After each delivered page reach-bottom stays held this long, so one event asks one page. */
  settleMs?: number
  /** Called with every delivered page (after the list has changed). */
  onPage?: (items: T[], reply: PagedReply, page: number) => void
}

export interface PagedList<T, K> {
  list: Ref<T[]>
  /** The page the list holds up to (0 before any delivery). */
  page: Ref<number>
  lastPage: Ref<number>
  /** The key of the rows shown (the tab, filter or keyword they were read for). */
  key: Ref<K | undefined>
  state: Ref<ListState>
  /** Why the last read failed (its failure value or the refused reply's text); '' after a delivery. */
  failure: Ref<unknown>
  loading: Ref<boolean>
  /** The last page has been delivered. */
  finished: Ref<boolean>
  /** Reads page 1 for `key` and replaces the list. */
  restart: (key: K) => Promise<PageOutcome>
  /** Reads the next page for the current key and appends it. */
  loadMore: () => Promise<PageOutcome>
  /** Drops the rows and any reply still under way. */
  clear: () => void
}

/**
 * `fetch(page, key)` reads one page; pages count from 1. The key stands for everything a read
 * depends on besides the page (a tab, a sort, a keyword): a restart with a new key makes every
 * reply still under way stale.
 */
export function usePagedList<T, K = void>(
  fetch: (page: number, key: K) => Promise<unknown>,
  opts: PagedListOptions<T> = {},
): PagedList<T, K> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const lastPage = ref(0)
  const key = shallowRef<K>() as Ref<K | undefined>
  const state = ref<ListState>('idle')
  const failure = shallowRef<unknown>('')
  const holding = ref(false)
  const later = useLater()
  const running = ref(0)
  let seq = 0
  /** The sequence number of the read the list waits for, 0 when it waits for none. */
  const waiting = ref(0)

  const loading = computed(() => waiting.value !== 0)
  const finished = computed(() => page.value > 0 && page.value >= lastPage.value)

  async function read(want: number, forKey: K, mine: number, replace: boolean): Promise<PageOutcome> {
    waiting.value = mine
    let got
    try {
      got = await readList<T>(() => fetch(want, forKey), { running, state, failure, current: () => mine === seq, pick: opts.pick })
    } finally {
      if (waiting.value === mine) waiting.value = 0
    }
    if (typeof got === 'string') return got
    const { items, reply: r } = got
    list.value = replace ? items : [...list.value, ...items]
    page.value = want
    lastPage.value = lastPageOf(r, want, opts.pickLastPage)
    key.value = forKey
    state.value = 'done'
    if (opts.settleMs) {
      holding.value = true
      later(() => {
        if (mine === seq) holding.value = false
      }, opts.settleMs)
    }
    opts.onPage?.(items, r, want)
    return 'done'
  }

  function restart(forKey: K): Promise<PageOutcome> {
    const mine = ++seq
    holding.value = false
    return read(1, forKey, mine, true)
  }

  function loadMore(): Promise<PageOutcome> {
    if (waiting.value !== 0 || holding.value || page.value === 0 || finished.value) return Promise.resolve('held')
    return read(page.value + 1, key.value as K, seq, false)
  }

  function clear(): void {
    seq++
    waiting.value = 0
    list.value = []
    page.value = 0
    lastPage.value = 0
    key.value = undefined
    state.value = 'idle'
    failure.value = ''
    holding.value = false
  }

  return { list, page, lastPage, key, state, failure, loading, finished, restart, loadMore, clear }
}

export interface CursorReply extends PagedReply {
  last_id?: number | string | null
  has_more?: boolean | number | null
}

export interface CursorList<T> {
  list: Ref<T[]>
  cursor: Ref<number | string>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  state: Ref<ListState>
  /** Why the last read failed (its failure value or the refused reply's text); '' after a delivery. */
  failure: Ref<unknown>
  /** Reads from the start cursor and replaces the list. */
  restart: () => Promise<PageOutcome>
  /** Reads from the current cursor and appends; held while a read runs or when nothing more follows. */
  loadMore: () => Promise<PageOutcome>
}

/**
 * A list paged by cursor (`last_id` and `has_more` beside `data`). The cursor and `has_more`
 * change only with a reply that carries a list, so a failed read is asked again from the same cursor.
 */
export function useCursorList<T>(
  fetch: (cursor: number | string) => Promise<unknown>,
  opts: { start?: number | string; pick?: (reply: PagedReply) => unknown } = {},
): CursorList<T> {
  const start = opts.start ?? 0
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const cursor = ref<number | string>(start)
  const hasMore = ref(true)
  const state = ref<ListState>('idle')
  const failure = shallowRef<unknown>('')
  const running = ref(0)
  let seq = 0

  async function read(from: number | string, mine: number, replace: boolean): Promise<PageOutcome> {
    const got = await readList<T>(() => fetch(from), { running, state, failure, current: () => mine === seq, pick: opts.pick })
    if (typeof got === 'string') return got
    const { items } = got
    const r = got.reply as CursorReply
    list.value = replace ? items : [...list.value, ...items]
    cursor.value = r.last_id ?? from
    hasMore.value = !!r.has_more
    state.value = 'done'
    return 'done'
  }

  return {
    list,
    cursor,
    hasMore,
    loading: computed(() => running.value > 0),
    state,
    failure,
    restart: () => read(start, ++seq, true),
    loadMore: () => (running.value > 0 || !hasMore.value ? Promise.resolve('held') : read(cursor.value, seq, false)),
  }
}
