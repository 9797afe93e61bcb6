/*
 * Exercises the calendar screen at /pages/mine/groupBuy/customized through its rendered DOM, with
 * the demo shop answering the requests. Each case starts from a signed-in member and opens a fresh
 * screen, and the helpers look elements up again on each call, so they see the state after the
 * latest tick or tap. Request recording and injected faults are set up before the screen opens,
 * because opening starts the read. The count-down case also replaces the clock, which is put back
 * once the screens are gone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi } from '../../../../test/endpoints'
import { answerModal } from '../../../../test/notices'
import { useFakeClock } from '../../../../test/async'
import { LEAVE_APP_TEXT } from '@/components/common/share'
import { fakeWeChatControl } from '@/platform/fake'
import { lastNotice } from '@/platform/notices'
import { navigateBack, navigateTo } from '@/platform/router'
import { settings } from '@/settings'
import { injectFault } from '@demo/index'
import { findListing } from '@demo/fixtures/goods'
import { serverTimeMs } from '@/lib/serverTime'
import { MEMBER_ID } from '@demo/fixtures/users'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const cardOf = (id: number) => q(`[data-test=calendar-card][data-id="${id}"]`)!
const ids = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=calendar-card]')].map((c) => Number(c.dataset.id))
/** Time until listing 103 goes on sale (its start in the catalogue). */
const untilSale = () => serverTimeMs(String(findListing(103)!.sold_start_time)) - Date.now()

// Loading the page module up front, with 30 seconds allowed, keeps its first import out of the
// first case's own time limit.
beforeAll(() => import('./customized.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => {
  // Unmounting comes first so that timers made on the fake clock are cleared while that clock is
  // still installed.
  unmountScreens()
  vi.useRealTimers()
})

describe('the custom-goods calendar', () => {
  it('lists every day with its badge, prices as numbers, and a start already past on sale at once', async () => {
    const sent = recordApi()
    await openScreen('/pages/mine/groupBuy/customized')
    expect(sent.find((r) => r.path === '/api/v1/showcase/type/date')!.query).toEqual({ type: 'bespoke_goods_calendar' })
    expect(ids()).toEqual([116, 103, 121, 122])
    const past = cardOf(116)
    expect(past.querySelector('[data-test=price]')!.textContent).toBe('￥199.9')
    expect(past.querySelector('[data-test=cart]')).not.toBeNull()
    expect(past.querySelector('[data-stamp]')).toBeNull()
    // The badge is built from today's local date, with 1 added because getMonth counts from 0; 5
    // March reads 3月5, without 日.
    const d = new Date()
    expect(cardOf(103).querySelector('[data-test=day-badge]')!.textContent).toBe(`${d.getMonth() + 1}月${d.getDate()}`)
    expect(cardOf(103).querySelector('[data-test=want]')!.textContent).toMatch(/预约提醒距开售\d\d天\d\d时\d\d分\d\d秒/)
    expect(cardOf(122).querySelector('[data-test=want]')!.textContent).toMatch(/^已提醒距开售/)
  })

  it('puts a card on sale when its count-down ends, and stands still while hidden', async () => {
    // The clock is replaced before the screen opens, so the calendar's one-second ticker is
    // created on it and moves only when the test advances time.
    useFakeClock()
    await openScreen('/pages/mine/groupBuy/customized')
    const before = cardOf(103).querySelector('[data-test=countdown]')!.textContent
    await vi.advanceTimersByTimeAsync(2000)
    expect(cardOf(103).querySelector('[data-test=countdown]')!.textContent).not.toBe(before)

    // hidden under another screen, nothing ticks
    await navigateTo('/pages/mine/wise/index')
    await settle()
    // The calendar is no longer the top screen here, so the helpers would search the wise page;
    // the hidden screen is found by its route instead.
    const root = document.querySelector<HTMLElement>('.page[data-route="pages/mine/groupBuy/customized"]')!
    const hidden = root.querySelector('[data-id="103"] [data-test=countdown]')!.textContent
    await vi.advanceTimersByTimeAsync(5000)
    expect(root.querySelector('[data-id="103"] [data-test=countdown]')!.textContent).toBe(hidden)
    await navigateBack()
    await settle()

    // a second before the start of sale
    vi.setSystemTime(Date.now() + untilSale() - 1500)
    // The clock was set 1500 ms before the sale, so this leaves 500 ms: the text already reads 00
    // seconds, yet the card still counts down. The next 1000 ms end 500 ms past the start, and a
    // tick that finds no time left puts the card on sale.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cardOf(103).querySelector('[data-test=countdown]')!.textContent).toBe('距开售00天00时00分00秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cardOf(103).querySelector('[data-test=want]')).toBeNull()
    expect(cardOf(103).querySelector('[data-stamp]')).toBeNull()
    expect(cardOf(103).querySelector('[data-test=cart]')).not.toBeNull()
  })

  it('leaves for the mini program at its reminder page', async () => {
    await openScreen('/pages/mine/groupBuy/customized')
    cardOf(103).querySelector<HTMLElement>('[data-test=want]')!.click()
    await answerModal(LEAVE_APP_TEXT)
    // The launch follows the modal's answer asynchronously, hence the poll. Its path is the
    // reminder page constant, not the route of this calendar.
    await expect.poll(() => fakeWeChatControl.state.launches).toEqual([{ id: settings.miniProgramId, path: 'pages/mine/wise/index', type: 0 }])
  })

  it('cancels a reminder and says so', async () => {
    await openScreen('/pages/mine/groupBuy/customized')
    await tap(cardOf(122).querySelector('[data-test=want]'))
    expect(lastNotice.value?.text).toBe('已取消到货提醒')
    expect(cardOf(122).querySelector('[data-test=want]')!.textContent).toMatch(/预约提醒/)
  })

  // The two failures take different ways into the same catch: the first gets no reply, while the
  // refusal arrives with status 200 and an object body, which the calendar rejects because it is
  // not an array.
  it.each([
    ['no reply', { kind: 'network-error' as const }],
    ['a refusal', { body: { code: 1, message: '活动未开启' }, status: 200 }],
  ])('shows 暂无数据 after %s', async (_name, fault) => {
    // The fault applies once, so the retry below reaches the demo data and lists the four cards.
    injectFault({ path: '/api/v1/showcase/type/date', times: 1, ...fault })
    await openScreen('/pages/mine/groupBuy/customized')
    expect(q('[data-test=empty]')!.textContent).toContain('暂无数据')
    expect(ids()).toEqual([])
    expect(lastNotice.value?.kind).not.toBe('loading')
    await tap('[data-test=retry]')
    expect(ids()).toHaveLength(4)
  })
})
