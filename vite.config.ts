/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import postcssRpx from './postcss-rpx'
import { demoMiddleware } from './demo/middleware'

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

export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    demoShop(),
    platformFakes(),
  ],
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
