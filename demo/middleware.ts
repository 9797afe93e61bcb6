import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { handleDemo, resetDemo, injectFault, clearFault, demoAction } from './index'
import { demoRequest } from './parse'
import type { DemoReply } from './types'
import { uploadedFile } from './handlers/media'

type Next = (err?: unknown) => void

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')))
    req.on('error', () => resolve(''))
  })
}

function send(res: ServerResponse, reply: DemoReply): void {
  res.statusCode = reply.status
  if (reply.raw) {
    res.setHeader('content-type', reply.contentType ?? 'image/png')
    res.end(Buffer.from(reply.raw))
    return
  }
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.end(JSON.stringify(reply.body ?? null))
}

// The demo's pictures live beside it, not in public/: a build for a real shop carries none of
// them. The fixtures name them "./demo/<area>/<file>", which the page asks for as /demo/...
const PICTURES = resolve(import.meta.dirname, 'pictures')
const PICTURE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
}

/** The file of a /demo/... path, or null when it names none (or climbs out of the pictures). */
export function picturePath(pathname: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(pathname.slice('/demo/'.length))
  } catch {
    return null
  }
  const file = resolve(PICTURES, rel)
  if (!file.startsWith(PICTURES + sep)) return null
  return PICTURE_TYPES[extname(file).toLowerCase()] ? file : null
}

// The image host takes a style after "!" at the end of a picture's address; the demo knows the
// licence watermark (drawn over its SVG pictures) and serves the picture as it is for any other.
const LICENCE_STYLE = 'license_watermarek'
const WATERMARK =
  '<g opacity="0.28" fill="#8a8a8a" font-family="sans-serif" font-size="44" text-anchor="middle">' +
  [0, 1, 2, 3].map((i) => `<text x="50%" y="${22 + i * 24}%" transform="rotate(-30)" transform-origin="50% ${22 + i * 24}%">仅供平台资质展示 他用无效</text>`).join('') +
  '</g>'

/** The picture's own path and the image-host style its address asks for ('' for none). */
export function pictureStyle(pathname: string): { path: string; style: string } {
  const at = pathname.lastIndexOf('!')
  return at > pathname.lastIndexOf('/') ? { path: pathname.slice(0, at), style: pathname.slice(at + 1) } : { path: pathname, style: '' }
}

// The goods videos share one clip under their own addresses; the image host's still of a video
// (its address with the "video/snapshot" processing) is the video's own picture.
const VIDEO_CLIP = /^\/demo\/videos\/clip-(\d{1,9})\.mp4$/

/** The picture path that a video address (and its image-host processing) stands for. */
export function videoPicture(pathname: string, processing: string | null): string {
  const m = VIDEO_CLIP.exec(pathname)
  if (!m) return pathname
  return processing?.startsWith('video/snapshot') ? `/demo/videos/still-${m[1]}.svg` : '/demo/videos/clip.mp4'
}

async function sendPicture(res: ServerResponse, pathname: string, next: Next): Promise<void> {
  const { path, style } = pictureStyle(pathname)
  const file = picturePath(path)
  if (!file) return next()
  let bytes: Buffer
  try {
    bytes = await readFile(file)
  } catch {
    return next()
  }
  if (style === LICENCE_STYLE && extname(file).toLowerCase() === '.svg') {
    bytes = Buffer.from(bytes.toString('utf8').replace(/<\/svg>\s*$/, WATERMARK + '</svg>'))
  }
  res.statusCode = 200
  res.setHeader('content-type', PICTURE_TYPES[extname(file).toLowerCase()])
  res.setHeader('cache-control', 'no-cache')
  res.end(bytes)
}

// A video's still, as the image host makes it for "?x-oss-process=video/snapshot,...": the demo
// has no video decoder, so every uploaded video shows this one frame.
const VIDEO_STILL = 'comment/upload-still.svg'

/** An uploaded file from memory, or its still. */
async function sendUpload(res: ServerResponse, url: URL, next: Next): Promise<void> {
  const file = uploadedFile(url.pathname.slice('/demo/uploads/'.length))
  if (!file) return next()
  if (file.type.startsWith('video/') && (url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
    return sendPicture(res, '/demo/' + VIDEO_STILL, next)
  }
  res.statusCode = 200
  res.setHeader('content-type', file.type)
  // Served as the type it was taken as, never as the browser guesses.
  res.setHeader('x-content-type-options', 'nosniff')
  res.setHeader('cache-control', 'no-cache')
  res.end(Buffer.from(file.bytes))
}

/** Connect middleware that answers /api/... from the demo shop and /demo/... with its pictures (dev and preview servers). */
export function demoMiddleware() {
  return async (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const url = new URL(req.url ?? '/', 'http://demo.local')
    if (url.pathname.startsWith('/demo/uploads/') && (req.method === 'GET' || req.method === 'HEAD')) return sendUpload(res, url, next)
    if (url.pathname.startsWith('/demo/') && (req.method === 'GET' || req.method === 'HEAD')) return sendPicture(res, videoPicture(url.pathname, url.searchParams.get('x-oss-process')), next)
    if (url.pathname === '/__demo/reset') {
      resetDemo()
      return send(res, { status: 200, body: { ok: true } })
    }
    // A fault injected, or the faults of one path taken away again (sessions and carts stay).
    if (url.pathname === '/__demo/fault' || url.pathname === '/__demo/fault/clear') {
      const raw = await readBody(req)
      try {
        const given = JSON.parse(Buffer.from(raw || '{}', 'latin1').toString('utf8'))
        if (url.pathname === '/__demo/fault') injectFault(given)
        else clearFault(given)
      } catch {
        return send(res, { status: 400, body: { ok: false } })
      }
      return send(res, { status: 200, body: { ok: true } })
    }
    if (!url.pathname.startsWith('/api/')) return next()
    const raw = await readBody(req)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v
    // Latin-1 keeps multipart bytes intact; JSON and form bodies are re-read as UTF-8.
    const text = (headers['content-type'] ?? '').includes('multipart') ? raw : Buffer.from(raw, 'latin1').toString('utf8')
    const action = demoAction(req.method ?? 'GET', url.pathname, () => handleDemo(demoRequest(req.method ?? 'GET', url, headers, text)))
    if (action.kind === 'hang') return
    if (action.kind === 'drop') {
      req.socket.destroy()
      return
    }
    if (action.delayMs) await new Promise((r) => setTimeout(r, action.delayMs))
    try {
      send(res, action.reply())
    } catch (e) {
      send(res, { status: 500, body: { code: 500, message: String(e) } })
    }
  }
}
