/*
 * Checks the reminder's wording twice: as the plain lines `urgeLines` returns, then as the mounted
 * sheet draws them, together with the events its buttons send. The sheet sits under a small parent
 * component whose refs feed its props, so a test changes a ref, waits a tick and reads the
 * document. `host` has to run before the sheet is queried, and the cleanup after each test empties
 * the page again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import urgeDelivery from './urgeDelivery.vue'
import { urgeLines, type UrgeSheetInfo } from './urgeText'

describe('the reminder text', () => {
  // Status 0 looks only at the promised day, status 2 only at the amount, and other values fall
  // through to the leader line. So 2 with "0.00" comes to zero cents and drops the coupon lines,
  // while 1 with "5.00" ignores its amount.
  it.each([
    ['on time with a promised day', { urge_status: 0, delivery_time: '11月9日' }, ['卖家承诺最晚于11月9日发货']],
    ['on time without one', { urge_status: 0, delivery_time: '' }, []],
    ['on time, the status sent as text', { urge_status: '0', delivery_time: '3月5日' }, ['卖家承诺最晚于3月5日发货']],
    ['late and compensated', { urge_status: 2, deduct_amount: '5.00' }, ['卖家超时发货，为您补偿5.00元优惠券，', '已自动发放到账户，团长联系卖家尽快发货']],
    ['late, 2 without an amount', { urge_status: 2, deduct_amount: 0 }, ['卖家超时发货，团长联系卖家尽快发货']],
    ['late, 2 with "0.00"', { urge_status: 2, deduct_amount: '0.00' }, ['卖家超时发货，团长联系卖家尽快发货']],
    ['late, 1 with an amount', { urge_status: 1, deduct_amount: '5.00' }, ['卖家超时发货，团长联系卖家尽快发货']],
    ['an unknown status', { urge_status: 7 }, ['卖家超时发货，团长联系卖家尽快发货']],
  ])('%s', (_name, info, lines) => {
    expect(urgeLines(info)).toEqual(lines)
  })
})

/**
 * Kept outside the tests so the cleanup can unmount even when an expectation threw halfway.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Mounts hidden and then shows, so the sheet sees `show` change from false to true. The refs are
 * handed back for tests that hide it or swap the order later.
 */
async function host(info: UrgeSheetInfo) {
  const show = ref(false)
  const given = ref<UrgeSheetInfo>(info)
  const events: string[] = []
  const Host = defineComponent(() => () =>
    h(urgeDelivery, {
      show: show.value,
      info: given.value,
      onClose: () => {
        events.push('close')
        show.value = false
      },
      onContactTeamer: (id: number | undefined) => events.push(`contactTeamer:${id}`),
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  show.value = true
  await nextTick()
  return { show, given, events }
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
/** The sheet's text, a line break as "\n"; null when it shows none. */
function text(): string | null {
  const p = $('[data-test=urge-text]')
  if (!p) return null
  // Nodes other than text and line breaks, such as Vue's comment placeholders, count as nothing.
  return [...p.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.nodeType === Node.TEXT_NODE ? n.textContent : '')).join('')
}

describe('urgeDelivery', () => {
  it('shows the compensation on two lines under the title', async () => {
    await host({ id: 5006, urge_status: 2, deduct_amount: '5.00', delivery_time: '11月19日' })
    expect($('.urge-delivery__title')?.textContent).toBe('已提醒卖家尽快发货')
    expect(text()).toBe('卖家超时发货，为您补偿5.00元优惠券，\n已自动发放到账户，团长联系卖家尽快发货')
  })

  it('shows only the badge, the title and the two buttons for an on-time seller without a promised day', async () => {
    await host({ id: 5005, urge_status: 0, deduct_amount: 0, delivery_time: '' })
    expect(text()).toBeNull()
    expect([$('[data-test=urge-contact]')?.textContent?.trim(), $('[data-test=urge-ok]')?.textContent?.trim()]).toEqual(['联系团长', '我知道了'])
  })

  it('"联系团长" reports one close, then one contactTeamer with the order id', async () => {
    const { events } = await host({ id: 5005, urge_status: 0, delivery_time: '11月9日' })
    $('[data-test=urge-contact]')!.click()
    await nextTick()
    // Comparing the whole array fixes the order and also rules out a second close.
    expect(events).toEqual(['close', 'contactTeamer:5005'])
  })

  it.each([
    ['"我知道了"', '[data-test=urge-ok]'],
    ['the close mark', '[data-test=urge-close]'],
    ['a tap outside the sheet', '.van-overlay'],
  ])('%s only reports close', async (_name, target) => {
    const { events } = await host({ id: 5005, urge_status: 0 })
    $(target)!.click()
    await nextTick()
    expect(events).toEqual(['close'])
  })

  it('takes a fresh copy of the order each time it shows', async () => {
    const { show, given } = await host({ id: 5005, urge_status: 0, delivery_time: '11月9日' })
    expect(text()).toBe('卖家承诺最晚于11月9日发货')
    show.value = false
    await nextTick()
    // Swapped while hidden: the old text must survive this change and give way only at the next
    // show.
    given.value = { id: 5007, urge_status: 1, delivery_time: '' }
    await nextTick()
    // hidden: the copy it shows stays as it was
    expect(text()).toBe('卖家承诺最晚于11月9日发货')
    show.value = true
    await nextTick()
    expect(text()).toBe('卖家超时发货，团长联系卖家尽快发货')
  })
})
