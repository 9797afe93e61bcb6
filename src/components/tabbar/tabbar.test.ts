/*
 * Mounts the tab bar over the app's router stack and storage, taps entries and compares the
 * resulting routes, then checks highlight, badges and timers. What the bar reads at creation, such
 * as has_multi_group, has to be stored before mountBar; the theme cases change storage afterwards,
 * under a fake clock, to see when it is read again. The shared wrapper links mountBar, cell and
 * the cleanup, so cell works once a bar is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { reLaunch, resetRouter, stack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { signIn } from '../../../test/session'
import Tabbar from './tabbar.vue'

let wrapper: VueWrapper | null = null

// The colours are read once mounted, so the bar is looked at after the next render.
async function mountBar(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(Tabbar, { props, attachTo: document.body })
  await nextTick()
  return wrapper
}

function cell(title: string) {
  const c = wrapper!.findAll('.tabbar-item').find((b) => b.find('.tabbar-title').text() === title)
  if (!c) throw new Error(`no entry ${title}`)
  return c
}

/**
 * Bottom of the stack first: a tab switch leaves one path, a screen opened on top gives two.
 */
const routes = () => stack.map((e) => e.route.path)

beforeEach(async () => {
  resetRouter()
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so timers set on the fake clock are
  // cancelled while that clock is still installed. Done here, it also runs after a test that
  // failed halfway.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('tabbar entries', () => {
  it('shows the five entries in order', async () => {
    await mountBar()
    expect(wrapper!.findAll('.tabbar-title').map((t) => t.text())).toEqual(['首页', '分类', '互动', '购物车', '我的'])
  })

  it.each(['互动', '购物车', '我的'])('signed out, %s opens the sign-in screen over the current one', async (title) => {
    await mountBar({ chooseIndex: 0 })
    await cell(title).trigger('click')
    await flushPromises()
    // The three titles are the entries with ids 4, 2 and 3, those in SIGNED_IN_IDS. The home tab
    // must stay underneath the sign-in screen.
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it.each([
    ['互动', 'pages/message/index'],
    ['购物车', 'pages/cart/index'],
    ['我的', 'pages/user/index'],
    ['首页', 'pages/index/index'],
  ])('signed in, %s switches to its tab', async (title, route) => {
    signIn()
    await mountBar({ chooseIndex: 0 })
    await cell(title).trigger('click')
    await flushPromises()
    // One path is left, because switching tabs replaces the stack instead of adding to it.
    expect(routes()).toEqual([route])
  })

  it('signed out, 首页 still switches', async () => {
    // Starts from another tab: beforeEach leaves the stack at home, where a tap that did nothing
    // would give the same routes.
    await reLaunch('/pages/cart/index')
    await mountBar({ chooseIndex: 3 })
    await cell('首页').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['1', 1, 'pages/classify/new'],
    ['true', true, 'pages/classify/new'],
    ['never stored', undefined, 'pages/classify/new'],
    ['0', 0, 'pages/classify/index'],
    ['false', false, 'pages/classify/index'],
  ])('分类 with has_multi_group %s opens %s', async (_case, stored, route) => {
    // The undefined row skips the write, since its case is an absent key. classifyRoute compares
    // with 0 and false, so undefined leads to pages/classify/new.
    if (stored !== undefined) setStorageSync('has_multi_group', stored)
    await mountBar({ chooseIndex: 0 })
    await cell('分类').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([route])
  })

  it('reads has_multi_group once, when created', async () => {
    setStorageSync('has_multi_group', 0)
    await mountBar({ chooseIndex: 0 })
    // Comes too late for this bar: the 0 read at creation still decides where the tap goes.
    setStorageSync('has_multi_group', 1)
    await cell('分类').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/classify/index'])
  })
})

describe('tabbar look', () => {
  it('highlights the current entry with its filled icon in the theme colour', async () => {
    setStorageSync('theme_color', '#07C160')
    setStorageSync('theme_index', 2)
    await mountBar({ chooseIndex: 1 })
    const current = cell('分类')
    expect(current.classes()).toContain('current')
    expect(current.attributes('style')).toContain('color: #07C160')
    expect(current.find('.tabbar-icon').attributes('data-icon')).toBe('fenleifill')
    expect(cell('首页').find('.tabbar-icon').attributes('data-icon')).toBe('home')
    // An entry that is not current carries no inline style at all, not merely another colour.
    expect(cell('首页').attributes('style')).toBeUndefined()
  })

  // Null stands for no badge element, which keeps a count of 0 apart from a badge with empty text.
  function badge(title: string): string | null {
    const b = cell(title).find('.van-badge')
    return b.exists() ? b.text() : null
  }

  it.each([
    [0, 0, null, null],
    [5, 3, '5', '3'],
    [99, 99, '99', '99'],
    [100, 250, '99+', '99+'],
  ])('cart %i and unread %i show badges %s and %s', async (num, msgNum, cart, msg) => {
    // 99 is the last count shown as it is; 100 and 250 both become 99+.
    await mountBar({ num, msgNum })
    expect(badge('购物车')).toBe(cart)
    expect(badge('互动')).toBe(msg)
    expect(badge('首页')).toBeNull()
  })

  it.each([
    ['3', 3, '#FF4444'],
    ['1 stored as text', '1', '#FF6723'],
    ['never stored', undefined, '#F14939'],
  ])('colours the badges with the price colour of palette %s', async (_case, index, colour) => {
    // The stored theme colour is the same for each row while the expected badge colour changes, so
    // the badges must follow theme_index and not theme_color.
    setStorageSync('theme_color', '#FF4444')
    if (index !== undefined) setStorageSync('theme_index', index)
    await mountBar({ num: 2, msgNum: 1 })
    expect(cell('购物车').find('.van-badge').attributes('style')).toContain(`background: ${colour}`)
    expect(cell('互动').find('.van-badge').attributes('style')).toContain(`background: ${colour}`)
  })

  it.each([[9], [-1], ['x']])('leaves the badges in the kit colour for theme index %j, which has no palette', async (index) => {
    setStorageSync('theme_color', '#FF4444')
    setStorageSync('theme_index', index)
    await mountBar({ num: 2 })
    // A missing style attribute reads as undefined, and the text check needs a string, hence the
    // empty fallback.
    expect(cell('购物车').find('.van-badge').attributes('style') ?? '').not.toContain('background')
    expect((wrapper!.vm as unknown as { priceColor?: string }).priceColor).toBeUndefined()
  })
})

describe('tabbar theme wait', () => {
  it('starts no poll when the colour is stored at mount, and reads it again after 1200 ms', async () => {
    // Has to precede the mount: timers started on the real clock would be neither counted nor
    // advanced by vi.
    vi.useFakeTimers()
    setStorageSync('theme_color', '#F14939')
    setStorageSync('theme_index', 0)
    await mountBar({ chooseIndex: 0 })
    // The single timer is the 1200 ms read. Without a stored colour the poll makes it two, as in
    // the next test.
    expect(vi.getTimerCount()).toBe(1)
    setStorageSync('theme_color', '#FEA833')
    setStorageSync('theme_index', 1)
    // One millisecond short of the second read the old colour must still show; the single
    // millisecond added below brings the new one.
    vi.advanceTimersByTime(1199)
    await flushPromises()
    expect(cell('首页').attributes('style')).toContain('#F14939')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(cell('首页').attributes('style')).toContain('#FEA833')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('polls every 300 ms until the settings loader stores a colour, then stops', async () => {
    vi.useFakeTimers()
    await mountBar({ chooseIndex: 0 })
    // no colour yet: the current entry has none of its own
    expect(cell('首页').attributes('style')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(2)
    vi.advanceTimersByTime(900)
    // Three periods of 300 ms have passed with nothing stored, so the poll must still be running
    // beside the 1200 ms read.
    expect(vi.getTimerCount()).toBe(2)
    setStorageSync('theme_color', '#2F2F34')
    setStorageSync('theme_index', 5)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(cell('首页').attributes('style')).toContain('#2F2F34')
    // the tick after the colour was read ends the poll; the 1200 ms read is still due
    vi.advanceTimersByTime(300)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timers when unmounted', async () => {
    vi.useFakeTimers()
    await mountBar()
    expect(vi.getTimerCount()).toBe(2)
    wrapper!.unmount()
    // Keeps the cleanup from unmounting the same wrapper twice.
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
