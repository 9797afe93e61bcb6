/*
 * Checks the paging rules of usePagedList and useCursorList against a fetch whose replies each
 * test settles by hand. A test starts a read, picks the recorded call by its index, answers it,
 * then awaits the outcome ('done', 'failed', 'stale' or 'held') and looks at the refs of the list.
 * Because calls can be answered in any order, overlapping reads are reproduced without real
 * delays. The request must go out synchronously inside restart and loadMore, since the tests use
 * the recorded call before they await anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCursorList, usePagedList } from './usePagedList'

/**
 * One recorded request: its arguments, and the two functions that settle the promise the list is
 * waiting on.
 */
interface Call {
  page: number
  key: string
  resolve: (reply: unknown) => void
  reject: (e: unknown) => void
}

/** A fetch whose replies the test hands out, in any order. */
function controlled() {
  // Kept in the order the requests were made, so calls[1] is the second request however the
  // replies are ordered.
  const calls: Call[] = []
  const fetch = (page: number, key: string) =>
    new Promise<unknown>((resolve, reject) => calls.push({ page, key, resolve, reject }))
  return { calls, fetch }
}

/**
 * The reply carries the last page but not its own page number, so the list has to track which page
 * it asked for.
 */
const page = (ids: number[], last: number) => ({ code: 0, message: 'success', data: ids, meta: { last_page: last } })

