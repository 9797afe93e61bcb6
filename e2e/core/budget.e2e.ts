// The entry screen's budgets, checked on the bytes and requests of the build the journeys use.
import { describe, expect, inject, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type Logger, type Rollup } from 'vite'
import { DEMO_DEFAULTS } from '../../src/settings'
import { BUDGET, criticalRequests, cssOffenders, measureSizes } from '../../scripts/budget.mjs'

/**
 * The folder is provided by the test run's setup, so the entry checks measure an existing build
 * and do not make one.
 */
const dist = inject('distDir')

describe('entry budget', () => {
  it('keeps the entry chunk, its render-blocking CSS and the entry screen within their gzip budgets', () => {
    const s = measureSizes(dist)
    expect(s.entryJs, 'entry JS').toBeLessThanOrEqual(BUDGET.js)
    expect(s.entryCss, 'render-blocking CSS').toBeLessThanOrEqual(BUDGET.css)
    expect(s.total, 'entry screen JS+CSS').toBeLessThanOrEqual(BUDGET.total)
    // The upper limits above would also hold for a size of zero, so this asserts that the home
    // screen's separate script was really found.
    expect(s.screenJs, 'the home screen is a chunk of its own').toBeGreaterThan(0)
  })

  it('fetches the home screen as one script and one stylesheet beside the entry, not wave after wave of small chunks', () => {
    const s = measureSizes(dist)
    expect([s.screenJsFiles, s.screenCssFiles]).toEqual([1, 1])
  })

  it('needs at most three requests before the first paint', () => {
    expect(criticalRequests(dist).length).toBeLessThanOrEqual(BUDGET.requests)
  })

  it('ships the icon font as its own file and names no other host in its CSS', () => {
    expect(cssOffenders(dist)).toEqual([])
    // Exactly one match is required: none would mean the font was not written under this name, two
    // that it was shipped twice.
    expect(readdirSync(join(dist, 'assets')).filter((f) => /^vant-icon-.*\.woff2$/.test(f))).toHaveLength(1)
  })
})

/** Every file under `dir`, relative to it, with "/" between folders. */
function filesUnder(dir: string, prefix = ''): string[] {
  // Folders are descended into and not listed themselves. A file a.js in assets is reached with
  // the prefix "assets/" and comes back as "assets/a.js".
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  )
}

/** A logger that keeps the build's warnings and prints nothing. */
function quietLogger(warnings: string[]): Logger {
  // Remembers what warnOnce has seen, so a repeated message is kept once there. Messages sent
  // through warn are kept as often as they come.
  const warned = new Set<string>()
  return {
    hasWarned: false,
    info: () => undefined,
    warn: (msg) => void warnings.push(msg),
    warnOnce: (msg) => {
      if (!warned.has(msg)) warnings.push(msg)
      warned.add(msg)
    },
    // Errors join the same array, so a caller searching it sees both kinds.
    error: (msg) => void warnings.push(msg),
    clearScreen: () => undefined,
    hasErrorLogged: () => false,
  }
}

describe('a build for a real shop', () => {
  it('ships no platform fake in any chunk, no demo picture, and names the settings left at their demo defaults', async () => {
    const root = resolve(import.meta.dirname, '../..')
    // The build writes into a fresh temporary folder, which leaves the build measured above
    // untouched.
    const work = mkdtempSync(join(tmpdir(), 'corvella-real-'))
    const outDir = join(work, 'dist')
    const warnings: string[] = []
    // Set before build() runs, because Vite takes VITE_ variables from the process environment.
    // envDir points to a folder that is never created, so Vite finds no .env file there to add
    // other values.
    process.env.VITE_API_BASE_URL = 'https://api.example.test'
    try {
      const result = (await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        envDir: join(work, 'env'),
        customLogger: quietLogger(warnings),
        build: { outDir, emptyOutDir: true },
      })) as Rollup.RollupOutput
      const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
      expect(chunks.length).toBeGreaterThan(1)
      // `modules` maps the source ids bundled into a chunk, which shows a fake by its path even
      // after minifying has changed its names. The pattern accepts both kinds of path separator.
      const fakeModules = chunks.flatMap((c) => Object.keys(c.modules)).filter((id) => /[\\/]src[\\/]platform[\\/]fake[\\/]/.test(id))
      expect(fakeModules).toEqual([])
      // texts only the fakes hold (the fake phone's model, the fake WeChat's refusal of a chat)
      const js = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
      for (const f of js) expect(readFileSync(join(outDir, 'assets', f), 'utf8'), f).not.toMatch(/iPhone 13|invalid corpId/)

      // the demo shop's pictures stay with the demo shop
      const demoPictures = new Set(filesUnder(join(root, 'demo', 'pictures')).map((f) => f.split('/').pop()))
      // An empty or nearly empty picture set would let the next check pass without testing
      // anything.
      expect(demoPictures.size).toBeGreaterThan(10)
      const shipped = filesUnder(outDir)
      // Pictures are matched by bare file name, so one copied to a different folder of the output
      // is still found.
      expect(shipped.filter((f) => f.startsWith('demo/') || demoPictures.has(f.split('/').pop()))).toEqual([])

      // the operator is told which settings still hold the demo's values, and by name only
      const warning = warnings.find((w) => w.includes('demo defaults')) ?? ''
      // If no such warning was logged, the fallback is an empty string and this loop fails with
      // the name of the first variable.
      for (const { variable } of Object.values(DEMO_DEFAULTS)) expect(warning, variable).toContain(variable)
      expect(warning).toContain('https://api.example.test')
      for (const secret of [DEMO_DEFAULTS.unionIdLoginCode, DEMO_DEFAULTS.textCipherKey, DEMO_DEFAULTS.textCipherIv]) {
        expect(warning).not.toContain(secret.value)
      }
    } finally {
      // Runs on failure too: the variable must not reach later builds in this process, and the
      // temporary folder must not stay behind.
      delete process.env.VITE_API_BASE_URL
      rmSync(work, { recursive: true, force: true })
    }
  }, 60_000)
})
