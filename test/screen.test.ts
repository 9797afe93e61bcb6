/*
 * Checks the openScreen helper by what it leaves behind: the paths in the router's stack, the home
 * page's element and the requests sent. Each call tears down the previous stack before mounting a
 * new one, so one test can open several screens in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordApi } from './endpoints'
import { openScreen, stack, unmountScreens } from './screen'
import { signIn } from './session'

const routes = () => stack.map((e) => e.route.path)
const homeScreen = () => document.querySelector('.page[data-route="pages/index/index"]')

afterEach(() => unmountScreens())

describe('openScreen', () => {
  it('puts a screen over a blank home tab that reads nothing', async () => {
    // Recording starts before the screen opens, since a request of the home tab would leave during
    // openScreen.
    const sent = recordApi()
    await openScreen('/pages/user/setpwd')
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setpwd'])
    expect(homeScreen()?.querySelector('.blank-screen')).not.toBeNull()
    expect(sent.map((r) => r.path)).not.toContain('/api/app/index')
  })

  it('puts the real home tab below on request, and opens the home tab itself as it is', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openScreen('/pages/user/setpwd', { below: 'home' })
    expect(homeScreen()?.querySelector('.home')).not.toBeNull()
    await openScreen('/pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
    expect(homeScreen()?.querySelector('.home')).not.toBeNull()
  })

  it('opens a tab route alone and a screen alone when asked', async () => {
    signIn()
    await openScreen('/pages/cart/index')
    expect(routes()).toEqual(['pages/cart/index'])
    // 'nothing' relaunches at the screen instead of pushing it over the home route, so the stack
    // holds one entry.
    await openScreen('/pages/user/setpwd', { below: 'nothing' })
    expect(routes()).toEqual(['pages/user/setpwd'])
  })
})
