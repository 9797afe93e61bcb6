// The notices a test sees: every one shown from now on, and the modal it answers.
import { expect, onTestFinished, vi } from 'vitest'
import { watch } from 'vue'
import { lastNotice } from '@/platform/notices'

/** Every notice shown from now until the end of the test, as "kind:text" ("loading:加载中"). */
export function recordNotices(): string[] {
  const seen: string[] = []
  const stop = watch(lastNotice, (n) => n && seen.push(`${n.kind}:${n.text}`), { flush: 'sync' })
  onTestFinished(stop)
  return seen
}

/**
 * Waits for the modal showing `text` and taps one of its buttons. `confirmOnly` also checks that
 * it offers no cancel button.
 */
export async function answerModal(text: string, opts: { button?: 'confirm' | 'cancel'; confirmOnly?: boolean } = {}): Promise<void> {
  let shown: HTMLElement | undefined
  await vi.waitFor(() => {
    shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
    expect(shown?.querySelector('.van-dialog__message')?.textContent).toBe(text)
  })
  if (opts.confirmOnly) expect(shown!.querySelector('.van-dialog__cancel')).toBeNull()
  shown!.querySelector<HTMLElement>(`.van-dialog__${opts.button ?? 'confirm'}`)!.click()
}
