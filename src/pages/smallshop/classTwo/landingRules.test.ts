/*
 * Checks the landing rules as pure functions, with no screen mounted. Query cases feed plain
 * parameters and an encoded scene to the reader and compare only the fields at stake; price cases
 * work in integer cents until the last formatting step.
 */
import { describe, expect, it } from 'vitest'
import scenes from '../../../../test/corpora/scenes.json'
import { afterCoupon, fixed, readLandingQuery, shownPrice } from './landingRules'

const enc = encodeURIComponent

describe('the query of a link or scanned code', () => {
  it('takes a scene over the plain parameters', () => {
    const q = readLandingQuery({ id: '5', link_id: '9', from: '1', scene: enc('link_id=7&id=12&from=3') })
    expect(q).toMatchObject({ id: 12, linkId: 7, from: 3, adUserId: 0 })
  })

  it('reads the plain parameters without a scene, the advertiser 0 when absent', () => {
    expect(readLandingQuery({ id: '12', link_id: '7', advertise_user_id: '40', u: '3' })).toMatchObject({ id: 12, linkId: 7, adUserId: 40, u: '3', from: 0 })
  })

  // The last scene may decode, but it carries no id or link_id key, so both still come from the
  // plain parameters.
  it.each([
    ['a malformed escape', '%E0%A4%A'],
    ['a text far too long', 'x'.repeat(200)],
    ['pairs of other keys', enc('u=5&s=2')],
  ])('keeps the plain parameters under %s', (_name, scene) => {
    expect(readLandingQuery({ id: '12', link_id: '7', scene })).toMatchObject({ id: 12, linkId: 7 })
  })

  it('takes a scene inviter that is no number as 0', () => {
    // The key's presence in the scene decides: the plain from=8 is not a fallback for an
    // unreadable one.
    expect(readLandingQuery({ id: '1', link_id: '2', from: '8', scene: enc('from=abc') }).from).toBe(0)
  })

  it.each(scenes.cases as [string, Record<string, string>][])('reads the corpus scene %s to ids or nothing', (scene, fields) => {
    const q = readLandingQuery({ id: '12', link_id: '7', scene })
    // a scene's id either is a plain id or stops the load (null); it never passes as it came
    const id = Object.prototype.hasOwnProperty.call(fields, 'id') ? (/^\d+$/.test(fields.id) ? Number(fields.id) : null) : 12
    expect(q.id).toBe(id)
    // Holds only while no corpus scene carries a link_id other than 7.
    expect(q.linkId).toBe(7)
  })

  // Number() would turn '1e3' into 1000, '0x10' into 16 and ' 12' into 12, so conversion alone
  // cannot be the test.
  it.each(['../1', '1e3', '-1', ' 12', '0x10', '１２'])('names no goods with the id %j', (id) => {
    expect(readLandingQuery({ id, link_id: '7' }).id).toBeNull()
    expect(readLandingQuery({ id: '12', link_id: id }).linkId).toBeNull()
  })
})

describe('prices', () => {
  it.each([
    [{ price: '59.90', min_price: '49.90' }, 5990],
    [{ price: '0.00', min_price: '49.90' }, 4990],
    [{ price: 0, min_price: null }, 0],
  ])('shows the price, or min_price when it is 0 (%j)', (goods, cents) => {
    expect(shownPrice(goods)).toBe(cents)
  })

  // 1990 less 10 cents gives 1980; 500 less 1000 would be -500 and is held at 0.
  it.each([
    [5990, '10.00', '49.90'],
    [1990, '0.1', '19.80'],
    [500, '10.00', '0.00'],
    [0, '5', '0.00'],
  ])('券后 of %i cents under a coupon of %s is %s, never below 0.00', (cents, coupon, text) => {
    expect(fixed(afterCoupon(cents, coupon))).toBe(text)
  })
})
