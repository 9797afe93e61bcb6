/*
 * Walks the slider check that stands before the partner's licences: opening and closing it,
 * solving it with pointer events, and the redirect that follows. The fake canvas records its
 * drawing calls, and the solution is worked out from them. Every test runs on a fake clock, since
 * the redirect waits a second after the pass.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { signIn } from '../../../../../test/session'
import { useFakeClock } from '../../../../../test/async'
import { recordNotices } from '../../../../../test/notices'
import { DirectSaleGoods } from '@demo/fixtures/suppliers'
import { fakeCanvasControl } from '@/platform/fake'
import { stack, top } from '@/platform/router'
import { PASSED_TEXT, VERIFY_IMGS } from './validate/useValidate'

const VALIDATE = 'pages/mine/other/directsales/validate'
const open = (id: string) => openScreen(`/${VALIDATE}?id=${encodeURIComponent(id)}`)
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)

/** Puts the piece on the hole of the check showing now and lets go. */
async function solve(): Promise<void> {
  // The last picture drawn is taken as the piece. If it was drawn at x = -120, the hole lies 120
  // to the right and the handle has to travel from 0 to 120.
  const ops = fakeCanvasControl.contextOf()!.ops.filter((o) => o.op === 'drawImage')
  // the piece's picture goes at canvasX − jgX: with the handle at the left end, −jgX
  const jgX = -Number(ops[ops.length - 1].args[1])
  const handle = q('[data-test=verify-handle]')!
  // Only the press lands on the handle; the move and the release go to the window by default. All
  // three share one pointerId so they count as a single drag.
  const at = (type: string, clientX: number, target: EventTarget = window) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, button: 0, bubbles: true }))
  at('pointerdown', 0, handle)
  at('pointermove', jgX)
  at('pointerup', jgX)
  await settle()
}

// Both screens are loaded beforehand, because a passed check redirects from the first to the
// second within the same test.
beforeAll(() => Promise.all([import('./validate.vue'), import('./index.vue')]), 30_000)
beforeEach(() => {
  useFakeClock()
  signIn()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the check before the licences', () => {
  it('explains the check, opens it with the five pictures, and a fresh one after a close', async () => {
    await open(String(DirectSaleGoods.withLicences))
    expect(topScreen().textContent).toContain('你即将查看店铺详细信息')
    expect(topScreen().textContent).toContain('为保证双方信息安全，请先按照提示完成安全验证。')
    expect(VERIFY_IMGS).toHaveLength(5)
    expect(q('[data-test=verify]')).toBeNull()

    await tap('[data-test=verificate]')
    expect(q('[data-test=verify]')?.textContent).toContain('滑动滑块完成拼图')
    const first = fakeCanvasControl.contextOf()
    await tap('[data-test=verify-close]')
    expect(q('[data-test=verify]')).toBeNull()
    await tap('[data-test=verificate]')
    // A different drawing context shows that reopening built a new check and did not bring the
    // closed one back; the handle must also be at its left end again.
    expect(fakeCanvasControl.contextOf()).not.toBe(first)
    expect(q('[data-test=verify-handle]')!.style.transform).toBe('translateX(0px)')
  })

  it('on a pass says so, and a second after the toast replaces itself by the licence screen of the goods', async () => {
    const notices = recordNotices()
    await open(String(DirectSaleGoods.withLicences))
    await tap('[data-test=verificate]')
    await solve()
    expect(notices).toEqual([`toast:${PASSED_TEXT}`])
    expect(q('[data-test=verify]')).toBeNull()
    // Stepping 999 ms and then 1 ms pins the wait at exactly 1000 ms: the check screen is still on
    // top just before, and the licence screen replaces it on the last millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(top()?.route.path).toBe(VALIDATE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()?.route.path).toBe('pages/mine/other/directsales/index')
    expect(top()?.query).toEqual({ id: String(DirectSaleGoods.withLicences) })
    // going back skips the check
    expect(stack.map((e) => e.route.path)).not.toContain(VALIDATE)
    expect(topScreen().textContent).toContain('澜肤化妆品旗舰店')
  })

  // toId finds no id in these, so the redirect carries 0, and the licence screen then shows its
  // no-goods notice. The check itself still opens and passes as usual.
  it.each(['../1', '1?y=2', '12abc'])('hands a goods id %j that is not one on as no goods', async (id) => {
    await open(id)
    await tap('[data-test=verificate]')
    await solve()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top()?.query).toEqual({ id: '0' })
    expect(q('[data-test=no-goods]')).not.toBeNull()
  })
})
