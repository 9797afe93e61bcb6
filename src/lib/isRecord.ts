// Replies and stored values are checked for shape before their fields are read.

/** A plain object whose fields can be read (not null, not an array). */
export function isRecord(x: unknown): x is Record<string, unknown> {
  return !!x && typeof x === 'object' && !Array.isArray(x)
}
