/*
 * Reads the QR code through the demo server and looks at what reaches the fake image preview.
 * Every case but the first must leave the preview list empty and resolve false without throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { injectFault } from '@demo/index'
import { wechatCodeLogin } from '@/api/session'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { fakeMediaControl } from '@/platform/fake/media'
import { lastNotice } from '@/platform/notices'
import { getImg, showMyQrCode } from './qrCode'

beforeEach(async () => {
  fakeWeChatControl.reset()
  fakeMediaControl.reset()
  lastNotice.value = null
  // Signs in after the resets, so the login runs against the fresh WeChat fake.
  await wechatCodeLogin()
})

describe('showMyQrCode', () => {
  it('previews the one code picture of the reply', async () => {
    expect(await showMyQrCode()).toBe(true)
    expect(fakeMediaControl.state.previews).toEqual([{ urls: ['./demo/user/service-qr.svg'], current: './demo/user/service-qr.svg' }])
    // Both names are the same function, so the cases below hold for `getImg` too.
    expect(getImg).toBe(showMyQrCode)
  })

  it('opens no preview on a refusal and shows the server message', async () => {
    // The HTTP status is 200 and only the body's code refuses, so the call goes through `isOk` and
    // `showRefusal`, not the catch.
    injectFault({ path: '/api/v1/user/qrCode', status: 200, body: { code: 40001, message: '暂未配置客服二维码', data: null } })
    expect(await showMyQrCode()).toBe(false)
    expect(fakeMediaControl.state.previews).toEqual([])
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '暂未配置客服二维码' })
  })

  // The last row is a success by its code and stops only at the check for an empty picture
  // address.
  it.each([
    ['a failed read', { status: 500 }],
    ['no reply', { kind: 'network-error' as const }],
    ['a reply without a picture', { status: 200, body: { code: 0, message: 'success', data: { qr_code: '' } } }],
  ])('opens no preview after %s', async (_case, fault) => {
    injectFault({ path: '/api/v1/user/qrCode', ...fault })
    expect(await showMyQrCode()).toBe(false)
    expect(fakeMediaControl.state.previews).toEqual([])
  })
})
