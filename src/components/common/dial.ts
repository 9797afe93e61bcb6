// Dialling a number a text or the shop gave: only what reads as a phone number reaches the
// platform's dialler; a cancel or a missing dialler has nothing to tell the shopper.
import { device, dialableNumber } from '@/platform/device'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'

/** Dials `text` when it is a phone number; resolves with whether the dialler was asked. */
export async function dial(text: unknown): Promise<boolean> {
  const number = dialableNumber(text)
  if (number === null) {
    log('dial', 'not a phone number')
    return false
  }
  try {
    await device.makePhoneCall({ phoneNumber: number })
    return true
  } catch (e) {
    log('dial', 'makePhoneCall fail', errMsgOf(e))
    return false
  }
}
