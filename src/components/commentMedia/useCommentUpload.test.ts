/*
 * Runs the review upload composable against the fake pickers, with uploads answered by the demo
 * backend or held back by hand. A case queues what the picker returns, passes in a plain array and
 * then checks the tiles pushed into that array, the recorded notices and whether the loading mask
 * is up. The order matters: faults and queued picks must be in place before the add call, and
 * notices are recorded from just before it. The last group covers the consent gate, the tiles and
 * waiting for running uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../test/async'
import { recordNotices } from '../../../test/notices'
import { signIn } from '../../../test/session'
import * as http from '@/platform/http'
import { isLoadingShown, resetNotices } from '@/platform/notices'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { injectFault } from '@demo/index'
import type { CommentMaterial } from '@/records/comment'
import { UPLOADING_TEXT, VIDEO_FAILED_TEXT, VIDEO_TOO_LARGE_TEXT, useCommentUpload } from './useCommentUpload'

const MB = 1024 * 1024
const text = (s: string) => new Blob([s], { type: 'text/plain' })

beforeEach(() => signIn())
// The spies sit on shared module objects and the mask is shared state, so both are undone before
// the next case.
afterEach(() => {
  vi.restoreAllMocks()
  resetNotices()
})

/** Holds every upload on the wire until the test answers it, in any order. */
function holdUploads() {
  // Entries are in the order the uploads started, so an index picks the file whatever order the
  // answers come in.
  const held: { name: string; answer: (link: string | null) => void }[] = []
  vi.spyOn(http, 'uploadFile').mockImplementation((req) => {
    const { gate, release } = deferred<string | null>()
    held.push({ name: (req.file as File).name, answer: release })
    // The body is a JSON string, as it comes off the wire; null stands for a gateway error with an
    // HTML page, which makes that one upload fail.
    return gate.then((link) =>
      link === null
        ? { statusCode: 500, data: '<html>Bad Gateway</html>', header: {} }
        : { statusCode: 200, data: JSON.stringify({ code: 0, data: { link } }), header: {} },
    )
  })
  return held
}

