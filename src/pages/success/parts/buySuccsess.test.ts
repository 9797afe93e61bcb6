/*
 * Mounts the purchase-success popup on the real document body and checks which points lines it
 * shows and which events it emits. Each case writes the shopper's settings to storage first, then
 * mounts, because the popup takes them from there and not from props. The mounted wrapper is
 * shared through one variable, which the cleanup unmounts and resets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import BuySuccsess from './buySuccsess.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Rewrites all the defaults on every call, so a role or score_on overridden by one case does not
 * leak into the next.
 */
function store(values: Record<string, unknown>): void {
  const all = { role: 0, score_on: 1, score_trade: 1, score_trade_share: 5, nickname: '小美', avatar: 'a.svg', ...values }
  for (const [k, v] of Object.entries(all)) setStorageSync(k, v)
}

function open(props: Record<string, unknown>): VueWrapper {
  wrapper = mount(BuySuccsess, { props: { showBuy: true, payPrice: '10.50', from: 0, ...props }, attachTo: document.body })
  return wrapper
}

const find = (test: string) => document.querySelector<HTMLElement>(`[data-test=${test}]`)

describe('the purchase-success popup', () => {
  it.each([
    ['a shopper with points on', {}, {}, '积分再+5', '积分商城\u00a0+10.5'],
    ['points at 2 a yuan on 10.50', { score_trade: 2 }, {}, '积分再+5', '积分商城\u00a0+21'],
    ['a sales account', { role: 1 }, {}, null, null],
    ['a shop with points off', { score_on: 0 }, {}, null, null],
    ['a purchase of another origin', {}, { from: 3 }, null, null],
    ['a level-link purchase', {}, { link_id: 31 }, '积分再+5', null],
  ])('for %s', async (_name, stored, props, share, box) => {
    store(stored)
    open(props)
    await wrapper!.vm.$nextTick()
    expect(find('share-points')?.textContent ?? null).toBe(share)
    expect(find('trade-points')?.textContent ?? null).toBe(box)
  })

  it('reads the avatar and name again each time it opens', async () => {
    store({})
    open({ showBuy: false })
    // The name changes while the popup is mounted but closed, so a value read only once at mount
    // would still show the old one.
    setStorageSync('nickname', '新名字')
    await wrapper!.setProps({ showBuy: true })
    expect(find('buy-nickname')!.textContent).toBe('新名字')
  })

  it('emits share then close from its share button, and close from its close mark', async () => {
    store({})
    open({})
    await wrapper!.vm.$nextTick()
    // No parent reacts to the events, so showBuy stays true and the close mark can still be
    // clicked after the share. That makes two close events, one from each button.
    find('buy-share')!.click()
    find('buy-close')!.click()
    expect(wrapper!.emitted()).toMatchObject({ share: [[]], close: [[], []] })
    // Keys keep insertion order, which proves share was first emitted before close.
    expect(Object.keys(wrapper!.emitted()).filter((k) => k === 'share' || k === 'close')).toEqual(['share', 'close'])
  })
})
