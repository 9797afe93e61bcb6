// The broadcast text of shared-purchase points, put on the clipboard behind the privacy check.
import { device } from '@/platform/device'
import { pointsNumber, type ShareScoreReceipt } from '@/records/user'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { toast } from '@/components/common/toast'

export function scoreCaseText(info: ShareScoreReceipt | null | undefined): string {
  const nickname = info?.user?.nickname ?? ''
  return `「${nickname}」本次分享积分+${pointsNumber(info?.share_score)}，累计可用积分${pointsNumber(info?.user?.score)}，积分可以兑换优惠券`
}

/** Copies the text; resolves false when the privacy popup must be shown first (nothing copied). */
export async function copyScoreCase(info: ShareScoreReceipt | null | undefined): Promise<boolean> {
  if (await needsPrivacyConsent()) return false
  try {
    await device.setClipboardData({ data: scoreCaseText(info) })
    toast('文案已复制')
  } catch {
    toast('复制失败')
  }
  return true
}
