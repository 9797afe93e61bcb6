import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { handleDemo, demoAction } from './index'
import { demoRequest } from './parse'
import type { DemoReply } from './types'

function toResponse(reply: DemoReply): Response {
  if (reply.raw) return new HttpResponse(reply.raw, { status: reply.status, headers: { 'content-type': reply.contentType ?? 'image/png' } })
  return HttpResponse.json(reply.body ?? null, { status: reply.status })
}

/** The body as the dev server reads it: multipart as Latin-1 (one character per byte), the rest as UTF-8. */
async function bodyText(request: Request, type: string): Promise<string> {
  if (!type.includes('multipart')) return request.text()
  const bytes = new Uint8Array(await request.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192))
  return text
}

/** msw server that routes every request under the base address to the demo shop. */
export function demoServer(base: string) {
  return setupServer(
    http.all(`${base}/api/*`, async ({ request }) => {
      const url = new URL(request.url)
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      const raw = request.method === 'GET' || request.method === 'HEAD' ? '' : await bodyText(request, headers['content-type'] ?? '')
      const action = demoAction(request.method, url.pathname, () => handleDemo(demoRequest(request.method, url, headers, raw)))
      if (action.kind === 'hang') return delay('infinite').then(() => HttpResponse.error())
      if (action.kind === 'drop') return HttpResponse.error()
      if (action.delayMs) await delay(action.delayMs)
      return toResponse(action.reply())
    }),
  )
}
