// A short notice, text only unless an icon is named.
import { showToast, type ToastOptions } from '@/platform/notices'

export function toast(text = '', icon: NonNullable<ToastOptions['icon']> = 'none'): void {
  showToast({ title: text, icon })
}
