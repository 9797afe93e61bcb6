import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { repurchaseRows, topRows } from '@demo/handlers/ranking'
import { getRepurchaseTop, getTopListings } from '@/api/ranking'
import { NO_REPLY_TEXT, ApiFailure } from '@/api/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { deferred } from '../../../test/async'
import { answerModal } from '../../../test/notices'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { HISTORY_KEY } from './history'

vi.mock('@/api/ranking', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/ranking')>(), ['getTopListings', 'getRepurchaseTop']))

const hot = vi.mocked(getTopListings)
const back = vi.mocked(getRepurchaseTop)
const URL = '/pages/search/index'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  unmountScreens()
  hot.mockReset()
  back.mockReset()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const chips = () => all('[data-test=history-chip]').map((c) => c.textContent!.trim())
const strips = () => all('[data-test=rank-strip]')
const reply = <T>(data: T) => ({ code: 0, message: 'success', data })

async function search(text: string): Promise<void> {
  const field = q('[data-test=search-field]') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await tap('[data-test=search-button]')
}

/** The keyword the results screen on top was opened for. */
const opened = () => (top()!.route.path === 'pages/search-result/index' ? top()!.query.value : null)

describe('search entry: strips', () => {
  it('asks both strips at once and shows each row numbered, with its price and sales', async () => {
    const hotReply = deferred<unknown>()
    hot.mockImplementationOnce(() => hotReply.gate as never)
    await openScreen(URL)
    // The repurchase strip does not wait for the hot one.
    expect(hot).toHaveBeenCalledWith()
    expect(back).toHaveBeenCalledTimes(1)
    expect(strips()).toHaveLength(1)
    hotReply.release(reply(topRows().slice(0, 3)))
    await settle()
    const [hotStrip, backStrip] = strips()
    expect(hotStrip.textContent).toContain('热卖榜单')
    expect(hotStrip.textContent).toContain('全部榜单')
    expect(backStrip.textContent).toContain('回购榜单')
    const first = hotStrip.querySelector('[data-test=strip-row]')!
    expect(first.textContent).toContain('1')
    expect(first.textContent).toContain(`已售${topRows()[0].sales}件`)
    const firstBack = backStrip.querySelector('[data-test=strip-row]')!
    expect(firstBack.textContent).toContain(repurchaseRows()[0].shopGoods.title)
  })

  it.each<[string, Record<string, string>, string, string]>([
    ['one price', { price: '69.00', min_price: '69.00', max_price: '69.00' }, '￥69.00', '￥ 69.00'],
    ['no price of its own, equal texts', { price: '0.00', min_price: '59.90', max_price: '59.90' }, '￥59.90', '￥ 59.90'],
    ['a range', { price: '0', min_price: '99.00', max_price: '159.00' }, '￥99.00~159.00', '￥ 99.00~159.00'],
  ])('writes %s as variant C', async (_name, amounts, hotText, backText) => {
    hot.mockResolvedValueOnce(reply([{ id: 110, title: '洁面', face_img: '', sales: 3, ...amounts }]) as never)
    back.mockResolvedValueOnce(reply([{ id: 110, shopGoods: { title: '洁面', face_img: '', sales: 3, ...amounts } }]) as never)
    await openScreen(URL)
    expect(all('[data-test=strip-price]').map((p) => p.textContent)).toEqual([hotText, backText])
  })

  it('shows only the repurchase strip, at its usual width, when there are no hot rows; a failed strip stays hidden', async () => {
    hot.mockRejectedValueOnce(new ApiFailure('no-reply', NO_REPLY_TEXT) as never)
    await openScreen(URL)
    expect(strips()).toHaveLength(1)
    expect(strips()[0].textContent).toContain('回购榜单')
    expect(strips()[0].classList.contains('is-wide')).toBe(false)
  })

  it('gives the hot strip the full width without the repurchase strip', async () => {
    back.mockResolvedValueOnce(reply([]) as never)
    await openScreen(URL)
    expect(strips()).toHaveLength(1)
    expect(strips()[0].classList.contains('is-wide')).toBe(true)
  })

  it('opens the rankings and the listing of a row', async () => {
    signIn()
    await openScreen(URL)
    await tap(strips()[0].querySelector('[data-test=strip-more]'))
    expect(top()!.route.path).toBe('pages/sale/list')
    expect(top()!.query).toEqual({ type: '2' })
    await openScreen(URL)
    await tap(strips()[1].querySelector('[data-test=strip-more]'))
    expect(top()!.route.path).toBe('pages/saleTop/backbuy')
    await openScreen(URL)
    await tap(strips()[1].querySelector('[data-test=strip-row]'))
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(repurchaseRows()[0].id) })
  })
})

describe('search entry: searching', () => {
  it('focuses the box on arrival', async () => {
    await openScreen(URL)
    expect(document.activeElement).toBe(q('[data-test=search-field]'))
  })

  it.each(['口红&面膜', 'a#b', 'x=y', '50%off', '100%', '  精华 水 ', '%E5%8F%A3', '+号'])('opens the results for %j exactly', async (keyword) => {
    await openScreen(URL)
    await search(keyword)
    expect(opened()).toBe(keyword)
    expect(getStorageSync(HISTORY_KEY)).toEqual([keyword])
  })

  it('keeps the history newest first, six at most, and leaves it unwritten for the newest keyword', async () => {
    setStorageSync(HISTORY_KEY, ['A', 'B', 'C', 'D', 'E', 'F'])
    await openScreen(URL)
    expect(chips()).toEqual(['A', 'B', 'C', 'D', 'E', 'F'])
    await search('D')
    expect(getStorageSync(HISTORY_KEY)).toEqual(['D', 'A', 'B', 'C', 'E', 'F'])
    await openScreen(URL)
    const write = vi.spyOn(Storage.prototype, 'setItem')
    await search('D')
    expect(write.mock.calls.filter(([k]) => k.includes(HISTORY_KEY))).toEqual([])
    expect(opened()).toBe('D')
  })

  it('searches a chip again and keeps the entry screen with its history below the results', async () => {
    setStorageSync(HISTORY_KEY, ['口红', '面膜'])
    await openScreen(URL)
    await tap(all('[data-test=history-chip]')[1])
    expect(opened()).toBe('面膜')
    expect(stack.map((e) => e.route.path).slice(-2)).toEqual(['pages/search/index', 'pages/search-result/index'])
    expect(getStorageSync(HISTORY_KEY)).toEqual(['面膜', '口红'])
    // The box shows the keyword searched.
    const below = document.querySelector<HTMLElement>('.page[data-route="pages/search/index"]')!
    expect(below.querySelector<HTMLInputElement>('[data-test=search-field]')!.value).toBe('面膜')
  })

  it('does nothing for an empty box', async () => {
    setStorageSync(HISTORY_KEY, ['口红'])
    await openScreen(URL)
    await search('')
    expect(top()!.route.path).toBe('pages/search/index')
    expect(getStorageSync(HISTORY_KEY)).toEqual(['口红'])
  })

  it('clears the history only once the modal is confirmed', async () => {
    setStorageSync(HISTORY_KEY, ['口红', '面膜'])
    await openScreen(URL)
    await tap('[data-test=history-clear]')
    await answerModal('确认删除全部搜索记录吗？', { button: 'cancel' })
    await settle()
    expect(chips()).toEqual(['口红', '面膜'])
    await tap('[data-test=history-clear]')
    await answerModal('确认删除全部搜索记录吗？')
    await settle()
    expect(q('[data-test=history]')).toBeNull()
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
  })
})
