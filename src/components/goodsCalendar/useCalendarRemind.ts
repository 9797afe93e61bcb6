// The reminder pill of a goods calendar card (and of a wish-list card): without a reminder it leaves for the shop's mini
// program, where reminders are set; with one it cancels it, and the card changes only once
// the shop accepted the cancel.
import { cancelRemind, RemindType } from '@/api/remind'
import { whenOk } from '@/api/refusal'
import { hasReminder, type CalendarCard } from '@/records/calendar'
import { toId } from '@/lib/ids'
import { navigateTo } from '@/platform/router'
import { listingLink } from '@/records/catalogue'
import { once } from '@/components/common/once'
import { toMiniProgram } from '@/components/common/share'
import { toast } from '@/components/common/toast'

export const REMIND_CANCELLED_TEXT = '已取消到货提醒'

/** A card with an arrival reminder on its listing: its id is the listing's, and the reminder's. */
export type RemindCard = Pick<CalendarCard, 'id' | 'is_collect'>

/** `remindPage`: the mini program's page where the screen's reminders are set. */
export function useCalendarRemind(remindPage: string) {
  const toWant = once(
    async (card: RemindCard): Promise<void> => {
      if (!hasReminder(card)) {
        await toMiniProgram(remindPage)
        return
      }
      const id = toId(card.id)
      if (id === null) return
      if (!(await whenOk(cancelRemind(id, RemindType.arrival)))) return
      card.is_collect = false
      toast(REMIND_CANCELLED_TEXT)
    },
    (card) => card.id,
  )

  const toGroups = (id: number) => void navigateTo(listingLink(id)).catch(() => undefined)

  return { toWant, toGroups }
}
