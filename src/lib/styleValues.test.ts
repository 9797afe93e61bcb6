/*
 * Checks that free text counts as a colour or a size only when the whole text is exactly one such
 * value, and that anything else gives the caller's default. Hand-picked tables cover the accepted
 * forms and near misses, and a shared payload corpus is then run through both functions.
 */
import { describe, expect, it } from 'vitest'
import xss from '../../test/corpora/xss-payloads.json'
import { cssColor, cssSize } from './styleValues'

describe('style values from the back office', () => {
  // "FALLBACK" is itself no colour, so seeing it proves the value was refused. Accepted text comes
  // back trimmed but with its letter case kept, as "Red" shows. Several refused rows begin with a
  // valid colour and fail only because something follows it.
  it.each<[string, unknown, string]>([
    ['3-digit hex', '#fff', '#fff'],
    ['6-digit hex', '#F5F5F5', '#F5F5F5'],
    ['8-digit hex with alpha', '#11223344', '#11223344'],
    ['rgb()', 'rgb(255, 0, 12)', 'rgb(255, 0, 12)'],
    ['rgba()', 'rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['a named colour', 'Red', 'Red'],
    ['blanks around a colour', '  #abc ', '#abc'],
    ['empty', '', 'FALLBACK'],
    ['absent', undefined, 'FALLBACK'],
    ['a number', 255, 'FALLBACK'],
    ['4-digit hex', '#abcd', 'FALLBACK'],
    ['hex without #', 'f5f5f5', 'FALLBACK'],
    ['a second declaration', 'red;background:url(x)', 'FALLBACK'],
    ['a url', 'url(https://evil.example/x.png)', 'FALLBACK'],
    ['an expression', 'expression(alert(1))', 'FALLBACK'],
    ['a channel out of range', 'rgb(256,0,0)', 'FALLBACK'],
    ['rgb with a trailing declaration', 'rgb(1,2,3);color:red', 'FALLBACK'],
    ['a variable', 'var(--x)', 'FALLBACK'],
    ['an unknown word', 'notacolour', 'FALLBACK'],
    ['markup', '"><img src=x onerror=alert(1)>', 'FALLBACK'],
    ['a css comment', '#fff/**/', 'FALLBACK'],
  ])('colour: %s', (_name, value, want) => {
    expect(cssColor(value, 'FALLBACK')).toBe(want)
  })

  it('refuses every payload of the XSS corpus as a colour or a size', () => {
    for (const { payload } of xss as { payload: string }[]) {
      // The second argument of expect names the payload in a failure, since the loop runs inside a
      // single test.
      expect(cssColor(payload, 'FALLBACK'), payload).toBe('FALLBACK')
      expect(cssSize(payload, 14), payload).toBe(14)
    }
  })

  it('gives undefined for a refused colour without a default', () => {
    expect(cssColor('red;x', undefined)).toBeUndefined()
  })

  // Zero is a real size and must not be replaced by the default of 14. A unit suffix is refused,
  // and 5000 is over the limit of 200.
  it.each<[string, unknown, number]>([
    ['a number', 18, 18],
    ['a numeric text', '16', 16],
    ['a decimal text', '15.5', 15.5],
    ['zero', 0, 0],
    ['empty', '', 14],
    ['px suffix', '16px', 14],
    ['a negative size', -3, 14],
    ['a second declaration', '16;color:red', 14],
    ['too big', 5000, 14],
    ['not a number', NaN, 14],
    ['infinite', Infinity, 14],
  ])('size: %s', (_name, value, want) => {
    expect(cssSize(value, 14)).toBe(want)
  })
})
