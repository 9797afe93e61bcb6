/*
 * Opens the goods screen against the demo server and drives it by taps, then checks the requests
 * sent, the notices, the storage and the drawn text. Faults, fixture edits, launch options and the
 * recorders are set up before the screen opens, because loading starts at once and would miss
 * later changes. Each test starts signed in as the same member and ends with its screens unmounted
 * and the real clock back. After a tap, the test has to settle before it looks at the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import scenes from '../../../test/corpora/scenes.json'
import { openScreen, settle, tap, top, topScreen, unmountScreens, stack } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { recordApi } from '../../../test/endpoints'
import { useFakeClock } from '../../../test/async'
import { answerModal, recordNotices } from '../../../test/notices'
import { shareCardOf } from '@/platform/share'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setLaunchOptions } from '@/platform/app'
import { fakeDeviceControl, fakeWeChatControl } from '@/platform/fake'
import { injectFault } from '@demo/index'
import { DemoGoods, editGoods, editGoodsSpec } from '@demo/fixtures/goods'
import { MEMBER_ID } from '@demo/fixtures/users'

/**
 * Searches the top screen, so once a tap has opened another page, this no longer finds elements of
 * the goods screen below it.
 */
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
/**
 * Looks by class in the whole document, not just inside the top screen as q does.
 */
const sheet = (name: string) => document.querySelector<HTMLElement>(`.${name}`)
const routes = () => stack.map((e) => e.route.path)
const open = (query: string) => openScreen(`/pages/productDetails/index?${query}`)
/**
 * Method and path without query or body; those are checked on the recorded request itself. The
 * method matters because the cart is read and written under one path.
 */
const paths = (sent: { method: string; path: string }[]) => sent.map((r) => `${r.method} ${r.path}`)

/** Serum: several specs, venue 901 on sale with an end. Micellar: one spec, venue 907 starting in hours. */
const SERUM = DemoGoods.serum
const MICELLAR = DemoGoods.micellar
/**
 * Also uses the one-spec sheet, but with the add and buy buttons instead of the reminder, so the
 * cart and basket cases use it.
 */
const TONER = DemoGoods.toner

