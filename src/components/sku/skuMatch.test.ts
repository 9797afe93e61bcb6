/*
 * Checks how the variant sheets mark values that cannot be chosen and how a choice finds its SKU,
 * on one small goods cut to one, two or three levels. The fixtures pair each number of levels with
 * its own SKU rows, and a table sends the same rows and choice through the marking and the
 * matching, so both are judged on one set of data. The later cases pin down id comparison, earlier
 * marks, duplicate SKUs and the helpers that read a choice. Each call to the spec fixture hands
 * out a fresh copy, so cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenLevels,
  chosenTexts,
  isChoiceComplete,
  judgeMarks,
  marksOf,
  matchSku,
  openingMarks,
  skuSellable,
  writeMarks,
  type SpecChoice,
  type SpecMarks,
} from './skuMatch'

// One small goods: colour 红/蓝, size S/M/L, finish 哑光/亮面. The goods of one, two and
// three levels take the first levels and the SKUs written for that many levels.
const colour = { spec_id: 1, spec_name: '颜色', value: [{ id: 1, value: '红' }, { id: 2, value: '蓝' }] }
/**
 * Value ids do not overlap between levels (1-2, 11-13, 21-22), so an id compared with the wrong
 * level's key finds nothing instead of matching by accident.
 */
const size = { spec_id: 2, spec_name: '尺码', value: [{ id: 11, value: 'S' }, { id: 12, value: 'M' }, { id: 13, value: 'L' }] }
const finish = { spec_id: 3, spec_name: '质地', value: [{ id: 21, value: '哑光' }, { id: 22, value: '亮面' }] }

/**
 * Ids, stock and price may be text here, so the rows also exercise the conversion to numbers.
 */
type Row = { id: number; v1_id?: number | string | null; v2_id?: number | string | null; v3_id?: number | string | null; stock: number | string; price: number | string }

/**
 * Keyed by the number of levels. Each list mixes SKUs that can be sold with ones that cannot,
 * through stock 0 (102, 202, 302) or price 0 (203, 303); the expected marks below depend on these
 * rows.
 */
const skus: Record<1 | 2 | 3, Row[]> = {
  1: [
    { id: 101, v1_id: 1, stock: 5, price: 10 },
    { id: 102, v1_id: 2, stock: 0, price: 10 },
  ],
  2: [
    // The server sends absent levels as null, ids and numbers sometimes as text.
    { id: 201, v1_id: 1, v2_id: 11, v3_id: null, stock: 5, price: 10 },
    { id: 202, v1_id: 1, v2_id: '12', v3_id: null, stock: '0', price: 10 },
    { id: 203, v1_id: 1, v2_id: 13, v3_id: null, stock: 2, price: '0.00' },
    { id: 204, v1_id: 2, v2_id: 11, v3_id: null, stock: 1, price: 10 },
    { id: 205, v1_id: 2, v2_id: 12, v3_id: null, stock: 4, price: 10 },
    // 蓝-L does not exist.
  ],
  3: [
    { id: 301, v1_id: 1, v2_id: 11, v3_id: 21, stock: 5, price: 10 },
    { id: 302, v1_id: 1, v2_id: 11, v3_id: 22, stock: 0, price: 10 },
    { id: 303, v1_id: 1, v2_id: 12, v3_id: 21, stock: 3, price: 0 },
    { id: 304, v1_id: 2, v2_id: 11, v3_id: 21, stock: 2, price: 10 },
    { id: 305, v1_id: 2, v2_id: 12, v3_id: 22, stock: 7, price: 10 },
  ],
}

/**
 * Cloned because writeMarks sets `show` on the value objects themselves; on shared constants those
 * marks would leak into later cases.
 */
function specsOf(levels: 1 | 2 | 3) {
  return structuredClone([colour, size, finish].slice(0, levels))
}

/**
 * Builds a new array per level on each call, so a case can set a single mark without changing
 * another's.
 */
const none = (levels: 1 | 2 | 3): SpecMarks => specsOf(levels).map((l) => l.value.map(() => false))

describe('openingMarks', () => {
  it('judges each value of a single level by its own SKU', () => {
    // 红 is carried by 101 with stock 5 and stays free; 蓝 is carried by 102 with stock 0 and is
    // marked.
    expect(openingMarks(specsOf(1), skus[1])).toEqual([[false, true]])
  })

  it('marks a single-level value whose SKU is priced 0', () => {
    const list = [{ v1_id: 1, stock: 3, price: 0 }, { v1_id: 2, stock: 3, price: '12.5' }]
    expect(openingMarks(specsOf(1), list)).toEqual([[true, false]])
  })

  it('leaves several levels as they were, since nothing is chosen yet', () => {
    const before = none(2)
    before[1][2] = true
    expect(openingMarks(specsOf(2), skus[2], before)).toEqual(before)
    // With no earlier marks passed, every value starts unmarked.
    expect(openingMarks(specsOf(3), skus[3])).toEqual(none(3))
  })
})