/**
 * One timer turn lets the promise callbacks already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('picture uploads', () => {
  it('uploads a batch of three under one mask that stays until the last has settled; tiles in reply order, the failed one left out', async () => {
    const held = holdUploads()
    fakeMediaControl.queueImages([{ name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' }])
    const notices = recordNotices()
    const up = useCommentUpload({ pictures: 'all' })
    const list: CommentMaterial[] = []
    const done = up.addPictures(list)
    // The picker answers asynchronously, so the uploads are not there yet when addPictures returns
    // its promise.
    await vi.waitFor(() => expect(held).toHaveLength(3))
    // Three uploads share a single loading notice.
    expect(notices).toEqual([`loading:${UPLOADING_TEXT}`])
    expect(isLoadingShown()).toBe(true)

    // Answered last to first with a failure in between: the mask has to outlive both, as one
    // upload is still open.
    held[2].answer('https://img.example/c.png')
    await flush()
    held[1].answer(null)
    await flush()
    expect(isLoadingShown()).toBe(true)
    expect(list.map((m) => m.url)).toEqual(['https://img.example/c.png'])

    held[0].answer('https://img.example/a.png')
    await done
    expect(isLoadingShown()).toBe(false)
    // c was answered before a, so it comes first although it was picked last; b leaves no gap.
    expect(list).toEqual([
      { type: 1, url: 'https://img.example/c.png' },
      { type: 1, url: 'https://img.example/a.png' },
    ])
  })

  it('on the write screen uploads only the first of three picked, without a notice', async () => {
    fakeMediaControl.queueImages([{ name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' }])
    const upload = vi.spyOn(http, 'uploadFile')
    const notices = recordNotices()
    const up = useCommentUpload({ pictures: 'first' })
    const list: CommentMaterial[] = []
    await up.addPictures(list)
    expect(upload).toHaveBeenCalledTimes(1)
    // The batch is cut to one before uploading, so b and c are never sent.
    expect((upload.mock.calls[0][0].file as File).name).toBe('a.png')
    expect(list).toEqual([{ type: 1, url: expect.stringMatching(/^\.\/demo\/uploads\/\d+\.png$/) }])
    expect(notices).toEqual([])
  })

  // A transfer failure shows no text, a refusal shows the shop's own, and a successful code
  // without a link counts as a failed upload with a plain text.
  it.each<[string, () => void, string[]]>([
    ['no reply', () => injectFault({ path: '/api/v1/upload', kind: 'network-error' }), []],
    ['a refusal of the shop', () => fakeMediaControl.queueImages([{ name: 'notes.txt', blob: text('hello') }]), ['toast:只能上传图片（jpg、png、gif、webp）']],
    ['a reply without a link', () => injectFault({ path: '/api/v1/upload', status: 200, body: { code: 0, data: {} } }), ['toast:上传失败']],
  ])('adds nothing after %s and lifts the mask', async (_l, arrange, shown) => {
    arrange()
    const notices = recordNotices()
    const up = useCommentUpload({ pictures: 'all' })
    const list: CommentMaterial[] = []
    await up.addPictures(list)
    expect(list).toEqual([])
    expect(isLoadingShown()).toBe(false)
    // The loading notice in every row shows that an upload was really attempted.
    expect(notices).toEqual([`loading:${UPLOADING_TEXT}`, ...shown])
  })

  it('does nothing when the shopper closes the picker', async () => {
    // A cancelled pick yields no files, so addPictures stops before the mask and the upload.
    fakeMediaControl.queueImages({ fail: 'chooseImage:fail cancel' })
    const upload = vi.spyOn(http, 'uploadFile')
    const notices = recordNotices()
    const list: CommentMaterial[] = []
    await useCommentUpload({ pictures: 'all' }).addPictures(list)
    expect(upload).not.toHaveBeenCalled()
    expect(notices).toEqual([])
  })
})

describe('video uploads', () => {
  // The limit is inclusive: 10 * 1024 * 1024 = 10,485,760 bytes still passes.
  it.each([
    ['10.5 MB', 10.5 * MB, false],
    ['exactly 10 MB', 10 * MB, true],
  ])('a video of %s is uploaded: %s', async (_l, size, taken) => {
    fakeMediaControl.queueVideo({ name: 'clip.mp4', size })
    const notices = recordNotices()
    const list: CommentMaterial[] = []
    await useCommentUpload({ pictures: 'first' }).addVideo(list)
    if (!taken) {
      expect(list).toEqual([])
      // The size is checked before the mask goes up, so the toast is the only notice.
      expect(notices).toEqual([`toast:${VIDEO_TOO_LARGE_TEXT}`])
      return
    }
    expect(notices).toEqual([`loading:${UPLOADING_TEXT}`])
    expect(isLoadingShown()).toBe(false)
    const link = list[0].url
    expect(link).toMatch(/^\.\/demo\/uploads\/\d+\.mp4$/)
    // The cover is not uploaded; it is the video's link with a snapshot query added.
    expect(list).toEqual([{ type: 2, url: link, img_video: link + '?x-oss-process=video/snapshot,t_1000,m_fast' }])
  })

  it('asks the picker for one video of at most 60 s, compressed', async () => {
    const { fakeMedia } = await import('@/platform/fake/media')
    const choose = vi.spyOn(fakeMedia, 'chooseVideo')
    await useCommentUpload({ pictures: 'first' }).addVideo([])
    expect(choose).toHaveBeenCalledWith({ sourceType: ['album', 'camera'], maxDuration: 60, compressed: true })
  })

  // Unlike pictures, a video gives the same toast for every kind of failure; the 'oss error'
  // message of the reply is not shown.
  it.each<[string, Parameters<typeof injectFault>[0]]>([
    ['no reply', { path: '/api/v1/upload/video', kind: 'network-error' }],
    ['an error status', { path: '/api/v1/upload/video', status: 500, body: { message: 'oss error' } }],
    ['an HTML page', { path: '/api/v1/upload/video', kind: 'html' }],
  ])('after %s hides the mask and says "视频上传失败"', async (_l, fault) => {
    injectFault(fault)
    const notices = recordNotices()
    const list: CommentMaterial[] = []
    await useCommentUpload({ pictures: 'first' }).addVideo(list)
    expect(list).toEqual([])
    expect(isLoadingShown()).toBe(false)
    expect(notices).toEqual([`loading:${UPLOADING_TEXT}`, `toast:${VIDEO_FAILED_TEXT}`])
  })
})

describe('the gate and the tiles', () => {
  it('shows the privacy popup instead of the pick while consent is missing', async () => {
    fakeDeviceControl.state.needAuthorization = true
    const up = useCommentUpload({ pictures: 'first' })
    // The gate only answers and raises the popup flag. addPictures and addVideo do not ask it
    // themselves, so a screen has to call it before a pick.
    expect(await up.consented()).toBe(false)
    expect(up.showPrivacy.value).toBe(true)
    // Consent is looked up again on each call, so granting it takes effect without a new
    // composable.
    fakeDeviceControl.state.needAuthorization = false
    expect(await up.consented()).toBe(true)
  })

  it('deleting the middle of three tiles keeps the other two in their order', () => {
    const up = useCommentUpload({ pictures: 'first' })
    const list: CommentMaterial[] = ['a', 'b', 'c'].map((u) => ({ type: 1, url: u }))
    // The array is changed in place, since the caller's list is the one the tiles come from.
    up.remove(list, 1)
    expect(list.map((m) => m.url)).toEqual(['a', 'c'])
  })

  it('plays a video in the overlay', () => {
    const up = useCommentUpload({ pictures: 'first' })
    up.play('https://v.example/a.mp4')
    expect([up.showVideo.value, up.videoUrl.value]).toEqual([true, 'https://v.example/a.mp4'])
  })

  it('settled() waits for an upload under way', async () => {
    const held = holdUploads()
    const up = useCommentUpload({ pictures: 'first' })
    const list: CommentMaterial[] = []
    void up.addPictures(list)
    // settled() knows only uploads already started; called while the picker is still open it would
    // find none and resolve at once.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    let waited = false
    const after = up.settled().then(() => (waited = true))
    // Gives settled() a chance to resolve too early before the check.
    await flush()
    expect(waited).toBe(false)
    held[0].answer('https://img.example/a.png')
    await after
    // The tile is already in the list when settled() resolves, so a send that waits for it
    // includes the picture.
    expect(list).toHaveLength(1)
  })
})
