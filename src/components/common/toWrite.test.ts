/*
 * Runs toWrite through the unmocked router and reads the resulting screen stack. The stack is
 * shared, so each test first resets it and relaunches the order list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch, resetRouter, stack } from '@/platform/router'
import { toWrite } from './toWrite'

beforeEach(async () => {
  resetRouter()
  await reLaunch('/pages/order/list/index')
})

describe('toWrite', () => {
  it.each([
    [88, '88'],
    ['1024', '1024'],
  ])('opens the review form of order %j on top of the current screen', async (id, query) => {
    await toWrite(id)
    expect(stack.map((e) => [e.route.path, e.query])).toEqual([
      ['pages/order/list/index', {}],
      ['pages/order/comment/write', { id: query }],
    ])
  })

  // Unescaped, this id would parse as id 5 plus a second key, from.
  it('keeps an odd id inside the id value instead of letting it add keys to the link', async () => {
    await toWrite('5&from=9')
    expect(stack.at(-1)?.query).toEqual({ id: '5&from=9' })
  })
})