// Loads the screen module ahead with its own 30 second limit, so that this does not eat into the
// time allowed for the first test.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
// Unmounting comes before the return to real timers, so that a count-down is cleared on the same
// clock that started it.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the load sequence', () => {
  it('reads the goods, then reviews, the venue goods, the venue, the hot goods and the specs, then the cart count and share path', async () => {
    const sent = recordApi()
    await open(`id=${SERUM}&from=12&company_id=c9`)
    const p = paths(sent)
    const order = [
      `GET /api/v1/goods/detail/${SERUM}`,
      `GET /api/v1/goods/comment/${SERUM}`,
      'GET /api/v1/merchant/goods/901',
      'GET /api/v1/merchant/901',
      `GET /api/v1/goods/share/${SERUM}`,
      'GET /api/v1/special/goods/hot',
      `GET /api/v1/goods/spec/${SERUM}`,
      'GET /api/v1/carts',
      'POST /api/v1/user/share',
    ]
    // Compares the positions with a sorted copy of themselves: 0, 2, 5 passes and 0, 5, 2 fails,
    // and other requests may lie in between. A missing request has position -1, which could pass
    // here if it came first in the list, so the next check asks for each one.
    expect(order.map((x) => p.indexOf(x))).toEqual([...order.map((x) => p.indexOf(x))].sort((a, b) => a - b))
    expect(order.every((x) => p.includes(x))).toBe(true)
    expect(sent.find((r) => r.path === '/api/v1/merchant/goods/901')!.query).toEqual({ pageSize: '8' })
    expect(sent.find((r) => r.path === '/api/v1/special/goods/hot')!.query).toEqual({ category_id: '11', page: '1' })
    // The share path names just the goods; the inviter and company of the incoming link are not
    // passed on.
    expect(sent.find((r) => r.path === '/api/v1/user/share')!.body).toEqual({ page: 'pages/productDetails/index', query: `id=${SERUM}` })
    // The link gave from as the text "12" and no s or u: the query rules turn these into the
    // number 12 and two zeros, while company_id goes through as it came.
    expect(sent.find((r) => r.path === '/api/v1/user/bind')!.body).toMatchObject({ from: 12, s: 0, u: 0, group_id: SERUM, company_id: 'c9' })
    // no share points without a pay_id from a group chat
    expect(p).not.toContain('POST /api/v1/shopScore/share/receive')
    expect(q('[data-test=goods-price]')!.textContent).toContain('￥ ')
    expect(qa('[data-review]').length).toBeGreaterThan(0)
    expect(q('[data-test=venue-head]')!.textContent).toContain('花漾集品牌日')
    expect(qa('[data-test=hot-list] [data-test=store-card]').length).toBeGreaterThan(0)
    expect(getStorageSync('cartNum')).not.toBe('')
  })

  it.each([
    ['reviews', `/api/v1/goods/comment/${SERUM}`],
    ['venue goods', '/api/v1/merchant/goods/901'],
    ['hot goods', '/api/v1/special/goods/hot'],
  ])('a failed %s read does not stop the specs, cart count and share path', async (_name, path) => {
    injectFault({ path, status: 500 })
    const sent = recordApi()
    await open(`id=${SERUM}`)
    const p = paths(sent)
    // arrayContaining ignores order and extra requests, so this asks that the later steps still
    // happen, not when.
    expect(p).toEqual(expect.arrayContaining([`GET /api/v1/goods/spec/${SERUM}`, 'GET /api/v1/carts', 'POST /api/v1/user/share']))
    expect(q('[data-test=goods-bar]')).not.toBeNull()
    expect(q('[data-test=spec-row]')).not.toBeNull()
  })

  it('a failed goods read shows the failure with a retry, and the retry shows the goods', async () => {
    // With times set to 1 the fault is used up by the first read, which lets the retry succeed.
    injectFault({ path: `/api/v1/goods/detail/${SERUM}`, status: 500, times: 1 })
    await open(`id=${SERUM}`)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=goods-bar]')).not.toBeNull()
    tap(q('[data-test=retry]')!)
    // The retry has to read the goods again before the spec row can be drawn, hence a longer
    // settle than after a plain tap.
    await settle(12)
    expect(q('[data-test=load-failed]')).toBeNull()
    expect(q('[data-test=spec-row]')).not.toBeNull()
  })

  it('claims share points from a group chat card and opens the popup the receipt asks for', async () => {
    // The claim needs both this entry scene and a pay_id in the link; the load test above has no
    // pay_id and expects no claim.
    setLaunchOptions({ scene: 1008 })
    const sent = recordApi()
    await open(`id=${SERUM}&pay_id=9001`)
    expect(sent.find((r) => r.path === '/api/v1/shopScore/share/receive')?.body).toEqual({ pay_id: 9001 })
  })

  it.each([
    [1, 'score-arrived'],
    [2, 'score-broadcast'],
  ])('a receipt of click_type %i opens %s', async (clickType, popup) => {
    setLaunchOptions({ scene: 1008 })
    // Replaces the reply of the claim, so that the row decides click_type and with it the popup.
    // The score "5.00" must come out as +5.
    injectFault({
      path: '/api/v1/shopScore/share/receive',
      status: 200,
      body: { code: 0, data: { click_type: clickType, share_score: '5.00', user: { nickname: '花&叶', score: '120' } } },
    })
    const notices = recordNotices()
    await open(`id=${SERUM}&pay_id=9001`)
    const shown = document.querySelector<HTMLElement>(`[data-test=${popup}]`)!
    expect(shown.textContent).toContain(clickType === 1 ? '+5' : '「花&叶」 本次分享积分+5，累计可用积分120 ，积分可以兑换优惠券')
    if (clickType === 2) {
      tap(shown.querySelector<HTMLElement>('[data-test=score-copy]')!)
      await settle(6)
      // The copied text is not the drawn one: the spaces after the nickname and after the total
      // are gone, and the "&" stays a plain character.
      expect(fakeDeviceControl.state.clipboard).toBe('「花&叶」本次分享积分+5，累计可用积分120，积分可以兑换优惠券')
      expect(notices).toContain('toast:文案已复制')
    }
  })

  it('an empty receipt or another entry scene opens no popup', async () => {
    // An empty receipt arrives as an empty array, not as null, so the popup code must cope with a
    // receipt that has no click_type. The first opening below never gets that far, because entry
    // scene 1001 sends no claim.
    injectFault({ path: '/api/v1/shopScore/share/receive', status: 200, body: { code: 0, data: [] } })
    setLaunchOptions({ scene: 1001 })
    const sent = recordApi()
    await open(`id=${SERUM}&pay_id=9001`)
    expect(paths(sent)).not.toContain('POST /api/v1/shopScore/share/receive')
    unmountScreens()
    setLaunchOptions({ scene: 1008 })
    await open(`id=${SERUM}&pay_id=9001`)
    // Asks for the inner panel rather than the element with the test mark, so a wrapper that stays
    // in the page without its content does not count as an open popup.
    expect(document.querySelector('[data-test=score-arrived] .score-arrived')).toBeNull()
    expect(document.querySelector('[data-test=score-broadcast] .score-cast')).toBeNull()
  })
})

