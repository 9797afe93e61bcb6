/*
 * Opens the brand venue screen against the demo shop and checks the requests it sends, what it
 * draws and what it shares. Most cases start recordApi before opening the screen, act through taps
 * or page hooks, let the screen settle, and then compare the recorded requests with the rows and
 * tabs shown. Faults are injected before opening to hit the first load, or after it to hit a later
 * read. Each test signs in anew and ends by unmounting the screens and resetting the app, so no
 * state is carried over by the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import scenes from '../../../test/corpora/scenes.json'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { useFakeClock } from '../../../test/async'
import { recordNotices } from '../../../test/notices'
import { shareCardOf } from '@/platform/share'
import { setStorageSync } from '@/platform/storage'
import { resetApp, setLaunchOptions } from '@/platform/app'
import { isLoadingShown } from '@/platform/notices'
import { fakeDeviceControl, fakeWeChatControl } from '@/platform/fake'
import { injectFault } from '@demo/index'
import { DemoVenues } from '@demo/fixtures/special'
import { MEMBER_ID } from '@demo/fixtures/users'

const BLOOM = DemoVenues.bloom
/** The campaigns of the bloom venue, in their order. */
const [FIRST, SECOND] = [BLOOM * 10, BLOOM * 10 + 1]
const GOODS = `/api/v1/merchant/goods/${BLOOM}`

/**
 * Looks in the top screen only, so the screen underneath cannot match. Sheets and posters are
 * looked up from document instead.
 */
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
/**
 * By default another screen lies below, which gives the bar its back arrow; 'nothing' opens the
 * venue alone.
 */
const open = (query: string, below?: 'nothing') => openScreen(`/pages/smallshop/index?${query}`, { below })
/**
 * Gives the position of the selected tab, or -1 when none is marked.
 */
const marked = (sel: string) => qa(sel).findIndex((t) => t.getAttribute('aria-selected') === 'true')
const cardIds = () => qa('[data-test=venue-card]').map((c) => Number(c.dataset.id))
/**
 * The queries of the bloom venue's goods reads, in the order sent; reads for another venue do not
 * match this path.
 */
const goodsReads = (sent: SentRequest[]) => sent.filter((r) => r.path === GOODS).map((r) => r.query)

async function type(text: string): Promise<void> {
  const field = q('[data-test=venue-search]') as HTMLInputElement
  field.value = text
  // Setting value from code fires no event, so the input event is sent by hand for the field's
  // model to follow.
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function confirmSearch(): Promise<void> {
  q('[data-test=venue-search]')!.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

// Loads the screen's module once ahead of the tests, with its own 30 second limit, so the first
// test does not spend its time on the import.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => {
  // Unmounting comes first, so the screens' own cleanup, such as closing the loading indicator,
  // runs before the app is reset.
  unmountScreens()
  resetApp()
  vi.useRealTimers()
})

