/*
 * Checks the brand special sale and a single venue's grid by sending requests through handleDemo.
 * The read helper signs the member in by default and returns the status with a typed body.
 * Expected ids come from the same fixtures the handlers read, while totals such as 12 venues and
 * 13 goods are fixed here and must change along with the fixtures.
 */
import { describe, expect, it } from 'vitest'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'
import { DemoVenues, specialVenues } from '../fixtures/special'
import type { Merchant } from '@/records/special'

type Reply = { code: number; data: Merchant[]; meta: { last_page: number; total: number } }

function read(path: string, query: Record<string, string> = {}, signedIn = true) {
  const headers: Record<string, string> = signedIn ? { authorization: 'Bearer ' + issueToken(MEMBER_ID) } : {}
  const r = handleDemo({ method: 'GET', path, query, body: {}, headers, files: [] })
  return { status: r.status, body: r.body as Reply }
}

describe('demo brand special sale', () => {
  it('pages the venues five at a time by `limit`, every state included', () => {
    const first = read('/api/v1/special/merchant', { page: '1', limit: '5' }).body
    expect(first.data).toHaveLength(5)
    // Twelve venues at five a page fill three pages: 5, 5 and 2.
    expect(first.meta).toMatchObject({ last_page: 3, total: 12 })
    const pages = [1, 2, 3].flatMap((p) => read('/api/v1/special/merchant', { page: String(p), limit: '5' }).body.data)
    // Comparing the joined pages with the fixture's ids in order catches a venue that is lost,
    // repeated or moved between pages.
    expect(pages.map((v) => v.id)).toEqual(specialVenues().map((v) => v.id))
  })

  it('holds a venue of every state the lists meet', () => {
    const v = new Map(specialVenues().map((x) => [x.id, x]))
    expect(v.get(DemoVenues.bloom)).toMatchObject({ sold_status: 1, sold_off_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(v.get(DemoVenues.plain)).toMatchObject({ sold_status: 1, sold_off_time: '' })
    expect(v.get(DemoVenues.mountain)?.sold_status).toBe(0)
    expect(v.get(DemoVenues.ended)?.sold_status).toBe(2)
    expect(v.get(DemoVenues.empty)?.shop_goods).toEqual([])
    // A goods sold in several specs carries no single price, only its range.
    const ranged = specialVenues().flatMap((x) => x.shop_goods ?? []).find((g) => g.price === '0.00')
    // If no goods priced '0.00' exists, ranged is undefined and the check fails, so the fixture
    // has to keep one.
    expect(ranged && Number(ranged.min_price) < Number(ranged.max_price)).toBe(true)
  })

  it.each(['/api/v1/special/merchant', '/api/v1/special/banner', '/api/v1/special/goods/hot', '/api/v1/special/goods/top'])(
    '%s needs a signed-in shopper',
    (path) => {
      expect(read(path, {}, false).status).toBe(401)
      expect(read(path).body.code).toBe(0)
    },
  )
})

describe('demo brand venue grid', () => {
  // The cast is needed because read types its data as venues, while this route answers goods
  // cards.
  const grid = (query: Record<string, string>) => read(`/api/v1/merchant/goods/${DemoVenues.bloom}`, query).body as unknown as { data: { id: number; title: string; price: string; min_price: string }[]; meta: { last_page: number; total: number } }
  // Blank values mean no filter. The handler's sort reads no score key, so this query keeps the
  // venue's own order.
  const all = { title: '', merchant_type: '', sales: '', price: '', score: '2', new: '', active_id: '' }

  it('pages six at a time unless a size is asked, and filters by keyword, type and campaign', () => {
    // Thirteen goods at the default six a page make three pages: 6, 6 and 1.
    expect(grid({ ...all, page: '1' }).meta).toMatchObject({ last_page: 3, total: 13 })
    expect(grid({ pageSize: '8' }).data).toHaveLength(8)
    expect(grid({ ...all, title: '口红' }).data.map((g) => g.title)).toEqual(['丝绒雾面口红'])
    const makeup = grid({ ...all, merchant_type: '彩妆' }).meta.total
    expect(makeup).toBeGreaterThan(0)
    expect(grid({ ...all, merchant_type: '全部' }).meta.total).toBe(13)
    const [first, second] = [DemoVenues.bloom * 10, DemoVenues.bloom * 10 + 1]
    // The two campaigns share out the venue's goods: their totals add up to the full 13.
    expect(grid({ ...all, active_id: String(first) }).meta.total + grid({ ...all, active_id: String(second) }).meta.total).toBe(13)
    expect(grid({ ...all, active_id: '78' }).data).toEqual([])
  })

  it.each([
    ['price ascending', { price: '1' }, (a: number, b: number) => a - b],
    ['price descending', { price: '2' }, (a: number, b: number) => b - a],
  ])('sorts by %s', (_name, sort, order) => {
    // Uses the handler's own price rule: a card priced '0.00' is ranked by its min_price. Asking
    // for 20 exceeds the 13 goods, so the order is checked over the whole grid and not just its
    // first page.
    const prices = grid({ ...all, score: '', ...sort, pageSize: '20' }).data.map((g) => (Number(g.price) > 0 ? Number(g.price) : Number(g.min_price)))
    expect(prices).toEqual([...prices].sort(order))
  })

  it('answers the types, and a poster only for a campaign the venue runs', () => {
    expect(read(`/api/v1/merchant/type/${DemoVenues.bloom}`).body.data.map((t) => t.name)).toEqual(['护肤', '彩妆'])
    expect(read(`/api/v1/merchant/share/${DemoVenues.bloom}`, { active_id: String(DemoVenues.bloom * 10) }).body.data).toEqual([{ image: './demo/share/venue-poster.svg' }])
    // A known venue with a campaign it does not run gives 422; an unknown venue, as on the next
    // line, gives 404.
    expect(read(`/api/v1/merchant/share/${DemoVenues.bloom}`, { active_id: '78' }).status).toBe(422)
    expect(read('/api/v1/merchant/type/999').status).toBe(404)
  })
})
