// What one record of the points log shows, by its cause: title, label, the time with its
// prefix, the picture box, and the signed score.
import { formatPrice } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { kitGlyph } from '@/components/common/glyphs'
import { CouponUseType } from '@/records/coupon'
import { ScoreSourceType, pointsNumber, type ScoreLogEntry, type ScoreLogItem } from '@/records/score'

/** The picture box left of a row: a kit icon, a goods picture, or the face of the coupon obtained. */
export type LogBox =
  | { kind: 'icon'; icon: string }
  | { kind: 'picture'; url: string }
  | { kind: 'coupon'; amount: string; text: string }
  | null

export interface LogRow {
  title: string
  label: string
  time: string
  box: LogBox
  /** "+50", or a minus sign and the absolute value ("-100", "-0"). */
  score: string
  /**
   * True just for a score above zero, the same test that picks the plus sign, so the two cannot
   * disagree.
   */
  income: boolean
}

/**
 * The fixed part of a row. A cause without `title` and `icon` relies on a branch in `logRow` to
 * fill title and box from the record's source; without one the row has an empty title and no box.
 */
interface Cause {
  title?: string
  label: string
  prefix: string
  icon?: string
}

const GIVEN = '发放时间：'
const TAKEN = '扣除时间：'
const RETURNED = '退还时间：'

/**
 * Keyed by the numeric source type. Order, refund and exchange carry no title or icon here because
 * theirs depend on what was bought, refunded or obtained.
 */
const CAUSES: Readonly<Record<number, Cause>> = {
  [ScoreSourceType.subscribe]: { title: '订阅奖励积分', label: '订阅团长送积分', prefix: GIVEN, icon: 'bookmark-o' },
  [ScoreSourceType.unsubscribe]: { title: '取消订阅', label: '取消订阅', prefix: TAKEN, icon: 'bookmark-o' },
  [ScoreSourceType.order]: { label: '跟团奖励积分', prefix: GIVEN },
  [ScoreSourceType.refund]: { label: '退款扣除积分', prefix: TAKEN },
  [ScoreSourceType.share]: { title: '跟团后分享送积分', label: '跟团后分享奖励', prefix: GIVEN, icon: 'share-o' },
  [ScoreSourceType.comment]: { title: '晒单评论', label: '晒单评论奖励积分', prefix: GIVEN, icon: 'chat-o' },
  [ScoreSourceType.exchange]: { label: '积分商城奖励兑换', prefix: '兑换时间：' },
  [ScoreSourceType.leaderAdd]: { title: '团长调整积分', label: '团长调整积分', prefix: GIVEN, icon: 'manager-o' },
  [ScoreSourceType.leaderTake]: { title: '团长调整积分', label: '团长调整积分', prefix: GIVEN, icon: 'manager-o' },
  [ScoreSourceType.invite]: { title: '邀请新用户', label: '邀新奖励积分', prefix: GIVEN, icon: 'friends-o' },
  [ScoreSourceType.deduction]: { title: '积分抵扣', label: '订单支付抵扣', prefix: TAKEN, icon: kitGlyph('kouchu') },
  [ScoreSourceType.closedReturn]: { title: '积分退还', label: '订单关闭退还', prefix: RETURNED, icon: kitGlyph('socreback') },
  [ScoreSourceType.refundReturn]: { title: '积分退还', label: '订单退款退还', prefix: RETURNED, icon: kitGlyph('socreback') },
  [ScoreSourceType.membership]: { title: '入会赠送', label: '入会送积分', prefix: GIVEN, icon: 'points' },
  [ScoreSourceType.leaderManual]: { title: '团长手动操作', label: '团长操作积分', prefix: '操作时间：', icon: 'manager-o' },
}

/**
 * Keeps null and undefined from being printed as words, while 0 still becomes "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A goods name with its spec in 【】 when it has one. */
function itemName(item: ScoreLogItem): string {
  return text(item.goods_name) + (item.sku_name ? `【${item.sku_name}】` : '')
}

/**
 * Accepts a missing item, so callers can pass the first entry of an empty list; no item or no
 * picture address gives no box.
 */
const picture = (item: ScoreLogItem | null | undefined): LogBox => (item?.pic_url ? { kind: 'picture', url: item.pic_url } : null)

export function logRow(entry: ScoreLogEntry): LogRow {
  // Converted once because the branches below compare with `===`: a type arriving as "7" would
  // otherwise match none of them.
  const type = Number(entry.source_type)
  // An unlisted type, or one that is not a number, gives null, and the row keeps empty title and
  // label, the bare time and no box.
  const cause = Object.hasOwn(CAUSES, type) ? CAUSES[type] : null
  const score = toNum(entry.score, 0)
  // Built from the table first; the branches below then overwrite just what depends on the source.
  const row: LogRow = {
    title: cause?.title ?? '',
    label: cause?.label ?? '',
    time: (cause?.prefix ?? '') + text(entry.created_at),
    box: cause?.icon ? { kind: 'icon', icon: cause.icon } : null,
    score: (score > 0 ? '+' : '-') + pointsNumber(Math.abs(score)),
    income: score > 0,
  }
  // May be null for any type, hence the optional chaining in each branch.
  const source = entry.source ?? null
  if (type === ScoreSourceType.order) {
    const items = Array.isArray(source?.items) ? source.items : []
    row.title = items.map(itemName).join('，')
    row.box = picture(items[0])
  } else if (type === ScoreSourceType.refund) {
    row.title = source?.item ? itemName(source.item) : ''
    row.box = picture(source?.item)
  } else if (type === ScoreSourceType.exchange) {
    // A missing source gives NaN, which equals neither use type compared below, so the row falls
    // through to the full-reduction wording.
    const useType = Number(source?.use_type)
    const amount = formatPrice(source?.amount)
    if (useType === CouponUseType.goodsVoucher) {
      row.title = text(source?.extend?.title)
      // Clears the exchange label set from the table, leaving a voucher row with its goods title
      // alone.
      row.label = ''
      row.box = { kind: 'coupon', amount: '￥' + amount, text: '商品抵扣券' }
    } else {
      const noThreshold = useType === CouponUseType.noThreshold
      row.title = noThreshold ? '无门槛' : '满减券'
      // With amount "10.00" and full_amount "99.00" the box shows ￥10 and 满99减10; a no-threshold
      // coupon never reads `full_amount`.
      row.box = { kind: 'coupon', amount: '￥' + amount, text: noThreshold ? '无门槛' : `满${formatPrice(source?.full_amount)}减${amount}` }
    }
  }
  return row
}
