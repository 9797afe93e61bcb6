// Launch arguments: the one text the platform holds when another app (a payment app, the
// shop's mini program) brings the client back. Whoever acts on them takes them, so they
// are used once. The value is outside input and may carry a union id: never log it.
import { serviceSlot } from './service'

export interface LaunchArgumentsService {
  /** The arguments handed over, '' when there are none. */
  get(): string
  /** Hands arguments over (the other app's side: the fakes, tests or a native shell). */
  set(text: string): void
  clear(): void
}

let held = ''

/** The in-app holder: a browser is never handed arguments, so only the fakes and tests set it. */
export const heldLaunchArguments: LaunchArgumentsService = {
  get: () => held,
  set(text: string) {
    held = typeof text === 'string' ? text : ''
  },
  clear() {
    held = ''
  },
}

const slot = serviceSlot<LaunchArgumentsService>(heldLaunchArguments, heldLaunchArguments)

export const launch = {
  get: (): string => slot.service.get(),
  set: (text: string): void => slot.service.set(text),
  clear: (): void => slot.service.clear(),
  /** Reads and clears the arguments in one step; '' when there were none. */
  take(): string {
    const text = slot.service.get()
    if (text) slot.service.clear()
    return text
  },
  has: (): boolean => slot.service.get() !== '',
}

export const installLaunchArguments = slot.install