describe('judgeMarks and matchSku', () => {
  // marks: one string per level, "x" for a value that cannot be chosen, "." for one that can.
  const rows: [string, 1 | 2 | 3, SpecChoice, string[], number | undefined][] = [
    ['one level: the sold-out value stays marked after a choice', 1, { v1_id: 1 }, ['.x'], 101],
    ['one level: choosing the sold-out value matches a SKU without stock', 1, { v1_id: 2 }, ['.x'], 102],
    ['two levels: a colour re-judges the sizes against it', 2, { v1_id: 1 }, ['..', '.xx'], undefined],
    ['two levels: a size alone re-judges the colours', 2, { v2_id: 12 }, ['x.', '...'], undefined],
    ['two levels: a size with no SKU for 蓝 keeps its mark', 2, { v1_id: 2 }, ['..', '...'], undefined],
    ['two levels: a full choice re-judges both levels against the other', 2, { v1_id: 1, v2_id: 11 }, ['..', '.xx'], 201],
    ['two levels: stock sent as text "0" counts as none', 2, { v1_id: 1, v2_id: '12' }, ['x.', '.xx'], 202],
    ['two levels: a full choice with no SKU matches nothing', 2, { v1_id: 2, v2_id: 13 }, ['x.', '...'], undefined],
    ['three levels: one chosen level re-judges nothing', 3, { v1_id: 1 }, ['..', '...', '..'], undefined],
    ['three levels: two chosen levels re-judge the third', 3, { v1_id: 1, v2_id: 11 }, ['..', '...', '.x'], undefined],
    ['three levels: the first and last chosen re-judge the middle', 3, { v1_id: 1, v3_id: 21 }, ['..', '.x.', '..'], undefined],
    ['three levels: a full choice re-judges every level', 3, { v1_id: 2, v2_id: 11, v3_id: 21 }, ['..', '...', '..'], 304],
    ['three levels: a full choice on a sold-out SKU', 3, { v1_id: 1, v2_id: 11, v3_id: 22 }, ['x.', 'x..', '.x'], 302],
  ]

  it.each(rows)('%s', (_name, levels, choice, marks, skuId) => {
    // Starting from clean marks, "." means either sellable or not judged at all. Choosing 红 with
    // '12' judges sizes against 红 (201 sells, 202 has no stock, 203 costs nothing: ".xx") and
    // colours against M (202 fails, 205 sells: "x.").
    const got = judgeMarks(specsOf(levels), skus[levels], choice, none(levels))
    expect(got.map((l) => l.map((m) => (m ? 'x' : '.')).join(''))).toEqual(marks)
    // A partial choice gives undefined because a level without a key matches only a SKU lacking
    // that level, and each row here fills all its levels.
    expect(matchSku(skus[levels], choice)?.id).toBe(skuId)
  })

  it('keeps the earlier mark of a value that no SKU reaches', () => {
    const before = none(2)
    before[1][2] = true // L marked while 红 was chosen
    // 204 and 205 clear S and M for 蓝, but no row joins 蓝 with L, so that mark is never
    // recomputed.
    const after = judgeMarks(specsOf(2), skus[2], { v1_id: 2 }, before)
    expect(after[1]).toEqual([false, false, true])
  })

  it('lets the last SKU decide when several agree with the choice', () => {
    const twice = [...skus[2], { id: 299, v1_id: 1, v2_id: 11, stock: 0, price: 10 }]
    // 201 first clears S, then 299 with stock 0 marks it again, so the order of the SKU list
    // matters.
    expect(judgeMarks(specsOf(2), twice, { v1_id: 1 }, none(2))[1][0]).toBe(true)
  })

  it('matches a SKU whose missing levels are absent, null or empty alike', () => {
    const list = [
      { id: 1, v1_id: 1, v2_id: 11, v3_id: 21 },
      { id: 2, v1_id: 1, v2_id: 11, v3_id: '' },
    ]
    // SKU 1 is passed over because its third level is 21 while the choice has none; the empty text
    // of SKU 2 counts as no level.
    expect(matchSku(list, { v1_id: 1, v2_id: 11 })?.id).toBe(2)
    expect(matchSku(list, { v1_id: '1', v2_id: 11, v3_id: 21 })?.id).toBe(1)
    expect(matchSku([], { v1_id: 1 })).toBeUndefined()
  })

  it('does not touch the marks it was given', () => {
    const before = none(2)
    // The result is dropped on purpose: this choice marks M and L, so writing into the given
    // arrays would show up in `before`.
    judgeMarks(specsOf(2), skus[2], { v1_id: 1 }, before)
    expect(before).toEqual(none(2))
  })
})

describe('choice helpers', () => {
  it('tells which levels are chosen and whether the choice is complete', () => {
    expect(chosenLevels(specsOf(3), { v1_id: 1, v3_id: 21 })).toEqual([0, 2])
    expect(isChoiceComplete(specsOf(2), { v2_id: 11 })).toBe(false)
    expect(isChoiceComplete(specsOf(2), { v1_id: 2, v2_id: 11 })).toBe(true)
    // Without levels, 0 chosen out of 0 would otherwise count as complete.
    expect(isChoiceComplete([], {})).toBe(false)
  })

  it('gives the chosen texts by level', () => {
    // The unchosen first level keeps its place as undefined, so positions still line up with the
    // levels.
    expect(chosenTexts(specsOf(3), { v2_id: 12, v3_id: 22 })).toEqual([undefined, 'M', '亮面'])
  })

  it('reads and writes the marks on the values as `show`', () => {
    const specs = specsOf(2)
    writeMarks(specs, [[true, false], [false, false, true]])
    // The cast is needed because the fixture's values do not declare `show`.
    expect(specs[0].value.map((v) => (v as { show?: boolean }).show)).toEqual([true, false])
    expect(marksOf(specs)).toEqual([[true, false], [false, false, true]])
  })

  it.each([
    [{ stock: 1, price: 1 }, true],
    [{ stock: 0, price: 1 }, false],
    [{ stock: -2, price: 1 }, false],
    [{ stock: '3', price: '0' }, false],
    [{ stock: '3', price: '9.9' }, true],
  ])('skuSellable(%o) is %s', (sku, sellable) => {
    expect(skuSellable(sku)).toBe(sellable)
  })
})
