/*
 * Checks that the share sheet reports taps as events and leaves its visibility to the flag of
 * whoever places it. Most cases mount it alone through sheet(), which records the events in order;
 * the last one puts it in a small host whose close handler clears the flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import vanShare from './vanShare.vue'

function sheet(showShare = true) {
  const events: string[] = []
  const w = mount(vanShare, {
    props: {
      showShare,
      // All three handlers append to one array, so the order between different events shows.
      onClose: () => events.push('close'),
      onCreatShare: () => events.push('creatShare'),
      onGetLink: () => events.push('getLink'),
    },
  })
  return { w, events }
}

describe('the share sheet', () => {
  it('is drawn only while showShare is true', async () => {
    const { w } = sheet(false)
    expect(w.find('[data-test="van-share"]').exists()).toBe(false)
    await w.setProps({ showShare: true })
    expect(w.findAll('.van-share__text').map((e) => e.text())).toEqual(['分享到朋友圈', '复制链接'])
    expect(w.get('[data-test="van-share-cancel"]').text()).toBe('取消')
  })

  it.each([
    ['分享到朋友圈', '[data-test="van-share-creatShare"]', ['close', 'creatShare']],
    ['复制链接', '[data-test="van-share-getLink"]', ['close', 'getLink']],
    ['its icon', '[data-test="van-share-getLink"] .van-share__icon', ['close', 'getLink']],
    ['取消', '[data-test="van-share-cancel"]', ['close']],
    ['the sheet around the entries', '.van-share__sheet', ['close']],
    ['the background', '[data-test="van-share"]', ['close']],
  ])('a tap on %s emits %j, close first and once', async (_name, target, expected) => {
    const { w, events } = sheet()
    await w.get(target).trigger('click')
    // Comparing the whole array also catches a second close when a tap bubbles from an icon or
    // entry up to the background.
    expect(events).toEqual(expected)
    // it never hides itself: that is the host's flag
    expect(w.find('[data-test="van-share"]').exists()).toBe(true)
  })

  it('draws the sprite icons 42 px at the sheet scale', () => {
    const { w } = sheet()
    const [moments, link] = w.findAll('.van-share__icon').map((e) => (e.element as HTMLElement).style)
    expect([moments.width, moments.height, moments.backgroundPosition, moments.backgroundSize]).toEqual(['42px', '42px', '-15px -15.67px', '452px 408px'])
    expect(link.backgroundPosition).toBe('-121.33px -15.67px')
  })

  it('is closed by a host that clears its flag on close before the entry event arrives', async () => {
    const seen: boolean[] = []
    const Host = defineComponent(() => {
      const showShare = ref(true)
      return () =>
        h(vanShare, {
          showShare: showShare.value,
          // The flag changes synchronously inside the emit, before creatShare is sent. The sheet
          // leaves the page with the next render, hence the nextTick before the final check.
          onClose: () => (showShare.value = false),
          // what the host does next (a poster, a copy) finds the sheet's flag cleared
          onCreatShare: () => seen.push(showShare.value),
          onGetLink: () => seen.push(showShare.value),
        })
    })
    const w = mount(Host)
    await w.get('[data-test="van-share-creatShare"]').trigger('click')
    await nextTick()
    // The entry event still arrives, once, after the flag was cleared; with the two events in
    // reverse order this would hold true.
    expect(seen).toEqual([false])
    expect(w.find('[data-test="van-share"]').exists()).toBe(false)
  })
})
