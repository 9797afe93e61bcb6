// What a tap on one picture or video of a review does: a picture opens the platform's preview
// over the pictures of the same review, starting at the tapped one; anything else is played.
import { media } from '@/platform/media'
import { log } from '@/platform/log'
import { CommentMaterialType, videoCover, type CommentMaterial } from '@/records/comment'

export const isPicture = (m: CommentMaterial) => Number(m.type) === CommentMaterialType.picture
export const isVideo = (m: CommentMaterial) => Number(m.type) === CommentMaterialType.video

/** The entries that can be shown: those with an address. */
export function shownMaterial(material: readonly CommentMaterial[] | null | undefined): CommentMaterial[] {
  return (material ?? []).filter((m) => m && typeof m.url === 'string' && m.url !== '')
}

/** A video's cover: its own, else the image host's still. */
export const coverOf = (m: CommentMaterial) => m.img_video || videoCover(m.url)

export function previewPictures(urls: string[], current: number): void {
  media.previewImage({ urls, current }).catch((e) => log('commentMedia', 'preview not shown', String(e)))
}

/** Previews the picture at `i` of `shown` among its pictures, or hands a video's address to `play`. */
export function tapMaterial(shown: readonly CommentMaterial[], i: number, play: (url: string) => void): void {
  const m = shown[i]
  if (!isPicture(m)) {
    play(m.url)
    return
  }
  // counted by position, so two entries of one address still start where tapped
  previewPictures(shown.filter(isPicture).map((p) => p.url), shown.slice(0, i).filter(isPicture).length)
}
