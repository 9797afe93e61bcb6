/*
 * Checks the rpx conversions: the CSS text, whole px for a given column, and the column width used
 * by default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { columnWidth, rpx, rpxToPx } from './units'

afterEach(() => {
  // A leftover #app would take precedence over the window width in later tests.
  document.getElementById('app')?.remove()
  vi.unstubAllGlobals()
})

describe('layout units', () => {
  it.each([
    [24, 'calc(24 * var(--rpx))'],
    [-10, 'calc(-10 * var(--rpx))'],
    [0.5, 'calc(0.5 * var(--rpx))'],
    [0, '0'],
  ])('rpx(%d) is %s', (n, css) => {
    expect(rpx(n)).toBe(css)
  })

  // 580 * 414 / 750 = 320.16 is cut to 320, 1 rpx gives 0.5 and is raised to 1, and a negative
  // length rounds by its absolute value.
  it.each([
    [750, 375, 375],
    [100, 375, 50],
    [580, 414, 320],
    [10, 390, 5],
    [1, 375, 1],
    [-20, 375, -10],
    [0, 375, 0],
  ])('%d rpx on a %d px column is %d whole px', (n, width, px) => {
    expect(rpxToPx(n, width)).toBe(px)
  })

  it('measures the app column when it is laid out, else a phone-wide window', () => {
    vi.stubGlobal('innerWidth', 1280)
    expect(columnWidth()).toBe(450)
    vi.stubGlobal('innerWidth', 390)
    expect(columnWidth()).toBe(390)
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    vi.spyOn(app, 'clientWidth', 'get').mockReturnValue(414)
    expect(columnWidth()).toBe(414)
    expect(rpxToPx(750)).toBe(414)
  })
})
