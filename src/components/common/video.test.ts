/*
 * Checks the way of a video from download to album, with the downloads answered by injected faults
 * and the album by the media fake. The recorded notices show what the shopper saw and in which
 * order, and the fake's state shows what was saved. Each case also relies on `saveVideoToAlbum`
 * resolving with false instead of rejecting when something goes wrong.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/index'
import { settings } from '@/settings'
import { fakeMediaControl } from '@/platform/fake/media'
import { isLoadingShown } from '@/platform/notices'
import { DOWNLOAD_FAILED_TEXT, saveVideoToAlbum } from './video'
import { answerModal, recordNotices } from '../../../test/notices'

const VIDEO_PATH = '/api/test/explain.mp4'
const VIDEO = settings.apiBaseUrl + VIDEO_PATH

let notices: string[] = []

beforeEach(() => {
  fakeMediaControl.reset()
  notices = recordNotices()
  // The default answer is a good download, so cases about the album need no set-up for it; cases
  // about failed downloads use paths of their own.
  injectFault({ path: VIDEO_PATH, status: 200, body: { bytes: 'video' } })
})

describe('saveVideoToAlbum', () => {
  it('downloads behind a blocking indicator and saves to the album', async () => {
    expect(await saveVideoToAlbum(VIDEO)).toBe(true)
    expect(notices).toEqual(['loading:加载中', 'toast:保存成功'])
    // Hiding the indicator adds no entry to `notices`, so it is checked separately.
    expect(isLoadingShown()).toBe(false)
    expect(fakeMediaControl.state.saved).toHaveLength(1)
    expect(fakeMediaControl.state.saved[0]).toMatchObject({ kind: 'video' })
  })

  // Columns: the case name, the choice made in the settings, and the text of the modal that
  // follows it.
  it.each([
    ['grants', 'grant', '获取权限成功, 请重新保存图片'],
    ['keeps it refused', 'keep', '获取权限失败，将无法保存到相册哦~'],
  ] as const)('with the album refused, leads to the settings; the shopper %s', async (_case, choice, after) => {
    fakeMediaControl.state.permissionAnswer = 'deny'
    fakeMediaControl.state.settingsChoice = choice
    // Not awaited yet: the call stays pending until both modals are answered below.
    const done = saveVideoToAlbum(VIDEO)
    await answerModal('需要您授权保存相册', { confirmOnly: true })
    await answerModal(after, { confirmOnly: true })
    // False even after a grant, because the save is not repeated; the shopper has to start it
    // again.
    expect(await done).toBe(false)
    expect(fakeMediaControl.state.settingsOpens).toBe(1)
    expect(fakeMediaControl.state.saved).toEqual([])
  })

  it('shows nothing for another save failure', async () => {
    fakeMediaControl.failWith('saveVideoToPhotosAlbum', 'system error')
    // A failure other than the album refusal is only logged, so the console is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await saveVideoToAlbum(VIDEO)).toBe(false)
    expect(notices).toEqual(['loading:加载中'])
    expect(isLoadingShown()).toBe(false)
  })

  it('saves nothing when the download is answered with another status', async () => {
    // A 404 still resolves as a download, so the status check has to stop it before the album is
    // touched.
    injectFault({ path: '/api/test/missing.mp4', status: 404 })
    expect(await saveVideoToAlbum(settings.apiBaseUrl + '/api/test/missing.mp4')).toBe(false)
    expect(isLoadingShown()).toBe(false)
    expect(notices.at(-1)).toBe(`toast:${DOWNLOAD_FAILED_TEXT}`)
    expect(fakeMediaControl.state.saved).toEqual([])
  })

  it('shows the failure text when the download fails', async () => {
    injectFault({ path: '/api/test/gone.mp4', kind: 'network-error' })
    expect(await saveVideoToAlbum(settings.apiBaseUrl + '/api/test/gone.mp4')).toBe(false)
    expect(isLoadingShown()).toBe(false)
    // Here the download itself rejects, and the toast carries the error's own text instead of the
    // fixed one.
    expect(notices.at(-1)).toMatch(/^toast:.*fail/)
    expect(fakeMediaControl.state.saved).toEqual([])
  })
})
