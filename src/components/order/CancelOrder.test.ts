/*
 * Mounts the cancel sheet inside a small host and drives it by clicks on the real document, then
 * checks its texts, the notices it raises, the events it emits, the marked choice and its colours.
 * Each test begins by awaiting `host()`, which fills the shared `wrapper`; the hook after each
 * test unmounts it. The host plays the parent's part: it owns the open flag and logs events in the
 * order they arrive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { recordNotices } from '../../../test/notices'
import CancelOrder from './CancelOrder.vue'

let wrapper: VueWrapper | null = null
// The selectors below search the whole document, so a sheet left over from one test would be
// matched by the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** A host as the order screens place the sheet: its flag, cleared on `close`, and the reasons it got. */
async function host() {
  const show = ref(true)
  const events: string[] = []
  // The inner function reads `show.value` on each render, so changing the flag from a test or from
  // `onClose` reaches the sheet after the next tick.
  const Host = defineComponent(() => () =>
    h(CancelOrder, {
      showCancel: show.value,
      onClose: () => {
        events.push('close')
        show.value = false
      },
      onCancelOrder: (reason: string) => events.push(`cancelOrder:${reason}`),
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  await nextTick()
  return { show, events }
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const tap = async (sel: string) => {
  $(sel)!.click()
  await nextTick()
}
/**
 * The selector matches on the attribute's presence, whatever its value: an unchosen reason must
 * carry no `data-checked` at all.
 */
const chosen = () => [...document.querySelectorAll('[data-reason][data-checked]')].map((el) => el.textContent?.trim())

describe('CancelOrder', () => {
  it('asks for one of the five reasons under its title', async () => {
    await host()
    expect($('.cancel-order__title')?.textContent).toBe('订单取消')
    expect($('.cancel-order__hint')?.textContent).toBe('请选择取消订单原因')
    expect([...document.querySelectorAll('[data-reason]')].map((el) => el.textContent?.trim())).toEqual([
      '价格有点贵',
      '规格/款式/数量拍错',
      '收货地址拍错',
      '暂时不需要了',
      '其他',
    ])
    expect([$('[data-test=cancel-keep]')?.textContent?.trim(), $('[data-test=cancel-confirm]')?.textContent?.trim()]).toEqual(['暂不取消', '确定取消'])
    expect(chosen()).toEqual([])
  })

  it('says a reason is needed when confirmed without one, and stays open', async () => {
    const notices = recordNotices()
    const { show, events } = await host()
    await tap('[data-test=cancel-confirm]')
    expect(notices).toEqual(['toast:请选择取消订单原因'])
    expect(events).toEqual([])
    expect(show.value).toBe(true)
  })

  it('reports the chosen reason\'s text, one choice at a time, and no close with it', async () => {
    const { events } = await host()
    await tap('[data-reason="1"]')
    await tap('[data-reason="4"]')
    // The second tap on the same reason must keep it chosen, not toggle it off.
    await tap('[data-reason="4"]')
    expect(chosen()).toEqual(['其他'])
    await tap('[data-test=cancel-confirm]')
    // The exact list also proves that no `close` came along. The host's flag is therefore still
    // true, and the cleared choice below is due to the confirmation, not to a dismissal.
    expect(events).toEqual(['cancelOrder:其他'])
    // the choice is gone after a confirmation
    expect(chosen()).toEqual([])
  })

  it.each([
    ['"暂不取消"', '[data-test=cancel-keep]'],
    ['a tap outside the sheet', '.van-overlay'],
  ])('forgets the choice when dismissed by %s', async (_name, target) => {
    const { show, events } = await host()
    await tap('[data-reason="2"]')
    await tap(target)
    expect(events).toEqual(['close'])
    // Reopens the same mounted sheet, so the empty choice cannot come from a fresh instance.
    show.value = true
    await nextTick()
    expect(chosen()).toEqual([])
  })

  it('draws the choice and "确定取消" in the theme colour, "暂不取消" in the palette\'s cart colour', async () => {
    // Stored before the mount so that the first render can already use the theme.
    setStorageSync('theme_color', '#07C160')
    setStorageSync('theme_index', 2)
    await host()
    await tap('[data-reason="0"]')
    expect($('[data-test=cancel-confirm]')!.style.background.toUpperCase()).toBe('#07C160')
    expect($('[data-test=cancel-keep]')!.style.background.toUpperCase()).toBe('#333132')
    expect($('[data-reason="0"] .van-icon')!.style.color.toUpperCase()).toBe('#07C160')
  })
})
