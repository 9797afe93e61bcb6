/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import postcssRpx from './postcss-rpx'
import { demoMiddleware } from './demo/middleware'
import { settingsAtDemoDefault } from './src/settings'
import { ENTRY_SCREEN, ENTRY_SCREEN_CHUNK } from './scripts/budget.mjs'

// The demo shop answers the API paths inside the dev and preview servers
// whenever no real API base address is configured (in the environment or a .env file).
function demoShop(): Plugin {
  let useDemo = true
  return {
    name: 'demo-shop',
    configResolved(config) {
      useDemo = !config.env.VITE_API_BASE_URL
    },
    configureServer(server) {
      if (useDemo) server.middlewares.use(demoMiddleware())
    },
    configurePreviewServer(server) {
      if (useDemo) server.middlewares.use(demoMiddleware())
    },
  }
}

// Whether the platform fakes can be chosen, fixed at build time from the variables src/settings.ts
// reads its `platform` from: a build for a real shop (an API address and no VITE_PLATFORM=fake)
// leaves the fakes out of every chunk.
function platformFakes(): Plugin {
  return {
    name: 'platform-fakes',
    config(config, { mode }) {
      const root = config.root ?? process.cwd()
      const env = loadEnv(mode, resolve(root, config.envDir || root), 'VITE_')
      const apiBaseUrl = (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')
      const platform = env.VITE_PLATFORM || (apiBaseUrl ? 'browser' : 'fake')
      return { define: { __PLATFORM_FAKES__: JSON.stringify(platform !== 'browser') } }
    },
  }
}

// A build for a real shop (an API address set) names every setting still at its demo default,
// so an operator does not ship the demo's app id, keys or hosts by mistake. Values are never
// printed: some of them are secrets.
function demoDefaultsWarning(): Plugin {
  return {
    name: 'demo-defaults-warning',
    apply: 'build',
    configResolved(config) {
      if (!config.env.VITE_API_BASE_URL) return
      const left = settingsAtDemoDefault(config.env)
      if (!left.length) return
      config.logger.warn(
        `\nThis build talks to ${config.env.VITE_API_BASE_URL}, but these settings are still at their demo defaults:\n` +
          left.map((v) => `  ${v}\n`).join('') +
          'Set them in the environment or a .env file (see README "Settings") before shipping this build.\n',
      )
    },
  }
}

// The kit's controls are imported by the component resolver as the screens use them, which the
// dev server's dependency scan does not see: without this, the first visit of a screen with a
// new control finds a new dependency and reloads the page, losing what was typed. Every
// control's style entry is pre-bundled at start instead.
function kitDependencies(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const controls = existsSync(es)
    ? readdirSync(es, { withFileTypes: true }).filter((d) => d.isDirectory() && existsSync(join(es, d.name, 'style', 'index.mjs')))
    : []
  const styles = controls.map((d) => `vant/es/${d.name}/style/index`)
  // each control's own module, as the templates import them (see kitResolver)
  const modules = controls.filter((d) => existsSync(join(es, d.name, 'index.mjs'))).map((d) => `vant/es/${d.name}`)
  return ['vant', 'vant/es', 'vant/es/action-sheet/index', 'vant/es/image-preview/function-call', ...modules, ...styles]
}

// The kit's icon CSS carries its font inline (base64) with a remote fallback. The font becomes a
// file of its own (fetched only when an icon shows, cached apart from the CSS) and the remote
// address is dropped.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']woff2["']\)[^;}]*/

function vantIconFont(): Plugin {
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return
      const m = INLINE_FONT.exec(code)
      if (!m) {
        this.warn('the icon CSS no longer inlines its font; left as it is')
        return
      }
      const bytes = Buffer.from(m[1], 'base64')
      let same = false
      try {
        same = readFileSync(fontFile).equals(bytes)
      } catch {
        // not written yet
      }
      if (!same) {
        // several builds may run at once: never let one read a half-written file
        mkdirSync(dirname(fontFile), { recursive: true })
        const tmp = `${fontFile}.${process.pid}.tmp`
        writeFileSync(tmp, bytes)
        renameSync(tmp, fontFile)
      }
      const url = relative(dirname(file), fontFile).split(sep).join('/')
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

// Each control a template uses is imported from its own module of the kit (vant/es/button), not
// from the kit's index: the index imports every control, and a chunk built from what its modules
// import (entryScreenChunk below) would take in all of them.
function kitResolver(): ComponentResolver {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = kit.resolve(name)
      if (!found || typeof found !== 'object' || !('from' in found)) return found
      const dir = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(String(found.sideEffects ?? ''))?.[1]
      return dir ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}

// The home tab lies under every screen a link opens, so whatever it imports is fetched at start.
// Left to the bundler, the modules it shares with other screens become a score of small chunks,
// fetched a few at a time, each wave a round trip before the home can draw. Everything the home
// screen imports (and the entry does not already hold) ships in the home screen's own chunk
// instead; a screen opened later that shares a module finds it there, already loaded.
const ENTRY_SCREEN_FILE = fileURLToPath(new URL(`./${ENTRY_SCREEN}`, import.meta.url))

function entryScreenChunk(): Plugin {
  return {
    name: 'entry-screen-chunk',
    apply: 'build',
    outputOptions(options) {
      let groups: { entry: Set<string>; home: Set<string> } | null = null
      const closure = (from: string[], info: (id: string) => { importedIds: readonly string[] } | null, skip = new Set<string>()) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id) || skip.has(id)) return
          seen.add(id)
          for (const i of info(id)?.importedIds ?? []) walk(i)
        }
        from.forEach(walk)
        return seen
      }
      return {
        ...options,
        // The entry's own modules are named too: the bundler would otherwise move those the home
        // screen imports into the home's chunk, and the entry would have to wait for it.
        manualChunks(id, { getModuleIds, getModuleInfo }) {
          if (!groups) {
            const entries = [...getModuleIds()].filter((m) => getModuleInfo(m)?.isEntry)
            const entry = closure(entries, getModuleInfo)
            const home = getModuleInfo(ENTRY_SCREEN_FILE) ? closure([ENTRY_SCREEN_FILE], getModuleInfo, entry) : new Set<string>()
            groups = { entry, home }
          }
          return groups.entry.has(id) ? 'index' : groups.home.has(id) ? ENTRY_SCREEN_CHUNK : undefined
        },
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(),
    vue(),
    Components({ resolvers: [kitResolver()], dts: false, dirs: [] }),
    demoShop(),
    platformFakes(),
    demoDefaultsWarning(),
    entryScreenChunk(),
  ],
  optimizeDeps: { include: kitDependencies() },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@demo': fileURLToPath(new URL('./demo', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: { target: 'es2020', cssCodeSplit: true, assetsInlineLimit: 0 },
  test: {
    environment: 'happy-dom',
    // A web view's page is never fetched in tests (its hosts are not reachable from here).
    environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    env: { VITE_API_BASE_URL: 'http://shop.test', VITE_PLATFORM: 'fake' },
    restoreMocks: true,
    pool: 'threads',
    // The first test of a screen file also transforms the screen's modules, which on a busy
    // machine takes longer than the default 5 s; no test waits on real time, so this only
    // stops such a first test from failing for the load.
    testTimeout: 15_000,
    // The kit's modules import their own CSS; inlined, vite handles those imports in tests too.
    server: { deps: { inline: ['vant'] } },
  },
})
