/*
 * Mounts the search box inside a small parent screen and checks through the page's DOM what it
 * emits and when it takes over the screen's text. `host` holds the properties as refs a test can
 * change and collects the events in two arrays, while the helpers act as a user would and then
 * wait a tick for the re-render. Elements are looked up in the whole document, so each box must be
 * unmounted before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import searchInput from './searchInput.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** A screen holding the box's properties and what it hears from it. */
function host(start: { searchValue?: string; show?: boolean } = {}) {
  const searchValue = ref(start.searchValue ?? '')
  const show = ref(start.show ?? false)
  const typed: string[] = []
  const searched: string[] = []
  // The refs are read inside the render function, so changing one re-renders the parent and hands
  // the box a new property.
  const Host = defineComponent(() => () =>
    h(searchInput, {
      searchValue: searchValue.value,
      show: show.value,
      onGetvalue: (v: string) => typed.push(v),
      onSearchBtn: (k: string) => searched.push(k),
    }),
  )
  // Attached to the body because the selectors search the document and an element outside it
  // cannot take focus.
  wrapper = mount(Host, { attachTo: document.body })
  return { searchValue, show, typed, searched }
}

const field = () => document.querySelector<HTMLInputElement>('[data-test=search-field]')!
async function type(text: string): Promise<void> {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await nextTick()
}
async function confirmKey(): Promise<void> {
  // Cancelable, so that a preventDefault in a submit handler takes effect.
  document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await nextTick()
}
async function tapSearch(): Promise<void> {
  document.querySelector<HTMLElement>('[data-test=search-button]')!.click()
  await nextTick()
}

describe('searchInput', () => {
  it('reports each keystroke and hands the text over untouched on the confirm key and on 搜索', async () => {
    const box = host()
    expect(field().placeholder).toBe('搜索商品')
    await type(' 口')
    await type(' 口红 ')
    expect(box.typed).toEqual([' 口', ' 口红 '])
    await confirmKey()
    await tapSearch()
    expect(box.searched).toEqual([' 口红 ', ' 口红 '])
    // The box keeps the text after a search.
    expect(field().value).toBe(' 口红 ')
  })

  it('hands over the empty text when nothing is typed', async () => {
    const box = host()
    await tapSearch()
    expect(box.searched).toEqual([''])
  })

  it('starts empty and follows the screen only when a property changes later', async () => {
    const box = host({ searchValue: '面膜' })
    expect(field().value).toBe('')
    // Assigning an equal string to a ref triggers nothing, so the box sees no property change.
    await type('口红')
    // The same value again is no change: the typed text stays.
    box.searchValue.value = '面膜'
    await nextTick()
    expect(field().value).toBe('口红')
    box.searchValue.value = '精华'
    await nextTick()
    expect(field().value).toBe('精华')
    await tapSearch()
    expect(box.searched).toEqual(['精华'])
    // A change of `show` alone also puts the screen's value back.
    await type('洁面')
    box.show.value = true
    await nextTick()
    expect(field().value).toBe('精华')
  })

  it.each([
    [true, true],
    [false, false],
  ])('with show %s the field is focused on arrival: %s', async (show, focused) => {
    host({ show })
    await nextTick()
    await nextTick()
    expect(document.activeElement === field()).toBe(focused)
  })

  // The second colour is stored after mounting and must have no effect. The pattern takes both
  // spellings, since a DOM may turn #2f7bf0 into rgb(47, 123, 240).
  it('colours 搜索 with the theme colour stored when it is made', async () => {
    setStorageSync('theme_color', '#2f7bf0')
    host()
    const button = document.querySelector<HTMLElement>('[data-test=search-button]')!
    setStorageSync('theme_color', '#000000')
    await nextTick()
    expect(button.style.color).toMatch(/^(#2f7bf0|rgb\(47, 123, 240\))$/)
  })
})
