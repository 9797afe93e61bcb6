/*
 * Runs useSortBar on its own, then mounts SortBar.vue to check what it draws and emits. Taps, or a
 * route preset followed by taps, are turned into the filters handed to the callback. The direction
 * flag lives inside each bar, so a case about alternation has to run all its taps on one instance.
 * The component cases pass index and direction in as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SortBar from './SortBar.vue'
import { useSortBar, type SortFilter } from './useSortBar'

const [SCORE, SALES, PRICE, NEW] = [0, 1, 2, 3]

/** The keys each tap sends, in order. */
function tapsSend(taps: number[], preset?: [unknown, unknown?]): SortFilter[] {
  const sent: SortFilter[] = []
  // Each tap builds a new filter object, so earlier entries keep the keys of their own tap.
  const bar = useSortBar((f) => sent.push(f))
  // Has to come before the taps, because it sets the flag that the first 价格 tap flips. It adds
  // nothing to sent.
  if (preset) bar.presetSort(...preset)
  taps.forEach(bar.chooseSort)
  return sent
}

const prices = (sent: SortFilter[]) => sent.map((f) => f.price)

describe('sort bar keys', () => {
  // Second row traced: the flag starts false, 价格 flips it to true (1), 销量 sends an empty price and
  // leaves it alone, then 价格 gives false (2) and true (1).
  it.each<[string, number[], Array<SortFilter['price']>]>([
    ['价格 three times: up, down, up', [PRICE, PRICE, PRICE], [1, 2, 1]],
    ['销量 in between leaves the alternation where it was', [PRICE, SALES, PRICE, PRICE], [1, '', 2, 1]],
    ['综合 and 上新 in between likewise', [PRICE, SCORE, NEW, PRICE], [1, '', '', 2]],
    ['the first 价格 after other entries still asks ascending', [SALES, NEW, PRICE], ['', '', 1]],
  ])('%s', (_name, taps, expected) => {
    expect(prices(tapsSend(taps))).toEqual(expected)
  })

  it.each<[string, number, SortFilter]>([
    ['综合', SCORE, { sales: '', price: '', score: 2, new: '' }],
    ['销量', SALES, { sales: 2, price: '', score: '', new: '' }],
    ['价格', PRICE, { sales: '', price: 1, score: '', new: '' }],
    ['上新', NEW, { sales: '', price: '', score: '', new: 2 }],
  ])('%s sends its key as 2 (价格 its direction) and the others empty', (_name, index, keys) => {
    expect(tapsSend([index])).toEqual([keys])
  })

  it('starts on 综合 before any tap', () => {
    const bar = useSortBar()
    expect([bar.sortIndex.value, bar.priceType.value, bar.sortFilter.value]).toEqual([0, false, { sales: '', price: '', score: 2, new: '' }])
  })
})

describe('sort bar preset from a route', () => {
  it.each<[string, unknown, unknown, number, SortFilter['price'], boolean]>([
    ['价格 ascending', '2', 'true', PRICE, 1, true],
    ['价格 with no direction: descending', '2', undefined, PRICE, 2, false],
    ['价格 with another direction text: descending', '2', 'false', PRICE, 2, false],
    ['销量', '1', undefined, SALES, '', true],
  ])('%s', (_name, sort, priceType, index, price, ascending) => {
    const bar = useSortBar(() => {
      throw new Error('a preset reads nothing itself')
    })
    // For '2' with 'true' the flag is first set to false and apply flips it to true, giving 1. For
    // 销量 no flip follows, so the flag stays true.
    expect(bar.presetSort(sort, priceType)).toBe(true)
    expect([bar.sortIndex.value, bar.sortFilter.value.price, bar.priceType.value]).toEqual([index, price, ascending])
  })

  it('after 销量 from the route, the first 价格 tap asks descending', () => {
    // The preset leaves the flag true and the tap flips it to false, hence 2 where a bar without a
    // preset sends 1.
    expect(prices(tapsSend([PRICE], ['1']))).toEqual([2])
  })

  it.each([['9'], ['-1'], ['abc']])('a sort %s outside the bar marks nothing and sends every key empty', (sort) => {
    const bar = useSortBar()
    bar.presetSort(sort)
    expect(bar.sortFilter.value).toEqual({ sales: '', price: '', score: '', new: '' })
    expect([0, 1, 2, 3]).not.toContain(bar.sortIndex.value)
  })

  it.each([[undefined], ['']])('no sort in the route (%s) leaves the bar as it starts', (sort) => {
    const bar = useSortBar()
    // The 'true' must have no effect: presetSort returns before it touches the flag.
    expect(bar.presetSort(sort, 'true')).toBe(false)
    expect([bar.sortIndex.value, bar.priceType.value, bar.sortFilter.value.score]).toEqual([0, false, 2])
  })
})

describe('SortBar', () => {
  const lit = (w: ReturnType<typeof mount>) => [
    w.get('[data-test=price-up]').classes('is-lit'),
    w.get('[data-test=price-down]').classes('is-lit'),
  ]

  it.each<[string, number, boolean, [boolean, boolean]]>([
    ['价格 ascending lights the up arrow', PRICE, true, [true, false]],
    ['价格 descending lights the down arrow', PRICE, false, [false, true]],
    ['another entry lights neither', SALES, true, [false, false]],
  ])('%s', (_name, sortIndex, priceType, arrows) => {
    const w = mount(SortBar, { props: { sortIndex, priceType } })
    expect(lit(w)).toEqual(arrows)
  })

  it('marks the chosen entry and reports taps by index', async () => {
    const w = mount(SortBar, { props: { sortIndex: SALES, priceType: false } })
    const entries = w.findAll('[data-test=sort-entry]')
    expect(entries.map((e) => e.text())).toEqual(['综合', '销量', '价格', '上新'])
    expect(entries.map((e) => e.classes('is-chosen'))).toEqual([false, true, false, false])
    await entries[3].trigger('click')
    // One argument array per event, so this is a single event carrying 3.
    expect(w.emitted('chooseSort')).toEqual([[NEW]])
  })
})
