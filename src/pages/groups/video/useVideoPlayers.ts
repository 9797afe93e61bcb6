// The players of the video page: one per slide near the current one, kept by slide index;
// whether the current video is meant to play (`playState`), and its progress. A hidden screen
// plays nothing: the current player pauses on hide and follows `playState` again on show.
import { nextTick, ref, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/page'
import { isTap } from '@/components/common/isTap'
import { progressOf } from './videoRules'

/** What the page asks of a player. `play()` resolves false when the browser refused to start. */
export interface PlayerHandle {
  play: () => Promise<boolean>
  pause: () => void
}


export function useVideoPlayers(current: Ref<number>) {
  const players = new Map<number, PlayerHandle>()
  // Durations by slide: a neighbour that loads later must not change the current bar's scale.
  const durations = new Map<number, number>()
  const playState = ref(true)
  const duration = ref(0)
  const schedule = ref(0)
  let hidden = false

  /** Binds (or with null drops) the player of a slide; one that is not current is paused at once. */
  function getVideoPlayerRef(index: number, player: PlayerHandle | null): void {
    if (!player) {
      players.delete(index)
      return
    }
    players.set(index, player)
    if (index !== current.value) player.pause()
  }

  async function playCurrent(): Promise<void> {
    if (hidden) return
    const player = players.get(current.value)
    if (!player) return
    const started = await player.play()
    // Autoplay with sound refused: the big play button shows, and a tap starts it.
    if (!started && players.get(current.value) === player && !hidden) playState.value = false
  }

  function changeStatus(e?: { type?: string }): void {
    if (!isTap(e)) return
    playState.value = !playState.value
    void nextTick(() => (playState.value ? playCurrent() : players.get(current.value)?.pause()))
  }

  /** Any player's metadata loaded: the current video plays, also after the shopper paused it. */
  function load(): void {
    void nextTick(playCurrent)
    playState.value = true
  }

  /** A player refused to start by itself (its autoplay): only the current one's matters. */
  function refused(index: number): void {
    if (index === current.value) playState.value = false
  }

  function onDurationChange(index: number, seconds: number): void {
    durations.set(index, seconds)
    if (index === current.value) duration.value = seconds
  }

  function timeupdate(index: number, seconds: number): void {
    if (index === current.value) schedule.value = progressOf(seconds, duration.value)
  }

  /** A new slide is current: every player pauses, its bar starts at 0 and it is meant to play. */
  function slideChanged(): void {
    playState.value = true
    for (const p of players.values()) p.pause()
    schedule.value = 0
    duration.value = durations.get(current.value) ?? 0
  }

  onHide(() => {
    hidden = true
    players.get(current.value)?.pause()
  })
  onShow(() => {
    hidden = false
    if (playState.value) void playCurrent()
  })

  return { playState, duration, schedule, getVideoPlayerRef, changeStatus, load, refused, onDurationChange, timeupdate, slideChanged }
}
