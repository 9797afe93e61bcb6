// The entry screen's budgets, checked on the bytes and requests of the build the journeys use.
import { describe, expect, inject, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { BUDGET, criticalRequests, cssOffenders, measureSizes } from '../../scripts/budget.mjs'

const dist = inject('distDir')

describe('entry budget', () => {
  it('keeps the entry chunk, its render-blocking CSS and the entry screen within their gzip budgets', () => {
    const s = measureSizes(dist)
    expect(s.entryJs, 'entry JS').toBeLessThanOrEqual(BUDGET.js)
    expect(s.entryCss, 'render-blocking CSS').toBeLessThanOrEqual(BUDGET.css)
    expect(s.total, 'entry screen JS+CSS').toBeLessThanOrEqual(BUDGET.total)
    expect(s.screenJs, 'the home screen is a chunk of its own').toBeGreaterThan(0)
  })

  it('needs at most three requests before the first paint', () => {
    expect(criticalRequests(dist).length).toBeLessThanOrEqual(BUDGET.requests)
  })

  it('ships the icon font as its own file and names no other host in its CSS', () => {
    expect(cssOffenders(dist)).toEqual([])
    expect(readdirSync(join(dist, 'assets')).filter((f) => /^vant-icon-.*\.woff2$/.test(f))).toHaveLength(1)
  })
})
