// Image addresses of the variant sheets and their full-screen previews.
import { WEBP_SUFFIX } from '@/records/catalogue'
import { getStorageSync } from '@/platform/storage'
import { media } from '@/platform/media'
import { log } from '@/platform/log'

/** A list or sheet picture with the image host's format suffix. */
export function webpUrl(url: string | null | undefined): string {
  return url ? url + WEBP_SUFFIX : ''
}

/** A single picture at full size: the stored preview suffix appended, except for animated GIFs. */
export function fullSizeUrl(url: string): string {
  if (url.includes('.gif') || url.includes('.GIF')) return url
  const suffix = getStorageSync('img_preview_suffix')
  return url + (typeof suffix === 'string' ? suffix : '')
}

/** Previews one picture alone, at full size. */
export function previewOne(url: string | null | undefined): void {
  if (!url) return
  showPreview([fullSizeUrl(url)], 0)
}

/** Previews a list of pictures as they are, starting at `current`. */
export function showPreview(urls: string[], current: number): void {
  if (!urls.length) return
  media.previewImage({ urls, current }).catch((e) => log('sku', 'preview not shown', String(e)))
}
