// Phone numbers inside a text (a tracking entry, a courier's note), cut out so each can be
// dialled. Found left to right without overlap; at a position the first form that matches
// wins, each run of digits as long as the rest allows. No boundary is needed around a number,
// so one inside a longer run of digits is found too.

export interface PhonePiece {
  type: 'text' | 'phone'
  val: string
}

// Mobile; landline with a dash; landline without; service number with optional dashes.
const PHONE = /1[34578]\d{9}|0\d{2,3}-\d{7,8}|0\d{2,3}\d{7,8}|400-?\d{3}-?\d{4}/g

/**
 * The pieces of `text`, text and number in turn, beginning and ending with a text piece (which
 * may be empty); a text without any number is one text piece.
 */
export function mobilePhoneArray(text: unknown): PhonePiece[] {
  const source = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const pieces: PhonePiece[] = []
  let last = 0
  for (const m of source.matchAll(PHONE)) {
    pieces.push({ type: 'text', val: source.slice(last, m.index) }, { type: 'phone', val: m[0] })
    last = m.index + m[0].length
  }
  pieces.push({ type: 'text', val: source.slice(last) })
  return pieces
}
