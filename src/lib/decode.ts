// Percent-decoding of outside input never throws: a malformed escape leaves the
// text as it came (`safeDecode`) or counts as absent (`tryDecode`).

/** Decoded text, or null when absent or when an escape is malformed. */
export function tryDecode(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** Decoded text; a malformed escape gives the text unchanged, absent gives "". */
export function safeDecode(text: string | null | undefined): string {
  if (typeof text !== 'string') return ''
  return tryDecode(text) ?? text
}

// A scanned code carries at most a few dozen characters; anything far longer is not one.
const SCENE_MAX_LENGTH = 128

export type SceneFields = Record<string, string>

/**
 * Fields of a scanned code's scene text: the text is percent-decoded, split into
 * `key=value` pairs at "&", and each key and value decoded once more.
 * The first of a repeated key wins; a pair that does not decode is left out; a text
 * that does not decode gives no fields. The result has no prototype, so keys such as
 * "__proto__" or "constructor" are plain fields.
 */
export function parseScene(text: string | null | undefined): SceneFields {
  const fields = Object.create(null) as SceneFields
  if (typeof text !== 'string' || text.length > SCENE_MAX_LENGTH) return fields
  const decoded = tryDecode(text)
  if (decoded === null) return fields
  for (const pair of decoded.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = tryDecode(eq >= 0 ? pair.slice(0, eq) : pair)
    const value = eq >= 0 ? tryDecode(pair.slice(eq + 1)) : ''
    if (key === null || value === null) continue
    if (!(key in fields)) fields[key] = value
  }
  return fields
}

/**
 * Parts of a scanned code's comma scene ("12,34,5,6"): percent-decoded, then split at ",".
 * A text that is absent, too long or does not decode gives no parts.
 */
export function parseSceneList(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.length > SCENE_MAX_LENGTH) return []
  const decoded = tryDecode(text)
  if (!decoded) return []
  return decoded.split(',')
}
