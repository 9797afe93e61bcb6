// 填写评价 (follow-up): the stars, text, pictures and videos of one follow-up to a review, sent
// once; on success the notice shows and the screen below (my reviews) comes back.
import { reactive } from 'vue'
import { toId } from '@/lib/ids'
import { navigateBack, redirectTo, type Query } from '@/platform/router'
import { showActionSheet, showToast } from '@/platform/notices'
import { whenOk } from '@/api/refusal'
import { postCommentAdd } from '@/api/comment'
import { COMMENT_MAX_LENGTH, type CommentMaterial } from '@/records/comment'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useLater } from '@/components/common/useLater'
import { useCommentUpload } from '@/components/commentMedia/useCommentUpload'

export const NO_STARS_TEXT = '请点亮小星星喔'
export const SENT_TEXT = '评价成功'
export const SEND_FAILED_TEXT = '追评提交失败，请稍后重试'
/** The success notice shows this long, masking the screen; then the screen goes back. */
export const BACK_AFTER_MS = 1000
export const MEDIA_CHOICES = ['上传图片', '上传视频']
/** Where a follow-up opened on its own (nothing below it) goes after it was sent. */
const MY_REVIEWS_URL = '/pages/order/comment/index'

export function useAppendReview() {
  const media = useCommentUpload({ pictures: 'all' })
  const later = useLater()
  const info = reactive({ score: 0, comment: '', imgs: [] as CommentMaterial[] })
  let id = 0
  /** Sent with code 0: the screen is on its way back and sends nothing more. */
  let sent = false

  function open(query: Query): void {
    // Without an id the follow-up goes to review 0, which the shop refuses.
    id = toId(query.id) ?? 0
  }

  function rate(stars: number): void {
    info.score = Math.min(5, Math.max(1, Math.round(stars)))
  }

  function type(text: string): void {
    info.comment = text.slice(0, COMMENT_MAX_LENGTH)
  }

  /** The add tile: the privacy gate, then pictures or one video; dismissing the sheet does nothing. */
  async function addMedia(): Promise<void> {
    if (!(await media.consented())) return
    let choice: number
    try {
      choice = (await showActionSheet({ itemList: MEDIA_CHOICES })).tapIndex
    } catch {
      return
    }
    if (choice === 0) await media.addPictures(info.imgs)
    else if (choice === 1) await media.addVideo(info.imgs)
  }

  const submitBtn = once(async (): Promise<void> => {
    if (sent) return
    if (info.score === 0) return toast(NO_STARS_TEXT)
    // A picture still uploading belongs to the follow-up.
    await media.settled()
    const body = { comment: info.comment, stars: info.score, material: info.imgs.map((m) => ({ ...m })) }
    // A refusal shows the shop's text and keeps everything typed and uploaded.
    if (!(await whenOk(postCommentAdd(id, body), SEND_FAILED_TEXT))) return
    sent = true
    showToast({ title: SENT_TEXT, icon: 'success', duration: BACK_AFTER_MS, mask: true })
    later(() => {
      navigateBack().catch(() => redirectTo(MY_REVIEWS_URL))
    }, BACK_AFTER_MS)
  })

  return { info, media, open, rate, type, addMedia, submitBtn }
}
