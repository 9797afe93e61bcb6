/*
 * Checks the consent answer for both values of the platform flag, for a device without the query
 * and for a query that fails. The fake device is reset before each case, and a device swapped in
 * by a case is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserDevice, installDevice } from '@/platform/device'
import { fakeDeviceControl } from '@/platform/fake/device'
import { needsPrivacyConsent } from './privacy'

beforeEach(() => fakeDeviceControl.reset())
/**
 * Holds the undo function of `installDevice`, run in `afterEach` so the device returns even when
 * an expectation throws.
 */
let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
})

describe('needsPrivacyConsent', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers the platform flag needAuthorization %s', async (flag, answer) => {
    fakeDeviceControl.state.needAuthorization = flag
    expect(await needsPrivacyConsent()).toBe(answer)
  })

  it('answers false where the platform has no privacy query', async () => {
    restore = installDevice(browserDevice)
    expect(await needsPrivacyConsent()).toBe(false)
  })

  it('logs a failed query and answers false instead of never settling', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With the flag true, a false answer can only come from the failure road.
    fakeDeviceControl.state.needAuthorization = true
    fakeDeviceControl.failWith('getPrivacySetting', 'system error')
    expect(await needsPrivacyConsent()).toBe(false)
    expect(err).toHaveBeenCalledWith('[privacy]', 'getPrivacySetting fail', 'getPrivacySetting:fail system error')
  })
})
