// The back-to-top button of a screen that scrolls as a whole: shown below 300 px of scroll, a
// tap scrolls to the top in 300 ms.
import { ref } from 'vue'
import { onPageScroll } from '@/platform/page'
import { pageScrollTo } from '@/platform/router'

export const SHOW_TOP_OFFSET = 300

export function useBackTop() {
  const showTop = ref(false)
  onPageScroll((e) => (showTop.value = e.scrollTop > SHOW_TOP_OFFSET))
  return { showTop, handleTop: () => pageScrollTo({ scrollTop: 0, duration: 300 }) }
}
