/*
 * Tests the listing search at two levels: whole requests through `handleDemo` for paging and
 * refusal, and `searchCards` directly for filters and ordering. The unfiltered result, taken once
 * at load, is the baseline that the filtered and sorted results are compared with. A last test
 * covers the index route, which needs a session token.
 */
import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'
import { SEARCH_PAGE_SIZE, searchCards } from './search'

type Card = { id: number; title: string; min_price: string; group_goods: { id: number }[] }
type Reply = { code: number; message: string; data: Card[]; meta: { last_page: number; total: number; per_page: number } }

/**
 * The empty headers carry no token, so these tests also show that search works without signing in.
 */
function search(query: Record<string, string>) {
  const r = handleDemo({ method: 'GET', path: '/api/app/search', query, body: {}, headers: {}, files: [] })
  return { status: r.status, body: r.body as Reply }
}

const ids = (q: Record<string, string>) => searchCards(q)!.map((c) => c.id)
const all = ids({})

describe('demo listing search', () => {
  it('pages at its own size without pageSize, with meta.last_page and meta.total over the whole result', () => {
    const first = search({ page: '1' }).body
    expect(first.data).toHaveLength(SEARCH_PAGE_SIZE)
    expect(first.meta).toMatchObject({ last_page: Math.ceil(all.length / SEARCH_PAGE_SIZE), total: all.length, per_page: SEARCH_PAGE_SIZE })
    const last = search({ page: String(first.meta.last_page) }).body
    // The last page may be short. With 45 listings at 20 a page it would be page 3, starting at
    // index 40.
    expect(last.data.map((c) => c.id)).toEqual(all.slice((first.meta.last_page - 1) * SEARCH_PAGE_SIZE))
    expect(search({ page: '1', pageSize: '24' }).body.data).toHaveLength(Math.min(24, all.length))
  })

  it('narrows to a group with its sub-groups, or to one sub-group', () => {
    const skincare = ids({ shop_group_id: '1' })
    const masks = ids({ shop_group_id: '14' })
    // Strictly greater, so the fixtures must keep at least one listing in group 1 that is outside
    // its sub-group 14.
    expect(skincare.length).toBeGreaterThan(masks.length)
    expect(masks.length).toBeGreaterThan(0)
    expect(masks.every((id) => skincare.includes(id))).toBe(true)
    // An empty group id means no filter, while an unknown id matches nothing and is not refused.
    expect(ids({ shop_group_id: '' })).toEqual(all)
    expect(ids({ shop_group_id: '999' })).toEqual([])
  })

  it('finds a keyword in the listing title or in a goods title', () => {
    expect(ids({ keyword: '口红' })).toContain(109)
    // 春季焕肤水光团 sells the 氨基酸温和洁面乳
    expect(ids({ keyword: '洁面乳' })).toEqual(expect.arrayContaining([101, 110]))
    expect(ids({ keyword: '没有这种货' })).toEqual([])
  })

  it.each<[string, Record<string, string>, (a: Card, b: Card) => boolean]>([
    ['price 1 ascending', { price: '1' }, (a, b) => Number(a.min_price) <= Number(b.min_price)],
    ['price 2 descending', { price: '2' }, (a, b) => Number(a.min_price) >= Number(b.min_price)],
    ['score 2 in the shop order', { score: '2' }, (a, b) => a.id < b.id],
  ])('orders by %s', (_name, q, inOrder) => {
    const cards = searchCards(q)!
    // Each card is compared with the one before it. Prices may tie, hence <= and >=, but ids must
    // strictly rise.
    expect(cards.every((c, i) => i === 0 || inOrder(cards[i - 1] as Card, c as Card))).toBe(true)
  })

  it('orders by sales and by start time', () => {
    expect(ids({ sales: '2' })).not.toEqual(all)
    expect(ids({ new: '2' })).not.toEqual(all)
    // Sorting the ids back must give the baseline, which proves the sales order drops and repeats
    // nothing. It also relies on the default order being by ascending id.
    expect([...ids({ sales: '2' })].sort((a, b) => a - b)).toEqual(all)
  })

  it('refuses a group that is no id', () => {
    // The value starts with a digit, so lenient number parsing would read it as group 1; it has to
    // be refused as a whole.
    expect(search({ page: '1', shop_group_id: '1 OR 1=1' }).body).toMatchObject({ code: 1, message: '参数错误' })
  })
})

describe('demo signed-in index', () => {
  it('answers the groups to a signed-in shopper and asks anyone else to sign in', () => {
    const get = (headers: Record<string, string>) =>
      handleDemo({ method: 'GET', path: '/api/v1/index', query: { shop_id: '1', from: '2' }, body: {}, headers, files: [] })
    const signedIn = get({ authorization: `Bearer ${issueToken(MEMBER_ID)}` })
    // `toEqual` on the array fixes the order of the groups as well as their names.
    expect((signedIn.body as { data: { groups: { name: string }[] } }).data.groups.map((g) => g.name)).toEqual(['护肤', '彩妆', '个护香氛', '美容仪器'])
    expect(get({}).status).toBe(401)
  })
})
