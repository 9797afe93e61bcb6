import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { device } from '@/platform/device'
import { fakeDeviceControl } from '@/platform/fake/device'
import { lastNotice } from '@/platform/notices'
import { NETWORK_ERROR_TEXT, NetWork } from './network'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('NetWork', () => {
  // The watcher is app-wide, so the whole road runs in one test.
  it('warns of a lost network at once and on each later loss, with one watcher however often it starts', async () => {
    fakeDeviceControl.reset()
    const subscribe = vi.spyOn(device, 'onNetworkStatusChange')
    lastNotice.value = null

    NetWork()
    await settle()
    expect(lastNotice.value).toBeNull()
    expect(subscribe).toHaveBeenCalledTimes(1)

    fakeDeviceControl.setNetwork('none')
    expect(lastNotice.value).toEqual({ kind: 'toast', text: NETWORK_ERROR_TEXT })

    lastNotice.value = null
    NetWork()
    await settle()
    // offline when started: told at once
    expect(lastNotice.value).toEqual({ kind: 'toast', text: NETWORK_ERROR_TEXT })
    expect(subscribe).toHaveBeenCalledTimes(1)

    lastNotice.value = null
    fakeDeviceControl.setNetwork('4g')
    expect(lastNotice.value).toBeNull()

    const notices = vi.fn()
    const stop = watch(lastNotice, notices, { flush: 'sync' })
    fakeDeviceControl.setNetwork('none')
    stop()
    // one notice per loss: the second start added no second watcher
    expect(notices).toHaveBeenCalledTimes(1)
  })
})
