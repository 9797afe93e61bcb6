/*
 * Tests sharing a card and leaving for the mini program, with WeChat faked and the confirmation
 * dialog really drawn in the document. A card share gives nothing back, so its cases wait for a
 * trace in the fake or the log. The launch cases start the call, answer the dialog, then await the
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { lastNotice } from '@/platform/notices'
import { LEAVE_APP_TEXT, NO_WECHAT_TEXT, shareMiniProgramCard, toMiniProgram } from './share'

/**
 * Waits until a visible dialog carries the expected text, then clicks the button. Dialogs hidden
 * by `display: none` are passed over, as one closed earlier may still be in the document.
 */
async function answerModal(button: 'confirm' | 'cancel', text: string): Promise<void> {
  await vi.waitFor(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe(text)
  })
  document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
}

beforeEach(() => {
  fakeWeChatControl.reset()
  lastNotice.value = null
})

describe('shareMiniProgramCard', () => {
  it('shares a released mini-program card to a chat', async () => {
    shareMiniProgramCard('好物推荐', 'https://img.example/a.png', 'pages/groups/index?id=3&from=12')
    // The function returns no promise, so the test polls until the fake has recorded the share.
    await vi.waitFor(() => expect(fakeWeChatControl.state.shares).toHaveLength(1))
    expect(fakeWeChatControl.state.shares[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '好物推荐',
      imageUrl: 'https://img.example/a.png',
      miniProgram: { id: settings.miniProgramId, path: 'pages/groups/index?id=3&from=12', type: 0, webUrl: settings.miniProgramWebUrl },
    })
  })

  it('reports nothing when WeChat is missing', async () => {
    fakeWeChatControl.state.installed = false
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    shareMiniProgramCard('t', 'i', 'pages/cart/index')
    // The log line is the only sign that the share has failed; looking at the notice before it
    // would pass too early.
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
    expect(lastNotice.value).toBeNull()
  })
})

describe('toMiniProgram', () => {
  it('asks first, then launches the shop mini program at the path', async () => {
    // The promise is kept, not awaited: it settles only after the dialog is answered, so awaiting
    // it here would block the click.
    const done = toMiniProgram('pages/mine/wise/index')
    await answerModal('confirm', LEAVE_APP_TEXT)
    expect(await done).toBe(true)
    expect(fakeWeChatControl.state.launches).toEqual([{ id: settings.miniProgramId, path: 'pages/mine/wise/index', type: 0 }])
  })

  it('opens nothing when cancelled', async () => {
    const done = toMiniProgram('pages/cart/index')
    await answerModal('cancel', LEAVE_APP_TEXT)
    expect(await done).toBe(false)
    expect(fakeWeChatControl.state.launches).toEqual([])
  })

  it('launches nothing when the platform offers no WeChat service', async () => {
    fakeWeChatControl.state.offersShareService = false
    const done = toMiniProgram('pages/cart/index')
    // The question comes before the services are listed, so it must be confirmed even where no
    // WeChat service exists.
    await answerModal('confirm', LEAVE_APP_TEXT)
    expect(await done).toBe(false)
    expect(fakeWeChatControl.state.launches).toEqual([])
  })

  it('logs when the share services cannot be listed', async () => {
    fakeWeChatControl.failWith('getShareServices', 'system error')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const done = toMiniProgram('pages/cart/index')
    await answerModal('confirm', LEAVE_APP_TEXT)
    expect(await done).toBe(false)
    // The text and the error are joined into one argument, so the log gets two, not three. Nothing
    // is shown to the shopper on this road.
    expect(log).toHaveBeenCalledWith('[share]', '获取分享服务列表失败：getShareServices:fail system error')
  })

  it('tells the shopper when WeChat cannot open the mini program', async () => {
    // Listing the services still works here and only the launch rejects, which is the one failure
    // that shows a notice.
    fakeWeChatControl.failWith('launchMiniProgram', 'wechat not installed')
    const done = toMiniProgram('pages/cart/index')
    await answerModal('confirm', LEAVE_APP_TEXT)
    expect(await done).toBe(false)
    expect(lastNotice.value).toEqual({ kind: 'toast', text: NO_WECHAT_TEXT })
  })
})
