/*
 * Opens the group listing screen on demo listings and checks what its purchase bar offers in
 * different states of the listing. Cases run signed in under a fake clock: they patch the fixture
 * where needed, open the screen, let it settle and read the top screen's DOM through data-test
 * marks. The clock has to be faked before the screen opens, so that the sale countdown can be
 * driven by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../test/async'
import { openScreen, settle, stack, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { DemoListings, patchListing, serverTime } from '@demo/fixtures/goods'
import { MEMBER_ID } from '@demo/fixtures/users'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * Drops all whitespace, so the expected words don't depend on the template's line breaks; null
 * means the element is absent.
 */
const words = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '') ?? null
const routes = () => stack.map((e) => e.route.path)

async function open(id: number): Promise<void> {
  await openScreen(`/pages/groups/index?id=${id}`)
  await settle()
}

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  signIn(MEMBER_ID)
})
afterEach(() => {
  // The screen goes while the fake clock is still in place, so timers it clears on unmounting
  // belong to the clock that made them.
  unmountScreens()
  vi.useRealTimers()
})

describe('the purchase bar of a listing by its state', () => {
  const SLOTS = ['buy', 'arrival-remind', 'unpublished', 'off-shelf', 'sale-remind'] as const
  // Keeps the order of SLOTS, so equality with a one-name array also proves the other four slots
  // absent.
  const slots = () => SLOTS.filter((s) => q(`[data-test=${s}]`))

  it.each<[string, number, Record<string, unknown>, string[]]>([
    ['on sale', DemoListings.spring, {}, ['buy']],
    ['not started', DemoListings.presale, {}, ['sale-remind']],
    ['ended', DemoListings.ended, {}, ['arrival-remind']],
    ['on sale without stock', DemoListings.spring, { total_stock: 0 }, ['arrival-remind']],
    ['unpublished', DemoListings.spring, { status: 3 }, ['unpublished']],
    ['without goods', DemoListings.spring, { group_goods: [], types: [] }, ['off-shelf']],
  ])('%s', async (_, id, patch, want) => {
    // The patch comes before the opening, so the screen's first read already sees the changed
    // listing.
    patchListing(id, patch as never)
    await open(id)
    expect(slots()).toEqual(want)
    expect(q('[data-test=bar-home]')).not.toBeNull()
    expect(q('[data-test=open-cart]')).not.toBeNull()
  })

  it('a listing not yet on sale counts down to its start, then shows the buy button', async () => {
    // The sale starts 5 s ahead on the fake clock, and the 6 s advance below passes it. The stock
    // of 20 matters after the start, since an on-sale listing without stock shows arrival-remind,
    // not buy.
    patchListing(DemoListings.presale, { sold_start_time: serverTime(Date.now() + 5000), total_stock: 20 })
    await open(DemoListings.presale)
    expect(words('[data-test=start-countdown]')).toMatch(/^距开售/)
    expect(words('[data-test=sale-remind]')).toBe('预约提醒')
    await vi.advanceTimersByTimeAsync(6000)
    await settle()
    expect(q('[data-test=sale-remind]')).toBeNull()
    expect(q('[data-test=buy]')).not.toBeNull()
  })

  it('a set sale reminder reads "已提醒" and ignores taps', async () => {
    patchListing(DemoListings.presale, { is_subscribe_remind: 1 })
    await open(DemoListings.presale)
    expect(words('[data-test=sale-remind]')).toBe('已提醒')
    expect(q('[data-test=sale-remind] img')).toBeNull()
    await tap('[data-test=sale-remind]')
    // A dialog that was never rendered counts as hidden through the fallback.
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('the tip above "客服" closes with its cross; "首页" switches to the home tab', async () => {
    await open(DemoListings.spring)
    expect(words('[data-test=cs-tips]')).toBe('有问题点我咨询客服')
    await tap('[data-test=cs-tips-close]')
    expect(q('[data-test=cs-tips]')).toBeNull()
    await tap('[data-test=bar-home]')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a removed listing has no purchase bar', async () => {
    await open(DemoListings.removed)
    expect(q('[data-test=removed]')).not.toBeNull()
    expect(q('[data-test=buy-bar]')).toBeNull()
  })
})
