// Pictures and videos of the group goods screen: the floating explain video, the full-screen
// video overlay, the picture previews and saving a description video to the album.
import { reactive } from 'vue'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { showActionSheet } from '@/platform/notices'
import { log } from '@/platform/log'
import { saveVideoToAlbum } from '@/components/common/video'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { CommentMaterialType, videoCover, type CommentMaterial } from '@/records/comment'
import { videoBoxOf } from './groupRules'

export const SHOW_VIDEO_BOX_MS = 200
export const SAVE_VIDEO_TEXT = '保存视频'

export { isTap } from '@/components/common/isTap'

/** A single picture at full size: the shop's preview suffix, except on animated pictures. */
export function previewAddress(url: string, suffix: string): string {
  return /\.gif/i.test(url) ? url : url + suffix
}

function preview(urls: string[], current: string | number): void {
  media.previewImage({ urls, current }).catch((e) => log('groups', 'preview not shown', e))
}

export function useGroupMedia(timers: ScreenTimers, previewSuffix: () => string) {
  const video = reactive({
    /** The floating explain video: address, size, start position and whether it shows. */
    video_url: '',
    videoWid: 0,
    videoHg: 0,
    write: [0, 0] as [number, number],
    showDialog: false,
    /** The full-screen overlay. */
    showVideo: false,
    videoUrl: '',
  })

  /** Sizes the floating box by the video's snapshot and shows it; a snapshot that cannot be read shows nothing. */
  async function takeExplainVideo(url: string): Promise<void> {
    if (!url) return
    video.video_url = url
    let box
    try {
      const [snapshot, info] = await Promise.all([media.getImageInfo({ src: videoCover(url) }), device.getSystemInfo()])
      box = videoBoxOf(snapshot, info)
    } catch (e) {
      log('groups', 'explain video snapshot not read', e)
      return
    }
    if (!box) return
    Object.assign(video, box)
    timers.later(() => (video.showDialog = true), SHOW_VIDEO_BOX_MS)
  }

  function viewVideo(url: string): void {
    if (!url) return
    video.videoUrl = url
    video.showVideo = true
  }

  async function showSaveVideo(url: string): Promise<void> {
    let tapIndex
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: [SAVE_VIDEO_TEXT] }))
    } catch {
      return // cancelled
    }
    if (tapIndex === 0) await saveVideoToAlbum(url)
  }

  function preViewImg(url: string, e?: { type?: string }): void {
    if (e?.type === 'load' || !url) return
    preview([previewAddress(url, previewSuffix())], 0)
  }

  function viewSmallImg(list: string[], current: string | number): void {
    preview(list, current)
  }

  /** A review picture previews the review's pictures from it on; any other material plays. */
  function hanleImgs(m: CommentMaterial, materials: CommentMaterial[]): void {
    if (Number(m.type) !== CommentMaterialType.picture) return viewVideo(m.url)
    const pictures = materials.filter((x) => Number(x.type) === CommentMaterialType.picture)
    preview(
      pictures.map((x) => x.url),
      Math.max(0, pictures.indexOf(m)),
    )
  }

  return { video, takeExplainVideo, viewVideo, showSaveVideo, preViewImg, viewSmallImg, hanleImgs }
}
