// The slider check's run: a start draws a picture with a hole at a random place, the handle
// moves the piece, and a release on the hole passes; any other release starts again.
import { computed, ref, type Ref } from 'vue'
import { canvas, type DrawContext } from '@/platform/canvas'
import { rpxToPx } from '@/platform/units'
import { log } from '@/platform/log'
import { errMsgOf } from '@/platform/service'
import { toast } from '@/components/common/toast'
import { drawCheck, placed, randomNum, type PieceMetrics } from './verifyRules'

export interface VerifyImg {
  src: string
}

export const NO_PICTURES_TEXT = '背景图不能为空'
export const FAILED_TEXT = '验证失败'
export const PICTURE_FAILED_TEXT = '验证图片加载失败'

/** 'drawn': the picture is up and the piece can be placed. */
export type CheckState = 'empty' | 'loading' | 'drawn' | 'failed'

export function useVerifyImg(verifyImgs: () => readonly VerifyImg[], canvasEl: Ref<HTMLCanvasElement | null>, succeed: () => void) {
  const width = rpxToPx(580)
  const height = rpxToPx(290)
  const handleWidth = rpxToPx(75)
  const metrics: PieceMetrics = { u: rpxToPx(10), top: rpxToPx(100), inset: rpxToPx(20) }

  const state = ref<CheckState>('loading')
  const canvasX = ref(0)
  const jgX = ref(0)
  const verifyIndex = ref(0)
  let ctx: DrawContext | null = null
  let image: CanvasImageSource | null = null
  // a picture that arrives after a newer start belongs to no check
  let run = 0

  /** Starts the check: new picture, new hole, the handle at the left end. */
  function init(): void {
    run++
    image = null
    canvasX.value = 0
    const list = verifyImgs()
    if (!list.length) {
      state.value = 'empty'
      toast(NO_PICTURES_TEXT)
      return
    }
    verifyIndex.value = randomNum(0, list.length - 1)
    const el = canvasEl.value
    if (!el) return
    ctx = canvas.createContext(el, { width, height })
    jgX.value = randomNum(rpxToPx(150), rpxToPx(450))
    state.value = 'loading'
    void parseImagePath(list[verifyIndex.value]?.src, run)
  }

  /** Makes the chosen picture drawable, then draws; a picture that cannot be had shows the failure. */
  async function parseImagePath(src: unknown, mine: number): Promise<void> {
    try {
      const img = await canvas.loadImage(typeof src === 'string' ? src : '')
      if (mine !== run) return
      image = img
      state.value = 'drawn'
      huatu()
    } catch (e) {
      if (mine !== run) return
      log('jxVerifyImg', 'picture not loaded', errMsgOf(e))
      state.value = 'failed'
    }
  }

  function huatu(): void {
    if (!ctx || !image) return
    drawCheck(ctx, { image, width, height, canvasX: canvasX.value, jgX: jgX.value, metrics })
  }

  function changePath(x: number): void {
    canvasX.value = x
    huatu()
  }

  function endTouch(): void {
    // nothing to place the piece on yet
    if (state.value !== 'drawn') return changePath(0)
    if (placed(canvasX.value, jgX.value)) return succeed()
    toast(FAILED_TEXT, 'error')
    init()
  }

  /** A touch taken over by the browser places nothing: the piece goes back. */
  function cancelTouch(): void {
    changePath(0)
  }

  return {
    size: { width, height, handleWidth },
    state: computed(() => state.value),
    canvasX: computed(() => canvasX.value),
    /** For tests: where the hole is. */
    jgX: computed(() => jgX.value),
    init,
    changePath,
    endTouch,
    cancelTouch,
  }
}
