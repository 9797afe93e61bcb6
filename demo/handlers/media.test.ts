/*
 * Sends uploads through `handleDemo`, takes the link from the reply and fetches it through
 * `demoMiddleware` with stubbed request and response objects. That covers the whole path: the
 * session check, the size and type checks, the storing in memory and the serving. Link names are
 * matched by pattern, because their number counts on from one upload to the next. `pictureType` is
 * also called directly, with a few leading bytes for each format.
 */
import { describe, expect, it, vi } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handleDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID } from '../fixtures/users'
import { demoMiddleware } from '../middleware'
import type { DemoFile } from '../types'
import { PICTURE_MAX_BYTES, VIDEO_MAX_BYTES, pictureType } from './media'

/**
 * The eight signature bytes that `pictureType` compares, then three arbitrary ones, so that the
 * round trip also shows content past the signature coming back.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
/**
 * `size` is a minimum length: the rest stays zero. `bytes(PNG, PICTURE_MAX_BYTES + 1)` gives
 * 5,242,881 bytes that still start as a PNG, so its refusal comes from the size limit and not from
 * the type.
 */
const bytes = (head: number[] | string, size = 0) => {
  const h = typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head
  const b = new Uint8Array(Math.max(size, h.length))
  b.set(h)
  return b
}
/**
 * `size` follows the bytes here. The video limit cases override it by a spread, which spares a 10
 * MB buffer because the handler compares `file.size`.
 */
const file = (b: Uint8Array, type: string, name = 'f'): DemoFile => ({ field: 'file', name, size: b.length, type, bytes: b })

function upload(path: '/api/v1/upload' | '/api/v1/upload/video', files: DemoFile[], signedIn = true) {
  const headers: Record<string, string> = signedIn ? { authorization: `Bearer ${issueToken(MEMBER_ID)}` } : {}
  return handleDemo({ method: 'POST', path, query: {}, body: {}, headers, files })
}

/**
 * Link names are relative, so the leading dot goes: `./demo/uploads/3.png` is requested as
 * `/demo/uploads/3.png`. `passed` turns true if the middleware hands the request on.
 */
async function fetchUpload(link: string): Promise<{ status?: number; headers: Record<string, string>; body?: Buffer; passed: boolean }> {
  const url = link.replace(/^\./, '')
  const req = { url, method: 'GET', headers: {}, on: vi.fn() } as unknown as IncomingMessage
  const out: { status?: number; headers: Record<string, string>; body?: Buffer; passed: boolean } = { headers: {}, passed: false }
  const res = {
    // A setter, since the status is assigned as a property and not passed to a method.
    set statusCode(v: number) {
      out.status = v
    },
    setHeader: (k: string, v: string) => (out.headers[k] = v),
    end: (b?: Buffer) => (out.body = b),
  } as unknown as ServerResponse
  await demoMiddleware()(req, res, () => (out.passed = true))
  return out
}

const linkOf = (reply: ReturnType<typeof handleDemo>) => (reply.body as { data: { link: string } }).data.link

describe('demo uploads', () => {
  it('takes a picture by its bytes, answers its link and serves it back as sent, under its own type', async () => {
    // The declared type says nothing about pictures, so the `image/png` served below comes from
    // the signature.
    const reply = upload('/api/v1/upload', [file(bytes(PNG), 'application/octet-stream', 'a.png')])
    expect(reply.body).toMatchObject({ code: 0, data: { link: expect.stringMatching(/^\.\/demo\/uploads\/\d+\.png$/) } })
    const got = await fetchUpload(linkOf(reply))
    expect(got).toMatchObject({ status: 200, headers: { 'content-type': 'image/png', 'x-content-type-options': 'nosniff' } })
    expect([...got.body!]).toEqual(PNG)
  })

  it('takes a video by its type and serves a still for the snapshot style', async () => {
    // Four bytes without a picture signature are enough: `videoType` accepts a known declared type
    // without looking at the content.
    const link = linkOf(upload('/api/v1/upload/video', [file(bytes([0, 0, 0, 24]), 'video/mp4', 'clip.mp4')]))
    expect(link).toMatch(/\.mp4$/)
    expect((await fetchUpload(link)).headers['content-type']).toBe('video/mp4')
    const still = await fetchUpload(link + '?x-oss-process=video/snapshot,t_1000,m_fast')
    expect(still.headers['content-type']).toBe('image/svg+xml')
  })

  // The columns after the files are the HTTP status and, optionally, the reply code. Size refusals
  // answer 413; the others answer 200 with code 1.
  it.each<[string, '/api/v1/upload' | '/api/v1/upload/video', DemoFile[], number, number?]>([
    ['an SVG picture', '/api/v1/upload', [file(bytes('<svg onload="alert(1)"/>'), 'image/svg+xml', 'x.svg')], 200, 1],
    ['a text named like a picture', '/api/v1/upload', [file(bytes('hello'), 'image/png', 'x.png')], 200, 1],
    ['a picture above 5 MB', '/api/v1/upload', [file(bytes(PNG, PICTURE_MAX_BYTES + 1), 'image/png')], 413],
    ['no file', '/api/v1/upload', [], 200, 1],
    ['a file under another field', '/api/v1/upload', [{ ...file(bytes(PNG), 'image/png'), field: 'img' }], 200, 1],
    ['a picture sent as a video', '/api/v1/upload/video', [file(bytes(PNG), 'image/png', 'a.png')], 200, 1],
    ['a video above 10 MB', '/api/v1/upload/video', [{ ...file(bytes([0]), 'video/mp4', 'v.mp4'), size: VIDEO_MAX_BYTES + 1 }], 413],
  ])('refuses %s', (_l, path, files, status, code) => {
    const reply = upload(path, files)
    expect(reply.status).toBe(status)
    if (code !== undefined) expect(reply.body).toMatchObject({ code })
  })

  it('takes a video of exactly 10 MB', () => {
    // The limit itself passes, as the handler compares with `>`: 10,485,760 is taken, and one more
    // is refused in the table above.
    const reply = upload('/api/v1/upload/video', [{ ...file(bytes([0]), 'video/mp4', 'v.mp4'), size: VIDEO_MAX_BYTES }])
    expect(reply.body).toMatchObject({ code: 0 })
  })

  it('wants a session', () => {
    // The picture is a valid one, so the 401 can be put down to the missing session.
    expect(upload('/api/v1/upload', [file(bytes(PNG), 'image/png')], false).status).toBe(401)
  })

  it.each([
    ['image/png', PNG],
    ['image/jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['image/gif', 'GIF89a'],
    ['image/webp', 'RIFF\u0000\u0000\u0000\u0000WEBPVP8 '],
    [null, '<svg'],
  ] as const)('knows a %s picture by its first bytes', (type, head) => {
    expect(pictureType(bytes(head as number[] | string))).toBe(type)
  })
})
