import type { IncomingMessage, ServerResponse } from 'node:http'
import { handleDemo, resetDemo, injectFault, clearFault, demoAction } from './index'
import { demoRequest } from './parse'
import type { DemoReply } from './types'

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

/** Connect middleware that answers /api/... from the demo shop (dev and preview servers). */
export function demoMiddleware() {
  return async (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const url = new URL(req.url ?? '/', 'http://demo.local')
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
