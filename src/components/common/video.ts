// Saving a video to the photo album: download, save, and the road through the app's
// permission settings when the album permission was refused.
import { downloadFile } from '@/platform/download'
import { media } from '@/platform/media'
import { errMsgOf } from '@/platform/service'
import { hideLoading, showLoading, showToast } from '@/platform/notices'
import { log } from '@/platform/log'
import { askAlbumPermission } from './album'

export const ALBUM_DENIED = 'saveVideoToPhotosAlbum:fail auth deny'
export const DOWNLOAD_FAILED_TEXT = '视频下载失败，请稍后重试'

/** Resolves with whether the video was saved; never fails. */
export async function saveVideoToAlbum(url: string): Promise<boolean> {
  showLoading({ title: '加载中', mask: true })
  let file
  try {
    file = await downloadFile({ url })
  } catch (e) {
    hideLoading()
    showToast({ title: errMsgOf(e), icon: 'none' })
    return false
  }
  hideLoading()
  if (file.statusCode !== 200) {
    showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'none' })
    return false
  }
  try {
    await media.saveVideoToPhotosAlbum({ filePath: file.tempFilePath })
    showToast({ title: '保存成功', icon: 'none' })
    return true
  } catch (e) {
    const why = errMsgOf(e)
    if (why === ALBUM_DENIED) await askAlbumPermission()
    else log('video', 'save failed', why)
    return false
  }
}
