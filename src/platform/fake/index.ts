// The platform fakes together: one reset puts them all back to a freshly launched app.
import { resetApp } from '../app'
import { heldLaunchArguments } from '../launch'
import { fakeCanvasControl } from './canvas'
import { fakeDeviceControl } from './device'
import { fakeMediaControl } from './media'
import { fakePaymentApp } from './payment'
import { fakeWeChatControl } from './wechat'

export { fakeCanvasControl, fakeDeviceControl, fakeMediaControl, fakePaymentApp, fakeWeChatControl }
export { installPaymentSettler, paymentReturnArguments } from './payment'
export type { PayOutcome, PaymentVisit, PaymentSettler } from './payment'

/**
 * The device, media and canvas resets each swap in a new state object, so a `state` reference
 * taken earlier goes stale.
 */
export function resetFakes(): void {
  fakeWeChatControl.reset()
  fakePaymentApp.reset()
  // Puts the network back to wifi without calling the listeners, which stay registered.
  fakeDeviceControl.reset()
  fakeMediaControl.reset()
  // Export numbering runs on across resets: after `blob:fake-canvas-3` comes `blob:fake-canvas-4`.
  fakeCanvasControl.reset()
  heldLaunchArguments.clear()
  resetApp()
}
