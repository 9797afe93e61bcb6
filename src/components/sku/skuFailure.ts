// The failure notice of a write from a variant sheet: a write succeeds only with code 0;
// otherwise the server's message shows, unless the request layer already showed a notice
// for it (its own texts for 404, the busy text after a 429).
import { lastNotice } from '@/platform/notices'
import { isOk, replyText, type ApiReply } from '@/api/request'
import { toast } from '@/components/common/toast'

/** Runs the write; resolves with its reply when it succeeded, else with null after the notice. */
export async function sendWithNotice<T>(write: () => Promise<ApiReply<T>>): Promise<ApiReply<T> | null> {
  const before = lastNotice.value
  let outcome: unknown
  try {
    outcome = await write()
    if (isOk<T>(outcome)) return outcome
  } catch (e) {
    outcome = e
  }
  const text = typeof outcome === 'string' ? outcome : replyText(outcome)
  if (text && lastNotice.value === before) toast(text)
  return null
}
