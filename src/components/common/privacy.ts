// Whether the platform wants the shopper's privacy consent before a protected action
// (clipboard, image pick, address import, location, scan, album save).
import { device } from '@/platform/device'
import { errMsgOf } from '@/platform/service'
import { logError } from '@/platform/log'

/**
 * True when consent is still needed (the screen then shows the privacy popup instead of the
 * action). False when given, when the platform has no privacy query, and when the query fails,
 * so a broken query never blocks the action for good.
 */
export async function needsPrivacyConsent(): Promise<boolean> {
  try {
    const setting = await device.getPrivacySetting()
    return setting ? setting.needAuthorization === true : false
  } catch (e) {
    logError('privacy', 'getPrivacySetting fail', errMsgOf(e))
    return false
  }
}
