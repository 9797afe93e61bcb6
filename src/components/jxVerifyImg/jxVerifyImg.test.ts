/*
 * Drives the slide-to-fit picture check with scripted random draws, synthetic pointer events and a
 * fake canvas that records its drawing operations. nextStart queues the picture and the hole a
 * start will draw, show mounts the component and slide performs a whole drag; the results are read
 * from emitted events, recorded notices, the handle's transform and the last images drawn. Draws
 * must be queued before the start that uses them, whether that is the mount, the restart after a
 * failed try or a retry. Two tests call the tracing and random helpers without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeCanvasControl } from '@/platform/fake'
import { rpxToPx } from '@/platform/units'
import jxVerifyImg from './jxVerifyImg.vue'
import { FAILED_TEXT, NO_PICTURES_TEXT, PICTURE_FAILED_TEXT } from './useVerifyImg'
import { randomNum, tracePiece } from './verifyRules'
import { recordNotices } from '../../../test/notices'

const PICTURES = ['/verify/a.svg', '/verify/b.svg', '/verify/c.svg'].map((src) => ({ src }))
/**
 * The bounds between which a start places the hole; nextStart needs the same ones to aim its
 * draws.
 */
const HOLE = { lo: rpxToPx(150), hi: rpxToPx(450) }

let wrapper: VueWrapper | null = null
let notices: string[] = []
let draws: number[] = []

/** The random draws of the next starts, as the values they should give: picture index, then hole. */
function nextStart(picture: number, hole: number): void {
  // Turns a wanted value into the random number that yields it, aimed at the middle of that
  // value's share so that rounding cannot tip it to a neighbour. Picture 1 of 0 to 2 gives (1 - 0
  // + 0.5) / 3 = 0.5.
  const r = (v: number, lo: number, hi: number) => (v - lo + 0.5) / (hi - lo + 1)
  // The order matters: a start takes the picture's draw first and the hole's second.
  draws.push(r(picture, 0, PICTURES.length - 1), r(hole, HOLE.lo, HOLE.hi))
}

async function show(verifyImgs = PICTURES): Promise<VueWrapper> {
  wrapper = mount(jxVerifyImg, { props: { verifyImgs }, attachTo: document.body })
  // The pictures load asynchronously, so the first drawing is there only after the pending
  // promises have settled.
  await flushPromises()
  return wrapper
}

const handle = () => wrapper!.get<HTMLElement>('[data-test=verify-handle]').element
/**
 * Without a translateX in the style this gives NaN, which equals no expected position, so a
 * missing transform cannot pass as 0.
 */
const handleAt = () => Number(/translateX\((-?[\d.]+)px\)/.exec(handle().style.transform)?.[1])
const ops = () => fakeCanvasControl.contextOf()?.ops ?? []
/** The last drawing: [picture drawn, where the piece's picture went (x)]. */
function lastDrawing(): { picture: string; shift: number } | null {
  const images = ops().filter((o) => o.op === 'drawImage')
  // A full drawing has the background picture and then the piece's picture; with fewer than two
  // images there is no piece to report on.
  if (images.length < 2) return null
  const piece = images[images.length - 1]
  return { picture: (piece.args[0] as { src: string }).src, shift: Number(piece.args[1]) }
}

/**
 * Only the press is aimed at the handle. Moves and releases go to the window by default, as the
 * finger may leave the handle during a drag.
 */
function pointer(type: string, clientX: number, target: EventTarget = window): void {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, button: 0, pointerType: 'touch', bubbles: true, cancelable: true }))
}

/** Drags the handle from the left end to `x` px and lets go. */
async function slide(x: number, release = 'pointerup'): Promise<void> {
  // The press lands at 10, and the later positions add the same 10, so the handle travels exactly
  // `x`: for 200 the release is at 210.
  pointer('pointerdown', 10, handle())
  pointer('pointermove', 10 + x / 2)
  pointer('pointermove', 10 + x)
  await flushPromises()
  pointer(release, 10 + x)
  await flushPromises()
}

beforeEach(() => {
  notices = recordNotices()
  draws = []
  // Taken before the spy is installed; otherwise the fallback for an empty queue would call the
  // mock itself again.
  const real = Math.random
  vi.spyOn(Math, 'random').mockImplementation(() => (draws.length ? draws.shift()! : real()))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the judge', () => {
  it.each([
    [195, true],
    [200, true],
    [205, true],
    [194, false],
    [206, false],
  ])('with the hole at 200 px, a release at %i px passes: %s', async (x, passes) => {
    // The second pair is for the restart after a failed try, which then shows picture 2, c.svg,
    // with the hole at 120. The rows pin the tolerance at 5 px, both ends included: 195 and 205
    // pass, 194 and 206 do not.
    nextStart(1, 200)
    nextStart(2, 120)
    const w = await show()
    await slide(x)
    expect(w.emitted('succeed')?.length ?? 0).toBe(passes ? 1 : 0)
    expect(notices.includes(`toast:${FAILED_TEXT}`)).toBe(!passes)
    if (!passes) {
      // a new picture and a new hole, the handle back at the left end
      expect(handleAt()).toBe(0)
      // The piece's picture is shifted by the handle's position minus the hole's, here 0 - 120.
      expect(lastDrawing()).toEqual({ picture: '/verify/c.svg', shift: -120 })
    }
  })

  it('passes on a second try at the new hole after a failed one, with no limit on tries', async () => {
    nextStart(0, 100)
    nextStart(0, 230)
    nextStart(2, 150)
    const w = await show()
    // 160 misses the hole at 100 by 60, and the next slide, to 100, misses the new hole at 230 by
    // 130. The last one, 153 against 150, is 3 off and passes.
    await slide(160)
    await slide(100)
    expect(notices.filter((n) => n === `toast:${FAILED_TEXT}`)).toHaveLength(2)
    expect(w.emitted('succeed')).toBeUndefined()
    await slide(153)
    expect(w.emitted('succeed')).toHaveLength(1)
  })

  it('takes the piece back without judging when the browser takes the touch over', async () => {
    nextStart(0, 200)
    const w = await show()
    // A normal release at 200 would have passed, so the missing event and the empty notices show
    // that a cancelled touch counts neither as a success nor as a failed try.
    await slide(200, 'pointercancel')
    expect(handleAt()).toBe(0)
    expect(w.emitted('succeed')).toBeUndefined()
    expect(notices).toEqual([])
  })
})

