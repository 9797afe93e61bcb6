/*
 * Pins how the loosely typed flags of a level link are read, since one flag may come as number,
 * text, boolean or not at all.
 */
import { describe, expect, it } from 'vitest'
import { addsCustomer, drawsOwnBar, grantsCoupon, retentionFlowOn } from './levelLink'

describe('the level link record', () => {
  it.each([
    [{ use_coupon: 1, coupon: '10.00' }, true],
    [{ use_coupon: 1, coupon: 0 }, false],
    [{ use_coupon: 1, coupon: '0.00' }, false],
    [{ use_coupon: 0, coupon: '10.00' }, false],
    [{ use_coupon: '1', coupon: 5 }, true],
    [{}, false],
  ])('%j grants a coupon: %s', (link, want) => {
    expect(grantsCoupon(link)).toBe(want)
  })

  // The text "0" is truthy in JavaScript, so retentionFlowOn excludes it by name, while
  // drawsOwnBar compares strictly and accepts just the number 0. An absent flag therefore turns
  // off both.
  it.each([
    ['absent', {}, false, false],
    ['the number 0', { flow_on: 0 }, false, true],
    ['the text "0"', { flow_on: '0' }, false, false],
    ['1', { flow_on: 1 }, true, false],
    ['any other value', { flow_on: 2 }, true, false],
  ])('a flow_on %s: flow %s, own bar %s', (_name, link, flow, ownBar) => {
    expect(retentionFlowOn(link)).toBe(flow)
    expect(drawsOwnBar(link)).toBe(ownBar)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('add_customer %j opens the second success screen: %s', (value, want) => {
    expect(addsCustomer({ add_customer: value })).toBe(want)
  })
})
