// Puts every fake platform service in place of the browser's own (the demo shop and the tests).
import { installCanvas } from '../canvas'
import { installDevice } from '../device'
import { installMedia } from '../media'
import { installPayment } from '../payment'
import { installWeChat } from '../wechat'
import { fakeCanvas } from './canvas'
import { fakeDevice } from './device'
import { fakeMedia } from './media'
import { fakePayment } from './payment'
import { fakeWeChat } from './wechat'

export function installFakes(): void {
  installWeChat(fakeWeChat)
  installDevice(fakeDevice)
  installMedia(fakeMedia)
  installCanvas(fakeCanvas)
  installPayment(fakePayment)
}
