/** Whether an event came from a tap (not a load, not the end of a drag). */
export function isTap(e: { type?: string } | null | undefined): boolean {
  return e?.type === 'tap' || e?.type === 'click' || e?.type === 'onClick'
}
