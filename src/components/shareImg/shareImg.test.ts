/*
 * Mounts the poster overlay on fake canvas, album and device layers and checks how a poster is
 * made, saved and closed. Making starts on mount and runs on timers, so the fake clock is
 * installed before each mount and the tests move it by hand. What happened is read from the
 * operations recorded on the fake canvas, the recorded notices and the fake album. Most tests go
 * through show, which mounts, and made, which carries the poster to its end, before they act on
 * the buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { injectFault } from '@demo/index'
import { DemoListings, findListing } from '@demo/fixtures/goods'
import { fakeCanvasControl, fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { isLoadingShown } from '@/platform/notices'
import { setStorageSync } from '@/platform/storage'
import type { ShopGroupGoods } from '@/records/goods'
import shareImg from './shareImg.vue'
import { FAILED_TEXT, MAKING_DEADLINE, MAKING_TEXT, MEASURE_DELAY } from './useSharePoster'
import { signIn } from '../../../test/session'
import { useFakeClock } from '../../../test/async'
import { answerModal, recordNotices } from '../../../test/notices'

const AVATAR = './demo/shop/avatar-member.svg'
const listing = (): ShopGroupGoods => findListing(DemoListings.spring)!

let notices: string[] = []
let wrapper: VueWrapper | null = null

/**
 * The loading notice is already open when this returns, because the poster starts on mount. The
 * wrapper is kept at module level so that the clean-up can remove the overlay even after a failed
 * assertion.
 */
function show(goods: ShopGroupGoods = listing()): VueWrapper {
  wrapper = mount(shareImg, { props: { goods }, attachTo: document.body })
  return wrapper
}

/** Lets the poster be made: the measuring delay, then its three images in turn. */
async function made(w: VueWrapper): Promise<void> {
  await vi.advanceTimersByTimeAsync(MEASURE_DELAY)
  // Either end will do, an enabled save button or the retry button, so the success and the failure
  // tests share this helper. The state is only reached after several awaited image loads, hence
  // the polling.
  await vi.waitFor(() => expect(w.find('[data-test="share-img-save"]:not([disabled]), [data-test="share-img-retry"]').exists()).toBe(true))
}

/**
 * Without a canvas context this gives an empty list, so an empty result means that no text was
 * drawn, whether or not a context was ever made.
 */
const texts = () => fakeCanvasControl.contextOf()?.texts().map((t) => t.text) ?? []
const drawnImages = () => fakeCanvasControl.contextOf()?.ops.filter((o) => o.op === 'drawImage').map((o) => (o.args[0] as { src: string }).src) ?? []

beforeEach(() => {
  useFakeClock()
  notices = recordNotices()
  signIn()
  setStorageSync('avatar', AVATAR)
  setStorageSync('nickname', '小美')
})

