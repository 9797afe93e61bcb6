import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/faults'
import { presaleCards } from '@demo/handlers/ranking'
import { getPresaleListings } from '@/api/ranking'
import { isLoadingShown } from '@/platform/notices'
import { callHook } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import type { ListingCard } from '@/records/catalogue'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/ranking', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/ranking')>(), ['getPresaleListings']))

const presale = vi.mocked(getPresaleListings)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  presale.mockReset()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const rowIds = () => all('[data-test=rank-row]').map((r) => Number(r.dataset.id))
const reads = () => sent.filter((r) => r.path === '/api/app/remind').map((r) => r.query)
const sortEntry = (name: string) => all('[data-test=sort-entry]').find((e) => e.textContent!.trim() === name)!
const foot = () => q('[data-test=rank-foot]')?.dataset.foot ?? null
const field = () => q('[data-test=search-field]') as HTMLInputElement
const sorted = (keys: Record<string, string>, keyword = '') => presaleCards({ keyword, ...keys }).map((c) => c.id)
const page = (data: ListingCard[], lastPage = 1) => ({ code: 0, message: 'success', data, meta: { last_page: lastPage } })
const card = (over: Partial<ListingCard>): ListingCard => ({ id: 1, title: '新品', face_img: 'a.png', sold_status: 1, total_stock: 5, min_price: '10.00', max_price: '10.00', ...over })

async function search(text: string): Promise<void> {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await tap('[data-test=search-button]')
}

describe('new-product preview', () => {
  it.each<[string, Record<string, string>, string]>([
    ['without a title: 新品预告', {}, '新品预告'],
    ['with the label it was opened from', { title: '新品 & 预售' }, '新品 & 预售'],
  ])('is titled %s after its first read', async (_name, query, title) => {
    await openScreen(buildUrl('pages/presale/index', query))
    expect(top()!.title).toBe(title)
    expect(reads()).toEqual([{ page: '1', pageSize: '20', sales: '', price: '', score: '2', new: '', keyword: '' }])
    expect(rowIds()).toEqual(sorted({ score: '2' }).slice(0, 20))
    expect(document.activeElement).not.toBe(field())
  })

  it('titles itself also when the first read fails, and reads again on retry', async () => {
    injectFault({ method: 'GET', path: '/api/app/remind', kind: 'network-error', times: 1 })
    await openScreen('/pages/presale/index')
    expect(top()!.title).toBe('新品预告')
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap('[data-test=retry]')
    expect(rowIds()).toHaveLength(20)
  })

  it('searches from page 1 keeping the sort; a keyword without match shows 暂无数据; the empty text reads everything again', async () => {
    await openScreen('/pages/presale/index')
    await tap(sortEntry('销量'))
    await search('口红')
    expect(reads().at(-1)).toEqual({ page: '1', pageSize: '20', sales: '2', price: '', score: '', new: '', keyword: '口红' })
    expect(rowIds()).toEqual(sorted({ sales: '2' }, '口红'))
    await search('不存在的东西')
    expect(rowIds()).toEqual([])
    expect(q('[data-test=rank-empty]')?.textContent).toContain('暂无数据')
    await search('')
    expect(reads().at(-1)).toMatchObject({ keyword: '', sales: '2' })
    expect(rowIds()).toEqual(sorted({ sales: '2' }).slice(0, 20))
  })

  it('sorts by price ascending first, then descending, keeping the keyword', async () => {
    await openScreen('/pages/presale/index')
    await search('团')
    await tap(sortEntry('价格'))
    expect(reads().at(-1)).toMatchObject({ price: '1', score: '', keyword: '团' })
    expect(rowIds()).toEqual(sorted({ price: '1' }, '团').slice(0, 20))
    await tap(sortEntry('价格'))
    expect(reads().at(-1)).toMatchObject({ price: '2', keyword: '团' })
  })

  it('drops the late reply of an earlier keyword', async () => {
    await openScreen('/pages/presale/index')
    const held = deferred<unknown>()
    presale.mockImplementationOnce(() => held.gate as never)
    await search('面膜')
    expect(foot()).toBe('loading')
    expect(q('[data-test=rank-foot]')!.textContent).toContain('加载中...')
    expect(isLoadingShown()).toBe(false)
    await search('口红')
    held.release(page([card({ id: 999 })]))
    await settle()
    expect(rowIds()).toEqual(sorted({ score: '2' }, '口红'))
  })

  it.each<[string, Partial<ListingCard>, string | null]>([
    ['not yet on sale: the upcoming stamp', { sold_status: 0 }, 'upcoming'],
    ['ended: no stamp here', { sold_status: 2 }, null],
    ['on sale and sold out: no stamp here', { sold_status: 1, total_stock: 0 }, null],
  ])('%s', async (_name, over, stamp) => {
    presale.mockResolvedValueOnce(page([card(over)]) as never)
    await openScreen('/pages/presale/index')
    expect(q('[data-stamp]')?.dataset.stamp ?? null).toBe(stamp)
  })

  it('writes its own price form, pages to the end and opens a card as its listing', async () => {
    presale.mockResolvedValueOnce(page([card({ id: 101, min_price: '59.00', max_price: '99.00' }), card({ id: 102, min_price: '59', max_price: '59.00' })], 2))
    signIn()
    await openScreen('/pages/presale/index')
    expect(all('[data-test=rank-price]').map((p) => p.textContent)).toEqual(['￥59.00~99.00', '￥59'])
    expect(foot()).toBeNull()
    callHook(top()!, 'reachBottom')
    await settle()
    expect(reads().at(-1)).toMatchObject({ page: '2' })
    expect(foot()).toBe('end')
    expect(q('[data-test=rank-foot]')!.textContent).toBe('— 没有更多了 —')
    await tap(all('[data-test=rank-row]')[0])
    expect([top()!.route.path, top()!.query]).toEqual(['pages/groups/index', { id: '101' }])
  })
})
