import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { demoServer } from '@demo/msw'
import { resetDemo } from '@demo/index'
import { settings } from '@/settings'
import { resetFakes } from '@/platform/fake'
import { resetNotices } from '@/platform/notices'

const server = demoServer(settings.apiBaseUrl)

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  resetDemo()
  resetFakes()
  // a notice left by the test before must not stand in for one this test expects
  resetNotices()
  localStorage.clear()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
