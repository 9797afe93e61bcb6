/*
 * Checks what each injected fault looks like to an HTTP client, with the demo middleware running
 * behind a real node server. The tests POST a fault to the middleware, GET the faulted path and
 * compare status, content type and raw text. Sessions and cart lines are made by calling their
 * modules directly, which works because server and tests share one process and its memory.
 * Injected faults live in that memory too and outlast a test, so each test either limits them with
 * `times: 1` or clears them at its end.
 */
import { createServer, request, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMiddleware } from './middleware'
import { HTML_ERROR_PAGE } from './faults'
import { issueToken } from './sessions'
import { addCartLine, cartLinesOf } from './handlers/cart'
import { DemoGoods, DemoListings } from './fixtures/goods'
import { MEMBER_ID } from './fixtures/users'

// The dev and preview servers' middleware on a real port, so the bytes on the wire are checked.
let server: Server
/**
 * Filled in by beforeAll once the port is known; `call` puts it in front of every path.
 */
let base = ''

// Port 0 lets the system pick a free one, so the address can be read only after the listen
// callback has run.
beforeAll(async () => {
  const mw = demoMiddleware()
  // The third argument runs when the middleware passes a request on; the 404 ends it instead of
  // leaving the client waiting.
  server = createServer((req, res) => void mw(req, res, () => ((res.statusCode = 404), res.end())))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * The body stays plain text because a cut or empty reply can't be parsed as JSON.
 */
interface Hit {
  status: number
  type: string
  text: string
}

// node's own client: the page's fetch of the test environment would add a browser's origin rules.
function call(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Hit> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const fault = (body: unknown, path = '/__demo/fault') => call('POST', path, { 'content-type': 'application/json' }, JSON.stringify(body))
const get = (path: string, token = '') => call('GET', path, { Authorization: token })

describe('faults on the wire', () => {
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ['a cut JSON body', { kind: 'cut-json' }, 200, /^\{"code":0,/],
    ['an empty body', { kind: 'empty' }, 200, /^$/],
    ['an HTML error page', { kind: 'html' }, 502, /^<html>/],
    ['an error status with the shop\'s body', { kind: 'status', status: 500 }, 500, /"message":"服务器错误"/],
  ])('sends %s once, then the shop answers again', async (_label, f, status, text) => {
    // With `times: 1` takeFault counts down to 0 on the first GET, so the second finds no fault
    // and gets the shop's own reply.
    expect((await fault({ path: '/api/app/shop', times: 1, ...f })).status).toBe(200)
    const hit = await get('/api/app/shop')
    expect(hit.status).toBe(status)
    expect(hit.text).toMatch(text)
    if (f.kind === 'cut-json') expect(() => JSON.parse(hit.text)).toThrow()
    if (f.kind === 'html') expect(hit).toMatchObject({ type: 'text/html', text: HTML_ERROR_PAGE })
    const next = await get('/api/app/shop')
    expect(next.status).toBe(200)
    expect(JSON.parse(next.text)).toMatchObject({ code: 0 })
  })

  it('holds a stalled reply back, then answers as the shop would', async () => {
    await fault({ path: '/api/app/shop', kind: 'stall', delayMs: 150, times: 1 })
    const started = Date.now()
    const hit = await get('/api/app/shop')
    // The limit sits 10 ms under the 150 ms delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(JSON.parse(hit.text)).toMatchObject({ code: 0 })
  })

  it('clears the faults of one path, leaving the others, the sessions and the carts', async () => {
    const token = 'Bearer ' + issueToken(MEMBER_ID)
    const line = addCartLine(MEMBER_ID, { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: DemoListings.spring })
    expect(typeof line).not.toBe('string')
    // Neither fault has `times`, so injectFault gives them Infinity and only a clear ends them.
    await fault({ method: 'GET', path: '/api/v1/carts', kind: 'status', status: 500 })
    await fault({ path: '/api/app/shop', kind: 'empty' })
    expect((await get('/api/v1/carts', token)).status).toBe(500)

    // Method and path both match the cart fault, so that one goes; the shop fault differs in path
    // and still answers with an empty body below.
    expect((await fault({ method: 'GET', path: '/api/v1/carts' }, '/__demo/fault/clear')).status).toBe(200)
    const cart = await get('/api/v1/carts', token)
    expect(cart.status).toBe(200)
    expect(JSON.parse(cart.text).data.map((l: { id: number }) => l.id)).toEqual(cartLinesOf(MEMBER_ID).map((l) => l.id))
    expect((await get('/api/app/shop')).text).toBe('')

    // With neither path nor method to differ in, no fault passes the filter in clearFault, so all
    // are dropped.
    await fault({}, '/__demo/fault/clear')
    expect((await get('/api/app/shop')).status).toBe(200)
  })
})
