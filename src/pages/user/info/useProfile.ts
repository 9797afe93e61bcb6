// The profile screen: the account read once, the avatar pick and upload, the birthday picker,
// the save, sign-out and log-off.
import { computed, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { media, type PickedFile } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/notices'
import { navigateBack } from '@/platform/router'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import { isRecord } from '@/lib/isRecord'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { apiUpload } from '@/api/upload'
import { getUserDetail, putUser } from '@/api/user'
import { loginOut, toLogOff } from '@/api/session'
import { useTheme } from '@/api/shop'
import type { UserDetail, UserUpdate } from '@/records/user'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { once } from '@/components/common/once'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { saveCheck } from './profileRules'

/**
 * Both the toast's duration and the wait before going back, so the two end together.
 */
export const SAVED_TOAST_MS = 1000
/**
 * Months count from 0: this is 1 January 1900, in local time.
 */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1)
const DAY = 'YYYY-MM-DD'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The form starts from storage, so a name and picture are there before the account answers; load
 * then replaces both.
 */
export function useProfile() {
  const timers = useScreenTimers()
  const theme = useTheme()
  const form = reactive({
    nickname: text(getStorageSync('nickname')),
    avatar: text(getStorageSync('avatar')),
  })
  const detail = ref<UserDetail | null>(null)
  // False until a good account reply shows no birthday, so a failed read leaves the row closed.
  const editable = ref(false)
  /** Set only by a pick on this screen; then it goes into the save. */
  const pickedBirthday = ref<string | null>(null)
  const picker = reactive({ show: false, value: new Date() })
  const showPrivacy = ref(false)

  async function load(): Promise<void> {
    try {
      const reply = await getUserDetail()
      if (!isOk(reply) || !isRecord(reply.data)) return
      detail.value = reply.data
      form.nickname = text(reply.data.nickname)
      form.avatar = text(reply.data.avatar)
      editable.value = !reply.data.birthday
    } catch {
      // The request layer has told of it; the stored name and picture stay.
    }
  }

  // Null means nothing to upload. A cancelled pick ends that way silently, other failures are
  // logged first, and an empty file list counts as no pick.
  const pickPicture = once(async (): Promise<PickedFile | null> => {
    try {
      const res = await media.chooseImage({ count: 1 })
      return res.tempFiles[0] ?? null
    } catch (e) {
      const msg = errMsgOf(e)
      if (!/cancel/i.test(msg)) log('profile', 'chooseImage fail', msg)
      return null
    }
  })

  async function chooseAvatar(): Promise<void> {
    // Consent comes before the picker opens. When it is still needed, this call shows the dialog
    // and ends without a pick.
    if (await needsPrivacyConsent()) {
      showPrivacy.value = true
      return
    }
    const file = await pickPicture()
    if (!file) return
    showLoading({ title: '正在上传...', mask: true })
    try {
      const reply = await apiUpload(file.file, 'image', file.name)
      form.avatar = reply.data.link
    } catch {
      // The old picture stays; the pick says nothing of its own.
    } finally {
      // Runs after success and failure alike; otherwise the masked indicator would stay over the
      // screen.
      hideLoading()
    }
  }

  // A pick on this screen wins over the account's date; with neither, the text is empty.
  const birthday = computed(() => pickedBirthday.value ?? text(detail.value?.birthday))

  function openPicker(): void {
    if (!editable.value) return
    const current = dayjs(birthday.value, DAY)
    // The row opens only for an account without a birthday, so a date here is an earlier pick, and
    // reopening starts from it. With no pick it starts from today.
    picker.value = birthday.value && current.isValid() ? current.toDate() : new Date()
    picker.show = true
  }

  function confirmBirthday(value: Date): void {
    pickedBirthday.value = dayjs(value).format(DAY)
    picker.show = false
  }

  const save = once(async (): Promise<void> => {
    const missing = saveCheck(form.nickname, form.avatar)
    if (missing) {
      showToast({ title: missing, icon: 'none' })
      return
    }
    showLoading({ title: '正在保存', mask: true })
    // Kept apart from the form, so the link stored after the reply is the one that was sent, even
    // if the form changes meanwhile.
    const avatar = form.avatar
    const body: UserUpdate = { nickname: form.nickname, avatar }
    if (pickedBirthday.value) body.birthday = pickedBirthday.value
    // The indicator is hidden before the result is looked at, so it is gone on a refusal too.
    const reply = await whenOk(putUser(body)).finally(hideLoading)
    // Without a good reply nothing is stored and the screen stays open with its edits.
    if (!reply) return
    showToast({ title: '已保存', icon: 'success', duration: SAVED_TOAST_MS, mask: true })
    setStorageSync('nickname', body.nickname)
    setStorageSync('avatar', avatar)
    setStorageSync('is_authorized', 1)
    setStorageSync('is_default_avatar', false)
    // Lets the toast be seen before the screen goes.
    await new Promise<void>((resolve) => timers.later(resolve, SAVED_TOAST_MS))
    void navigateBack().catch(() => undefined)
  })

  return {
    form,
    birthday,
    editable,
    picker,
    showPrivacy,
    themeColor: computed(() => theme.vars['--theme-color']),
    earliest: EARLIEST_BIRTHDAY,
    chooseAvatar,
    openPicker,
    confirmBirthday,
    save,
    signOut: loginOut,
    logOff: () => void toLogOff(),
    load,
  }
}
