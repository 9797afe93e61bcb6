// The shopper's real-name identity, which an order of cross-border goods carries, and the
// notice about real-name checks. A legal name and an identity-card number are personal
// data: they are shown where the shopper keeps them and sent to the shop, never logged and
// never written to the device's store.

/** One real-name identity of the shopper. */
export interface IdentityCard {
  /** Sent as `identity_card_id` with an order. */
  id: number
  /** The buyer's legal name. */
  name: string
  /** The number of the buyer's identity card. */
  cert_id: string
}

/** Body of an identity add or edit. */
export type IdentityFields = Pick<IdentityCard, 'name' | 'cert_id'>

function isIdentity(x: unknown): x is IdentityCard {
  if (!x || typeof x !== 'object') return false
  const id = (x as { id?: unknown }).id
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0
}

/**
 * The identity every screen uses: the first element of the list the shop answers, or null
 * when the list is empty (or is no list, or its first element has no id).
 */
export function firstIdentity(list: unknown): IdentityCard | null {
  if (!Array.isArray(list)) return null
  const first: unknown = list[0]
  return isIdentity(first) ? first : null
}

/** The id an order sends: the identity's when the order needs one, else 0. */
export function identityCardIdFor(needReal: unknown, identity: Pick<IdentityCard, 'id'> | null | undefined): number {
  return needReal && identity && isIdentity(identity) ? identity.id : 0
}

/** The real-name notice, shown from the real-name list and the confirmation screen's identity row. */
export const REAL_NAME_NOTICE = {
  title: '关于实名认证',
  // Points 2 to 4 begin with a blank and point 4 ends with one, as the shop writes them.
  points: [
    '1.根据海关规定：购买跨境商品需要对订购人进行实名认证。提交的姓名与身份证号码必须相符且真实有效，否则会影响海关审放。',
    ' 2.实名购物也是您权利的保障，如果您对所购买的商品有疑问，您可以向海关申清查询货品是否经过海关正规进口流程。',
    ' 3.Corvella美妆不会向除中国海关报关相关机构外任何第三方提供用户的身份信息。',
    ' 4.如您还有其他关于实名认证的问题可以联系我们客服为您处理。 ',
  ],
  button: '我知道了',
} as const
