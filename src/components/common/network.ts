// Tells the shopper when the network is lost: at once if it is already gone, then on every
// later change to not connected.
import { device, type NetworkStatus } from '@/platform/device'
import { errMsgOf } from '@/platform/service'
import { showToast } from '@/platform/notices'
import { log } from '@/platform/log'

export const NETWORK_ERROR_TEXT = '网络错误,请重试！'

function warn(): void {
  showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
}

function onChange(status: NetworkStatus): void {
  if (!status.isConnected) warn()
}

let watching = false

/** Starts the watch; calling it again (each screen that wants it does) adds no second watcher. */
export function NetWork(): void {
  device
    .getNetworkType()
    .then(({ networkType }) => {
      if (networkType === 'none') warn()
    })
    .catch((e) => log('network', 'getNetworkType fail', errMsgOf(e)))
  if (watching) return
  watching = true
  device.onNetworkStatusChange(onChange)
}
