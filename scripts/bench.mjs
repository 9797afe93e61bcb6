// npm run bench: builds the app, prints what the entry screen costs in bytes and requests against
// its budgets, then times the home tab in headless chromium (phone viewport, 4x CPU throttling,
// cold cache) on two network profiles: throttled (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up)
// and unthrottled. Per run it notes the first paint, the first goods card of the home feed with
// its picture painted, the first goods card painted with its picture inside the window (of any
// block), and the cumulative layout shift.
// A report, not a test: times are printed as medians, never judged.
//
//   npm run bench                         this tree alone
//   npm run bench -- --against 7806f87    also builds that commit beside this tree (from git, with
//                                         this tree's node_modules) and times both in the same run,
//                                         interleaved, with the ratio of each median
//   BENCH_RUNS=7                          timed runs of each build on each profile
//   BENCH_SHIFTS=1                        also lists the largest layout shifts and what moved
import { build, preview } from 'vite'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { launchChromium, PHONE } from './chromium.mjs'
import { BUDGET, criticalRequests, cssOffenders, measureSizes } from './budget.mjs'

const KB = 1024
const { values: args } = parseArgs({ options: { against: { type: 'string' }, runs: { type: 'string' } } })
const RUNS = Math.max(1, Number(args.runs ?? process.env.BENCH_RUNS) || 7)
const SHOW_SHIFTS = !!process.env.BENCH_SHIFTS
const root = resolve(import.meta.dirname, '..')

/** The network profiles; both run with the CPU slowed four times. */
const PROFILES = [
  { name: 'throttled', label: '150 ms, 1.6 Mbit/s', network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } },
  { name: 'unthrottled', label: 'no network throttling', network: null },
]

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

// Runs in the page before the app. Notes when the home first shows content, when the first goods
// card of the feed appears and when its picture has loaded and a frame has gone by, the same for
// the first goods card of any block whose picture is painted inside the window, when the home
// last changed, and every layout shift.
function probeScript() {
  const t = { content: 0, inView: 0, feedCard: 0, feedPicture: 0, lastChange: 0, shifts: [] }
  window.__bench = t
  const HOME = '.page[data-route="pages/index/index"]'
  const frame = (key) => requestAnimationFrame(() => (t[key] = t[key] || performance.now()))
  const whenLoaded = (img, then) => {
    if (img.complete && img.naturalWidth > 0) then()
    else img.addEventListener('load', then, { once: true })
  }
  const pictureOf = (card, key) => {
    const img = card.querySelector('img')
    if (img) whenLoaded(img, () => frame(key))
  }
  const inWindow = (el) => {
    const r = el.getBoundingClientRect()
    return r.bottom > 0 && r.top < innerHeight && r.height > 0
  }
  const covers = new WeakSet()
  const watched = new Set()
  const hasContent = (el) =>
    [...el.querySelectorAll('*')].some((n) => {
      const r = n.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && (n.tagName === 'IMG' || (n.childElementCount === 0 && n.textContent.trim()))
    })
  new MutationObserver(() => {
    const area = document.querySelector(`${HOME} .page-scroll`)
    if (!area) return
    t.lastChange = performance.now()
    if (!t.content && hasContent(area)) frame('content')
    for (const img of t.inView ? [] : area.querySelectorAll('[data-test="listing-card"] img:first-child')) {
      if (covers.has(img)) continue
      covers.add(img)
      whenLoaded(img, () => requestAnimationFrame(() => (t.inView = t.inView || (inWindow(img) ? performance.now() : 0))))
    }
    const feedCard = area.querySelector('[data-test="home-feed"] [data-test="listing-card"]')
    if (feedCard && !watched.has('feed')) {
      watched.add('feed')
      frame('feedCard')
      pictureOf(feedCard, 'feedPicture')
    }
  }).observe(document, { subtree: true, childList: true, characterData: true })
  const describe = (node) => {
    if (!(node instanceof Element)) return String(node?.nodeName ?? '?')
    const test = node.closest('[data-test]')?.getAttribute('data-test')
    return `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}${test ? ` in [${test}]` : ''}`
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      t.shifts.push({
        at: e.startTime,
        value: e.value,
        sources: (e.sources ?? []).map((s) => `${describe(s.node)} ${Math.round(s.previousRect.y)}->${Math.round(s.currentRect.y)}`),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Cumulative layout shift as browsers report it: the worst burst of shifts less than 1 s apart, 5 s at most. */
function cumulativeShift(shifts) {
  let worst = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.at - last >= 1000 || s.at - start >= 5000) {
      sum = 0
      start = s.at
    }
    sum += s.value
    last = s.at
    worst = Math.max(worst, sum)
  }
  return worst
}

async function timedRun(browser, url, profile) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(probeScript)
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await page.waitForFunction(() => window.__bench.feedPicture > 0 && window.__bench.inView > 0, null, { timeout: 30_000 }).catch(() => undefined)
  // The home has settled once nothing changed on it for 1.5 s (the swiper's slides are not changes).
  await page
    .waitForFunction(() => performance.now() - Math.max(window.__bench.lastChange, window.__bench.shifts.at(-1)?.at ?? 0) > 1500, null, {
      timeout: 20_000,
      polling: 250,
    })
    .catch(() => undefined)
  const r = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint')
    const b = window.__bench
    return { ...b, fcp: paint.find((p) => p.name === 'first-contentful-paint')?.startTime ?? 0, settled: b.lastChange }
  })
  await context.close()
  return { ...r, cls: cumulativeShift(r.shifts) }
}

