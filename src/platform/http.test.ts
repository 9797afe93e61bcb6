/*
 * Drives the HTTP client through its exported functions, partly against the demo shop and partly
 * against a stubbed global fetch. A fault or a stub has to be in place before the call under test
 * starts. The time-out tests also switch to a fake clock first and move it with outcomeAfter,
 * which turns a rejection into a plain value to compare. After each test the real clock and the
 * earlier globals come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeQuery, request, TransportError, uploadFile, withQuery } from './http'
import { downloadFile } from './download'
import { injectFault } from '@demo/index'
import { settings } from '@/settings'

/**
 * Faults are injected for the bare path, while requests go to this full address.
 */
const ping = `${settings.apiBaseUrl}/api/app/ping`

/** A server that sends its headers at once and then never finishes the body (until the request is aborted). */
function stallingFetch(seen: { init?: RequestInit } = {}) {
  return vi.fn((_url: string, init: RequestInit) => {
    seen.init = init
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"code":0,'))
        // The stub ignores the abort signal otherwise: without this listener the body would stay
        // open, the read in `timed` would never reject and no time-out would be reported.
        init.signal?.addEventListener('abort', () => c.error(new DOMException('The operation was aborted.', 'AbortError')))
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }))
  })
}

/**
 * Gives what `p` came to within `ms` of fake time, or 'pending'. Both handlers are attached before
 * the clock moves, so a rejection during the advance counts as handled. It can be called again on
 * the same promise to go on waiting.
 */
async function outcomeAfter<T>(ms: number, p: Promise<T>): Promise<T | TransportError | 'pending'> {
  let settled: T | TransportError | 'pending' = 'pending'
  p.then(
    (v) => (settled = v),
    (e: TransportError) => (settled = e),
  )
  // The async variant also lets promise callbacks run between timers, which the abort needs to
  // travel through the fetch and the catch in `timed`.
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('http', () => {
  it('reaches the demo shop and reads JSON', async () => {
    const res = await request<{ code: number; data: { pong: boolean } }>({ url: ping })
    expect(res.statusCode).toBe(200)
    expect(res.data.data.pong).toBe(true)
  })

  it('ends a request that hears nothing within its time-out as a transport failure', async () => {
    injectFault({ path: '/api/app/ping', kind: 'hang' })
    // Must come before the request, or its timer would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = request({ url: ping })
    // Pins the limit to the millisecond: still open at 59,999, ended one later at 60,000.
    expect(await outcomeAfter(59_999, p)).toBe('pending')
    const err = await outcomeAfter(1, p)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe('timeout')
  })

  // The calls are wrapped in functions so that each starts only once the stub and the fake clock
  // are in place.
  it.each<[string, () => Promise<unknown>]>([
    ['a request', () => request({ url: 'http://slow.test/a' })],
    ['an upload', () => uploadFile({ url: 'http://slow.test/u', file: new Blob(['x']) })],
    ['a download', () => downloadFile({ url: 'http://slow.test/d' })],
  ])('ends %s whose reply stalls after its headers at 60000 ms', async (_name, call) => {
    vi.stubGlobal('fetch', stallingFetch())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = call()
    // Headers arrived at once, so a timer stopped on headers would leave this pending for good;
    // 59,000 + 1,000 ms shows it also covers the body.
    expect(await outcomeAfter(59_000, p)).toBe('pending')
    const err = await outcomeAfter(1_000, p)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe('timeout')
  })

  it('reports a broken connection as a network failure', async () => {
    injectFault({ path: '/api/app/ping', kind: 'network-error' })
    // The catch turns the rejection into a value; a request that wrongly succeeded would fail the
    // instance check.
    const err = await request({ url: ping }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe('network')
  })

  it('delivers a reply of another status with its body', async () => {
    injectFault({ path: '/api/app/ping', status: 429, body: { code: 429, message: 'busy' } })
    // Resolves rather than throws: an HTTP status, even 429, is a reply, and judging it is left to
    // the caller.
    const res = await request({ url: ping })
    expect(res).toMatchObject({ statusCode: 429, data: { code: 429, message: 'busy' } })
  })

  it('sends a JSON body once typed, without doubling a content type the caller gave', async () => {
    // Builds a new Response per call, since a body can be read only once.
    const fetch = vi.fn((_u: string, _i: RequestInit) => Promise.resolve(new Response('{"code":0}')))
    vi.stubGlobal('fetch', fetch)
    await request({ url: 'http://x.test/a', method: 'POST', data: { a: 1 } })
    await request({ url: 'http://x.test/b', method: 'PUT', data: { a: 2 }, header: { 'Content-Type': 'application/json;charset=UTF-8' } })
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json' } })
    // The exact comparison matters: the given name differs in case from 'content-type', so a
    // case-sensitive check would add a second header.
    expect(fetch.mock.calls[1][1].headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' })
  })

  it('hands back raw bytes when asked', async () => {
    // Bytes such as 0x89 and 255 are not valid UTF-8 here, so a detour through text would change
    // them.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255])
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(png, { headers: { 'content-type': 'image/png' } }))))
    const res = await request<ArrayBuffer>({ url: 'http://x.test/code', method: 'POST', data: {}, responseType: 'arraybuffer' })
    expect(new Uint8Array(res.data)).toEqual(png)
    expect(res.header['content-type']).toBe('image/png')
  })

  it('uploads the file under the field "file" with the form fields and headers', async () => {
    const fetch = vi.fn((_u: string, _i: RequestInit) => Promise.resolve(new Response('{"code":0,"data":{"url":"u"}}')))
    vi.stubGlobal('fetch', fetch)
    // Neither `name` nor `fileName` is given, so the field falls back to "file" and the file name
    // to the File's own.
    const res = await uploadFile({ url: 'http://x.test/api/v1/upload', file: new File(['abc'], 'a.png'), formData: { type: 'img' }, header: { appid: 'w' } })
    const form = fetch.mock.calls[0][1].body as FormData
    expect((form.get('file') as File).name).toBe('a.png')
    expect(form.get('type')).toBe('img')
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { appid: 'w' } })
    // The reply stays text although it is JSON; uploadFile does not parse it.
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":0,"data":{"url":"u"}}' })
  })

  it('downloads a file into a local address', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Blob(['video']), { status: 200 }))))
    const res = await downloadFile({ url: 'http://x.test/v.mp4' })
    expect(res.statusCode).toBe(200)
    expect(await res.blob.text()).toBe('video')
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('percent-encodes query values', () => {
    // Null and undefined are dropped, and the array goes in as its JSON text: [1,2] becomes
    // %5B1%2C2%5D.
    expect(encodeQuery({ a: 'x&y=z', b: 1, c: undefined, d: null, e: [1, 2] })).toBe('a=x%26y%3Dz&b=1&e=%5B1%2C2%5D')
    // The address already has a '?', so the pair is joined with '&'.
    expect(withQuery('/a?x=1', { y: '口' })).toBe('/a?x=1&y=%E5%8F%A3')
    expect(withQuery('/a', {})).toBe('/a')
  })
})