describe('the query', () => {
  it('takes goods and inviter keys from a scanned scene, 0 for missing fields', async () => {
    const sent = recordApi()
    // The id of 99 is there to lose: the goods must come from the first field of the scene. The
    // scene is encoded because its commas travel inside a query value.
    await open(`id=99&scene=${encodeURIComponent(`${TONER},34,5,6`)}`)
    expect(paths(sent)[0]).toBe(`GET /api/v1/goods/detail/${TONER}`)
    expect(sent.find((r) => r.path === '/api/v1/user/bind')!.body).toMatchObject({ from: 34, s: 5, u: 6, group_id: TONER })
    unmountScreens()
    const again = recordApi()
    await open(`scene=${TONER}`)
    // When no inviter is named the bind request may be absent, and the fallback accepts that. If
    // it is sent, its three keys must be 0.
    expect(again.find((r) => r.path === '/api/v1/user/bind')?.body ?? { from: 0, s: 0, u: 0 }).toMatchObject({ from: 0, s: 0, u: 0 })
  })

  // Adds near-numbers to the shared list: parseInt would read "12abc" as 12 and Number would read
  // "1e3" as 1000, so a looser id parser would turn them into goods ids.
  const hostile = [...(scenes.cases as [string, unknown][]).map(([text]) => text), '..%2F..%2Fx,1', '12abc,3', '1e3,2', '-5,1', '%2E%2E%2F1']

  it.each(hostile)('a hostile scene %j reads nothing outside a goods path', async (scene) => {
    const sent = recordApi()
    // Encoded once more for the link, so that the screen receives the scene text exactly as
    // listed, percent signs included.
    await open(`scene=${encodeURIComponent(scene)}`)
    // Letters, digits, underscores and slashes are allowed after the prefix; a dot or a percent
    // sign from the scene in any request path fails the test.
    for (const r of sent) expect(r.path).toMatch(/^\/api\/(v1|app)\/[\w/]*$/)
    const detail = sent.find((r) => r.path.startsWith('/api/v1/goods/detail/'))
    // Two outcomes are accepted: a goods read with digits as its id, or no goods read and the
    // not-found text.
    if (detail) expect(detail.path).toMatch(/^\/api\/v1\/goods\/detail\/\d+$/)
    else expect(q('[data-test=load-failed]')!.textContent).toContain('未找到该商品')
  })
})