describe('the load', () => {
  // The order follows from the code: page 1 arriving starts the rest, the types are awaited, and
  // only then are the binding and the share path asked for.
  it('reads the venue, the first goods page, the types, then binds the inviter and reads the share path', async () => {
    const sent = recordApi()
    await open(`id=${BLOOM}&from=42&s=x&u=3&company_id=acme`)
    expect(sent.map((r) => r.path)).toEqual([
      `/api/v1/merchant/${BLOOM}`,
      GOODS,
      `/api/v1/merchant/type/${BLOOM}`,
      '/api/v1/user/bind',
      '/api/v1/user/share',
    ])
    // Values are strings because they travel in the URL. With no campaign asked for, the first one
    // is sent, and the sort at opening is score 2.
    expect(goodsReads(sent)).toEqual([{ title: '', merchant_type: '', page: '1', sales: '', price: '', score: '2', new: '', active_id: String(FIRST) }])
    // from and u arrive as numbers, while s=x is no number and is sent as 0.
    expect(sent[3].body).toMatchObject({ from: 42, s: 0, u: 3, group_id: BLOOM, company_id: 'acme', scene: 1001 })
    expect(sent[4].body).toEqual({ page: 'pages/smallshop/index', query: `id=${BLOOM}` })
    expect(q('[data-test=venue-name]')!.textContent).toBe('花漾集品牌日')
    expect(qa('[data-test=type-tab]').map((t) => t.textContent!.trim())).toEqual(['全部', '护肤', '彩妆'])
    expect(marked('[data-test=campaign-tab]')).toBe(0)
    expect(q('[data-test=terms-offer]')!.textContent).toContain('满299减50')
    expect(cardIds()).toHaveLength(6)
    expect(q('[data-test=goods-end]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
  })

  // The bloom venue has seven goods in this campaign: six fill page 1 and one is left for page 2.
  // Once the end shows, reaching the bottom again must send nothing, so the count of reads stays
  // at 2.
  it('reads the next page on reaching the bottom and appends it, then shows the end', async () => {
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    const first = cardIds()
    await top()!.hooks.reachBottom.forEach((h) => h())
    await settle()
    expect(goodsReads(sent).map((r) => r.page)).toEqual(['1', '2'])
    expect(cardIds().slice(0, 6)).toEqual(first)
    expect(cardIds()).toHaveLength(7)
    expect(q('[data-test=goods-end]')!.textContent).toBe('— 没有更多了 —')
    top()!.hooks.reachBottom.forEach((h) => h())
    await settle()
    expect(goodsReads(sent)).toHaveLength(2)
  })

  // The scene's parts are, in order, the venue, from, s, u and the campaign. The campaign id goes
  // out even when no tab matches it: 78 leaves the first tab marked but is still sent.
  it.each([
    ["the code's campaign", `scene=${BLOOM},34,5,6,${SECOND}`, 1, String(SECOND)],
    ['a campaign the venue lacks: the first tab, the id still sent', `scene=${BLOOM},34,5,6,78`, 0, '78'],
  ])('%s', async (_name, query, tab, sentId) => {
    const sent = recordApi()
    await open(query)
    expect(marked('[data-test=campaign-tab]')).toBe(tab)
    expect(goodsReads(sent)[0].active_id).toBe(sentId)
    expect(sent.find((r) => r.path === '/api/v1/user/bind')!.body).toMatchObject({ from: 34, s: 5, u: 6, group_id: BLOOM })
  })

  it("opens the campaign at the launch query's position, which a share card carries", async () => {
    // Has to be set before opening, since the load reads the launch query once, when it chooses
    // the campaign. Position 1 is the second campaign.
    setLaunchOptions({ query: { actionIndex: '1' } })
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    expect(marked('[data-test=campaign-tab]')).toBe(1)
    expect(goodsReads(sent)[0].active_id).toBe(String(SECOND))
    const card = await shareCardOf(top()!, 'menu')
    expect(card.path).toBe(`pages/smallshop/index?id=${BLOOM}&from=${MEMBER_ID}&actionIndex=1`)
    expect(card.title).toBe('花漾集品牌日，品牌特卖进行中【全场第二件半价】')
    // The card takes the first goods' picture without the resize query the grid adds, hence the
    // split at the question mark.
    expect(card.imageUrl).toBe(topScreen().querySelector<HTMLImageElement>('[data-test=venue-card] img')!.getAttribute('src')!.split('?')[0])
  })

  it('a venue without campaigns: no tabs, no offer row, no campaign sent or shared', async () => {
    const sent = recordApi()
    await open(`id=${DemoVenues.plain}&scene=`)
    expect(q('[data-test=campaign-tabs]')).toBeNull()
    expect(q('[data-test=terms-offer]')).toBeNull()
    // goodsReads matches only the bloom path, so this venue's reads are given that path before
    // they are handed to it.
    expect(goodsReads(sent.filter((r) => r.path.startsWith('/api/v1/merchant/goods/')).map((r) => ({ ...r, path: GOODS })))[0].active_id).toBe('')
    expect(await shareCardOf(top()!, 'menu')).toMatchObject({ title: '素研护肤馆，品牌特卖进行中', path: `pages/smallshop/index?id=${DemoVenues.plain}&from=${MEMBER_ID}` })
    expect(q('[data-test=terms-ship]')!.textContent).toBe('发货最晚于7天内发货， 停发地区发货时效不确定，杭州发货')
  })

  // Any scene may be turned down or may yield a venue id, so the check is on the paths themselves:
  // only word characters and slashes may follow the prefix. A dot, percent sign or minus carried
  // over from a scene would fail it.
  it.each([...(scenes.cases as [string, unknown][]).map(([text]) => text), '..%2F..%2Fx,1', '12abc,3', '-5,1', '0,3'])(
    'a hostile scene %j reads nothing outside a venue path',
    async (scene) => {
      const sent = recordApi()
      await open(`scene=${encodeURIComponent(scene)}`)
      for (const r of sent) expect(r.path).toMatch(/^\/api\/v1\/[\w/]*$/)
      // With no usable id the load stops before its first request and shows the not-found text.
      if (!sent.length) expect(q('[data-test=load-failed]')!.textContent).toContain('未找到该会场')
    },
  )

  it('a venue the shop does not know: its message, and back after a second; nothing else read', async () => {
    // The clock is faked before opening so that the one second wait before going back can be
    // stepped through.
    useFakeClock()
    const notices = recordNotices()
    const sent = recordApi()
    await openScreen('/pages/smallshop/index?id=999')
    expect(notices).toContain('toast:会场不存在')
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/merchant/999'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top()!.route.path).toBe('pages/index/index')
  })

  // The rest of the load hangs on page 1 arriving, so after the failure neither types, binding nor
  // share path is read. The retry finds the list still at page 0, restarts it with the same
  // filter, and its success sets off the remaining reads.
  it('a failed first goods page ends the load; its retry reads it again and the load goes on', async () => {
    injectFault({ path: GOODS, status: 500, times: 1 })
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/merchant/${BLOOM}`, GOODS])
    expect(q('[data-test=goods-failed]')).not.toBeNull()
    expect(q('[data-test=goods-end]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=goods-retry]')
    expect(cardIds()).toHaveLength(6)
    expect(sent.map((r) => r.path).slice(2)).toEqual([GOODS, `/api/v1/merchant/type/${BLOOM}`, '/api/v1/user/bind', '/api/v1/user/share'])
  })

  it('a failed next page keeps the rows and asks the same page again', async () => {
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    // Injected after the load, so page 1 succeeds and the fault meets page 2. The retry then goes
    // through loadMore, which asks for page 2 again and keeps the six rows.
    injectFault({ path: GOODS, status: 500, times: 1 })
    top()!.hooks.reachBottom.forEach((h) => h())
    await settle()
    expect(cardIds()).toHaveLength(6)
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=goods-retry]')
    expect(goodsReads(sent).map((r) => r.page)).toEqual(['1', '2', '2'])
    expect(cardIds()).toHaveLength(7)
  })
})

describe('keyword, type, campaign and sort', () => {
  it('typing reads nothing; a type drops the keyword; a search after it sends every type with the tab still marked', async () => {
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    // Emptied in place, because the recorder goes on adding to this same array.
    sent.length = 0
    await type('口红')
    expect(sent).toEqual([])
    await confirmSearch()
    expect(goodsReads(sent).at(-1)).toMatchObject({ title: '口红', merchant_type: '', page: '1' })
    expect(cardIds()).toEqual([])

    await tap(qa('[data-test=type-tab]')[2])
    // A type tab clears the keyword before rereading; 口红 with its empty result would otherwise
    // still narrow the list.
    expect(goodsReads(sent).at(-1)).toMatchObject({ title: '', merchant_type: '彩妆', active_id: String(FIRST) })
    expect((q('[data-test=venue-search]') as HTMLInputElement).value).toBe('')
    expect(cardIds().length).toBeGreaterThan(0)

    await tap(qa('[data-test=type-tab]')[0])
    // The 全部 tab sends its own name, whereas a confirmed search sends an empty type.
    expect(goodsReads(sent).at(-1)).toMatchObject({ merchant_type: '全部' })

    await type('精华')
    await confirmSearch()
    expect(goodsReads(sent).at(-1)).toMatchObject({ title: '精华', merchant_type: '' })
    // The search resets the type that is sent but not the marked position.
    expect(marked('[data-test=type-tab]')).toBe(0)
  })

  it('a campaign tab keeps the keyword, type and sort', async () => {
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    await tap(qa('[data-test=type-tab]')[1])
    await tap(qa('[data-test=sort-entry]')[2])
    // The keyword is typed but never confirmed. It is sent all the same, because each reread
    // builds its filter from the field's current text.
    await type('霜')
    await tap(qa('[data-test=campaign-tab]')[1])
    expect(goodsReads(sent).at(-1)).toEqual({ title: '霜', merchant_type: '护肤', page: '1', sales: '', price: '1', score: '', new: '', active_id: String(SECOND) })
    expect(marked('[data-test=campaign-tab]')).toBe(1)
    expect(q('[data-test=terms-offer]')!.textContent).toContain('第二件半价')
  })

  it("drops the late reply of a sort a newer one replaced, and the indicator follows the newer read", async () => {
    useFakeClock()
    await open(`id=${BLOOM}`)
    // Applies once, so the first sort waits 5000 ms while the second is answered at once. It is
    // set after opening to spare the first page.
    injectFault({ path: GOODS, kind: 'stall', delayMs: 5000, times: 1 })
    await tap(qa('[data-test=sort-entry]')[2])
    // A reread clears the rows before asking, so the grid stays empty while the reply is held
    // back.
    expect(cardIds()).toEqual([])
    expect(isLoadingShown()).toBe(true)
    await tap(qa('[data-test=sort-entry]')[1])
    const bySales = cardIds()
    expect(bySales.length).toBeGreaterThan(0)
    expect(isLoadingShown()).toBe(false)
    // Lets the held reply come due; the rows and the indicator must stay as the newer read left
    // them.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(cardIds()).toEqual(bySales)
    expect(isLoadingShown()).toBe(false)
  })

  it('draws the price, the campaign label and the struck market price', async () => {
    await open(`id=${BLOOM}`)
    const lipstick = q('[data-test=venue-card][data-id="206"]') ?? q('[data-test=venue-card]')!
    expect(lipstick.querySelector('[data-test=card-price]')!.textContent).toMatch(/^￥\d/)
    // The grid asks for a 400 by 400 picture through the query added to the image address.
    expect(q('[data-test=venue-card] img')!.getAttribute('src')).toMatch(/\?x-oss-process=image\/resize,m_fill,w_400,h_400$/)
    expect(qa('[data-test=card-label]').map((l) => l.textContent)).toContain('满299减50')
    expect(qa('[data-test=card-market]').every((m) => /^￥\d+(\.\d+)?$/.test(m.textContent!))).toBe(true)
    await tap('[data-test=venue-card]')
    expect(top()!.route.path).toBe('pages/productDetails/index')
  })
})

describe('the screen around the grid', () => {
  // No role is stored here, so it falls back to 0 and the 分享帮卖 button is not drawn. The shared
  // path carries actionIndex=0, because the first campaign is chosen.
  it('opened alone shows the home icon; role 0 has no 分享帮卖, and the header shares the card', async () => {
    await open(`id=${BLOOM}`, 'nothing')
    expect(q('[data-test=bar-home]')).not.toBeNull()
    expect(q('[data-test=bar-back]')).toBeNull()
    expect(q('[data-test=share-sell]')).toBeNull()
    await tap('[data-test=venue-share]')
    expect(fakeWeChatControl.state.shares.at(-1)).toMatchObject({
      title: '花漾集品牌日，品牌特卖进行中【全场满299减50】',
      miniProgram: { path: `pages/smallshop/index?id=${BLOOM}&from=${MEMBER_ID}&actionIndex=0` },
    })
  })

  it('over another screen shows the back arrow; scrolled past 50 px the bar whitens and 首页 and to-top show', async () => {
    await open(`id=${BLOOM}`)
    expect(q('[data-test=bar-back]')).not.toBeNull()
    // The limit is exclusive: 51 whitens the bar and 50 turns it back.
    top()!.hooks.pageScroll.forEach((h) => h({ scrollTop: 51 }))
    await settle()
    expect(q('[data-test=venue-bar]')!.classList).toContain('is-white')
    expect(q('[data-test=float-home]')).not.toBeNull()
    top()!.hooks.pageScroll.forEach((h) => h({ scrollTop: 50 }))
    await settle()
    expect(q('[data-test=venue-bar]')!.classList).not.toContain('is-white')
    expect(q('[data-test=to-top]')).toBeNull()
  })

  it('the story sheet opens from the header and closes on 好的', async () => {
    await open(`id=${BLOOM}`)
    await tap('[data-test=venue-story]')
    // Queried afresh at each use, since the sheet lies outside the top screen and may be hidden or
    // removed on closing.
    const sheet = () => document.querySelector<HTMLElement>('[data-test=venue-story-sheet]')
    expect(sheet()!.textContent).toContain('品牌故事')
    expect(sheet()!.textContent).toContain('花漾集春季焕新')
    sheet()!.querySelector<HTMLElement>('[data-test=story-ok]')!.click()
    await settle()
    // Accepts both ways of closing: a popup kept in the page with display none, or one no longer
    // there.
    expect(sheet()?.closest<HTMLElement>('.van-popup')?.style.display ?? 'none').toBe('none')
  })
})

describe('sharing as a sales member', () => {
  // Stored before the screen opens, because the role is read from storage once, late in the load.
  // A later change would not bring up the share button.
  beforeEach(() => setStorageSync('role', 1))

  it('makes the poster of the chosen campaign under its indicator and closes it', async () => {
    const notices = recordNotices()
    const sent = recordApi()
    // Zeros for from, s and u leave only the venue and the second campaign, whose id the poster
    // request must then carry.
    await open(`scene=${BLOOM},0,0,0,${SECOND}`)
    await tap('[data-test=share-sell]')
    await tap(document.querySelector('[data-test=van-share-creatShare]'))
    await settle(6)
    expect(document.querySelector('[data-test=van-share]')).toBeNull()
    expect(sent.find((r) => r.path === `/api/v1/merchant/share/${BLOOM}`)!.query).toEqual({ active_id: String(SECOND) })
    expect(notices).toContain('loading:海报生成中...')
    // The notice list proves the indicator was shown, and this line that it was lifted again.
    expect(isLoadingShown()).toBe(false)
    expect(document.querySelector('[data-test=creat-poster] img')!.getAttribute('src')).toBe('./demo/share/venue-poster.svg')
    await tap(document.querySelector('[data-test=creat-poster-close]'))
    expect(document.querySelector('[data-test=creat-poster]')).toBeNull()
  })

  it('a failed poster read opens nothing and lifts its indicator', async () => {
    // Only the poster path fails, so the venue itself loads normally and the share button can be
    // reached.
    injectFault({ path: `/api/v1/merchant/share/${BLOOM}`, status: 500 })
    await open(`id=${BLOOM}`)
    await tap('[data-test=share-sell]')
    await tap(document.querySelector('[data-test=van-share-creatShare]'))
    await settle(6)
    expect(document.querySelector('[data-test=creat-poster]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
  })

  it('copies the short link without a notice of its own', async () => {
    const notices = recordNotices()
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    await tap('[data-test=share-sell]')
    await tap(document.querySelector('[data-test=van-share-getLink]'))
    await settle(6)
    expect(sent.find((r) => r.path === '/api/v1/user/link/short')!.body).toEqual({ page: 'pages/smallshop/index', shop_goods_id: BLOOM })
    expect(fakeDeviceControl.state.clipboard).toMatch(/^https:\/\/s\.corvella\.example\//)
    // Only toasts are counted, so loading entries in the same list do not matter.
    expect(notices.filter((n) => n.startsWith('toast:'))).toEqual([])
  })

  it('asks for the privacy consent first, and copies nothing then', async () => {
    // While consent is outstanding, the short link must not even be requested, so both the request
    // list and the clipboard are checked. The consent text is looked for in the whole page body.
    fakeDeviceControl.state.needAuthorization = true
    const sent = recordApi()
    await open(`id=${BLOOM}`)
    await tap('[data-test=share-sell]')
    await tap(document.querySelector('[data-test=van-share-getLink]'))
    await settle(6)
    expect(sent.some((r) => r.path === '/api/v1/user/link/short')).toBe(false)
    expect(fakeDeviceControl.state.clipboard).toBe('')
    expect(document.body.textContent).toContain('温馨提示')
  })
})
