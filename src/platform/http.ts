// The HTTP client: JSON requests, multipart uploads, raw bytes and downloads, each with a time-out.
import { appConfig } from '@/routes'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** GET: query parameters; others: JSON body. */
  data?: Record<string, unknown> | unknown[] | null
  header?: Record<string, string>
  timeout?: number
  /** 'arraybuffer' gives the raw bytes of the reply. */
  responseType?: 'json' | 'arraybuffer'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A request that got no HTTP status: no connection, aborted, or timed out. */
export class TransportError extends Error {
  constructor(
    public readonly kind: 'network' | 'timeout',
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/** Query text with every key and value percent-encoded; null and undefined values are left out. */
export function encodeQuery(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const value = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(value)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  const q = encodeQuery(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Runs `work` (the fetch and the reading of its reply) under one time-out: a reply whose body stalls
 * ends as a time-out too, not only one that never sends its headers.
 */
export async function timed<T>(url: string, init: RequestInit, timeout: number, work: (res: Response) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return await work(res)
  } catch (e) {
    if (timedOut) throw new TransportError('timeout', 'request:fail timeout')
    if (e instanceof TransportError) throw e
    throw new TransportError('network', `request:fail ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function readBody(res: Response, responseType: HttpRequest['responseType']): Promise<unknown> {
  if (responseType === 'arraybuffer') return await res.arrayBuffer()
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  const header: Record<string, string> = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, req.data as Record<string, unknown>)
  else if (req.data !== undefined && req.data !== null) {
    body = JSON.stringify(req.data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['content-type'] = 'application/json'
  }
  return timed(url, { method, headers: header, body }, req.timeout ?? appConfig.networkTimeout.request, async (res) => ({
    statusCode: res.status,
    data: (await readBody(res, req.responseType)) as T,
    header: headersOf(res),
  }))
}

export interface UploadRequest {
  url: string
  /** The picked file (the platform's file path is a Blob here). */
  file: Blob
  fileName?: string
  /** Multipart field name of the file: "file" unless said. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload; the reply body is handed back as text, as the platform does. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name ?? 'file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'upload'))
  return timed(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout ?? appConfig.networkTimeout.uploadFile, async (res) => ({
    statusCode: res.status,
    data: await res.text(),
    header: headersOf(res),
  }))
}
