// 好物申请: a goods type (one of the shop's top-level groups, read once on opening), a name, up
// to three pictures and a remark, filed once; it goes back only when the shop accepted it, and
// keeps everything entered otherwise.
import { computed, reactive, ref } from 'vue'
import { closeLoading, showLoading, showToast } from '@/platform/notices'
import { navigateBack, top } from '@/platform/router'
import { usePageEntry } from '@/platform/page'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { getGroups } from '@/api/group'
import { postWish } from '@/api/wish'
import { toId } from '@/lib/ids'
import { STALL_WAIT_MS } from '@/lib/stall'
import type { ShopGroup } from '@/records/catalogue'
import { IMAGES_FULL_TEXT, WISH_IMAGES_MAX, wishSubmission } from '@/records/wish'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useLater } from '@/components/common/useLater'
import { useRefundPictures } from '@/components/order/useRefundPictures'

export const SUBMITTING_TEXT = '正在提交'
export const SUBMITTED_TEXT = '提交成功'
/** How long "提交成功" shows before the form goes back. */
const SUBMITTED_MS = 1000

export function useWishForm() {
  const entry = usePageEntry()
  const later = useLater()
  const pictures = useRefundPictures(WISH_IMAGES_MAX, { fullText: IMAGES_FULL_TEXT, pickFreely: true, maskUntilAnswer: true })

  const typeList = ref<ShopGroup[]>([])
  /** Position of the chosen type in `typeList`, null until one is chosen. */
  const index = ref<number | null>(null)
  const showType = ref(false)
  const goods_name = ref('')
  const desc = ref('')

  const chosen = computed(() => (index.value === null ? null : (typeList.value[index.value] ?? null)))

  async function readTypes(): Promise<void> {
    try {
      const reply = await getGroups(0)
      if (isOk<ShopGroup[]>(reply) && Array.isArray(reply.data)) typeList.value = reply.data
    } catch {
      // The sheet stays empty; the form stops at "请选择商品类型".
    }
  }

  function chooseType(i: number): void {
    index.value = i
    showType.value = false
  }

  function goBack(): void {
    if (!entry || top()?.id === entry.id) void navigateBack(1).catch(() => undefined)
  }

  const commitSubmit = once(async (): Promise<void> => {
    const draft = { typeId: chosen.value ? toId(chosen.value.id) : null, goods_name: goods_name.value, desc: desc.value, images: pictures.pictures.value }
    const out = wishSubmission(draft)
    if ('stop' in out) return toast(out.stop)
    showLoading({ title: SUBMITTING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    let reply
    try {
      reply = await whenOk(postWish(out.body))
    } finally {
      closeLoading()
    }
    if (!reply) return
    showToast({ title: SUBMITTED_TEXT, icon: 'success', duration: SUBMITTED_MS, mask: true })
    // Held until the form goes back, so a second tap sends nothing.
    await new Promise<void>((resolve) =>
      later(() => {
        goBack()
        resolve()
      }, SUBMITTED_MS),
    )
  })

  return reactive({
    typeList,
    index,
    chosen,
    showType,
    goods_name,
    desc,
    imgList: pictures.pictures,
    showPrivacy: pictures.showPrivacy,
    readTypes,
    chooseType,
    uploadImg: pictures.addPictures,
    delUpImg: pictures.removePicture,
    commitSubmit,
  })
}
