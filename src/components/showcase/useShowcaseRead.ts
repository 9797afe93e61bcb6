// The one read of a showcase screen's showcase: the route's id (a query value that is no id
// reads nothing), the reply accepted or failed with its text, the latest read winning over an
// earlier one still out, and the bar title the route or the showcase gives.
import { ref, shallowRef, type Ref } from 'vue'
import { readFailureText } from '@/api/readFailure'
import { usePageEntry } from '@/platform/page'
import { toId } from '@/lib/ids'

/** 'invalid': the route names no showcase; 'failed': the read failed (with a retry). */
export type ShowcaseState = 'idle' | 'loading' | 'ready' | 'failed' | 'invalid'

export interface ShowcaseRead<T> {
  state: Ref<ShowcaseState>
  showcase: Ref<T | null>
  /** The showcase id of the route (0 until it is known). */
  id: Ref<number>
  failure: Ref<string>
  reading: Ref<boolean>
  /** Takes the route's query and reads; resolves with the showcase, or null. */
  open: (query: Record<string, string | undefined>) => Promise<T | null>
  /** Reads again (after a failure). */
  read: () => Promise<T | null>
}

export function useShowcaseRead<T extends { title?: string | null }>(
  fetch: (id: number) => Promise<unknown>,
  accept: (reply: unknown) => T | null,
): ShowcaseRead<T> {
  const state = ref<ShowcaseState>('idle')
  const showcase = shallowRef<T | null>(null) as Ref<T | null>
  const id = ref(0)
  const failure = ref('')
  const reading = ref(false)
  // The screen's own bar: a reply that comes once another screen is on top still titles this one.
  const page = usePageEntry()
  const setTitle = (title: string) => page && (page.title = title)
  let routeTitle = ''
  let seq = 0

  async function read(): Promise<T | null> {
    if (state.value === 'invalid') return null
    const mine = ++seq
    state.value = 'loading'
    reading.value = true
    let reply: unknown
    let error: unknown
    try {
      reply = await fetch(id.value)
    } catch (e) {
      error = e
    } finally {
      if (mine === seq) reading.value = false
    }
    if (mine !== seq) return null
    const got = error === undefined ? accept(reply) : null
    if (!got) {
      failure.value = readFailureText([error ?? reply])
      state.value = 'failed'
      return null
    }
    showcase.value = got
    failure.value = ''
    state.value = 'ready'
    const title = routeTitle || (typeof got.title === 'string' ? got.title : '')
    if (title) setTitle(title)
    return got
  }

  function open(query: Record<string, string | undefined>): Promise<T | null> {
    const n = toId(query.id)
    routeTitle = typeof query.title === 'string' ? query.title : ''
    if (n === null) {
      state.value = 'invalid'
      return Promise.resolve(null)
    }
    id.value = n
    return read()
  }

  return { state, showcase, id, failure, reading, open, read }
}
