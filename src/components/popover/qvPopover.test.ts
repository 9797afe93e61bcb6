/*
 * Mounts the popover and checks where its panel and arrow land, how its opening and closing run
 * over time, and what it emits. Nothing is laid out here, so a test first fixes the trigger and
 * panel sizes, then mounts and opens, then reads inline styles and classes. Time runs on a fake
 * clock, so each stage of the transition is reached by advancing it explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import qvPopover from './qvPopover.vue'
import { PLACEMENTS } from './placement'

const entries = [
  { id: 1, text: '首页', icon: 'home-fill' },
  { id: 5, text: '购物车', icon: 'shopping-cart-fill' },
]

// happy-dom lays nothing out: give the trigger and the panel their sizes.
function sizes(trigger: [number, number], panel: [number, number]) {
  // A `function` rather than an arrow, because `this` is the element being measured. Elements with
  // neither class measure 0x0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const [w, h] = this.classList.contains('qv-popover') ? panel : this.classList.contains('qv-button-popover') ? trigger : [0, 0]
    return { x: 0, y: 0, top: 0, left: 0, right: w, bottom: h, width: w, height: h, toJSON: () => ({}) } as DOMRect
  })
}

async function open(wrapper: VueWrapper) {
  await wrapper.find('.qv-button-popover').trigger('click')
  // 50 ms is past the start of the enter transition, and the async variant lets promise callbacks
  // run between timers.
  await vi.advanceTimersByTimeAsync(50)
}

function panelStyle(wrapper: VueWrapper) {
  return (wrapper.find('.qv-popover').element as HTMLElement).style
}

function arrowStyle(wrapper: VueWrapper) {
  return (wrapper.find('.qv-popover__arrow').element as HTMLElement).style
}

// The fake clock must be in place before a tap, or the timers started by it would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qvPopover', () => {
  it('centres a wide panel under a small trigger placed "bottom"', async () => {
    sizes([32, 32], [120, 90])
    const wrapper = mount(qvPopover, { props: { options: entries, placement: 'bottom' }, slots: { default: '<i>menu</i>' } })
    await open(wrapper)
    // Top is the trigger height plus the gap, 32 + 8 = 40; left is (32 - 120) / 2 = -44; the arrow
    // is at 120 / 2 - 6 = 54.
    expect(panelStyle(wrapper).top).toBe('40px')
    expect(panelStyle(wrapper).left).toBe('-44px')
    expect(arrowStyle(wrapper).left).toBe('54px')
  })

  it('puts the panel under the trigger\'s left edge placed "bottom-start" by default', async () => {
    sizes([32, 32], [120, 90])
    const wrapper = mount(qvPopover, { props: { options: entries } })
    await open(wrapper)
    expect(panelStyle(wrapper).top).toBe('40px')
    expect(panelStyle(wrapper).left).toBe('0px')
    expect(arrowStyle(wrapper).left).toBe('16px')
  })

  // Each row holds the placement, the panel's offsets and the arrow's. With a 40x40 trigger and a
  // 120x80 panel, the distance is 40 + 8 = 48, centring gives (40 - 120) / 2 = -40 or (40 - 80) /
  // 2 = -20, and the arrow 60 - 6 = 54 or 40 - 6 = 34. The panel is pinned by the edge facing the
  // trigger, so "top" sets `bottom`.
  const table: [string, Record<string, string>, Record<string, string>][] = [
    ['top', { bottom: '48px', left: '-40px' }, { left: '54px' }],
    ['top-start', { bottom: '48px', left: '0px' }, { left: '16px' }],
    ['top-end', { bottom: '48px', right: '0px' }, { right: '16px' }],
    ['bottom', { top: '48px', left: '-40px' }, { left: '54px' }],
    ['bottom-start', { top: '48px', left: '0px' }, { left: '16px' }],
    ['bottom-end', { top: '48px', right: '0px' }, { right: '16px' }],
    ['right', { left: '48px', top: '-20px' }, { top: '34px' }],
    ['right-start', { left: '48px', top: '0px' }, { top: '8px' }],
    ['right-end', { left: '48px', bottom: '0px' }, { bottom: '8px' }],
    ['left', { right: '48px', top: '-20px' }, { top: '34px' }],
    ['left-start', { right: '48px', top: '0px' }, { top: '8px' }],
    ['left-end', { right: '48px', bottom: '0px' }, { bottom: '8px' }],
  ]

  it('covers every placement', () => {
    // The order is compared too, so a placement added to the list needs its row at the same
    // position.
    expect(table.map((r) => r[0])).toEqual([...PLACEMENTS])
  })

  it.each(table)('places "%s" with a 40x40 trigger and a 120x80 panel', async (placement, panel, arrow) => {
    sizes([40, 40], [120, 80])
    const wrapper = mount(qvPopover, { props: { options: entries, placement } })
    await open(wrapper)
    const ps = panelStyle(wrapper)
    const as = arrowStyle(wrapper)
    for (const [k, v] of Object.entries(panel)) expect(ps.getPropertyValue(k)).toBe(v)
    for (const [k, v] of Object.entries(arrow)) expect(as.getPropertyValue(k)).toBe(v)
  })

  it('leaves an unknown placement unpositioned', async () => {
    sizes([40, 40], [120, 80])
    const wrapper = mount(qvPopover, { props: { options: entries, placement: 'middle' } })
    await open(wrapper)
    // Unset styles read as empty strings, so the joined text is empty only when both are unset.
    expect(panelStyle(wrapper).top + panelStyle(wrapper).left).toBe('')
  })

  it('toggles on two quick taps, reporting true then false, and removes the panel 120 ms after closing', async () => {
    sizes([32, 32], [120, 90])
    const wrapper = mount(qvPopover, { props: { options: entries } })
    await wrapper.find('.qv-button-popover').trigger('click')
    await wrapper.find('.qv-button-popover').trigger('click')
    expect(wrapper.emitted('handleClick')).toEqual([[true], [false]])
    // At 100 ms the panel is still leaving; the further 30 ms reach 130, past the 120 ms removal.
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.qv-popover').exists()).toBe(true)
    expect(wrapper.find('.qv-popover').classes()).toContain('qv-fade-zoom-leave-to')
    await vi.advanceTimersByTimeAsync(30)
    expect(wrapper.find('.qv-popover').exists()).toBe(false)
  })

  it('stays open when reopened before an earlier closing has run out', async () => {
    sizes([32, 32], [120, 90])
    const wrapper = mount(qvPopover, { props: { options: entries } })
    const trigger = wrapper.find('.qv-button-popover')
    await trigger.trigger('click')
    await trigger.trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await trigger.trigger('click')
    // The first closing would have run out 60 ms into this wait, so a removal timer left over from
    // it would show up here.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.qv-popover').exists()).toBe(true)
    expect(wrapper.find('.qv-popover').classes()).toEqual(expect.arrayContaining(['qv-fade-zoom-enter-to', 'qv-fade-zoom-enter-active']))
  })

  it('runs the fade-and-zoom classes on opening', async () => {
    sizes([32, 32], [120, 90])
    const wrapper = mount(qvPopover, { props: { options: entries } })
    await wrapper.find('.qv-button-popover').trigger('click')
    // No time has passed since the tap, so this is the starting stage; the next check sees the end
    // stage.
    expect(wrapper.find('.qv-popover').classes()).toEqual(expect.arrayContaining(['qv-fade-zoom-enter', 'qv-fade-zoom-enter-active']))
    await vi.advanceTimersByTimeAsync(31)
    expect(wrapper.find('.qv-popover').classes()).toEqual(expect.arrayContaining(['qv-fade-zoom-enter-to', 'qv-fade-zoom-enter-active']))
    expect(panelStyle(wrapper).transitionDuration).toBe('100ms')
  })

  it('reports a chosen entry once and closes; taps inside do not reach the page', async () => {
    sizes([32, 32], [120, 90])
    const page = vi.fn()
    // Attached to the document so that clicks can bubble to the body; in a detached tree the check
    // that none arrive would pass regardless.
    const wrapper = mount(qvPopover, { props: { options: entries }, attachTo: document.body })
    await open(wrapper)
    // Added after opening, so the tap that opened the panel is not counted.
    document.body.addEventListener('click', page)
    expect(wrapper.findAll('.qv-popover__text').map((e) => e.text())).toEqual(['首页', '购物车'])
    await wrapper.findAll('.qv-popover__action')[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[entries[1]]])
    await wrapper.find('.qv-popover__arrow').trigger('click')
    expect(page).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.qv-popover').exists()).toBe(false)
    // The body is shared by the tests in this file, so the listener and the mounted tree are both
    // removed.
    document.body.removeEventListener('click', page)
    wrapper.unmount()
  })

  // Each pattern accepts the colour as written or in its rgb() form. The last row shows that
  // `bgColor` wins over the theme.
  it.each([
    [{}, /^(white|rgb\(255, 255, 255\))$/],
    [{ theme: 'dark' }, /^(#4a4a4a|rgb\(74, 74, 74\))$/],
    [{ theme: 'dark', bgColor: '#ff0000' }, /^(#ff0000|rgb\(255, 0, 0\))$/],
  ])('draws the panel with %o in its colour', async (props, colour) => {
    sizes([32, 32], [120, 90])
    const wrapper = mount(qvPopover, { props: { options: entries, ...props } })
    await open(wrapper)
    expect(panelStyle(wrapper).background).toMatch(colour)
  })
})
