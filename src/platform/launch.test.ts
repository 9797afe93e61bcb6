/*
 * Checks that launch arguments can be looked at freely but taken only once, and that an installed
 * service answers in place of the in-app holder until it is removed.
 */
import { describe, expect, it } from 'vitest'
import { installLaunchArguments, launch, type LaunchArgumentsService } from './launch'

describe('launch arguments', () => {
  it('are taken once', () => {
    launch.set('{"shop_id":1,"unionid":"u-1"}')
    expect(launch.has()).toBe(true)
    expect(launch.get()).toBe('{"shop_id":1,"unionid":"u-1"}')
    expect(launch.take()).toBe('{"shop_id":1,"unionid":"u-1"}')
    expect(launch.take()).toBe('')
    expect(launch.has()).toBe(false)
  })

  it('come from a native shell once it is put in place', () => {
    let platformValue = 'from-shell'
    const shell: LaunchArgumentsService = {
      get: () => platformValue,
      set: (t) => void (platformValue = t),
      clear: () => void (platformValue = ''),
    }
    const restore = installLaunchArguments(shell)
    try {
      expect(launch.take()).toBe('from-shell')
      // `take` clears through the service in place, so the shell's own value is emptied.
      expect(platformValue).toBe('')
    } finally {
      restore()
    }
    expect(launch.get()).toBe('')
  })
})
