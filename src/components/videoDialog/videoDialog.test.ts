/*
 * Places the video overlay in a small host that owns the flag and address, and checks that the
 * overlay obeys them. Tests set the refs returned by host(), wait a tick for the render, then look
 * at the page. Whether the host clears its flag on close is an option, which separates what the
 * overlay does from what its host does.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import videoDialog from './videoDialog.vue'

const CLIP = './demo/comment/review-clip.mp4'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The lookups below take the first match in the whole document, so nothing may remain from an
  // earlier test.
  document.body.innerHTML = ''
})

/** A screen placing the overlay as the screens do: its own flag and address, the flag cleared on close. */
function host(opts: { clearOnClose: boolean }) {
  const show = ref(false)
  const url = ref('')
  const closes = ref(0)
  const Host = defineComponent(() => () =>
    h(videoDialog, {
      show: show.value,
      url: url.value,
      onClose: () => {
        closes.value++
        if (opts.clearOnClose) show.value = false
      },
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  return { show, url, closes }
}

const overlay = () => document.querySelector<HTMLElement>('.video-dialog')
const player = () => document.querySelector<HTMLVideoElement>('[data-test=video-dialog-player]')
/**
 * Both conditions count: the overlay may be absent, or present but hidden by its display style.
 */
const visible = () => !!overlay() && overlay()!.style.display !== 'none'
const tapClose = () => document.querySelector<HTMLElement>('[data-test=video-dialog-close]')!.click()

describe('videoDialog', () => {
  it('plays the address at once, in a loop, fitted whole, with the player controls', async () => {
    const { show, url } = host({ clearOnClose: true })
    await nextTick()
    // While the flag is false there must be no player at all, not just a hidden one.
    expect(player()).toBeNull()

    url.value = CLIP
    show.value = true
    await nextTick()
    expect(visible()).toBe(true)
    const video = player()!
    expect(video.getAttribute('src')).toBe(CLIP)
    expect(video.autoplay).toBe(true)
    expect(video.loop).toBe(true)
    expect(video.controls).toBe(true)
    expect(overlay()!.style.zIndex).toBe('1500')
  })

  it('waits for the host: the black area and the close button never hide it by themselves', async () => {
    const { show, url, closes } = host({ clearOnClose: false })
    url.value = CLIP
    show.value = true
    await nextTick()

    overlay()!.click()
    document.querySelector<HTMLElement>('.video-dialog__box')!.click()
    await nextTick()
    // Taps on the overlay and its box ask for nothing; the close button below is what raises the
    // count to 1.
    expect(closes.value).toBe(0)

    tapClose()
    await nextTick()
    expect(closes.value).toBe(1)
    // This host counts the close but keeps its flag true, so overlay and player must both stay.
    expect(visible()).toBe(true)
    expect(player()).not.toBeNull()
  })

  it('tears the player down when the host clears its flag, so nothing plays behind the screen', async () => {
    const { show, url, closes } = host({ clearOnClose: true })
    url.value = CLIP
    show.value = true
    await nextTick()
    // Kept from before the close, to check later that this very element left the page and is not
    // reused for the next video.
    const first = player()!

    tapClose()
    await nextTick()
    expect(closes.value).toBe(1)
    expect(player()).toBeNull()
    expect(first.isConnected).toBe(false)

    // the next video gets a new player from its start
    url.value = './demo/comment/other.mp4'
    show.value = true
    await nextTick()
    expect(player()).not.toBe(first)
    expect(player()!.getAttribute('src')).toBe('./demo/comment/other.mp4')
  })
})