describe('the venue count-down', () => {
  it('counts to the start with the reminder in the bar, and stops when the screen unloads', async () => {
    // The clock is replaced before the screen opens, so that its count-down timer is created on
    // the fake clock and can be advanced and counted.
    useFakeClock()
    await open(`id=${MICELLAR}`)
    expect(q('[data-test=sale-countdown]')!.textContent).toContain('距开始 00天')
    expect(q('[data-test=foot-remind]')!.textContent).toContain('预约提醒')
    // Before the start the reminder takes the place of the add button in the bar.
    expect(q('[data-test=foot-add]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // 3 h 15 min ahead: the first tick shows the hours
    expect(q('[data-test=sale-countdown]')!.textContent).toMatch(/03\s*:\s*1[45]\s*:/)
    // the sheet's own count-down runs while it is open and stops when it closes
    const before = vi.getTimerCount()
    tap(q('[data-test=spec-row]')!)
    await settle()
    // Exactly one timer more: the sheet runs its own count-down beside the one of the screen.
    expect(vi.getTimerCount()).toBe(before + 1)
    // A tap on the overlay closes the sheet, which must clear its timer while the screen keeps its
    // own.
    tap(document.querySelector<HTMLElement>('.van-overlay')!)
    await settle()
    expect(vi.getTimerCount()).toBe(before)
    unmountScreens()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows 距结束 and the two buttons while the sale runs', async () => {
    await open(`id=${SERUM}`)
    expect(q('[data-test=sale-countdown]')!.textContent).toContain('距结束')
    expect(q('[data-test=foot-add]')).not.toBeNull()
    // The row puts its label before the text of shipLine. The address part brings the no-break
    // spaces and the bar, so ordinary spaces would not match here.
    expect(q('[data-test=ship-row]')!.textContent).toBe('发货:\u00a0上海保税仓发货\u00a0|\u00a0最晚于48小时内（停发地区发货时效不确定）')
  })
})

describe('the one-spec sheet', () => {
  it.each([
    [0, '剩余：0件'],
    [-3, '剩余：0件'],
  ])('with stock %i shows %s and its buttons do nothing', async (stock, text) => {
    // The edit precedes the opening, because the sheet shows the stock that was read with the
    // specs. A stock of -3 must be shown as 0, not as a negative count.
    editGoodsSpec(TONER, (s) => (s.stock = stock))
    const sent = recordApi()
    await open(`id=${TONER}`)
    tap(q('[data-test=foot-add]')!)
    await settle()
    expect(sheet('one-sku')!.querySelector('[data-test=sku-stock]')!.textContent).toBe(text)
    tap(sheet('one-sku')!.querySelector<HTMLElement>('[data-test=sheet-cart]')!)
    await settle()
    // The POST is named in full, since the screen itself reads the same path for the cart count.
    expect(paths(sent)).not.toContain('POST /api/v1/carts')
  })

  it('adds the line with sku 0 and listing 0, thanks, closes and raises the badge', async () => {
    const notices = recordNotices()
    const sent = recordApi()
    await open(`id=${TONER}`)
    tap(q('[data-test=foot-add]')!)
    await settle()
    const s = sheet('one-sku')!
    // Opened from the add button, the sheet has no buy button; the next test goes through the buy
    // button of the bar to reach it.
    expect(s.querySelector('[data-test=sheet-buy]')).toBeNull()
    tap(s.querySelector<HTMLElement>('.sku-stepper__plus')!)
    await settle()
    tap(s.querySelector<HTMLElement>('[data-test=sheet-cart]')!)
    await settle(12)
    // One press on plus raises the quantity from 1 to 2. Goods with a single spec send 0 as their
    // SKU, and 0 as listing because the line comes from the store screen.
    expect(sent.find((r) => r.method === 'POST' && r.path === '/api/v1/carts')!.body).toEqual({ shop_goods_id: TONER, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: 0 })
    expect(notices).toContain('toast:已加入购物车')
    // Any digit will do, so the check does not depend on what the cart held before.
    expect(q('[data-test=cart-badge]')!.textContent).toMatch(/\d/)
  })

  it('buy now writes the basket and opens the pay page with the source', async () => {
    await open(`id=${TONER}&source=live`)
    tap(q('[data-test=foot-buy]')!)
    await settle()
    tap(sheet('one-sku')!.querySelector<HTMLElement>('[data-test=sheet-buy]')!)
    await settle(12)
    // The basket is a list in storage with the same fields as a cart line, here with the untouched
    // quantity of 1. The link to the pay page carries the type and the source.
    expect(getStorageSync('shopGoods')).toEqual([{ shop_goods_id: TONER, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 }])
    expect(routes().at(-1)).toBe('pages/pay/index')
    expect(top()!.query).toMatchObject({ type: '0', source: 'live' })
  })

  it('sets the sale reminder once, after the subscription is accepted', async () => {
    const notices = recordNotices()
    const sent = recordApi()
    await open(`id=${MICELLAR}`)
    tap(q('[data-test=spec-row]')!)
    await settle()
    // A function rather than a stored element, so that each use finds the button as it is drawn at
    // that moment.
    const remind = () => sheet('one-sku')!.querySelector<HTMLElement>('[data-test=sheet-remind]')!
    expect(remind().textContent).toContain('预约提醒')
    tap(remind())
    await settle(8)
    expect(sent.filter((r) => r.path === `/api/v1/goods/remind/${MICELLAR}`).map((r) => r.body)).toEqual([{ type: 0 }])
    expect(notices).toContain('toast:开启活动提醒，活动前3分钟通知你')
    expect(remind().textContent).toContain('已提醒')
    // The bar and the sheet share the reminder state, so setting it in the sheet changes both
    // buttons.
    expect(q('[data-test=foot-remind]')!.textContent).toContain('已提醒')
    tap(remind())
    await settle(8)
    // The second tap comes after the reminder is set and must not send it again, so the count
    // stays at 1.
    expect(sent.filter((r) => r.path === `/api/v1/goods/remind/${MICELLAR}`)).toHaveLength(1)
  })

  it('a refused subscription asks to open the settings and sends nothing', async () => {
    // The refusal is planted before the tap, because the subscription is asked for first and the
    // reminder request follows on acceptance.
    fakeWeChatControl.state.subscribeAnswers['demo-remind-template'] = 'reject'
    const sent = recordApi()
    await open(`id=${MICELLAR}`)
    tap(q('[data-test=spec-row]')!)
    await settle()
    tap(sheet('one-sku')!.querySelector<HTMLElement>('[data-test=sheet-remind]')!)
    await settle(4)
    // Expects the question with exactly this text and declines it, so the settings stay closed and
    // no reminder may be sent.
    await answerModal('您当前拒绝接受消息通知，是否去开启', { button: 'cancel' })
    expect(paths(sent)).not.toContain(`POST /api/v1/goods/remind/${MICELLAR}`)
  })
})

describe('the several-spec sheet', () => {
  it('asks for a full choice, then a quantity, and adds the chosen SKU', async () => {
    const notices = recordNotices()
    const sent = recordApi()
    await open(`id=${SERUM}`)
    tap(q('[data-test=spec-row]')!)
    await settle()
    const s = sheet('two-sku')!
    // Nothing is chosen yet, so buying must stop at the message and leave the sheet open for the
    // choice below.
    tap(s.querySelector<HTMLElement>('[data-test=sheet-buy]')!)
    await settle()
    expect(notices).toContain('toast:请选择完整规格')
    const levels = [...s.querySelectorAll<HTMLElement>('.sku-specs__level')]
    // Takes the first tag of each level that is not switched off; one tag per level makes the
    // choice complete.
    for (const level of levels) tap(level.querySelector<HTMLElement>('.sku-tag:not(.is-off)')!)
    await settle()
    tap(s.querySelector<HTMLElement>('[data-test=sheet-cart]')!)
    await settle(12)
    const add = sent.find((r) => r.method === 'POST' && r.path === '/api/v1/carts')!
    // The SKU id is left open, since it depends on which tags come first in the demo goods.
    expect(add.body).toMatchObject({ shop_goods_id: SERUM, num: 1, shop_group_goods_id: 0 })
    expect(q('[data-test=spec-row]')!.textContent).not.toContain('商品规格')
  })

  it('a chosen SKU without stock gives quantity 0 and the add asks for a quantity', async () => {
    // Empties every SKU, so the result is the same whichever tags the loop below picks.
    editGoodsSpec(SERUM, (s) => s.skus.forEach((k) => (k.stock = 0)))
    const notices = recordNotices()
    await open(`id=${SERUM}`)
    tap(q('[data-test=spec-row]')!)
    await settle()
    const s = sheet('two-sku')!
    for (const level of s.querySelectorAll<HTMLElement>('.sku-specs__level')) tap(level.querySelector<HTMLElement>('.sku-tag')!)
    await settle()
    // Zero stock carries a quantity of 0 rather than the usual 1, and that is what makes the add
    // ask for a quantity instead of sending a line.
    expect(s.querySelector('.sku-stepper__value')!.textContent).toBe('0')
    tap(s.querySelector<HTMLElement>('[data-test=sheet-cart]')!)
    await settle()
    expect(notices).toContain('toast:请添加商品数量')
  })
})

describe('blocks', () => {
  it('a goods without a venue shows no venue, shipping row or count-down, and the two buttons', async () => {
    const sent = recordApi()
    await open(`id=${DemoGoods.handCream}`)
    expect(q('[data-test=venue]')).toBeNull()
    expect(q('[data-test=ship-row]')).toBeNull()
    expect(q('[data-test=sale-countdown]')).toBeNull()
    expect(q('[data-test=foot-add]')).not.toBeNull()
    // Without a venue neither the venue nor its goods may be requested; a merchant path with an
    // empty id would show up here.
    expect(paths(sent).some((p) => p.includes('/merchant/'))).toBe(false)
  })

  it('draws a review without user, report, order or item, three material slots and pictures only', async () => {
    const pic = (n: number) => ({ type: 1, url: `./demo/goods/p${n}.svg` })
    // The reply leaves out user, report, order and item on purpose, so drawing fails if any of
    // them is taken for granted.
    injectFault({
      path: `/api/v1/goods/comment/${SERUM}`,
      status: 200,
      body: { code: 0, data: [{ id: 1, comment: '好用', stars: 3.2, material: [pic(1), { type: 2, url: 'v.mp4' }, pic(3), pic(4), pic(5)] }], meta: { total: 1 }, goodCommentRate: '98%' },
    })
    await open(`id=${SERUM}`)
    expect(q('[data-test=review-count]')!.textContent).toBe('商品评价(1)')
    expect(q('[data-test=review-rate]')!.textContent).toContain('好评率98%')
    const slots = qa('[data-test=review-slot]')
    expect(slots).toHaveLength(3)
    // Five materials are cut to three slots. The second is a video and keeps its slot without a
    // picture, which gives 1, 0, 1 and not three pictures.
    expect(slots.map((s) => s.querySelectorAll('img').length)).toEqual([1, 0, 1])
    // A rating of 3.2 is rounded up to 4 filled stars.
    expect(q('[data-stars]')!.dataset.stars).toBe('4')
    tap(q('[data-test=review-rate]')!)
    await settle()
    expect(routes().at(-1)).toBe('pages/groups/comment')
  })
})

describe('the share sheet of a sales member', () => {
  it('is offered to role 1 only: the poster in its overlay, the short link copied', async () => {
    await open(`id=${SERUM}`)
    expect(q('[data-test=sell-share]')).toBeNull()
    unmountScreens()
    // Set between two openings, with the first screen unmounted, so that the second one loads with
    // the role in place.
    setStorageSync('role', 1)
    const notices = recordNotices()
    const sent = recordApi()
    await open(`id=${SERUM}`)
    tap(q('[data-test=sell-share]')!)
    await settle()
    tap(q('[data-test=van-share-creatShare]')!)
    await settle(8)
    // The load sequence already reads this same path, so the type tells the poster request from
    // that one.
    expect(sent.find((r) => r.path === `/api/v1/goods/share/${SERUM}` && r.query.type === '7')).toBeTruthy()
    expect(q('[data-test=creat-poster]')).not.toBeNull()
    expect(notices).toContain('loading:海报生成中...')
    tap(q('[data-test=creat-poster-close]')!)
    await settle()
    expect(q('[data-test=creat-poster]')).toBeNull()
    tap(q('[data-test=sell-share]')!)
    await settle()
    tap(q('[data-test=van-share-getLink]')!)
    await settle(8)
    expect(sent.find((r) => r.path === '/api/v1/user/link/short')!.body).toEqual({ page: 'pages/productDetails/index', shop_goods_id: SERUM })
    expect(notices).toContain('toast:复制成功')
  })
})

describe('goods off the shelf', () => {
  it('shows the notice and the bar and spec row do nothing', async () => {
    // Status 3 is the off-shelf state; the goods are still read and drawn, but can no longer be
    // bought.
    editGoods(DemoGoods.hairMask, (g) => (g.status = 3))
    await open(`id=${DemoGoods.hairMask}`)
    expect(q('[data-test=off-shelf]')).not.toBeNull()
    tap(q('[data-test=foot-add]')!)
    tap(q('[data-test=spec-row]')!)
    await settle()
    // A sheet that was never drawn and one that is drawn but hidden both pass: a missing one falls
    // back to the hidden style. Just a visible popup fails.
    expect(document.querySelector('.one-sku .store-head')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('answers the share menu with the goods title and share path', async () => {
    await open(`id=${SERUM}`)
    // Asks the mounted screen for its card as the share menu would, after the goods are read,
    // since the title comes from them.
    const card = await shareCardOf(top()!, 'menu')
    expect(card.title).toBe('水光保湿精华液')
  })
})