describe('usePagedList', () => {
  it('advances one page per delivered reply and stops after the last page', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const first = feed.restart('score')
    calls[0].resolve(page([1, 2], 2))
    expect(await first).toBe('done')
    expect(feed.list.value).toEqual([1, 2])
    expect([feed.page.value, feed.lastPage.value, feed.finished.value]).toEqual([1, 2, false])

    // Page 1 of 2 is in, so one more read is allowed; it must reuse the key given to restart.
    const more = feed.loadMore()
    expect(calls[1]).toMatchObject({ page: 2, key: 'score' })
    calls[1].resolve(page([3], 2))
    expect(await more).toBe('done')
    expect(feed.list.value).toEqual([1, 2, 3])
    expect(feed.finished.value).toBe(true)

    // Page 2 of 2 was delivered, so this call resolves without a request and the call count stays
    // at 2.
    expect(await feed.loadMore()).toBe('held')
    expect(calls).toHaveLength(2)
  })

  it('holds reach-bottom while a page is being read', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const first = feed.restart('k')
    calls[0].resolve(page([1], 5))
    await first
    // Only the first of these three sends page 2; the other two find it in flight. That leaves
    // requests 1 and 2, not 1, 2, 3, 4.
    void feed.loadMore()
    void feed.loadMore()
    void feed.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(feed.loading.value).toBe(true)
  })

  it('asks nothing more before the first page has arrived', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    expect(await feed.loadMore()).toBe('held')
    expect(calls).toHaveLength(0)
  })

  // Each row arrives as page 2 after a good page 1 of 3. The first row also names a last page of
  // 9, which must not be taken over from a failed reply: lastPage stays 3.
  it.each([
    ['a reply without a list', { code: 0, data: null, meta: { last_page: 9 } }],
    ['a record in place of a list', { code: 0, data: { id: 1 } }],
    ['a refused reply', { code: 1, message: '参数错误', data: [] }],
    ['a bare list', [4, 5]],
    ['nothing at all', undefined],
  ])('treats %s as a failed page and asks the same page again', async (_name, bad) => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const first = feed.restart('k')
    calls[0].resolve(page([1, 2], 3))
    await first
    const failed = feed.loadMore()
    calls[1].resolve(bad)
    expect(await failed).toBe('failed')
    expect(feed.list.value).toEqual([1, 2])
    // The page counter moves only on delivery. It is still 1 here, so the retry asks for 2 and no
    // rows are skipped or doubled.
    expect([feed.page.value, feed.lastPage.value, feed.state.value]).toEqual([1, 3, 'error'])

    const again = feed.loadMore()
    expect(calls[2].page).toBe(2)
    calls[2].resolve(page([3, 4], 3))
    expect(await again).toBe('done')
    expect(feed.list.value).toEqual([1, 2, 3, 4])
  })

  it('treats a rejected request as a failed page, and keeps why until a page arrives', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const first = feed.restart('k')
    // The rejection value is a plain string, and it is expected in failure unchanged; a refused
    // reply gives its message instead.
    calls[0].reject('网络错误,请重试！')
    expect(await first).toBe('failed')
    expect(feed.list.value).toEqual([])
    expect(feed.loading.value).toBe(false)
    expect(feed.failure.value).toBe('网络错误,请重试！')

    const refused = feed.restart('k')
    calls[1].resolve({ code: 1, message: '参数错误', data: [] })
    await refused
    expect(feed.failure.value).toBe('参数错误')

    const again = feed.restart('k')
    calls[2].resolve(page([1], 1))
    await again
    expect(feed.failure.value).toBe('')
  })

  it('drops the reply of a key that is no longer current', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const a = feed.restart('score')
    const b = feed.restart('startTime')
    // The newer read is answered first and the older one last, so a list that simply took the
    // latest arrival would end with 10, 11 and a last page of 9.
    calls[1].resolve(page([20, 21], 4))
    calls[0].resolve(page([10, 11], 9))
    expect(await b).toBe('done')
    expect(await a).toBe('stale')
    expect(feed.list.value).toEqual([20, 21])
    expect(feed.key.value).toBe('startTime')
    expect(feed.lastPage.value).toBe(4)
  })

  it('does not count a read made stale by a restart or a clear as loading, nor hold the next page for it', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    void feed.restart('a')
    const b = feed.restart('b')
    calls[1].resolve(page([1], 3))
    await b
    // the read of 'a' still runs (it stalls)
    expect(feed.loading.value).toBe(false)
    // The first read of 'a' is never answered. If it still counted as loading, this call would be
    // held and the third request, page 2 of 'b', would be missing.
    void feed.loadMore()
    expect(calls.map((c) => [c.key, c.page])).toEqual([['a', 1], ['b', 1], ['b', 2]])
    expect(feed.loading.value).toBe(true)
    feed.clear()
    expect(feed.loading.value).toBe(false)
  })

  it('drops a next page that arrives after a restart', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const first = feed.restart('a')
    calls[0].resolve(page([1], 3))
    await first
    const more = feed.loadMore()
    const again = feed.restart('b')
    // calls[1] is page 2 of 'a' and calls[2] is page 1 of 'b'. The late page 2 must neither append
    // its row to the new list nor move page on from 1.
    calls[2].resolve(page([7], 3))
    calls[1].resolve(page([2], 3))
    expect(await Promise.all([more, again])).toEqual(['stale', 'done'])
    expect(feed.list.value).toEqual([7])
    expect(feed.page.value).toBe(1)
  })

  it('keeps the rows, their key and their paging after a failed restart', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const first = feed.restart('a')
    calls[0].resolve(page([1, 2], 3))
    await first
    const failed = feed.restart('b')
    calls[1].resolve({ code: 0, data: null })
    expect(await failed).toBe('failed')
    // The key goes back to the one the visible rows belong to; otherwise the next loadMore would
    // append page 2 of 'b' below rows of 'a'.
    expect(feed.key.value).toBe('a')
    const more = feed.loadMore()
    expect(calls[2]).toMatchObject({ page: 2, key: 'a' })
    calls[2].resolve(page([3], 3))
    expect(await more).toBe('done')
    expect(feed.list.value).toEqual([1, 2, 3])
  })

  it('takes a reply without meta.last_page as the last page', async () => {
    const { calls, fetch } = controlled()
    const feed = usePagedList<number, string>(fetch)
    const first = feed.restart('a')
    calls[0].resolve({ code: 0, data: [1] })
    await first
    expect(feed.finished.value).toBe(true)
  })

  it('counts the pages with the list’s own rule where a reply names its pages otherwise', async () => {
    const { calls, fetch } = controlled()
    // With a total of 3 and two rows a page, ceil(3 / 2) gives 2. The reply's own last_page of 1
    // would have finished the list at once.
    const feed = usePagedList<number, string>(fetch, { pickLastPage: (r) => Math.ceil(Number(r.total) / 2) })
    const first = feed.restart('a')
    calls[0].resolve({ code: 0, data: [1, 2], total: 3, meta: { last_page: 1 } })
    await first
    expect([feed.lastPage.value, feed.finished.value]).toEqual([2, false])
  })

  it('holds reach-bottom for the settle time after a page, and clears its timer on unmount', async () => {
    vi.useFakeTimers()
    try {
      const { calls, fetch } = controlled()
      // Assigned in setup, which mount runs synchronously, so it is set before the first use
      // below. The list needs a component around it for the unmount part.
      let feed!: ReturnType<typeof usePagedList<number, string>>
      const host = mount(
        defineComponent({
          setup() {
            feed = usePagedList<number, string>(fetch, { settleMs: 500 })
            return () => h('div')
          },
        }),
      )
      const first = feed.restart('a')
      calls[0].resolve(page([1], 5))
      await first
      expect(await feed.loadMore()).toBe('held')
      vi.advanceTimersByTime(500)
      void feed.loadMore()
      expect(calls).toHaveLength(2)
      calls[1].resolve(page([2], 5))
      // Lets the pending promise callbacks run without moving the clock, so the second page is
      // processed and its settle timer is running when the timers are counted.
      await vi.advanceTimersByTimeAsync(0)
      const pending = vi.getTimerCount()
      host.unmount()
      // Compared with the count just before unmounting, so exactly one timer must go, whatever
      // others are pending.
      expect(vi.getTimerCount()).toBe(pending - 1)
    } finally {
      // In finally, so a failed expectation doesn't leave fake timers on for the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('useCursorList', () => {
  // Records the cursor in place of a page and key. It offers no reject, so a failed read is made
  // with a reply that has no list.
  function cursorFetch() {
    const calls: { cursor: number | string; resolve: (r: unknown) => void }[] = []
    const fetch = (cursor: number | string) => new Promise<unknown>((resolve) => calls.push({ cursor, resolve }))
    return { calls, fetch }
  }

  it('sends the cursor of the previous reply and stops when nothing more follows', async () => {
    const { calls, fetch } = cursorFetch()
    const feed = useCursorList<number>(fetch)
    const first = feed.restart()
    calls[0].resolve({ code: 0, data: [5, 4], last_id: 4, has_more: true })
    await first
    const more = feed.loadMore()
    // The last_id of the first reply, 4, becomes the next cursor.
    expect(calls[1].cursor).toBe(4)
    calls[1].resolve({ code: 0, data: [3], last_id: 3, has_more: false })
    await more
    expect(feed.list.value).toEqual([5, 4, 3])
    expect(await feed.loadMore()).toBe('held')
    expect(calls).toHaveLength(2)
  })

  it('asks the same cursor again after a failed read and ignores reach-bottom while reading', async () => {
    const { calls, fetch } = cursorFetch()
    const feed = useCursorList<number>(fetch)
    const first = feed.restart()
    calls[0].resolve({ code: 0, data: [9], last_id: 9, has_more: true })
    await first
    const failed = feed.loadMore()
    void feed.loadMore()
    expect(calls).toHaveLength(2)
    // This failed reply carries a cursor and an end marker too. Taking them would set the cursor
    // to 1 and stop the list; both must keep the values of the last good reply, 9 and true.
    calls[1].resolve({ code: 0, data: null, last_id: 1, has_more: false })
    expect(await failed).toBe('failed')
    expect([feed.cursor.value, feed.hasMore.value]).toEqual([9, true])
    void feed.loadMore()
    expect(calls[2].cursor).toBe(9)
  })
})
