/*
 * Checks a goods video's price text and playable file.
 */
import { describe, expect, it } from 'vitest'
import { videoPriceText, videoSource } from './video'

describe('goods video', () => {
  // '9.9' and '9.90' both make 990 cents, so only the minimum shows, as sent.
  it.each([
    ['45.00', '45.00', '￥45.00'],
    ['9.9', '9.90', '￥9.9'],
    ['45.00', '279.00', '￥45.00-279.00'],
    [29.9, '129', '￥29.9-129'],
  ])('prices %s and %s read %s', (min_price, max_price, text) => {
    expect(videoPriceText({ min_price, max_price })).toBe(text)
  })

  it('plays the transcoded copy when there is one', () => {
    expect(videoSource({ explain_video: 'a.mp4', explain_video_convert: 'b.mp4' })).toBe('b.mp4')
    // An empty copy is falsy, so `||` falls through.
    expect(videoSource({ explain_video: 'a.mp4', explain_video_convert: '' })).toBe('a.mp4')
  })
})
