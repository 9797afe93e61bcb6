// The masked loading indicator of a showcase screen: shown while any of its reads runs, closed
// when the last one has ended however it ended, and when the screen goes. Its mask lifts after
// STALL_WAIT_MS, so a stalled read never holds the whole screen.
import { computed, getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { closeLoading, showLoading } from '@/platform/notices'
import { STALL_WAIT_MS } from '@/lib/stall'

export function useMaskedLoading(title: string, running: readonly Readonly<Ref<boolean>>[]): void {
  const on = computed(() => running.some((r) => r.value))
  watch(on, (v) => (v ? showLoading({ title, mask: true, maskFor: STALL_WAIT_MS }) : closeLoading()))
  if (getCurrentInstance()) onBeforeUnmount(() => on.value && closeLoading())
}