afterEach(() => {
  // The overlay goes while the fake clock is still in place: its removal clears timers that were
  // started on that clock.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('making the poster', () => {
  it('blocks taps with "海报生成中..." and draws the listing once the canvas is laid out', async () => {
    const w = show({ ...listing(), min_price: '9.90', max_price: '299.00' })
    expect(notices).toEqual([`loading:${MAKING_TEXT}`])
    expect(isLoadingShown()).toBe(true)
    // One millisecond short of the delay there must be no context yet, since the canvas is
    // measured and its context created in the same late step.
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY - 1)
    expect(fakeCanvasControl.contextOf()).toBeUndefined()
    await made(w)
    const ctx = fakeCanvasControl.contextOf(w.find('canvas').element as HTMLCanvasElement)!
    // These are also the measures used when the laid-out canvas reports no width or height.
    expect(ctx.size).toEqual({ width: 275, height: 470 })
    expect(drawnImages()).toEqual([AVATAR, listing().face_img, expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/)])
    // The time depends on the clock, so only its shape is checked. The prices lose their trailing
    // zeros: 9.90 and 299.00 are drawn as 9.9~299.
    expect(texts()).toEqual([
      '小美',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '春季焕肤水光团',
      '春季焕肤水光团：精选好物，团长亲测推荐。',
      '￥',
      '9.9~299',
      '长按识别图中小程序',
      '跟团购买>>',
    ])
    expect(isLoadingShown()).toBe(false)
    expect(w.find('[data-test="share-img-save"]').attributes('disabled')).toBeUndefined()
  })

  it('skips the price of a listing of one goods that came without its goods', async () => {
    // With one goods in the listing and no goods record to go with it, the price is left out while
    // the rest of the poster is still drawn.
    const w = show({ ...listing(), goods_size: 1, group_goods: [] })
    await made(w)
    expect(texts()).not.toContain('￥')
    expect(texts()).toContain('长按识别图中小程序')
  })

  it.each<[string, () => void, number]>([
    ['the avatar cannot be loaded', () => fakeCanvasControl.state.brokenImages.add(AVATAR), 0],
    ['no avatar is stored', () => localStorage.removeItem('avatar'), 0],
    ['the listing picture cannot be loaded', () => fakeCanvasControl.state.brokenImages.add(listing().face_img!), 0],
    ['the code image is refused', () => injectFault({ path: '/api/v1/user/code', status: 401, body: { message: 'Unauthenticated' } }), 1],
    ['the code image gets no reply', () => injectFault({ path: '/api/v1/user/code', kind: 'network-error' }), 1],
  ])('stops when %s, with the loading notice closed and a way to try again', async (_name, breakIt, codeRequests) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    // The fault has to be in place before mounting, as the images are requested without any
    // further action. The last column of the table follows from the loading order avatar, picture,
    // code: a failure in the first two leaves 0 code requests, a failure of the code itself leaves
    // 1.
    breakIt()
    const w = show()
    await made(w)
    expect(isLoadingShown()).toBe(false)
    expect(notices).toEqual([`loading:${MAKING_TEXT}`, `toast:${FAILED_TEXT}`])
    // each image waits for the one before: the drawing stops at the first that fails
    expect(fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/api/v1/user/code'))).toHaveLength(codeRequests)
    // Drawing begins only once all three images are there, so a failure leaves no half-drawn
    // poster behind.
    expect(texts()).toEqual([])
    expect(w.find('.share-img__failed').text()).toBe('海报生成失败')
    expect(w.find('[data-test="share-img-save"]').exists()).toBe(false)
  })

  it('tries again from the start after a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The fault is used up by the first request, which lets the second run get its code image.
    injectFault({ path: '/api/v1/user/code', status: 500, body: { message: 'x' }, times: 1 })
    const w = show()
    await made(w)
    await w.get('[data-test="share-img-retry"]').trigger('click')
    expect(isLoadingShown()).toBe(true)
    await made(w)
    expect(texts()).toContain('春季焕肤水光团')
    expect(isLoadingShown()).toBe(false)
  })

  it('gives up on a code image that never comes, rather than holding the mask for the transport time-out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    injectFault({ path: '/api/v1/user/code', kind: 'hang' })
    const w = show()
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY)
    // The deadline counts from the mount, not from the measuring: 200 ms have passed, 15000 - 200
    // - 1 = 14799 more make 14999, and the next single millisecond reaches 15000.
    await vi.advanceTimersByTimeAsync(MAKING_DEADLINE - MEASURE_DELAY - 1)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
    expect(notices.at(-1)).toBe(`toast:${FAILED_TEXT}`)
    expect(w.find('[data-test="share-img-retry"]').exists()).toBe(true)
  })

  it.each([
    ['before the canvas is measured', 0],
    ['while the code image is on its way', MEASURE_DELAY],
  ])('closes its loading notice and draws nothing when removed %s', async (_when, after) => {
    injectFault({ path: '/api/v1/user/code', kind: 'hang' })
    const w = show()
    // At 0 ms the measuring timer is still pending and must be cancelled. At 200 ms the drawing is
    // already waiting for its code image, and the raised run number makes it drop whatever comes
    // later.
    await vi.advanceTimersByTimeAsync(after)
    w.unmount()
    // Already unmounted here, so the clean-up must not do it again.
    wrapper = null
    expect(isLoadingShown()).toBe(false)
    // Running past the whole deadline shows that its timer went too: a surviving one would add the
    // failure toast to the notices.
    await vi.advanceTimersByTimeAsync(MAKING_DEADLINE)
    expect(texts()).toEqual([])
    expect(notices).toEqual([`loading:${MAKING_TEXT}`])
  })
})

