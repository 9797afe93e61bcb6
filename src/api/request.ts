// The request layer: every read and write of the shop API goes through apiGet or apiSend,
// which add the three headers, pass the session guard and apply one status policy. A request
// that fails rejects with an ApiFailure; screens judge replies through src/api/refusal.ts.
import { settings } from '@/settings'
import { request, TransportError, type HttpMethod } from '@/platform/http'
import { closeLoading, showToast } from '@/platform/notices'
import { navigateBack, redirectTo, top } from '@/platform/router'
import { log } from '@/platform/log'
import { ApiFailure } from './failure'
import { LOGIN_URL, endSession, endSessionUnauthenticated, storedToken, whetherLogin } from './sessionStore'

export { ApiFailure, type FailureKind } from './failure'

export interface ApiMeta {
  last_page: number
  total?: number
  [field: string]: unknown
}

/** The reply envelope; some endpoints add top-level fields of their own. */
export interface ApiReply<T = unknown> {
  code: number
  message: string
  error?: string
  data: T
  meta?: ApiMeta
  [field: string]: unknown
}

export type ApiData = Record<string, unknown>
export type SendMethod = 'POST' | 'PUT' | 'DELETE'

/** The text of a request that got no reply at all. */
export const NO_REPLY_TEXT = '网络错误,请重试！'
export const BUSY_TEXT = '系统繁忙，请稍后重试'
const UNAUTHENTICATED = 'Unauthenticated'

/** Success of a reply: code 0 and nothing else. */
export function isOk<T = unknown>(reply: unknown): reply is ApiReply<T> {
  return !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 0
}

/** Full address of an API path. */
export function apiUrl(path: string): string {
  return settings.apiBaseUrl + path
}

/**
 * Builds a path whose interpolated values are percent-encoded as one segment each:
 * apiPath`/api/v1/pay/check/${payId}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce((out, s, i) => out + s + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}

/** The three headers of every request, upload and direct sign-in call. */
export function apiHeaders(): Record<string, string> {
  return {
    Authorization: storedToken(),
    accept: 'application/json',
    appid: settings.platformAppId,
  }
}

/** The longest server text shown to the shopper; a longer one is a page or a dump, not a message. */
export const MAX_MESSAGE_LENGTH = 60

/** A server text fit to show: a short line of plain text (no markup, no page, no dump). */
function shownText(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '' || v.length > MAX_MESSAGE_LENGTH) return ''
  return /<[a-z!/?]/i.test(v) ? '' : v
}

/** The server's text of an error body: `message`, else `error`, each only when short plain text; else "". */
export function replyText(body: unknown): string {
  if (!isReadable(body)) return ''
  const { message, error } = body as { message?: unknown; error?: unknown }
  return shownText(message) || shownText(error)
}

/**
 * A body the layer can read: JSON of a record or a list. A cut body, an HTML error page or an
 * empty reply reaches it as text (or nothing) and stands for a failed request.
 */
function isReadable(body: unknown): body is object {
  return !!body && typeof body === 'object'
}

/**
 * Lets a request under api/v1 go out only with a valid session. Otherwise the sign-in screen
 * replaces the current one and the returned promise never settles, so no reply handling runs;
 * a loading indicator the caller opened is closed first so it does not stay over the sign-in screen.
 */
export function ensureSession(path: string): Promise<void> {
  if (!path.includes('api/v1') || whetherLogin()) return Promise.resolve()
  // The asking screen is left for the sign-in and its call never settles, so no indicator of
  // its may stay: one shown before the call, and one shown right after it began (a screen that
  // starts its read, then shows the loading), which is why it closes once more on arrival.
  closeLoading()
  void redirectTo(LOGIN_URL).then(closeLoading, () => undefined)
  return new Promise<void>(() => undefined)
}

function toast(title: string): void {
  if (title) showToast({ title, icon: 'none' })
}

// Bodies of 429 replies handed to their callers: the busy text already showed for them.
const busyShown = new WeakSet<object>()

/** Whether the request layer already showed a notice for this delivered body (the busy text of a 429). */
export function noticeShown(body: unknown): boolean {
  return !!body && typeof body === 'object' && busyShown.has(body)
}

/** Goes back one screen a second after a failed read, unless another screen has come on top since. */
function backSoon(from: number | undefined): void {
  setTimeout(() => {
    if (from !== undefined && top()?.id === from) void navigateBack(1).catch(() => undefined)
  }, 1000)
}

type Verb = 'read' | 'send'

async function send(verb: Verb, method: HttpMethod, path: string, data: ApiData, retry: boolean, from: number | undefined): Promise<unknown> {
  let res
  try {
    res = await request({ url: apiUrl(path), method, data, header: apiHeaders() })
  } catch (e) {
    if (verb === 'read') log('request', 'fail', e instanceof TransportError ? e.message : String(e))
    throw new ApiFailure('no-reply', NO_REPLY_TEXT)
  }
  const { statusCode: status, data: body } = res
  const resend = () => (verb === 'read' ? read(path, data, false, from) : apiSend(path, data, method as SendMethod, false))
  if (status === 401 && retry) return resend()
  // Headers too large: the token is the one header that grows. The session ends as an expired
  // one does and the request goes once more without it (a guarded path then meets the sign-in).
  if (status === 431 && retry && apiHeaders().Authorization !== '') {
    log('request', 'headers refused (431): the session ends')
    endSession()
    return resend()
  }
  const readable = isReadable(body)
  if (!readable && status !== 429) log('request', 'unreadable reply', status, path)
  if ((status === 200 || status === 201) && readable) return body
  // What the shopper reads of a failure: the server's short message, or the network text when
  // the body could not be read (it is never shown itself).
  const text = readable ? replyText(body) : NO_REPLY_TEXT
  // A reply nobody can read says nothing of the shop's will: it counts as no reply at all.
  const kind = readable ? 'status' : 'no-reply'
  if (status === 404) {
    toast(text)
    if (verb === 'read') backSoon(from)
    throw new ApiFailure(kind, text, { status, shown: text !== '' })
  }
  if (status === 429) {
    toast(BUSY_TEXT)
    // A body nobody can read is a failed request; its notice has shown all the same.
    if (!readable) throw new ApiFailure('status', BUSY_TEXT, { status, shown: true })
    busyShown.add(body)
    return body
  }
  if (text === UNAUTHENTICATED && !(verb === 'send' && path.includes('decrypt/data'))) endSessionUnauthenticated()
  throw new ApiFailure(kind, text, { status })
}

async function read(path: string, data: ApiData, retry: boolean, from: number | undefined): Promise<unknown> {
  if (!path.includes('/pay/')) await ensureSession(path)
  return send('read', 'GET', path, data, retry, from)
}

/** GET of an API path with `data` as query parameters; resolves with the reply body. */
export async function apiGet<T = unknown>(path = '', data: ApiData = {}, retry = true): Promise<ApiReply<T>> {
  // The screen that made the read: a 404 takes only that one back.
  return (await read(path, data, retry, top()?.id)) as ApiReply<T>
}

/** POST (default), PUT or DELETE of an API path with `data` as the JSON body; resolves with the reply body. */
export async function apiSend<T = unknown>(
  path = '',
  data: ApiData = {},
  method: SendMethod = 'POST',
  retry = true,
): Promise<ApiReply<T>> {
  if (!path.includes('order/create') && !path.includes('user/vip')) await ensureSession(path)
  return (await send('send', method, path, data, retry, undefined)) as ApiReply<T>
}
