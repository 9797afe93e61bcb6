// Sticky failure switches of the fakes: a call set to fail keeps failing until cleared.
import { fail } from '../service'

export class Failures<Call extends string> {
  private reasons = new Map<Call, string>()

  /** Makes `call` fail with "<call>:fail <reason>" from now on. */
  set(call: Call, reason = 'system error'): void {
    this.reasons.set(call, reason)
  }

  unset(call: Call): void {
    this.reasons.delete(call)
  }

  clear(): void {
    this.reasons.clear()
  }

  /** Throws the failure set for `call`, if any. */
  check(call: Call): void {
    const reason = this.reasons.get(call)
    if (reason !== undefined) throw fail(call, reason)
  }
}
