import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { demoServer } from '@demo/msw'
import { resetDemo } from '@demo/index'
import { settings } from '@/settings'
import { resetFakes } from '@/platform/fake'

const server = demoServer(settings.apiBaseUrl)

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  resetDemo()
  resetFakes()
  localStorage.clear()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
