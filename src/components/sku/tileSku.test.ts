/*
 * Mounts the inline piece picker on demo goods under a fake clock, then checks what it emits
 * through `back` and how its value tags are marked. A typical test edits the demo stock if needed,
 * opens the picker, moves the clock past the preselection delay and taps tags by piece, level and
 * value index. The mounted wrapper sits in the shared `w`, which the query helpers read, so they
 * work only after `openPicker`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { signIn } from '../../../test/session'
import { useFakeClock } from '../../../test/async'
import { DemoGoods, editGoodsSpec } from '@demo/fixtures/goods'
import tileSku from './tileSku.vue'

type Back = [picks: Record<string, unknown>[], img: string, item: Record<string, unknown>]

let w: VueWrapper | null = null
const SERUM = DemoGoods.serum // 容量 30ml/50ml × 版本 标准装/礼盒装, 50ml 礼盒装 sold out
const DUO = DemoGoods.serumDuo

async function openPicker(goodId: number, specsNum: number): Promise<VueWrapper> {
  w = mount(tileSku, { props: { show: true, goodId, specsNum }, attachTo: document.body })
  // The preselection timer is set only after the specs reply is in, so the read has to settle here
  // for later clock steps to count from that point.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * `emitted` has no entry before the first report; the empty list lets a test assert a length of 0.
 */
const backs = () => (w!.emitted('back') ?? []) as Back[]
const piece = (k: number) => w!.findAll(`[data-piece="${k}"] .sku-specs__level`)
const tag = (k: number, level: number, i: number) => piece(k)[level].findAll('.sku-tag')[i]
const marks = (k: number, level: number) => piece(k)[level].findAll('.sku-tag').map((t) => t.classes('is-off'))

beforeEach(() => {
  signIn()
  useFakeClock()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('preselection', () => {
  it('picks the first variant for every piece about a second after opening and reports once', async () => {
    await openPicker(DUO, 2)
    expect(backs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toHaveLength(1)
    const [picks, , item] = backs()[0]
    expect(picks).toEqual([
      { v1_id: 21411, v1: '水光' },
      { v1_id: 21411, v1: '水光' },
    ])
    expect(item).toMatchObject({ id: 21401, price: '299.00' })
  })

  it.each([
    ['out of stock', (skus: { stock: unknown }[]) => (skus[0].stock = 0)],
    ['missing', (skus: unknown[]) => skus.splice(0)],
  ])('preselects and reports nothing when the first variant is %s', async (_name, edit) => {
    // The picker reads the specs on mount, so the edit has to come first.
    editGoodsSpec(DUO, (s) => edit(s.skus as never))
    await openPicker(DUO, 2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toHaveLength(0)
    expect(w!.findAll('.sku-tag.is-chosen')).toHaveLength(0)
  })

  it('keeps a pick the shopper made before the preselection was due', async () => {
    await openPicker(DUO, 2)
    // This goods has one level, so the tap completes piece 1 and reports at once. The timer then
    // finds a pick made and does nothing, which keeps the count at 1 and piece 0 at `v1_id: 0`.
    await tag(1, 0, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toHaveLength(1)
    expect(backs()[0][0]).toEqual([{ v1_id: 0 }, { v1_id: 21412, v1: '修护' }])
    expect(w!.findAll('.sku-tag.is-chosen').map((t) => t.text())).toEqual(['修护'])
  })

  it('stops its timer when it goes', async () => {
    await openPicker(DUO, 2)
    w!.unmount()
    w = null
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('picks and reports', () => {
  // With the first variant sold out nothing is preselected, so both pieces start open.
  beforeEach(() => editGoodsSpec(SERUM, (s) => (s.skus[0].stock = 0)))

  it('reports nothing for an incomplete piece, and the picks of all pieces once it is complete', async () => {
    await openPicker(SERUM, 2)
    await vi.advanceTimersByTimeAsync(1000)
    await tag(1, 0, 1).trigger('click')
    expect(backs()).toHaveLength(0)
    await tag(1, 1, 0).trigger('click')
    expect(backs()).toHaveLength(1)
    const [picks, , item] = backs()[0]
    expect(picks).toEqual([
      { v1_id: 0, v2_id: 0 },
      { v1_id: 20112, v1: '50ml', v2_id: 20121, v2: '标准装' },
    ])
    expect(item).toMatchObject({ v1: '50ml', v2: '标准装', price: '239.00' })
  })

  it('marks the values of the piece touched only, and a faded value sends nothing', async () => {
    await openPicker(SERUM, 2)
    await vi.advanceTimersByTimeAsync(1000)
    await tag(1, 0, 1).trigger('click')
    // 50ml: 礼盒装 is sold out in piece 2; piece 1 keeps its marks
    expect(marks(1, 1)).toEqual([false, true])
    expect(marks(0, 1)).toEqual([false, false])
    await tag(1, 1, 1).trigger('click')
    expect(backs()).toHaveLength(0)
    expect(tag(1, 1, 1).classes('is-chosen')).toBe(false)
  })

})

// Outside the block above, so the first variant keeps its stock and is preselected as 20101.
// Switching to 50ml gives 20103, the faded tap adds nothing, and going back to 30ml gives 20101
// again.
it('reports again with the new variant when a complete piece is picked anew, not for a faded value', async () => {
  await openPicker(SERUM, 1)
  await vi.advanceTimersByTimeAsync(1000)
  expect(w!.find('.tile-sku__title').exists()).toBe(false)
  await tag(0, 0, 1).trigger('click')
  // 50ml 礼盒装 is sold out
  await tag(0, 1, 1).trigger('click')
  await tag(0, 0, 0).trigger('click')
  expect(backs().map(([, , item]) => item.id)).toEqual([20101, 20103, 20101])
})
