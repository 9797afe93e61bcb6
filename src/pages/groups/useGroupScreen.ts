// The group goods screen as a whole: what it reads when it opens and in which order, what it
// does when it shows, hides and unloads, and where its links lead.
import { loadShopSettings } from '@/api/shop'
import { whetherLogin } from '@/api/session'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { device } from '@/platform/device'
import { removeStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo, stack, switchTab } from '@/platform/router'
import { usePageEntry } from '@/platform/page'
import { log } from '@/platform/log'
import { explainVideoOf } from './groupRules'
import { useGroupListing } from './useGroupListing'
import { useGroupSettings } from './useGroupSettings'
import { useBuyRecords } from './useBuyRecords'
import { useAvatarStrip } from './useAvatarStrip'
import { useGroupReviews } from './useGroupReviews'
import { useGroupShare } from './useGroupShare'
import { useGroupMedia, isTap } from './useGroupMedia'
import { useGroupLayout } from './useGroupLayout'
import { useGroupSelling } from './useGroupSelling'
import { useGroupPromos } from './useGroupPromos'
import { useGroupFollows } from './useGroupFollows'
import { useGroupMenu } from './useGroupMenu'

export const HOME_URL = '/pages/index/index'

/**
 * For reads the screen can do without: the caller goes on at once, and a rejection ends in the log
 * instead of surfacing as an unhandled one.
 */
function quietly(name: string, p: Promise<unknown>): void {
  p.catch((e) => log('groups', `${name} failed`, e))
}

export function useGroupScreen(opts: { root: () => HTMLElement | null | undefined }) {
  const entry = usePageEntry()
  // Counted as the screen is built: whether "back" has a screen to go back to.
  const depth = stack.length
  const timers = useScreenTimers()
  const listing = useGroupListing()
  const { state } = listing
  const settings = useGroupSettings()
  const goodsCart = useGoodsCart()
  // The parts get getters rather than values because they are built before load has read the query
  // and the listing; a plain state.group_id here would freeze whatever it holds at this moment.
  const records = useBuyRecords(() => state.group_id, timers)
  const avatars = useAvatarStrip(timers)
  const reviews = useGroupReviews()
  const share = useGroupShare()
  // Read at call time too: readStored sets the suffix from storage, and takeShop may replace it
  // once the shop's reply is in.
  const mediaPart = useGroupMedia(timers, () => settings.settings.img_preview_suffix)
  const layoutPart = useGroupLayout({
    timers,
    root: opts.root,
    typeId: () => state.typeId,
    // The layout moves typeId only through this setter, so the value itself stays in the listing's
    // state.
    setTypeId: (id) => (state.typeId = id),
    stickyCalculate: listing.stickyCalculate,
    total: () => records.total.value,
    noRecords: () => records.noRecords.value,
  })
  // jumpFloor is handed over as a value, so the layout has to be built before the selling part.
  const selling = useGroupSelling({ listing, goodsCart, jumpFloor: layoutPart.jumpFloor })

  const promos = useGroupPromos({ item: () => state.item, groupId: () => state.group_id, timers })
  const follows = useGroupFollows({ item: () => state.item, groupId: () => state.group_id })
  const menu = useGroupMenu({ toHome: () => toBack('home'), openService: follows.openService })

  listing.onListing((view) => {
    if (entry) entry.title = view.item.title
    promos.takeListing(view.item, view.userInfo, view.item.groupCoupons)
    follows.takeListing(view.item)
    promos.isOpenSubscribeRed()
    // Plain copies: a later change of the source in the listing's state reaches the shared cart
    // only when this callback runs again.
    goodsCart.sourceId.value = state.source_id
    goodsCart.sourceType.value = state.source_type
    void mediaPart.takeExplainVideo(explainVideoOf(view.item, settings.settings.show_explain_video))
  })

  // Two gates stop the sequence: a query that readQuery rejects sends no request at all, and a
  // failed detail read leaves out everything below it, which retry then runs from the top.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    settings.readStored()
    menu.readFont()
    if (!listing.readQuery(query)) return
    // Held before the first await, so the reads after it ask for the listing this call opened.
    const id = state.group_id as number
    quietly('system info', device.getSystemInfo().then((info) => (layoutPart.layout.statusBarHeight = info.statusBarHeight)))
    if (!(await listing.getDetail())) return
    settings.applyTheme()
    quietly('shop settings', loadShopSettings().then(settings.takeShop))
    void share.getShareImage(id)
    void share.getShareUrl(id)
    if (whetherLogin()) {
      quietly('cart count', goodsCart.getNum())
      // The selling part reads the cart again only on a show that follows a hide, so the first
      // read has to come from here.
      void selling.cart.getCartList()
      promos.openSignedIn()
    }
    void records.getBuyList()
    removeStorageSync('shopGoods')
    // getComment resolves with the uncapped count: with 35 reviews and sales figures hidden, the
    // screen shows 20 while total is 35. On 0, which also stands for a failed read, nothing is
    // measured.
    void reviews.getComment(id, state.is_show_sales).then((total) => total !== 0 && layoutPart.measureComments())
    void reviews.getRecommendList(id)
    layoutPart.getBarHeight()
    avatars.start()
  }

  /** Reads the listing again after a failed read (nothing else was read then). */
  function retry(): void {
    if (state.noListing) return
    // load takes a raw query, so the ids go back in as strings and pass through readQuery again.
    void load({ id: String(state.group_id), source_id: String(state.source_id), source_type: state.source_type })
  }

  /** Kind 1 opens the route over this screen; any other kind switches to it as a tab. */
  function toPage(route: string, kind?: number): void {
    const go = kind === 1 ? navigateTo(route) : switchTab(route)
    void go.catch(() => undefined)
  }

  function toBack(how: 'back' | 'home'): void {
    // With depth 1 a "back" lands on the home tab; with 2 or more it goes back one screen. Screens
    // opened over this one later don't change depth.
    if (how === 'back' && depth > 1) void navigateBack(1).catch(() => undefined)
    else void switchTab(HOME_URL).catch(() => undefined)
  }

  /** Opens the route for a tap only (not a load, not the end of a drag). */
  function toJump(route: string, e?: { type?: string }): void {
    if (isTap(e)) void navigateTo(route).catch(() => undefined)
  }

  return {
    listing,
    settings,
    goodsCart,
    records,
    avatars,
    reviews,
    share,
    media: mediaPart,
    layout: layoutPart,
    selling,
    promos,
    follows,
    menu,
    load,
    retry,
    toPage,
    toBack,
    toJump,
  }
}
