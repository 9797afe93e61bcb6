// Builds the app once and serves the build with the demo shop (vite preview) for every journey.
import type { TestProject } from 'vitest/node'
import { build, preview, type PreviewServer } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app, e.g. http://127.0.0.1:41234 (no trailing slash). */
    baseUrl: string
    /** The build being served (with .vite/manifest.json). */
    distDir: string
  }
}

const root = resolve(import.meta.dirname, '../..')

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => ok(port))
    })
  })
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The journeys always run on the demo shop, whatever the shell or a .env file says.
  delete process.env.VITE_API_BASE_URL
  delete process.env.VITE_PLATFORM
  const work = mkdtempSync(join(tmpdir(), 'corvella-e2e-'))
  const outDir = join(work, 'dist')
  const envDir = join(work, 'env')
  const configFile = join(root, 'vite.config.ts')

  // The build that ships, as `npm run build` and `npm run bench` make it: under the test runner's
  // NODE_ENV ("test") the kit and Vue would be built with their development code, which is not
  // what a shopper loads and not what the entry budget is about.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, configFile, envDir, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }

  let server: PreviewServer | undefined
  for (let attempt = 0; !server; attempt++) {
    const port = await freePort()
    try {
      server = await preview({
        root,
        configFile,
        envDir,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
      })
    } catch (e) {
      if (attempt >= 4) throw e
    }
  }
  const url = (server.resolvedUrls?.local[0] ?? '').replace(/\/+$/, '')
  if (!url) throw new Error('vite preview reported no address')
  project.provide('baseUrl', url)
  project.provide('distDir', outDir)

  return async () => {
    await server!.close()
    rmSync(work, { recursive: true, force: true })
  }
}
