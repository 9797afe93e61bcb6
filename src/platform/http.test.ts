import { describe, expect, it, vi } from 'vitest'
import { request, TransportError, encodeQuery } from './http'
import { injectFault } from '@demo/index'
import { settings } from '@/settings'

describe('http', () => {
  it('reaches the demo shop and reads JSON', async () => {
    const res = await request<{ code: number; data: { pong: boolean } }>({ url: `${settings.apiBaseUrl}/api/app/ping` })
    expect(res.statusCode).toBe(200)
    expect(res.data.data.pong).toBe(true)
  })

  it('ends a request that hears nothing within its time-out as a transport failure', async () => {
    injectFault({ path: '/api/app/ping', kind: 'hang' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = request({ url: `${settings.apiBaseUrl}/api/app/ping` })
    const caught = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    const err = await caught
    vi.useRealTimers()
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe('timeout')
  })

  it('percent-encodes query values', () => {
    expect(encodeQuery({ a: 'x&y=z', b: 1, c: undefined })).toBe('a=x%26y%3Dz&b=1')
  })
})
