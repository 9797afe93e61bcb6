/*
 * Runs the poster size calculation over a table of natural sizes against one phone-sized window,
 * then pins the rounding with sizes that do not scale to whole pixels.
 */
import { describe, expect, it } from 'vitest'
import { fitPoster } from './posterFit'

/**
 * The height cap in this window is 0.65 x 812 = 527.8, so 600 x 1000 comes out 527.8 x 600 / 1000
 * = 316.68 wide.
 */
const phone = { width: 375, height: 812 }

describe('the fit of a server poster', () => {
  it.each([
    ['a wide picture wider than the window', [900, 600], [375, 250]],
    ['a wide picture of 1200 x 800', [1200, 800], [375, 250]],
    ['a wide picture that fits', [300, 200], [300, 200]],
    ['a tall picture above 0.65 of the window height', [600, 1000], [316.68, 527.8]],
    ['a tall picture wider than the window (never narrowed to it)', [500, 520], [500, 520]],
    ['a square picture above the height share', [1080, 1080], [527.8, 527.8]],
    ['a tall picture under the height share', [300, 500], [300, 500]],
    ['a picture with no size', [0, 0], [0, 0]],
  ])('%s', (_name, [w, h], [width, height]) => {
    expect(fitPoster({ width: w, height: h }, phone)).toEqual({ width, height })
  })

  it('rounds to two decimals', () => {
    expect(fitPoster({ width: 1000, height: 333 }, { width: 360, height: 640 })).toEqual({ width: 360, height: 119.88 })
    // Unrounded, the width is 527.8 x 333 / 1000 = 175.7574.
    expect(fitPoster({ width: 333, height: 1000 }, phone)).toEqual({ width: 175.76, height: 527.8 })
  })
})
