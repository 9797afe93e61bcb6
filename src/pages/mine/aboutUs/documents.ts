// The shop's documents by type, as the document screen asks for them.
import { toInt } from '@/lib/numbers'

export interface ShopDocumentEntry {
  type: number
  label: string
}

/** The four rows of about us, in their order. */
export const ABOUT_DOCUMENTS: readonly ShopDocumentEntry[] = Object.freeze([
  { type: 1, label: '用户协议' },
  { type: 2, label: '隐私政策' },
  { type: 3, label: '证件信息' },
  { type: 4, label: '合作和投诉' },
])

export function documentUrl(type: number, label: string): string {
  return `/pages/mine/aboutUs/article?type=${type}&text=${encodeURIComponent(label)}`
}

/** The document type of a query value: a whole number from 1, else null (nothing is asked). */
export function documentType(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,3}$/.test(text)) return null
  const n = toInt(text)
  return n >= 1 ? n : null
}