describe('drawing through the platform canvas', () => {
  it('draws the picture, the shaded hole, and the piece following the handle with the picture under the hole', async () => {
    nextStart(1, 180)
    await show()
    const size = fakeCanvasControl.contextOf()!.size
    expect(size).toEqual({ width: rpxToPx(580), height: rpxToPx(290) })
    const first = ops().map((o) => o.op)
    expect(first.filter((o) => o === 'arc')).toHaveLength(12)
    expect(first.filter((o) => o === 'fill')).toHaveLength(2)
    expect(first).toContain('clip')
    // The fake canvas records property assignments too, as a 'set' operation with the property's
    // name and value.
    expect(ops().find((o) => o.op === 'set' && o.args[0] === 'fillStyle')?.args[1]).toBe('rgba(0,0,0,0.5)')
    expect(lastDrawing()).toEqual({ picture: '/verify/b.svg', shift: -180 })

    pointer('pointerdown', 0, handle())
    pointer('pointermove', 90)
    await flushPromises()
    expect(handleAt()).toBe(90)
    // At 90 with the hole at 180 the picture is shifted by -90, which keeps the part cut from the
    // hole under the handle. At 180 the shift would be 0 and the piece would fit.
    expect(lastDrawing()?.shift).toBe(90 - 180)
    // never beyond the track's right end
    pointer('pointermove', 5000)
    await flushPromises()
    expect(handleAt()).toBe(rpxToPx(580) - rpxToPx(75))
    pointer('pointerup', 5000)
  })

  it('traces a 10u × 9u piece with its notches and tab, starting at the inset corner', () => {
    const calls: [string, number[]][] = []
    const rec = (op: string) => (...a: unknown[]) => void calls.push([op, a as number[]])
    // tracePiece needs just these five path methods, so a plain recorder can stand in for a canvas
    // context.
    tracePiece({ beginPath: rec('begin'), moveTo: rec('move'), lineTo: rec('line'), arc: rec('arc'), closePath: rec('close') }, 50, { u: 10, top: 100, inset: 20 })
    const points = calls.filter(([op]) => op === 'move' || op === 'line').map(([, a]) => a)
    // The start is x 50 plus the inset 20, at the top of 100. From there the body spans 10 units
    // to 170 and 9 units to 190; the tab reaches one unit further down, to 200.
    expect(points[0]).toEqual([70, 100])
    expect(points).toContainEqual([170, 190])
    expect(points).toContainEqual([115, 200])
    expect(Math.max(...points.map((p) => p[0]))).toBe(170)
    expect(Math.max(...points.map((p) => p[1]))).toBe(200)
  })

  it('draws every whole number between the bounds, each equally likely', () => {
    // These one-time values are used ahead of the queue. Over 3 to 7, a draw of 0 gives 3, 0.5
    // gives the middle 5 and 0.9999 gives 7, so both bounds can come up.
    vi.mocked(Math.random).mockReturnValueOnce(0).mockReturnValueOnce(0.9999).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9999)
    expect([randomNum(3, 7), randomNum(3, 7), randomNum(3, 7), randomNum(4)]).toEqual([3, 7, 5, 4])
  })
})

describe('what the check shows without its picture', () => {
  it('says so and draws nothing when it has no pictures', async () => {
    const w = await show([])
    expect(notices).toEqual([`toast:${NO_PICTURES_TEXT}`])
    expect(ops().filter((o) => o.op === 'drawImage')).toEqual([])
    expect(w.text()).toContain('请完成安全验证')
  })

  it('shows a failure with a retry for a picture that cannot be had, and draws once it comes', async () => {
    fakeCanvasControl.state.brokenImages.add('/verify/a.svg')
    nextStart(0, 150)
    const w = await show()
    expect(w.get('[data-test=load-failed]').text()).toContain(PICTURE_FAILED_TEXT)
    // The failed picture leaves no partial drawing behind: fewer than two images were drawn.
    expect(lastDrawing()).toBeNull()
    // a release with nothing to place on judges nothing
    await slide(150)
    expect(w.emitted('succeed')).toBeUndefined()

    // Clearing the set lets the retry load the picture, and also leaves nothing broken for the
    // tests that follow, since the fake's state is shared.
    fakeCanvasControl.state.brokenImages.clear()
    // The same picture and hole are queued again, so the retry has to succeed with the very
    // picture that failed.
    nextStart(0, 150)
    await w.get('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=load-failed]').exists()).toBe(false)
    expect(lastDrawing()).toEqual({ picture: '/verify/a.svg', shift: -150 })
  })

  it('closes on the close icon', async () => {
    const w = await show()
    await w.get('[data-test=verify-close]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
