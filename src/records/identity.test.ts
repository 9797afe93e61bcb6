/*
 * Pins how an identity reaches an order: the first list element is the sole candidate, and its id
 * is sent when the order needs one.
 */
import { describe, expect, it } from 'vitest'
import { firstIdentity, identityCardIdFor } from './identity'

const a = { id: 3, name: '林小美', cert_id: '110101199003074518' }
const b = { id: 4, name: '王小丽', cert_id: '310101198805051234' }

describe('the one identity a screen uses', () => {
  // b is a valid identity, yet a first element without an id still gives null, because
  // firstIdentity doesn't look past index 0.
  it.each([
    ['the first of two', [a, b], a],
    ['the next one once the first is gone', [b], b],
    ['none in an empty list', [], null],
    ['none when the reply holds no list', { 0: a }, null],
    ['none when the first has no id', [{ name: 'x', cert_id: 'y' }, b], null],
  ])('%s', (_name, list, want) => {
    expect(firstIdentity(list)).toEqual(want)
  })

  it.each([
    ['an order of cross-border goods sends the identity', true, a, 3],
    ['an order without them sends 0', false, a, 0],
    ['an order that needs one but has none sends 0', true, null, 0],
  ])('%s', (_name, needReal, identity, want) => {
    expect(identityCardIdFor(needReal, identity)).toBe(want)
  })
})
