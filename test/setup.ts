import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { demoServer } from '@demo/msw'
import { resetDemo } from '@demo/index'
import { settings } from '@/settings'
import { resetFakes } from '@/platform/fake'
import { installFakes } from '@/platform/fake/install'
import { resetNotices } from '@/platform/notices'
import { installDemoPaymentSettler } from '@demo/paymentSettler'
import { clearStorageSync } from '@/platform/storage'

// A route given a stand-in (test/standIn.ts) loads that instead of its real screen.
vi.mock('@/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes')>()
  const { standInFor } = await import('./standIn')
  return {
    ...real,
    screenLoader: (path: string) => {
      const standIn = standInFor(path)
      return standIn ? () => Promise.resolve({ default: standIn }) : real.screenLoader(path)
    },
  }
})

// Tests run on the platform fakes, as the demo shop does.
installFakes()
const server = demoServer(settings.apiBaseUrl)
// The fake payment app settles each payment with the demo shop, as in `npm start`.
installDemoPaymentSettler()

// The app's own log lines ("[tag] ...", src/platform/log.ts) stay out of the test output; a
// test that expects one spies on the console and asserts it. Anything else still prints.
const realConsole = { log: console.log, error: console.error }
const isAppLine = (args: unknown[]) => typeof args[0] === 'string' && /^\[[\w./-]+\]$/.test(args[0])

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  for (const level of ['log', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      if (!isAppLine(args)) realConsole[level](...args)
    })
  }
  resetDemo()
  resetFakes()
  // a notice left by the test before must not stand in for one this test expects
  resetNotices()
  clearStorageSync()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
