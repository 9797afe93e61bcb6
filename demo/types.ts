// The demo shop's handler table: one entry per method and path.

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface DemoFile {
  field: string
  name: string
  size: number
  /** The part's own Content-Type ('' when it gave none). */
  type: string
  /** The file's bytes (the body is read as Latin-1, one character per byte). */
  bytes: Uint8Array
}

export interface DemoRequest {
  method: Method
  /** Path without the query, e.g. /api/v1/carts/12 */
  path: string
  /** Values of the ":name" segments of the matched route pattern */
  params: Record<string, string>
  query: Record<string, string>
  body: Record<string, unknown>
  headers: Record<string, string>
  files: DemoFile[]
}

export interface DemoReply {
  status: number
  body?: unknown
  /** Raw bytes (image replies) */
  raw?: Uint8Array
  contentType?: string
}

export interface DemoContext {
  /** Id of the shopper holding the request's bearer token, or null. */
  userId: number | null
}

/** A handler returns a full reply, or just a body (status 200). */
export type DemoHandler = (req: DemoRequest, ctx: DemoContext) => DemoReply | Record<string, unknown> | unknown[]

export interface DemoRoute {
  method: Method
  /** Pattern with ":name" segments, e.g. /api/v1/goods/spec/:id */
  path: string
  handle: DemoHandler
}

export interface DemoArea {
  routes: DemoRoute[]
  /** Puts the area's in-memory state back to the fixtures. */
  reset?: () => void
}
