// Evidence pictures of an after-sales form (and the wish form's pictures): picked behind the
// privacy consent, uploaded one request per picture, and kept up to the form's cap in the order
// their uploads answer.
import { ref } from 'vue'
import { apiUpload, UPLOAD_FAILED_TEXT } from '@/api/upload'
import { media } from '@/platform/media'
import { closeLoading, showLoading } from '@/platform/notices'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import { ApiFailure } from '@/api/failure'
import { STALL_WAIT_MS } from '@/lib/stall'
import { toast } from '@/components/common/toast'
import { needsPrivacyConsent } from '@/components/common/privacy'

export const UPLOADING_TEXT = '正在上传...'

export interface RefundPictureOptions {
  /** Said when the add tile is tapped with the cap reached. */
  fullText?: string
  /**
   * The picker opens without a count (the platform's own limit), so more may be picked than
   * the cap leaves room for: each picture whose upload answers with the cap reached is dropped,
   * with `fullText`.
   */
  pickFreely?: boolean
  /** The masked "正在上传..." stays until the first upload answers, not only while they start. */
  maskUntilAnswer?: boolean
}

export function useRefundPictures(max: number, options: RefundPictureOptions = {}) {
  /** Addresses of the uploaded pictures, in the order added. */
  const pictures = ref<string[]>([])
  const showPrivacy = ref(false)
  /** Set while the platform's picker is open: the screen shows again when it closes. */
  const picking = ref(false)

  function keep(link: string): void {
    // The cap holds when the upload answers: several may be under way at once.
    if (pictures.value.length < max) pictures.value = [...pictures.value, link]
    else if (options.pickFreely && options.fullText) toast(options.fullText)
  }

  async function addPictures(): Promise<void> {
    if (pictures.value.length >= max) {
      if (options.fullText) toast(options.fullText)
      return
    }
    if (await needsPrivacyConsent()) {
      showPrivacy.value = true
      return
    }
    let files
    picking.value = true
    try {
      const count = options.pickFreely ? {} : { count: max - pictures.value.length }
      files = (await media.chooseImage({ ...count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFiles
    } catch (e) {
      log('pictures', 'chooseImage fail', errMsgOf(e))
      return
    } finally {
      picking.value = false
    }
    if (files.length === 0) return
    // Held up to an answer, the mask lifts after the stall time all the same.
    showLoading({ title: UPLOADING_TEXT, mask: true, ...(options.maskUntilAnswer ? { maskFor: STALL_WAIT_MS } : {}) })
    const uploads = files.map((f) => apiUpload(f.file, 'image', f.name))
    // The mask covers starting the uploads (or up to the first answer); each picture shows as its reply comes.
    if (options.maskUntilAnswer) void Promise.race(uploads).then(closeLoading, closeLoading)
    else closeLoading()
    const outcomes = await Promise.allSettled(uploads.map((u) => u.then((r) => keep(r.data.link))))
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')
    if (failed) toast(failed.reason instanceof ApiFailure && failed.reason.text ? failed.reason.text : UPLOAD_FAILED_TEXT)
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  return { pictures, showPrivacy, picking, addPictures, removePicture }
}
