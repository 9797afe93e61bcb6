// Making the listing poster on the canvas and saving it to the album. The poster is made as
// soon as the overlay shows, behind a blocking loading notice that goes on every road out.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { canvas, type CanvasSize } from '@/platform/canvas'
import { media } from '@/platform/media'
import { errMsgOf } from '@/platform/service'
import { closeLoading, showLoading, showToast } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { log } from '@/platform/log'
import { ApiFailure } from '@/api/failure'
import { getCodeImage } from '@/api/share'
import { askAlbumPermission } from '@/components/common/album'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { getOldDay } from '@/components/common/time'
import type { ShopGroupGoods } from '@/records/goods'
import { drawPoster, posterPriceText, type PosterImage } from './posterDraw'

export const MAKING_TEXT = '海报生成中...'
export const FAILED_TEXT = '海报生成失败，请稍后重试'
/** The canvas is measured this long after the overlay shows, once it is laid out. */
export const MEASURE_DELAY = 200
/**
 * The loading notice blocks every tap, so a picture or code image that never arrives must not
 * hold it for the transport's full time-out: past this the making counts as failed.
 */
export const MAKING_DEADLINE = 15_000

export type PosterState = 'making' | 'ready' | 'failed'

export type PosterListing = Pick<ShopGroupGoods, 'id' | 'title' | 'description' | 'face_img' | 'goods_size' | 'min_price' | 'max_price' | 'group_goods'>

/** "saveImageToPhotosAlbum:fail auth deny", or the permission request left unanswered. */
function albumRefused(errMsg: string): boolean {
  return /^saveImageToPhotosAlbum:fail (auth deny|auth denied|authorize no response)/.test(errMsg)
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

export function useSharePoster(listing: () => PosterListing, canvasEl: Ref<HTMLCanvasElement | null>) {
  const state = ref<PosterState>('making')
  const showPrivacy = ref(false)
  let run = 0
  let loadingOpen = false
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let deadlineTimer: ReturnType<typeof setTimeout> | undefined
  let saving = false

  /** Closes the loading notice the poster opened, once: a removed poster must not close another's. */
  function endLoading(): void {
    if (!loadingOpen) return
    loadingOpen = false
    closeLoading()
  }

  function stopTimers(): void {
    clearTimeout(measureTimer)
    clearTimeout(deadlineTimer)
  }

  function failed(why: unknown): void {
    stopTimers()
    endLoading()
    state.value = 'failed'
    const reason = why instanceof ApiFailure ? `code image: ${why.kind} ${why.status ?? ''}`.trim() : errMsgOf(why)
    log('shareImg', 'poster not made', reason)
    showToast({ title: FAILED_TEXT, icon: 'none' })
  }

  /** Turns an image address into an image the canvas can draw. */
  const getImageInfo = (src: unknown): Promise<PosterImage> => canvas.loadImage(typeof src === 'string' ? src : '')

  /** The code image that opens the listing, as a drawable image. */
  async function getImg(): Promise<PosterImage> {
    return getImageInfo(await getCodeImage(listing().id))
  }

  async function draw1(mine: number): Promise<void> {
    const el = canvasEl.value
    if (!el) throw new Error('no canvas')
    const rect = el.getBoundingClientRect()
    const size: CanvasSize | null = rect.width > 0 && rect.height > 0 ? { width: rect.width, height: rect.height } : null
    const ctx = canvas.createContext(el, size ?? { width: 275, height: 470 })
    // each waits for the one before, as the drawing needs them all
    const avatar = await getImageInfo(getStorageSync('avatar'))
    if (mine !== run) return
    const picture = await getImageInfo(listing().face_img)
    if (mine !== run) return
    const code = await getImg()
    if (mine !== run) return
    const l = listing()
    drawPoster(ctx, {
      size,
      avatar,
      picture,
      code,
      nickname: storedText('nickname'),
      time: getOldDay(),
      title: typeof l.title === 'string' ? l.title : '',
      description: typeof l.description === 'string' ? l.description : '',
      price: posterPriceText(l),
    })
    stopTimers()
    endLoading()
    state.value = 'ready'
  }

  /** Makes the poster from the start (on showing, and again after a failure). */
  function make(): void {
    const mine = ++run
    stopTimers()
    state.value = 'making'
    showLoading({ title: MAKING_TEXT, mask: true })
    loadingOpen = true
    deadlineTimer = setTimeout(() => {
      if (mine !== run) return
      run++
      failed(new Error('timed out'))
    }, MAKING_DEADLINE)
    measureTimer = setTimeout(() => {
      draw1(mine).catch((e) => {
        if (mine === run) failed(e)
      })
    }, MEASURE_DELAY)
  }

  /** "保存图片": behind the privacy consent, the drawn canvas to the album. */
  async function saveImage(): Promise<void> {
    if (state.value !== 'ready' || saving) return
    saving = true
    try {
      if (await needsPrivacyConsent()) {
        showPrivacy.value = true
        return
      }
      const el = canvasEl.value
      if (!el) return
      const { tempFilePath } = await canvas.toTempFilePath(el)
      await media.saveImageToPhotosAlbum({ filePath: tempFilePath })
      showToast({ title: '保存成功', icon: 'success' })
    } catch (e) {
      const why = errMsgOf(e)
      if (albumRefused(why)) await askAlbumPermission()
      else log('shareImg', 'poster not saved', why)
    } finally {
      saving = false
    }
  }

  function hidePrivacy(): void {
    showPrivacy.value = false
  }

  onMounted(make)
  onBeforeUnmount(() => {
    run++
    stopTimers()
    endLoading()
  })

  return { state, showPrivacy, make, saveImage, hidePrivacy }
}
