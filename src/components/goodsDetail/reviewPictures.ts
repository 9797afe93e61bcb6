// A review picture tapped on a goods screen previews every picture of that review, as they
// are, from the tapped one on.
import { CommentMaterialType, type OrderComment } from '@/records/comment'
import { showPreview } from '@/components/sku/skuImages'

export function previewReviewPictures(review: OrderComment, url: string): void {
  const urls = (review.material ?? []).filter((m) => Number(m.type) === CommentMaterialType.picture).map((m) => m.url)
  showPreview(urls, Math.max(0, urls.indexOf(url)))
}
