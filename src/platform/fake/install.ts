// Puts every fake platform service in place of the browser's own (the demo shop and the tests).
import { documentCanDraw, installCanvas } from '../canvas'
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
  // Drawing has nothing to fake: in a browser the demo draws for real (its posters show), and
  // only a test DOM, which cannot draw, gets the recording canvas.
  if (!documentCanDraw()) installCanvas(fakeCanvas)
  installPayment(fakePayment)
}
