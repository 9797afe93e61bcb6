// npm run bench: builds the app, prints what the entry screen costs in bytes and requests against
// its budgets, then the median time to the entry screen's first content in headless chromium
// (phone viewport, 4x CPU throttling, cold cache) over several runs. A report, not a test.
//
//   BENCH_RUNS=7   number of timed runs
import { build, preview } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { launchChromium, PHONE } from './chromium.mjs'
import { BUDGET, criticalRequests, cssOffenders, measureSizes } from './budget.mjs'

const KB = 1024
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const root = resolve(import.meta.dirname, '..')

const kb = (n) => `${(n / KB).toFixed(1)} KB`
const mark = (ok) => (ok ? 'ok' : 'OVER')
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => ok(port))
    })
  })
}

// Runs in the page before the app: notes when the entry screen first shows content and when it last changed.
function probeScript() {
  const t = { content: 0, lastChange: 0 }
  window.__bench = t
  const hasContent = (el) =>
    [...el.querySelectorAll('*')].some((n) => {
      const r = n.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && (n.tagName === 'IMG' || (n.childElementCount === 0 && n.textContent.trim()))
    })
  new MutationObserver(() => {
    const area = document.querySelector('.page[data-route="pages/index/index"] .page-scroll')
    if (!area) return
    const now = performance.now()
    t.lastChange = now
    if (!t.content && hasContent(area)) requestAnimationFrame(() => (t.content = t.content || performance.now()))
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

async function timedRun(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(probeScript)
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForFunction(() => window.__bench.content > 0, null, { timeout: 10_000 }).catch(() => undefined)
  const r = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint')
    const fp = paint.find((p) => p.name === 'first-paint')?.startTime ?? 0
    const fcp = paint.find((p) => p.name === 'first-contentful-paint')?.startTime ?? 0
    return { fp, fcp, content: window.__bench.content, settled: window.__bench.lastChange }
  })
  await context.close()
  return r
}

const work = mkdtempSync(join(tmpdir(), 'corvella-bench-'))
const outDir = join(work, 'dist')
const envDir = join(work, 'env')
const configFile = join(root, 'vite.config.ts')
delete process.env.VITE_API_BASE_URL
delete process.env.VITE_PLATFORM

let server
let browser
try {
  await build({ root, configFile, envDir, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  const s = measureSizes(outDir)
  const total = s.total
  const offenders = cssOffenders(outDir)

  const port = await freePort()
  server = await preview({ root, configFile, envDir, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } })
  const url = `http://127.0.0.1:${port}/`
  browser = await launchChromium()
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await timedRun(browser, url))
  const critical = criticalRequests(outDir)
  const ms = (key) => {
    const xs = runs.map((r) => r[key]).filter((x) => x > 0)
    return xs.length ? `${median(xs).toFixed(0).padStart(6)} ms` : '   n/a   (never seen)'
  }

  console.log('\nEntry screen (pages/index/index), gzip:')
  console.log(`  entry chunk JS          ${kb(s.entryJs).padStart(9)}   budget ${kb(BUDGET.js)}   ${mark(s.entryJs <= BUDGET.js)}`)
  console.log(`  render-blocking CSS     ${kb(s.entryCss).padStart(9)}   budget ${kb(BUDGET.css)}   ${mark(s.entryCss <= BUDGET.css)}`)
  console.log(`  home screen chunk JS    ${kb(s.screenJs).padStart(9)}`)
  console.log(`  home screen chunk CSS   ${kb(s.screenCss).padStart(9)}`)
  console.log(`  entry screen JS+CSS     ${kb(total).padStart(9)}   budget ${kb(BUDGET.total)}  ${mark(total <= BUDGET.total)}`)
  console.log(`  requests before first paint  ${critical.length}   budget ${BUDGET.requests}   ${mark(critical.length <= BUDGET.requests)}`)
  for (const name of critical) console.log(`    ${name}`)
  for (const o of offenders) console.log(`  CSS: ${o}`)
  console.log(`\nTime from navigation, median of ${RUNS} runs (375x812, 4x CPU throttling, cold cache, demo shop on this machine):`)
  console.log(`  first contentful paint        ${ms('fcp')}`)
  console.log(`  entry screen first content    ${ms('content')}   (first text or picture inside the home screen)`)
  console.log(`  entry screen settled          ${ms('settled')}   (its last change after the first reads)`)
} finally {
  await browser?.close()
  await server?.close()
  rmSync(work, { recursive: true, force: true })
}