describe('saving the poster', () => {
  it('saves the drawn canvas to the album', async () => {
    const w = show()
    await made(w)
    await w.get('[data-test="share-img-save"]').trigger('click')
    // The save passes the consent check, the export and the album one after another, so the result
    // comes some time after the tap.
    await vi.waitFor(() => expect(fakeMediaControl.state.saved).toHaveLength(1))
    const [exported] = fakeCanvasControl.state.exports
    expect(fakeMediaControl.state.saved[0]).toEqual({ kind: 'image', filePath: exported.tempFilePath })
    // The last text of the poster is among the exported operations, so the export was taken from
    // the finished drawing.
    expect(exported.ops.some((o) => o.op === 'fillText' && o.args[0] === '跟团购买>>')).toBe(true)
    expect(notices.at(-1)).toBe('toast:保存成功')
  })

  it.each([
    ['grants it', 'grant', '获取权限成功, 请重新保存图片'],
    ['keeps it refused', 'keep', '获取权限失败，将无法保存到相册哦~'],
  ] as const)('leads a refused album to the permission settings; the shopper %s', async (_case, choice, after) => {
    fakeMediaControl.state.permissionAnswer = 'deny'
    fakeMediaControl.state.settingsChoice = choice
    const w = show()
    await made(w)
    await w.get('[data-test="share-img-save"]').trigger('click')
    await answerModal('需要您授权保存相册', { confirmOnly: true })
    await answerModal(after, { confirmOnly: true })
    expect(fakeMediaControl.state.settingsOpens).toBe(1)
    // Even after the permission is granted nothing is saved by itself: the second message asks the
    // shopper to save again.
    expect(fakeMediaControl.state.saved).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })

  it.each<[string, () => void]>([
    ['the export fails', () => fakeCanvasControl.failWith('canvasToTempFilePath')],
    ['the album fails otherwise', () => fakeMediaControl.failWith('saveImageToPhotosAlbum', 'system error')],
  ])('shows nothing when %s', async (_name, breakIt) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = show()
    await made(w)
    // Broken only after the poster is ready, so that the making succeeds and the save alone fails.
    // The album error "system error" is not one of the refusal messages, so it is logged and does
    // not lead to the permission settings.
    breakIt()
    // Marks where the save begins, as the loading notice of the making is already in the list.
    const before = notices.length
    await w.get('[data-test="share-img-save"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(notices.slice(before)).toEqual([])
    expect(fakeMediaControl.state.saved).toEqual([])
    expect(fakeMediaControl.state.settingsOpens).toBe(0)
  })

  it('asks for the privacy consent first, hiding the poster until the popup goes', async () => {
    fakeDeviceControl.state.needAuthorization = true
    const w = show()
    await made(w)
    await w.get('[data-test="share-img-save"]').trigger('click')
    // The consent is checked before the export, so neither a temporary file nor an album entry may
    // exist at this point.
    await vi.waitFor(() => expect(w.find('.share-img__poster').isVisible()).toBe(false))
    expect(fakeMediaControl.state.saved).toEqual([])
    expect(fakeCanvasControl.state.exports).toEqual([])
    // the popup's own dismissal only hides it: the poster, still drawn, comes back
    await w.get('.privacy-refuse').trigger('click')
    expect(w.find('.share-img__poster').isVisible()).toBe(true)
    expect(texts()).toContain('春季焕肤水光团')
    expect(w.emitted('closeShow')).toBeUndefined()
  })

  it('ignores the button until the poster is drawn', async () => {
    const w = show()
    // A tap made too early is dropped, not kept for later: once the poster is ready there is still
    // no export.
    await w.get('[data-test="share-img-save"]').trigger('click')
    await made(w)
    expect(fakeCanvasControl.state.exports).toEqual([])
  })
})

describe('closing', () => {
  it('emits closeShow on the backdrop only', async () => {
    const w = show()
    await made(w)
    // Clicks on the canvas and the button bubble up through the overlay, and they must not be
    // taken for a tap on the backdrop itself.
    await w.get('canvas').trigger('click')
    await w.get('[data-test="share-img-save"]').trigger('click')
    await flushPromises()
    expect(w.emitted('closeShow')).toBeUndefined()
    await w.get('[data-test="share-img"]').trigger('click')
    expect(w.emitted('closeShow')).toHaveLength(1)
  })
})