/** Builds `dir` (a tree of this app) into `outDir` for the demo shop, as shipped. */
async function buildTree(dir, outDir, envDir) {
  await build({ root: dir, configFile: join(dir, 'vite.config.ts'), envDir, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
}

/** The tree of commit `rev` unpacked into `dir`, using this tree's installed packages. */
function checkOut(rev, dir) {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${rev}^{commit}`], { cwd: root, encoding: 'utf8' }).trim()
  mkdirSync(dir, { recursive: true })
  execFileSync('sh', ['-c', `git archive --format=tar ${sha} | tar -x -C "${dir}"`], { cwd: root })
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return sha
}

function printSizes(title, outDir) {
  const s = measureSizes(outDir)
  const critical = criticalRequests(outDir)
  const startJs = s.entryJs + s.screenJs
  console.log(`\n${title}, gzip:`)
  console.log(`  entry chunk JS          ${kb(s.entryJs).padStart(9)}   budget ${kb(BUDGET.js)}   ${mark(s.entryJs <= BUDGET.js)}`)
  console.log(`  render-blocking CSS     ${kb(s.entryCss).padStart(9)}   budget ${kb(BUDGET.css)}   ${mark(s.entryCss <= BUDGET.css)}`)
  console.log(`  home screen chunks JS   ${kb(s.screenJs).padStart(9)}   in ${s.screenJsFiles} file(s)`)
  console.log(`  home screen chunks CSS  ${kb(s.screenCss).padStart(9)}   in ${s.screenCssFiles} file(s)`)
  console.log(`  entry + home screen JS  ${kb(startJs).padStart(9)}   aim    ${kb(BUDGET.homeStartJs)}   ${mark(startJs <= BUDGET.homeStartJs)}`)
  console.log(`  entry screen JS+CSS     ${kb(s.total).padStart(9)}   budget ${kb(BUDGET.total)}  ${mark(s.total <= BUDGET.total)}`)
  console.log(`  requests before first paint  ${critical.length}   budget ${BUDGET.requests}   ${mark(critical.length <= BUDGET.requests)}`)
  for (const o of cssOffenders(outDir)) console.log(`  CSS: ${o}`)
}

const METRICS = [
  ['fcp', 'first contentful paint', 'ms'],
  ['content', 'home first content', 'ms'],
  ['feedCard', 'first feed goods card', 'ms'],
  ['feedPicture', 'first feed card, picture painted', 'ms'],
  ['inView', 'first goods card in the window, picture', 'ms'],
  ['settled', 'home settled (last change)', 'ms'],
  ['cls', 'cumulative layout shift', ''],
]

const fmt = (v, unit) => (v === null ? 'n/a' : unit === 'ms' ? `${v.toFixed(0)} ms` : v.toFixed(3))
const medianOf = (runs, key) => {
  const xs = runs.map((r) => r[key]).filter((x) => key === 'cls' || x > 0)
  return xs.length ? median(xs) : null
}

const work = mkdtempSync(join(tmpdir(), 'corvella-bench-'))
const envDir = join(work, 'env')
delete process.env.VITE_API_BASE_URL
delete process.env.VITE_PLATFORM
process.env.NODE_ENV = 'production'

const servers = []
let browser
try {
  const targets = [{ name: 'this tree', dir: root, outDir: join(work, 'dist') }]
  if (args.against) {
    const dir = join(work, 'before')
    const sha = checkOut(args.against, dir)
    targets.push({ name: `at ${sha.slice(0, 7)}`, dir, outDir: join(work, 'dist-before') })
  }
  for (const t of targets) {
    await buildTree(t.dir, t.outDir, envDir)
    printSizes(`Entry screen (pages/index/index) ${t.name}`, t.outDir)
    const port = await freePort()
    const server = await preview({
      root: t.dir,
      configFile: join(t.dir, 'vite.config.ts'),
      envDir,
      logLevel: 'warn',
      build: { outDir: t.outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    })
    servers.push(server)
    t.url = `http://127.0.0.1:${port}/`
    t.runs = Object.fromEntries(PROFILES.map((p) => [p.name, []]))
  }

  browser = await launchChromium()
  // Interleaved: every round times each build on each profile, the order of the builds turning
  // round by round, so a burst of load on the machine falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    for (const profile of PROFILES) {
      const order = i % 2 ? [...targets].reverse() : targets
      for (const t of order) t.runs[profile.name].push(await timedRun(browser, t.url, profile))
    }
  }

  for (const profile of PROFILES) {
    console.log(`\nMedian of ${RUNS} runs, ${profile.name} (${profile.label}; 375x812, 4x CPU, cold cache, demo shop on this machine):`)
    const head = targets.map((t) => t.name.padStart(14)).join('') + (targets.length > 1 ? '     ratio' : '')
    console.log(`  ${''.padEnd(36)}${head}`)
    for (const [key, label, unit] of METRICS) {
      const values = targets.map((t) => medianOf(t.runs[profile.name], key))
      const cells = values.map((v) => fmt(v, unit).padStart(14)).join('')
      const ratio = values.length > 1 && values[0] !== null && values[1] ? `   ${(values[0] / values[1]).toFixed(2)}x` : ''
      console.log(`  ${label.padEnd(36)}${cells}${ratio}`)
    }
    if (SHOW_SHIFTS) {
      for (const t of targets) {
        const shifts = t.runs[profile.name].flatMap((r) => r.shifts).sort((a, b) => b.value - a.value).slice(0, 8)
        console.log(`  largest shifts ${t.name}:`)
        for (const s of shifts) console.log(`    ${s.value.toFixed(4)} at ${s.at.toFixed(0)} ms: ${s.sources.join('; ')}`)
      }
    }
  }
  if (targets.length > 1) console.log('\n  ratio: this tree / the other build (below 1 is sooner or smaller)')
} finally {
  await browser?.close()
  for (const s of servers) await s.close()
  if (existsSync(work)) rmSync(work, { recursive: true, force: true })
}
