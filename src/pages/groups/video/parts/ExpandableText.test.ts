/*
 * Checks that a folding text offers its toggle only when it is drawn higher than the lines
 * allowed. Each test sets a faked height, mounts the component and moves the fake clock on,
 * because the measure waits on a timer. The mounted wrapper is shared with the helpers and dropped
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { rpxToPx } from '@/platform/units'
import { useFakeClock } from '../../../../../test/async'
import ExpandableText from './ExpandableText.vue'

const LINE = rpxToPx(40)
let wrapper: VueWrapper | null = null
let lines = 0

/** The text as drawn `n` lines high (the measure reads its full height). */
function drawnLines(n: number): void {
  lines = n
}

function mountText(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(ExpandableText, { props: { longText: '一段描述', line: 2, lineHeight: 40, expandText: '展开', foldText: '收起', ...props } })
  // The getter reads `lines` at each access, so a drawnLines call after mounting still changes the
  // height the next measure sees.
  Object.defineProperty(wrapper.get('[data-test=expandable-text]').element, 'scrollHeight', { configurable: true, get: () => lines * LINE })
  return wrapper
}

const toggle = () => wrapper!.find('[data-test=expandable-toggle]')
const maxHeight = () => (wrapper!.get('[data-test=expandable-text]').element as HTMLElement).style.maxHeight

beforeEach(() => useFakeClock())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('ExpandableText at line height 40, two lines', () => {
  it.each([
    [1, null],
    [2, null],
    [3, '...展开'],
  ])('a text of %i lines shows toggle %s', async (n, text) => {
    drawnLines(n)
    mountText()
    await vi.advanceTimersByTimeAsync(200)
    expect(toggle().exists() ? toggle().text() : null).toBe(text)
    expect(maxHeight()).toBe(`${2 * LINE}px`)
  })

  it('unfolds on a tap and folds again, or when the text changes (measured anew)', async () => {
    drawnLines(3)
    mountText()
    await vi.advanceTimersByTimeAsync(200)
    await toggle().trigger('click')
    expect(toggle().text()).toBe('收起')
    expect(maxHeight()).toBe('1000px')
    // Set before the prop changes, so the new measure finds 2 lines, within the limit, and the
    // toggle goes.
    drawnLines(2)
    await wrapper!.setProps({ longText: '短一点的描述' })
    expect(maxHeight()).toBe(`${2 * LINE}px`)
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
    expect(toggle().exists()).toBe(false)
  })

  it('draws no toggle before it is measured, and measures nothing once gone', async () => {
    drawnLines(5)
    mountText()
    // One millisecond short of the 200 after which the other tests find the toggle.
    await vi.advanceTimersByTimeAsync(199)
    expect(toggle().exists()).toBe(false)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount it a second time.
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
