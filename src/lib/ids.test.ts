import { describe, expect, it } from 'vitest'
import corpus from '../../test/corpora/ids.json'
import { toId } from './ids'
import { buildUrl, parseUrl } from '@/platform/url'

const nonJson: Record<string, unknown> = { NaN, Infinity, undefined }

describe('toId', () => {
  it.each(corpus.cases.map(([input, want]) => [JSON.stringify(input), input, want]))(
    '%s parses to the corpus id',
    (_label, input, want) => {
      expect(toId(input)).toBe(want)
    },
  )

  it.each(corpus.nonJson)('%s is refused', (source) => {
    expect(source in nonJson).toBe(true)
    expect(toId(nonJson[source])).toBeNull()
  })

  it.each([
    [-0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['9007199254740991', 9007199254740991],
    [-Infinity, null],
    [BigInt(5), null],
  ])('%s gives %s', (input, want) => {
    expect(toId(input)).toBe(want)
  })

  // A shared link carries the id as a query value: the route layer decodes it once and
  // the id must come out of that as the corpus says, never decoded a second time.
  it.each(corpus.cases.filter(([input]) => typeof input === 'string') as [string, number | null][])(
    'the id %j sent through a navigation url still parses to %s',
    (input, want) => {
      const { query } = parseUrl(buildUrl('pages/groups/index', { id: input }))
      expect(toId(query.id)).toBe(want)
    },
  )
})
