/*
 * Table-driven checks of the texts shown around a review and of the video size limit, with inputs
 * on both sides of the edges.
 */
import { describe, expect, it } from 'vitest'
import { rateText, rewardHint, videoTooLarge } from './comment'

describe('review records', () => {
  it.each([
    [0, ''],
    [1, '非常差'],
    [2, '差'],
    [3, '一般'],
    [4, '满意'],
    [5, '超赞'],
    [6, ''],
    [2.5, ''],
  ])('%s stars read "%s"', (stars, word) => {
    expect(rateText(stars)).toBe(word)
  })

  it.each<[unknown, unknown, string]>([
    [10, 2, ' (至少输入10个字+2张图片) '],
    [10, 0, ' (至少输入10个字) '],
    ['10', '0', ' (至少输入10个字) '],
    [0, 3, ' (至少上传3张图片) '],
    [0, 0, ''],
    [undefined, null, ''],
  ])('text_num %s and img_num %s hint "%s"', (text_num, img_num, hint) => {
    // The cast lets the table pass texts, null and undefined past the declared parameter type.
    expect(rewardHint({ text_num, img_num } as never)).toBe(hint)
  })

  it('refuses a video only above 10 MB', () => {
    expect(videoTooLarge(10 * 1024 * 1024)).toBe(false)
    // The division keeps fractions, so one extra byte already exceeds 10.
    expect(videoTooLarge(10 * 1024 * 1024 + 1)).toBe(true)
  })
})
