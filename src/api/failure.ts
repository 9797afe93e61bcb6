// The one failure value of the request layer: a request that got no reply (or none it could
// read: a cut body, an HTML error page, nothing; `status` then says what came), or a reply whose
// status (or whose refusal inside a delivered body) the caller cannot go on with.

export type FailureKind = 'no-reply' | 'status'

export class ApiFailure extends Error {
  readonly kind: FailureKind
  readonly status?: number
  /** What to show the shopper: the server's message (else its error), or the no-reply text. */
  readonly text: string
  /** The request layer already showed a notice for this failure (the 404 text). */
  readonly shown: boolean

  constructor(kind: FailureKind, text: string, opts: { status?: number; shown?: boolean } = {}) {
    super(text)
    this.name = 'ApiFailure'
    this.kind = kind
    this.text = text
    this.shown = opts.shown ?? false
    if (opts.status !== undefined) this.status = opts.status
  }
}
