import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { handleDemo, takeFault, faultReply } from './index'
import { demoRequest } from './parse'
import type { DemoReply } from './types'

function toResponse(reply: DemoReply): Response {
  if (reply.raw) return new HttpResponse(reply.raw, { status: reply.status, headers: { 'content-type': reply.contentType ?? 'image/png' } })
  return HttpResponse.json(reply.body ?? null, { status: reply.status })
}

/** msw server that routes every request under the base address to the demo shop. */
export function demoServer(base: string) {
  return setupServer(
    http.all(`${base}/api/*`, async ({ request }) => {
      const url = new URL(request.url)
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      const fault = takeFault(request.method, url.pathname)
      if (fault?.kind === 'hang') {
        await delay('infinite')
      }
      if (fault?.kind === 'network-error') return HttpResponse.error()
      if (fault) return toResponse(faultReply(fault))
      const raw = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text()
      return toResponse(handleDemo(demoRequest(request.method, url, headers, raw)))
    }),
  )
}
