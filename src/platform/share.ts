// The platform's share of a screen: a share button of the platform's kind asks the screen's
// share hook (onShareAppMessage) for its chat card and shares it to a WeChat chat as a card of
// the shop's mini program. A screen without a hook, or a hook that answers nothing, is shared
// with the app's name and the screen's own path, as the platform does.
import { appConfig } from '@/routes'
import { settings } from '@/settings'
import { log } from './log'
import { usePageEntry, type ShareContent } from './page'
import { callHook, top, type PageEntry } from './router'
import { errMsgOf } from './service'
import { wechat } from './wechat'

export type ShareFrom = 'button' | 'menu'

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The card the screen answers with, its gaps filled as the platform fills them. */
export async function shareCardOf(entry: PageEntry, from: ShareFrom): Promise<Required<ShareContent>> {
  let answer: unknown
  try {
    answer = await callHook(entry, 'shareAppMessage', { from })
  } catch (e) {
    log('share', `share hook of ${entry.route.path} failed`, errMsgOf(e))
  }
  const c = (answer && typeof answer === 'object' ? answer : {}) as ShareContent
  return {
    title: text(c.title) || entry.title || appConfig.name,
    path: text(c.path) || entry.url.replace(/^\/+/, ''),
    imageUrl: text(c.imageUrl),
  }
}

/** Shares `entry` (the screen on top unless named); resolves with whether WeChat took the card. */
export async function shareScreen(from: ShareFrom = 'button', entry: PageEntry | undefined = top()): Promise<boolean> {
  if (!entry) return false
  const card = await shareCardOf(entry, from)
  try {
    await wechat.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: card.title,
      imageUrl: card.imageUrl,
      miniProgram: { id: settings.miniProgramId, path: card.path, type: 0, webUrl: settings.miniProgramWebUrl },
    })
    return true
  } catch (e) {
    log('share', `${entry.route.path} not shared`, errMsgOf(e))
    return false
  }
}

/** For a share button inside a screen: shares the screen the button is shown in. */
export function useShareButton(): () => Promise<boolean> {
  const entry = usePageEntry()
  return () => shareScreen('button', entry ?? top())
}
