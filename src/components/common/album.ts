// The road through the app's permission settings after the photo album refused a save:
// one modal to explain, the settings page, and one modal for what the shopper came back with.
import { ALBUM_SCOPE, media } from '@/platform/media'
import { errMsgOf } from '@/platform/service'
import { showModal } from '@/platform/notices'
import { log } from '@/platform/log'

async function notice(content: string): Promise<void> {
  await showModal({ title: '提示', content, showCancel: false })
}

/** Sends the shopper to the permission settings; tells them what they came back with. */
export async function askAlbumPermission(): Promise<void> {
  await notice('需要您授权保存相册')
  let granted = false
  try {
    const { authSetting } = await media.openSetting()
    granted = authSetting[ALBUM_SCOPE] === true
  } catch (e) {
    log('album', 'openSetting fail', errMsgOf(e))
  }
  await notice(granted ? '获取权限成功, 请重新保存图片' : '获取权限失败，将无法保存到相册哦~')
}
