import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { glyphs, kitGlyph } from './glyphs'

// The icon names the kit's icon font draws.
const kitNames = new Set(
  [...readFileSync('node_modules/vant/es/icon/index.css', 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]),
)

describe('glyphs', () => {
  it.each(Object.entries(glyphs))('%s is drawn by the kit icon %s', (_name, kit) => {
    expect(kitNames.has(kit)).toBe(true)
  })

  it.each([
    ['eye-off', 'closed-eye'],
    ['warning-fill', 'warning'],
    ['play-right-fill', 'play'],
    ['close', 'close'],
    // names of Object's prototype are no glyphs
    ['constructor', 'constructor'],
  ])('%s draws as %s', (name, kit) => {
    expect(kitGlyph(name)).toBe(kit)
  })
})
