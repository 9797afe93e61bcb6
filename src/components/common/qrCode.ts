// The shopper's customer-service QR code, shown full screen in the platform's image preview.
import { isOk } from '@/api/request'
import { getUserQrCode } from '@/api/customerService'
import { showRefusal } from '@/api/refusal'
import { media } from '@/platform/media'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import type { UserQrCode } from '@/records/user'

/** Resolves with whether the preview opened; a refused or failed read opens none. */
export async function showMyQrCode(): Promise<boolean> {
  let reply
  try {
    reply = await getUserQrCode()
  } catch (e) {
    // The request layer has shown what it shows for a failed read.
    log('qrCode', 'read failed', errMsgOf(e))
    return false
  }
  if (!isOk<UserQrCode>(reply)) {
    showRefusal(reply)
    return false
  }
  const url = reply.data?.qr_code
  if (typeof url !== 'string' || !url) {
    log('qrCode', 'reply without a code picture')
    return false
  }
  try {
    await media.previewImage({ urls: [url], current: url })
    return true
  } catch (e) {
    log('qrCode', 'preview failed', errMsgOf(e))
    return false
  }
}

/** The name screens give it in their templates. */
export const getImg = showMyQrCode
