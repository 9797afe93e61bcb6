// The order preview of every checkout form (the confirmation screen, the one-step sheet, the
// landing form). Previews are numbered and only the reply to the newest one is taken in, so
// quick changes whose replies arrive out of order never leave an older total on screen. The
// held preview keeps a copy of the choices it answers: an order is created only from a
// preview that answers the choices on screen now.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { postOrderCheck } from '@/api/order'
import { isOk, type ApiReply } from '@/api/request'
import { showRefusal } from '@/api/refusal'
import { closeLoading, showLoading } from '@/platform/notices'
import { log } from '@/platform/log'
import type { OrderCheckChoices, OrderPreview } from '@/records/checkout'

export type PreviewState = 'idle' | 'loading' | 'done' | 'error'

/** A preview taken in, with the choices it answers (a copy, as they were sent). */
export interface HeldPreview {
  preview: OrderPreview
  choices: OrderCheckChoices
  seq: number
}

/**
 * `applied`: the reply became the held preview; `stale`: a newer preview was started
 * meanwhile, so this reply was dropped; `failed`: refused or unanswered (the server's
 * text was shown once, the held preview stays).
 */
export type PreviewOutcome = { kind: 'applied'; held: HeldPreview } | { kind: 'stale' } | { kind: 'failed' }

export interface PreviewSequenceOptions {
  /** The loading notice shown (without a mask) while the newest preview runs; null for none. */
  notice?: string | null
  /** The preview request; POST /api/v1/order/check unless a test hands its own. */
  send?: (choices: OrderCheckChoices) => Promise<ApiReply<OrderPreview>>
}

export interface PreviewSequence {
  held: Readonly<ShallowRef<HeldPreview | null>>
  state: Readonly<Ref<PreviewState>>
  /** Sends a preview of `choices`; resolves once its reply is taken in or dropped. */
  preview(choices: OrderCheckChoices): Promise<PreviewOutcome>
  /** The held preview answers exactly these choices (and so an order may be created from it). */
  answers(choices: OrderCheckChoices): boolean
}

export const PREVIEW_NOTICE = '加载中...'

/** JSON with object keys in order, so two equal choices compare equal however they were built. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Record<string, unknown>)[k]]))
      : v,
  )
}

/** A plain copy of the choices (screens hold them in reactive state that keeps changing). */
function copyOf(choices: OrderCheckChoices): OrderCheckChoices {
  return JSON.parse(JSON.stringify(choices)) as OrderCheckChoices
}

function isPreview(data: unknown): data is OrderPreview {
  if (!data || typeof data !== 'object') return false
  const { sum, orders } = data as Partial<OrderPreview>
  return !!sum && typeof sum === 'object' && Array.isArray(orders)
}

/**
 * A preview sent without a gift choice (null) also answers the gifts the shop chose for it by
 * default, which a form takes over as its own choice.
 */
function withDefaultGifts(held: HeldPreview): OrderCheckChoices {
  const defaults = held.preview.gift_goods_ids
  if (held.choices.gift_goods_ids !== null || !Array.isArray(defaults)) return held.choices
  return { ...held.choices, gift_goods_ids: defaults }
}

export function usePreviewSequence(options: PreviewSequenceOptions = {}): PreviewSequence {
  const notice = options.notice === undefined ? PREVIEW_NOTICE : options.notice
  const send = options.send ?? postOrderCheck
  const held = shallowRef<HeldPreview | null>(null)
  const state = ref<PreviewState>('idle')
  let seq = 0

  async function preview(choices: OrderCheckChoices): Promise<PreviewOutcome> {
    const mine = ++seq
    const sent = copyOf(choices)
    state.value = 'loading'
    if (notice) showLoading({ title: notice })
    let outcome: unknown
    try {
      outcome = await send(sent)
    } catch (e) {
      outcome = e
    }
    if (mine !== seq) return { kind: 'stale' }
    if (notice) closeLoading()
    if (isOk<OrderPreview>(outcome) && isPreview(outcome.data)) {
      held.value = { preview: outcome.data, choices: sent, seq: mine }
      state.value = 'done'
      return { kind: 'applied', held: held.value }
    }
    // An accepted reply without a preview has no message worth showing; the screen offers a retry.
    if (isOk(outcome)) log('order', 'preview reply without a preview')
    else showRefusal(outcome)
    state.value = 'error'
    return { kind: 'failed' }
  }

  function answers(choices: OrderCheckChoices): boolean {
    if (held.value === null) return false
    const now = canonical(copyOf(choices))
    return canonical(held.value.choices) === now || canonical(withDefaultGifts(held.value)) === now
  }

  return { held, state, preview, answers }
}
