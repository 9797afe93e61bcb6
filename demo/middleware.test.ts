/*
 * Drives the middleware with hand-made request and response objects to check how pictures, styled
 * pictures and video stills under /demo/ are answered. The helper ask records the status, type and
 * length sent, or that next was called. The files are read from the real pictures folder, so these
 * tests depend on what it holds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { demoMiddleware, picturePath } from './middleware'

/** One request through the middleware: what it answered, or that it passed the request on. */
async function ask(path: string): Promise<{ status?: number; type?: string; bytes?: number; passed: boolean }> {
  // `on` does nothing, so a request body would never arrive and a path that reads one, such as
  // /api/..., would hang.
  const req = { url: path, method: 'GET', headers: {}, on: vi.fn() } as unknown as IncomingMessage
  const out: { status?: number; type?: string; bytes?: number; passed: boolean } = { passed: false }
  const res = {
    set statusCode(v: number) {
      out.status = v
    },
    setHeader: (k: string, v: string) => {
      if (k === 'content-type') out.type = v
    },
    end: (b?: Buffer) => (out.bytes = b?.length ?? 0),
  } as unknown as ServerResponse
  await demoMiddleware()(req, res, () => (out.passed = true))
  return out
}

describe('demo pictures', () => {
  it('are served from beside the demo shop under /demo/', async () => {
    const got = await ask('/demo/goods/g201.svg')
    expect(got).toMatchObject({ status: 200, type: 'image/svg+xml', passed: false })
    expect(got.bytes).toBeGreaterThan(100)
  })

  // They drop out at different points: the missing file fails on reading, and the bad escape fails
  // on decoding. The climbing paths are already flattened when the URL is parsed,
  // "/demo/../middleware.ts" becoming "/middleware.ts", so they no longer start with /demo/.
  it.each([
    ['a missing picture', '/demo/goods/nope.svg'],
    ['a path out of the pictures', '/demo/../middleware.ts'],
    ['an encoded climb', '/demo/%2e%2e/%2e%2e/package.json'],
    ['a file that is no picture', '/demo/../../package.json'],
    ['a malformed escape', '/demo/goods/%E0%A4%A.svg'],
  ])('pass %s on to the server', async (_name, path) => {
    expect((await ask(path)).passed).toBe(true)
  })

  it('serve a licence picture with the watermark its style asks for, and any other style as the picture', async () => {
    const plain = await ask('/demo/supplier/business-licence.svg')
    const marked = await ask('/demo/supplier/business-licence.svg!license_watermarek')
    const other = await ask('/demo/supplier/business-licence.svg!other')
    expect(marked).toMatchObject({ status: 200, type: 'image/svg+xml' })
    expect(marked.bytes).toBeGreaterThan(plain.bytes!)
    expect(other.bytes).toBe(plain.bytes)
    // A "!" before the last slash belongs to the folder name and is no style, so the path is
    // looked up whole and not found.
    expect((await ask('/demo/supplier!x/business-licence.svg')).passed).toBe(true)
  })

  it("serve a goods video as the shared clip, and the image host's still of it as its own picture", async () => {
    const clip = await ask('/demo/videos/clip-101.mp4')
    const still = await ask('/demo/videos/clip-101.mp4?x-oss-process=video/snapshot,t_1000,m_fast')
    const other = await ask('/demo/videos/clip-102.mp4?x-oss-process=video/snapshot,t_1000,m_fast')
    expect(clip).toMatchObject({ status: 200, type: 'video/mp4' })
    expect(still).toMatchObject({ status: 200, type: 'image/svg+xml' })
    // Different lengths show that the two stills are separate files.
    expect(other.bytes).not.toBe(still.bytes)
    expect((await ask('/demo/videos/clip-999.mp4?x-oss-process=video/snapshot,t_1000,m_fast')).passed).toBe(true)
  })

  it('name only files inside the pictures', () => {
    expect(picturePath('/demo/goods/g201.svg')).toMatch(/demo[\\/]pictures[\\/]goods[\\/]g201\.svg$/)
    // Called directly because URL parsing would resolve the encoded dots first; here picturePath
    // has to decode them and notice the climb itself.
    expect(picturePath('/demo/%2e%2e/fixtures/goods.ts')).toBeNull()
  })
})
