/*
 * Exercises the new-goods calendar screen against the demo shop: which day opens, switching days,
 * reminders, opening a listing and recovery from a failed read. Expected tab names are computed
 * from the current date, so the cases hold on whatever day they run. Cases that need another day
 * pass its name in the link's `tab`, and request recording starts after opening where only the
 * requests of the following tap matter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openScreen, tap, topScreen, top, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi } from '../../../../test/endpoints'
import { answerModal } from '../../../../test/notices'
import { LEAVE_APP_TEXT } from '@/components/common/share'
import { fakeWeChatControl } from '@/platform/fake'
import { lastNotice } from '@/platform/notices'
import { settings } from '@/settings'
import { injectFault } from '@demo/index'
import { hasReminder } from '@demo/handlers/remind'
import { MEMBER_ID } from '@demo/fixtures/users'

const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * Gives the position of the selected tab, or -1 when none is selected.
 */
const chosen = () => all('[data-test=tab]').findIndex((t) => t.getAttribute('aria-selected') === 'true')
const cardIds = () => all('[data-test=calendar-card]').map((c) => Number(c.dataset.id))
const want = (id: number) => q(`[data-test=calendar-card][data-id="${id}"] [data-test=want]`)
/**
 * Builds a tab name for a day relative to now, one day being 86,400,000 ms; name(-1) on 1 May
 * gives 4月30日.
 */
const name = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

beforeAll(() => import('./new.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => unmountScreens())

describe('the new-goods calendar', () => {
  it('names the days with listings and opens on today; another day needs no read', async () => {
    await openScreen('/pages/mine/groupBuy/new')
    // the day the shop left empty (two days ago) is not offered
    expect(all('[data-test=tab]').map((t) => t.textContent!.trim())).toEqual([name(-3), name(-1), name(0), name(1), name(2)])
    // Offset -2 has no tab, so the positions are -3, -1, 0, 1, 2 and today sits at index 2, not 3.
    expect(chosen()).toBe(2)
    expect(cardIds()).toEqual([110, 124])
    expect(q('[data-test=cart]')).not.toBeNull()
    expect(topScreen().textContent).toContain('— 没有更多了 —')
    // Recording begins only after the first read is done, so the empty list at the end proves that
    // switching days sent nothing.
    const sent = recordApi()
    await tap(all('[data-test=tab]')[1])
    expect(cardIds()).toEqual([104, 106])
    // the showcase price of a card with path type 1
    expect(q('[data-id="106"] [data-test=price]')!.textContent).toBe('￥199.00')
    expect(sent).toEqual([])
  })

  it('opens on the day its tab names', async () => {
    // The name holds non-ASCII characters, so it is encoded for the link; offset -3 is the
    // earliest tab, index 0.
    await openScreen(`/pages/mine/groupBuy/new?tab=${encodeURIComponent(name(-3))}`)
    expect(chosen()).toBe(0)
  })

  it('cancels a reminder the shop accepts: the pill turns back into 想要', async () => {
    await openScreen(`/pages/mine/groupBuy/new?tab=${encodeURIComponent(name(2))}`)
    expect(want(122)!.textContent!.trim()).toBe('已想要')
    const sent = recordApi()
    await tap(want(122))
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/api/v1/goods/remind/cancel/122', { type: 1 }]])
    expect(lastNotice.value?.text).toBe('已取消到货提醒')
    // Runs of layout whitespace in the pill are reduced to plain spaces before the comparison.
    expect(want(122)!.textContent!.replace(/\s/g, ' ').trim()).toBe('想要')
    // The demo shop's own record is checked too, since a changed pill alone would not prove that
    // the reminder is gone.
    expect(hasReminder(MEMBER_ID, 122)).toBe(false)
  })

  it('keeps the reminder when the shop refuses the cancel', async () => {
    // The refusal comes with status 200 and code 1, so only the body tells it from success. The
    // shop's message must reach the shopper and the pill must stay as it was.
    injectFault({ path: '/api/v1/goods/remind/cancel/122', body: { code: 1, message: '操作过于频繁' }, status: 200 })
    await openScreen(`/pages/mine/groupBuy/new?tab=${encodeURIComponent(name(2))}`)
    await tap(want(122))
    expect(lastNotice.value?.text).toBe('操作过于频繁')
    expect(want(122)!.textContent!.trim()).toBe('已想要')
  })

  it('leaves for the mini program to set a reminder, once the shopper agrees', async () => {
    await openScreen(`/pages/mine/groupBuy/new?tab=${encodeURIComponent(name(1))}`)
    want(103)!.click()
    await answerModal(LEAVE_APP_TEXT)
    // Unlike the custom-goods calendar, this one sends the shopper to the mini program's page of
    // the same route.
    await expect.poll(() => fakeWeChatControl.state.launches).toEqual([{ id: settings.miniProgramId, path: 'pages/mine/groupBuy/new', type: 0 }])
  })

  it('opens a listing from its cover', async () => {
    await openScreen('/pages/mine/groupBuy/new')
    await tap('[data-id="124"] [data-test=cover]')
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query.id).toBe('124')
  })

  it('shows 暂无数据 after a failed read, and reads again on retry', async () => {
    // This calendar reads under /api/app, not the /api/v1 path of the custom-goods one, so the
    // fault has to name that path to hit.
    injectFault({ path: '/api/app/showcase/type/date', kind: 'network-error', times: 1 })
    await openScreen('/pages/mine/groupBuy/new')
    expect(q('[data-test=empty]')!.textContent).toContain('暂无数据')
    expect(lastNotice.value?.kind).not.toBe('loading')
    await tap('[data-test=retry]')
    expect(cardIds()).toEqual([110, 124])
  })
})
