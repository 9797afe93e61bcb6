/*
 * Checks how the key-value store behaves when localStorage refuses a write or denies access
 * altogether: the value moves to memory, reads prefer it, and a later successful write or a
 * removal clears it. fillStore() or a stubbed global makes the store refuse, and
 * vi.unstubAllGlobals() ends that.
 */
import { describe, expect, it, vi } from 'vitest'
import { fillStore } from '../../test/store'
import { getStorageSync, isUnkept, onStorageRefused, removeStorageSync, setStorageSync } from './storage'

describe('a store that refuses writes', () => {
  it('keeps the value for the running app, reports the write and drops the stale stored one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setStorageSync('token', 'Bearer old')
    fillStore()
    const refused: string[] = []
    const stop = onStorageRefused((k) => refused.push(k))
    expect(setStorageSync('token', 'Bearer new')).toBe(false)
    stop()
    expect(refused).toEqual(['token'])
    expect(getStorageSync('token')).toBe('Bearer new')
    expect(isUnkept('token')).toBe(true)
    // after a restart the old token must not come back in place of the new one
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('stores again once there is room, and a removal takes the value held in memory too', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fillStore()
    setStorageSync('cartNum', 3)
    vi.unstubAllGlobals()
    expect(getStorageSync('cartNum')).toBe(3)
    // The write has to drop the 3 held in memory, which would otherwise hide the stored 4 from
    // reads.
    expect(setStorageSync('cartNum', 4)).toBe(true)
    expect(isUnkept('cartNum')).toBe(false)
    expect(localStorage.getItem('cartNum')).toBe('4')
    fillStore()
    setStorageSync('msgNum', 2)
    removeStorageSync('msgNum')
    // A missing key reads as an empty string, not null.
    expect(getStorageSync('msgNum')).toBe('')
  })

  it('reads nothing, and loses nothing written, where the browser denies the store altogether', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const denied = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    // removeItem throws too, so the write's cleanup of the stale value must survive its own
    // failure.
    vi.stubGlobal('localStorage', { getItem: denied, setItem: denied, removeItem: denied, clear: denied })
    expect(getStorageSync('token')).toBe('')
    expect(setStorageSync('token', 'Bearer t')).toBe(false)
    expect(getStorageSync('token')).toBe('Bearer t')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    vi.unstubAllGlobals()
  })
})
