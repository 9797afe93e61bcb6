/*
 * Drives the v-long-press directive with synthetic pointer and contextmenu events under fake
 * timers, so the press time passes without waiting. Each test starts with a freshly mounted box
 * whose handler raises the shared `pressed` counter, and the cases compare that count. The box has
 * to be attached to the document, because the helpers look it up there by class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { LONG_PRESS_MS, vLongPress } from './longPress'

let wrapper: VueWrapper | null = null
let pressed = 0

beforeEach(() => {
  vi.useFakeTimers()
  pressed = 0
  const Box = defineComponent(() => () => withDirectives(h('div', { class: 'box' }, 'text'), [[vLongPress, () => pressed++]]))
  wrapper = mount(Box, { attachTo: document.body })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Looked up on each call, so the helpers also reach a box mounted again within a test.
 */
const el = () => document.querySelector<HTMLElement>('.box')!
const pointer = (type: string, x = 10, y = 10, button = 0) => el().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, button, bubbles: true }))

describe('v-long-press', () => {
  // A press survives movement of up to 10 px: the wobble moves 3 and 2 px, about 3.6 px in all,
  // while the scroll moves 30 px and cancels the timer.
  it.each([
    ['a finger resting for the press time', () => (pointer('pointerdown'), vi.advanceTimersByTime(LONG_PRESS_MS)), 1],
    ['a finger lifted before it', () => (pointer('pointerdown'), vi.advanceTimersByTime(LONG_PRESS_MS - 1), pointer('pointerup'), vi.advanceTimersByTime(LONG_PRESS_MS)), 0],
    ['a finger that scrolls', () => (pointer('pointerdown'), pointer('pointermove', 10, 40), vi.advanceTimersByTime(LONG_PRESS_MS)), 0],
    ['a small wobble', () => (pointer('pointerdown'), pointer('pointermove', 13, 12), vi.advanceTimersByTime(LONG_PRESS_MS)), 1],
    ['the browser menu after the press time (one press)', () => (pointer('pointerdown'), vi.advanceTimersByTime(LONG_PRESS_MS), el().dispatchEvent(new Event('contextmenu', { cancelable: true }))), 1],
    ['the browser menu on its own', () => el().dispatchEvent(new Event('contextmenu', { cancelable: true })), 1],
    ['two presses', () => {
      // Each pointerdown clears the fired mark, which is why the second round counts again.
      for (let i = 0; i < 2; i++) {
        pointer('pointerdown')
        vi.advanceTimersByTime(LONG_PRESS_MS)
        pointer('pointerup')
      }
    }, 2],
  ])('%s', (_name, act, times) => {
    act()
    expect(pressed).toBe(times)
  })

  it('holds back the browser menu and stops its timer when the element goes', () => {
    const menu = new Event('contextmenu', { cancelable: true })
    el().dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    // The menu event above already counted once. This starts a new timer, and unmounting must
    // clear it, or the count would reach 2.
    pointer('pointerdown')
    wrapper!.unmount()
    wrapper = null
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toBe(1)
  })

  it('with .menu leaves the browser menu to the element and counts it as the one press', () => {
    wrapper!.unmount()
    // The directive's modifiers are the fourth entry of the tuple, so the argument before them is
    // filled with an empty text.
    const Picture = defineComponent(() => () => withDirectives(h('div', { class: 'box' }, 'code'), [[vLongPress, () => pressed++, '', { menu: true }]]))
    wrapper = mount(Picture, { attachTo: document.body })
    pointer('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const menu = new Event('contextmenu', { cancelable: true })
    el().dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(false)
    // The timer fired first and set the fired mark, so the menu event that follows adds no second
    // press.
    expect(pressed).toBe(1)
  })
})
