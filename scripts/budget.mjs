// The entry screen's byte and request budgets, measured on a build made with `build.manifest: true`.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const KB = 1024
/** homeStartJs: the entry chunk with the home screen's own chunks, all the JS the home needs to show. */
export const BUDGET = { js: 70 * KB, css: 12 * KB, total: 150 * KB, requests: 3, homeStartJs: 70 * KB }
export const ENTRY_SCREEN = 'src/pages/index/index.vue'
/** The chunk the entry screen ships in with what it imports (named so in vite.config.ts). */
export const ENTRY_SCREEN_CHUNK = 'home'

/** The chunks a chunk pulls in with it (its static imports, recursively), not counting `skip`. */
function closure(manifest, key, skip = new Set()) {
  const chunks = new Set()
  const walk = (k) => {
    if (chunks.has(k) || skip.has(k) || !manifest[k]) return
    chunks.add(k)
    for (const i of manifest[k].imports ?? []) walk(i)
  }
  if (key) walk(key)
  const js = [...chunks].map((k) => manifest[k].file)
  const css = [...new Set([...chunks].flatMap((k) => manifest[k].css ?? []))]
  return { chunks, js, css }
}

const gz = (dir, files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0)

/** Gzip bytes of the entry chunk (JS and its render-blocking CSS) and of the home screen's own chunks, and how many files those are. */
export function measureSizes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = closure(manifest, entryKey)
  const screenKey = manifest[ENTRY_SCREEN]
    ? ENTRY_SCREEN
    : Object.keys(manifest).find((k) => manifest[k].isDynamicEntry && manifest[k].name === ENTRY_SCREEN_CHUNK)
  const screen = closure(manifest, screenKey, entry.chunks)
  const screenCss = screen.css.filter((f) => !entry.css.includes(f))
  const sizes = {
    entryJs: gz(outDir, entry.js),
    entryCss: gz(outDir, entry.css),
    screenJs: gz(outDir, screen.js),
    screenCss: gz(outDir, screenCss),
  }
  const files = { screenJsFiles: screen.js.length, screenCssFiles: screenCss.length }
  return { ...sizes, ...files, total: sizes.entryJs + sizes.entryCss + sizes.screenJs + sizes.screenCss }
}

/** What the browser must fetch before the app can paint: the document, its scripts, preloads and stylesheets. */
export function criticalRequests(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const urls = tags
    .filter((t) => (/^<script/.test(t) ? /\bsrc=/.test(t) : /rel=["']?(stylesheet|modulepreload|preload)\b/.test(t)))
    .map((t) => /(?:src|href)=["']?([^"' >]+)/.exec(t)?.[1])
    .filter(Boolean)
  return ['index.html', ...urls]
}

/** CSS files of the build that name another host or inline a font. */
export function cssOffenders(outDir) {
  const dir = join(outDir, 'assets')
  return readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .flatMap((f) => {
      const text = readFileSync(join(dir, f), 'utf8')
      const out = []
      if (/url\(\s*["']?(https?:)?\/\//i.test(text)) out.push(`${f}: remote address`)
      if (/url\(\s*["']?data:font/i.test(text)) out.push(`${f}: inline font`)
      return out
    })
}
