// The app-wide launch promise: created before any screen loads, settled once start-up is over.
// Screens that must not send their first request before that await `$onLaunched`.

let settle: () => void = () => undefined
let settled = false

/** Settles once start-up work is over; never fails, and its value is not used. */
export const $onLaunched: Promise<void> = new Promise<void>((resolve) => {
  settle = resolve
})

/** Settles `$onLaunched`; later calls change nothing. */
export function $isResolve(): void {
  settled = true
  settle()
}

export function isLaunched(): boolean {
  return settled
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $onLaunched: Promise<void>
    $isResolve: () => void
  }
}
