/*
 * Opens the notice in its rendered dialog, checks the text and the single button, then taps it and
 * expects the promise to resolve.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showRealNameNotice } from './realNameNotice'

describe('the real-name notice', () => {
  it('shows its title, the four points on their own lines and one button that closes it', async () => {
    let closed = false
    // Not awaited: the promise stays pending until the button is tapped, so waiting here would
    // hang the test.
    void showRealNameNotice().then(() => (closed = true))
    await flushPromises()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('关于实名认证')
    const message = dialog.querySelector('.van-dialog__message') as HTMLElement
    expect(message.classList).toContain('van-dialog__message--left')
    // The points are joined with '\n', so four lines also means that no point contains a break of
    // its own.
    const lines = message.textContent!.split('\n')
    expect(lines).toHaveLength(4)
    expect(lines[0].startsWith('1.根据海关规定')).toBe(true)
    expect(lines.slice(1).every((l) => l.startsWith(' '))).toBe(true)
    expect(lines[3].endsWith('处理。 ')).toBe(true)
    const buttons = dialog.querySelectorAll('button')
    expect([...buttons].map((b) => b.textContent?.trim())).toEqual(['我知道了'])
    buttons[0].click()
    await flushPromises()
    expect(closed).toBe(true)
  })
})
