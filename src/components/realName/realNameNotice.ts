// The notice about real-name checks, from the real-name list's "了解实名认证" and the
// confirmation screen's identity row: the four points on their own lines and one button.
import { showModal } from '@/platform/notices'
import { REAL_NAME_NOTICE } from '@/records/identity'

/** Shows the notice; resolves when "我知道了" closes it. */
export async function showRealNameNotice(): Promise<void> {
  await showModal({
    title: REAL_NAME_NOTICE.title,
    content: REAL_NAME_NOTICE.points.join('\n'),
    showCancel: false,
    confirmText: REAL_NAME_NOTICE.button,
    contentAlign: 'left',
  })
}
