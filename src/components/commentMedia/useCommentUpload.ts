// The pictures and videos of a review being written: the privacy gate before a pick, the
// picks, their uploads through the one upload helper, and the tiles' delete and video play.
// The write screen uploads the first picked picture quietly; the follow-up screen uploads
// every picked picture under one masked notice that stays until the whole batch has settled;
// the complaint form uploads the first picked picture under that notice.
import { ref } from 'vue'
import { media } from '@/platform/media'
import { errMsgOf } from '@/platform/service'
import { hideLoading, showLoading } from '@/platform/notices'
import { log } from '@/platform/log'
import { ApiFailure } from '@/api/failure'
import { apiUpload } from '@/api/upload'
import { pictureMaterial, videoMaterial, videoTooLarge, type CommentMaterial } from '@/records/comment'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'

export const UPLOADING_TEXT = '正在上传...'
export const VIDEO_TOO_LARGE_TEXT = '上传的视频大小超限，请重新上传'
export const VIDEO_FAILED_TEXT = '视频上传失败'
/** Longest recording offered by the video picker, in seconds. */
export const VIDEO_MAX_SECONDS = 60

export interface CommentUploadOptions {
  /** 'first': only the first picked picture, without a notice; 'all': every picked one, masked. */
  pictures: 'first' | 'all'
  /** Whether picture uploads show the masked "正在上传..." until they settle (default: with 'all' only). */
  mask?: boolean
}

/**
 * What a picture upload that failed shows: nothing after a transfer failure (the shop was not
 * reached), the shop's text (or a plain one) when it answered without a stored file.
 */
function pictureFailureText(e: unknown): string {
  return e instanceof ApiFailure && e.kind === 'status' ? e.text : ''
}

function picked(e: unknown, call: string): void {
  const msg = errMsgOf(e)
  // The shopper closed the picker.
  if (!/cancel/i.test(msg)) log('commentMedia', `${call} fail`, msg)
}

export function useCommentUpload(opts: CommentUploadOptions) {
  const showPrivacy = ref(false)
  const showVideo = ref(false)
  const videoUrl = ref('')
  const running = new Set<Promise<unknown>>()

  function track<T>(p: Promise<T>): Promise<T> {
    running.add(p)
    void p.finally(() => running.delete(p)).catch(() => undefined)
    return p
  }

  /** Whether the pick may go on; when consent is missing the popup shows instead. */
  async function consented(): Promise<boolean> {
    if (!(await needsPrivacyConsent())) return true
    showPrivacy.value = true
    return false
  }

  async function uploadPictures(list: CommentMaterial[], files: Blob[]): Promise<void> {
    const batch = opts.pictures === 'first' ? files.slice(0, 1) : files
    if (!batch.length) return
    const masked = opts.mask ?? opts.pictures === 'all'
    if (masked) showLoading({ title: UPLOADING_TEXT, mask: true })
    const failures: unknown[] = []
    try {
      // Each entry goes in as its reply arrives.
      await Promise.all(
        batch.map((file) =>
          apiUpload(file, 'image', (file as File).name).then(
            (reply) => void list.push(pictureMaterial(reply.data.link)),
            (e) => void failures.push(e),
          ),
        ),
      )
    } finally {
      if (masked) hideLoading()
    }
    const text = failures.map(pictureFailureText).find((t) => t !== '')
    if (text) toast(text)
  }

  // One picker at a time; the uploads that follow a pick run on their own.
  const pickPictures = once(async (): Promise<Blob[] | null> => {
    try {
      const res = await media.chooseImage()
      return res.tempFiles.map((f) => (f.file instanceof File ? f.file : new File([f.file], f.name, { type: f.type })))
    } catch (e) {
      picked(e, 'chooseImage')
      return null
    }
  })

  /** Picks pictures and uploads them into `list`. */
  async function addPictures(list: CommentMaterial[]): Promise<void> {
    const files = await pickPictures()
    if (files) await track(uploadPictures(list, files))
  }

  async function uploadVideo(list: CommentMaterial[], file: Blob, name: string): Promise<void> {
    showLoading({ title: UPLOADING_TEXT, mask: true })
    try {
      const reply = await apiUpload(file, 'video', name)
      list.push(videoMaterial(reply.data.link))
      hideLoading()
    } catch {
      hideLoading()
      toast(VIDEO_FAILED_TEXT)
    }
  }

  const pickVideo = once(async () => {
    try {
      return await media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: VIDEO_MAX_SECONDS, compressed: true })
    } catch (e) {
      picked(e, 'chooseVideo')
      return null
    }
  })

  /** Picks one video and uploads it into `list`, unless it is above 10 MB. */
  async function addVideo(list: CommentMaterial[]): Promise<void> {
    const res = await pickVideo()
    if (!res) return
    if (videoTooLarge(res.size)) return toast(VIDEO_TOO_LARGE_TEXT)
    await track(uploadVideo(list, res.file, res.name))
  }

  function remove(list: CommentMaterial[], index: number): void {
    if (index >= 0 && index < list.length) list.splice(index, 1)
  }

  function play(url: string): void {
    videoUrl.value = url
    showVideo.value = true
  }

  /** Resolves once every upload under way has settled (a send waits for them). */
  async function settled(): Promise<void> {
    while (running.size) await Promise.allSettled([...running])
  }

  return { showPrivacy, showVideo, videoUrl, consented, addPictures, addVideo, remove, play, settled }
}
