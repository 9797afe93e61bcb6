/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './postcss-rpx'
import { demoMiddleware } from './demo/middleware'

// The demo shop answers the API paths inside the dev and preview servers
// whenever no real API base address is configured.
function demoShop(): Plugin {
  const useDemo = !process.env.VITE_API_BASE_URL
  return {
    name: 'demo-shop',
    configureServer(server) {
      if (useDemo) server.middlewares.use(demoMiddleware())
    },
    configurePreviewServer(server) {
      if (useDemo) server.middlewares.use(demoMiddleware())
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    demoShop(),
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
    // The kit's modules import their own CSS; inlined, vite handles those imports in tests too.
    server: { deps: { inline: ['vant'] } },
  },
})
