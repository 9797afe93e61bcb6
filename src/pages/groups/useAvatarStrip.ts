// The strip of three buyer avatars on the purchase bar: every 2000 ms a random one of ten
// stock avatars comes in at the front and the last one leaves.
import { reactive, ref } from 'vue'
import type { ScreenTimers } from '@/components/common/useScreenTimers'

const pictures = import.meta.glob<string>('./parts/avatars/avatar-*.svg', { eager: true, import: 'default' })

/** The ten stock avatars, in their numbered order. */
export const AVATARS: readonly string[] = Object.keys(pictures)
  .sort((a, b) => Number(a.match(/(\d+)\.svg$/)?.[1]) - Number(b.match(/(\d+)\.svg$/)?.[1]))
  .map((k) => pictures[k])

export type AvatarClass = 'animate' | 'enter' | 'leave'

export interface AvatarEntry {
  url: string
  class: AvatarClass
}

export const AVATAR_PERIOD_MS = 2000
export const AVATAR_ENTER_MS = 1000
export const AVATAR_SETTLE_MS = 500

export function useAvatarStrip(timers: ScreenTimers, random: () => number = Math.random) {
  const avatarsAll = AVATARS
  const avatarsList = reactive<AvatarEntry[]>(avatarsAll.slice(0, 3).map((url) => ({ url, class: 'animate' as const })))
  const isAnimate = ref(false)

  /** One step: a new avatar enters in front, the last one leaves, and the strip settles at three. */
  function avatarAnimate(): void {
    timers.later(() => {
      avatarsList[avatarsList.length - 1].class = 'leave'
      const url = avatarsAll[Math.min(avatarsAll.length - 1, Math.floor(avatarsAll.length * random()))]
      avatarsList.unshift({ url, class: 'enter' })
      isAnimate.value = true
      timers.later(() => {
        isAnimate.value = false
        avatarsList.pop()
        avatarsList[0].class = 'animate'
      }, AVATAR_SETTLE_MS)
    }, AVATAR_ENTER_MS)
  }

  let started = false

  /** Runs the strip for as long as the screen lives (pausing while it is hidden). */
  function start(): void {
    if (started) return
    started = true
    timers.every(avatarAnimate, AVATAR_PERIOD_MS)
  }

  return { avatarsList, avatarsAll, isAnimate, avatarAnimate, start }
}
