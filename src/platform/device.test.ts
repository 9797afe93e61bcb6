/*
 * Checks the device service in its two forms: the fake behind `device`, steered and read through
 * fakeDeviceControl, and browserDevice, which works with what a web page offers. Both report a
 * failed call in one shape, an errMsg of the call's name, ":fail" and a reason, so screens can
 * treat them alike. The browser tests replace navigator values, globals or DOM methods before the
 * call, since the answers depend on them. Where a browser has no counterpart, the tests pin down
 * how it says so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice, browserSystemInfo, device, dialableNumber, menuButtonRect, type NetworkStatus } from './device'
import { fakeDeviceControl, sampleAddress, sampleScan } from './fake/device'
import { fakeWeChatControl } from './fake/wechat'
import { getAreaCode } from '@/components/common/area'

// Brings back navigator and BarcodeDetector after the tests that stub them; a stubbed navigator
// without a clipboard would otherwise reach the tests that follow.
afterEach(() => vi.unstubAllGlobals())

describe('system info and the menu button', () => {
  it('the fake is an iPhone whose menu button sits under its status bar at the right', () => {
    fakeDeviceControl.setSystemInfo({ statusBarHeight: 44, windowWidth: 375 })
    expect(device.getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 44, windowWidth: 375 })
    // The numbers follow from the two set above: the top is 44 + 4 = 48 and the bottom 48 + 32 =
    // 80; the right edge is 375 − 7 = 368 and the left 368 − 87 = 281.
    expect(device.getMenuButtonBoundingClientRect()).toEqual({ width: 87, height: 32, top: 48, bottom: 80, right: 368, left: 281 })
  })

  // Each row gives a user agent, the number of touch points and the expected platform, model and
  // system. A Macintosh with touch points is taken for an iPad, and its system stays without a
  // version because the agent names a Mac one. The Android model is cut free of the language tag
  // before it and the build after it. A desktop Linux still counts as android, with model and
  // system empty.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios', 'iPhone', 'iOS 17.2'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 5, 'android', 'Pixel 7', 'Android 13'],
    ['Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36', 5, 'android', 'MI 8', 'Android 9'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 5, 'ios', 'iPad', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'android', '', ''],
  ])('a browser reading %s', (ua, touch, platform, model, system) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touch)
    expect(browserSystemInfo()).toMatchObject({ platform, model, system })
  })

  it('a browser window is the phone column', () => {
    const info = browserSystemInfo()
    // The app is shown as a column of at most 450 px. In a window 1024 px wide the width is 450,
    // and the menu button ends at 443.
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, 450))
    expect(menuButtonRect(info).right).toBe(info.windowWidth - 7)
  })
})

describe('the network', () => {
  it('the fake reports its type and tells each listener of a change until it stops listening', async () => {
    const seen: NetworkStatus[] = []
    const stop = device.onNetworkStatusChange((s) => void seen.push(s))
    await expect(device.getNetworkType()).resolves.toEqual({ networkType: 'wifi' })
    fakeDeviceControl.setNetwork('none')
    fakeDeviceControl.setNetwork('4g')
    stop()
    // Comes after stop(), so this third change must not reach the listener: two entries are
    // expected, not three.
    fakeDeviceControl.setNetwork('none')
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
    ])
  })

  it('a browser follows its online and offline events', async () => {
    let online = true
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    const seen: NetworkStatus[] = []
    // Kept in a constant because the listener is taken off by identity; a second arrow function
    // with the same body would not match.
    const listener = (s: NetworkStatus) => void seen.push(s)
    browserDevice.onNetworkStatusChange(listener)
    // The event carries no network state, so the flag behind navigator.onLine has to change before
    // the event is sent.
    online = false
    window.dispatchEvent(new Event('offline'))
    await expect(browserDevice.getNetworkType()).resolves.toEqual({ networkType: 'none' })
    browserDevice.offNetworkStatusChange(listener)
    online = true
    window.dispatchEvent(new Event('online'))
    // The list still holds one entry although the browser went online again, which shows that the
    // listener was really taken off.
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
  })
})

describe('clipboard, calls and scans', () => {
  it('the fake clipboard keeps what was copied, or refuses when told', async () => {
    await device.setClipboardData({ data: 'SF1234567890' })
    await expect(device.getClipboardData()).resolves.toEqual({ data: 'SF1234567890' })
    fakeDeviceControl.failWith('setClipboardData')
    await expect(device.setClipboardData({ data: 'x' })).rejects.toMatchObject({ errMsg: 'setClipboardData:fail system error' })
    // A refused copy leaves the clipboard as it was, so the earlier number is still there and not
    // the "x".
    expect(fakeDeviceControl.state.clipboard).toBe('SF1234567890')
  })

  it('a browser without clipboard access reports the copy refused', async () => {
    // With navigator.clipboard gone, copying has to fall back on document.execCommand.
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    // Returning false is how execCommand reports that the copy was not made, and this has to
    // become a rejection instead of passing for a success.
    const exec = vi.fn(() => false)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await expect(browserDevice.setClipboardData({ data: 'x' })).rejects.toMatchObject({ errMsg: 'setClipboardData:fail permission denied' })
    expect(exec).toHaveBeenCalledWith('copy')
    // Reading has no such fallback, so the reason is "not supported" and not "permission denied".
    await expect(browserDevice.getClipboardData()).rejects.toMatchObject({ errMsg: 'getClipboardData:fail not supported' })
  })

  // Spaces and dashes are dropped and a leading plus is kept. Any other character refuses the
  // whole text instead of being stripped, so "13800138000;tel:1" gives null and not its leading
  // digits. "12" is refused as too short.
  it.each([
    ['400-820-8820', '4008208820'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['0755-12345678', '075512345678'],
    ['javascript:alert(1)', null],
    ['13800138000;tel:1', null],
    ['12', null],
    ['', null],
  ])('a phone call to %j dials %j', async (text, dialled) => {
    expect(dialableNumber(text)).toBe(dialled)
    // The raw text is passed on, not the cleaned number, so this also shows that makePhoneCall
    // does the cleaning itself.
    const call = device.makePhoneCall({ phoneNumber: text })
    if (dialled) {
      await call
      expect(fakeDeviceControl.state.calls).toEqual([dialled])
    } else {
      await expect(call).rejects.toMatchObject({ errMsg: 'makePhoneCall:fail invalid phone number' })
      // A refused number must not be recorded as a call either.
      expect(fakeDeviceControl.state.calls).toEqual([])
    }
  })

  it('a browser dials through a tel: link', async () => {
    const clicked: string[] = []
    // The link is made inside makePhoneCall, out of the test's reach, so click is replaced on the
    // prototype. It has to be a plain function, since an arrow function would not get the clicked
    // link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await browserDevice.makePhoneCall({ phoneNumber: '400-820-8820' })
    await expect(browserDevice.makePhoneCall({ phoneNumber: 'javascript:x' })).rejects.toMatchObject({
      errMsg: 'makePhoneCall:fail invalid phone number',
    })
    // One entry for two calls: the invalid number was turned down before any link was clicked.
    expect(clicked).toEqual(['tel:4008208820'])
  })

  it('the fake scanner gives the queued results in turn, then its sample', async () => {
    // A string queues a successful scan and an object with `fail` a failing one. Each scan uses up
    // one entry; the third finds the queue empty and gets the sample.
    fakeDeviceControl.queueScan('YT9876543210', { fail: 'cancel' })
    await expect(device.scanCode({ onlyFromCamera: false })).resolves.toMatchObject({ result: 'YT9876543210' })
    await expect(device.scanCode()).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    await expect(device.scanCode()).resolves.toEqual(sampleScan)
  })

  it('a browser without a code detector cannot scan', async () => {
    // Stubbed so that the result does not depend on whether the environment running the tests has
    // a detector.
    vi.stubGlobal('BarcodeDetector', undefined)
    await expect(browserDevice.scanCode()).rejects.toMatchObject({ errMsg: 'scanCode:fail not supported' })
  })
})

describe('address import and location choice', () => {
  it('the fake address import answers in WeChat shape, with names the region tree knows', async () => {
    const a = await device.chooseAddress()
    expect(a).toEqual(sampleAddress)
    // The import gives names, while the region tree also works with codes. Finding all three
    // levels shows that the sample's spelling matches the tree's.
    expect(getAreaCode(a.provinceName, a.cityName, a.countyName).map((e) => e.name)).toEqual(['广东省', '深圳市', '南山区'])
  })

  // The cancel and run steps are functions because the table is built before any test runs; a
  // direct call would happen too early. An address or location of null stands for the user backing
  // out.
  it.each([
    ['chooseAddress', () => (fakeDeviceControl.state.address = null), () => device.chooseAddress()],
    ['chooseLocation', () => (fakeDeviceControl.state.location = null), () => device.chooseLocation()],
  ])('a cancelled %s fails with cancel', async (call, cancel, run) => {
    cancel()
    await expect(run()).rejects.toMatchObject({ errMsg: `${call}:fail cancel` })
  })

  it('the fake location has an address text and a name', async () => {
    const place = await device.chooseLocation()
    expect(place.address).not.toBe('')
    expect(place.name).not.toBe('')
  })

  it.each([
    ['chooseAddress', () => browserDevice.chooseAddress()],
    ['chooseLocation', () => browserDevice.chooseLocation()],
    ['openPrivacyContract', () => browserDevice.openPrivacyContract()],
  ])('a browser has no %s', async (call, run) => {
    // The call has to return a rejected promise: an error thrown straight away would escape
    // `rejects` and fail the test.
    await expect(run()).rejects.toMatchObject({ errMsg: `${call}:fail not supported` })
  })
})

describe('privacy consent and installed apps', () => {
  it('the fake asks for consent until the consent button records it', async () => {
    // Set by hand because the test needs a user who has not agreed yet.
    fakeDeviceControl.state.needAuthorization = true
    await expect(device.getPrivacySetting()).resolves.toEqual({
      needAuthorization: true,
      privacyContractName: '《Corvella美妆隐私保护指引》',
    })
    await device.openPrivacyContract()
    await device.agreePrivacyAuthorization()
    await expect(device.getPrivacySetting()).resolves.toMatchObject({ needAuthorization: false })
    // Opening the contract is only counted; agreePrivacyAuthorization is the step that records the
    // consent.
    expect(fakeDeviceControl.state.contractOpens).toBe(1)
  })

  it('a browser offers no privacy query', async () => {
    // The query resolves with null instead of failing, so a caller has to handle null before it
    // reads needAuthorization.
    await expect(browserDevice.getPrivacySetting()).resolves.toBeNull()
  })

  it('the fake finds WeChat as long as the fake WeChat is there, and Alipay', () => {
    const weixin = { pname: 'com.tencent.mm', action: 'weixin://' }
    expect(device.isAppInstalled(weixin)).toBe(true)
    // The device fake looks at the WeChat fake's own flag, so a test that removes WeChat does so
    // in one place for both.
    fakeWeChatControl.state.installed = false
    expect(device.isAppInstalled(weixin)).toBe(false)
    expect(device.isAppInstalled({ pname: 'com.eg.android.AlipayGphone', action: 'alipay://' })).toBe(true)
    expect(device.isAppInstalled({ pname: 'com.example.none', action: 'none://' })).toBe(false)
    // The browser form answers false even for the app the fake has just found, so false there does
    // not prove that the app is missing.
    expect(browserDevice.isAppInstalled(weixin)).toBe(false)
  })
})
