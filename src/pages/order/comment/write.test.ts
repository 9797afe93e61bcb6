import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { top } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { fakeDeviceControl } from '@/platform/fake'
import { fakeMedia } from '@/platform/fake/media'
import { getOrder } from '@/api/order'
import { postOrderComment } from '@/api/comment'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { findOrder } from '@demo/handlers/order'
import { MEMBER_ID, demoUser } from '@demo/fixtures/users'
import { COMMENT_TAGS } from '@demo/fixtures/comments'

vi.mock('@/api/order', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['getOrder']))
vi.mock('@/api/comment', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['postOrderComment']))

const realGetOrder = vi.mocked(getOrder).getMockImplementation()!
const realPost = vi.mocked(postOrderComment).getMockImplementation()!

const ORDER = DemoOrders.received
const URL_OF = (id: number | string = ORDER) => `/pages/order/comment/write?id=${id}`

beforeEach(() => {
  signIn()
  setStorageSync('score_on', 1)
  setStorageSync('score_comment', 10)
  setStorageSync('role', 0)
  setStorageSync('theme_color', '#ff5a7a')
})
afterEach(() => {
  unmountScreens()
  vi.restoreAllMocks()
  for (const [fn, real] of [[getOrder, realGetOrder], [postOrderComment, realPost]] as const) {
    vi.mocked(fn).mockReset()
    vi.mocked(fn).mockImplementation(real as never)
  }
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string, root: ParentNode = topScreen()) => [...root.querySelectorAll<HTMLElement>(sel)]
const cards = () => all('[data-test=review-card]')
const texts = (sel: string, root?: ParentNode) => all(sel, root).map((e) => e.textContent?.trim())

async function type(card: HTMLElement, text: string): Promise<void> {
  const area = card.querySelector<HTMLTextAreaElement>('[data-test=review-text]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

const items = () => findOrder(MEMBER_ID, ORDER)!.items

describe('the write-review screen: load', () => {
  it('reads the reward, then the order, then the tags, and draws a card per item with the reward and points', async () => {
    const sent = recordApi()
    await openScreen(URL_OF())
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/Shop/getShopBaskSetting',
      `GET /api/v1/order/${ORDER}`,
      'GET /api/v1/orderComment/commentTags',
    ])
    expect(sent[2].query).toEqual({ type: '0' })
    expect(cards()).toHaveLength(items().length)
    expect(cards()[0].textContent).toContain(items()[0].goods_name)
    expect(q('[data-test=reward-banner]')?.textContent).toBe('参与晒单最多可得5.00元优惠券')
    expect(texts('[data-test=reward-hint]')).toEqual(items().map(() => '详细描述 (至少输入15个字+1张图片)'))
    expect(texts('[data-test=review-tag]', cards()[0])).toEqual(COMMENT_TAGS.map((t) => t.name))
    expect(q('[data-test=points-badge]')?.textContent).toBe('积分再+10')
  })

  it('waits for the order before it reads the tags, and reads none when the order fails', async () => {
    const { gate, release } = deferred()
    vi.mocked(getOrder).mockImplementationOnce(async (id) => {
      await gate
      return realGetOrder(id)
    })
    const sent = recordApi()
    await openScreen(URL_OF())
    expect(sent.some((r) => r.path.includes('commentTags'))).toBe(false)
    release()
    await settle()
    expect(sent.filter((r) => r.path.includes('commentTags'))).toHaveLength(1)
  })

  it('shows a failed order read with a retry, reads no tags, and draws the cards after the retry', async () => {
    injectFault({ path: `/api/v1/order/${ORDER}`, status: 500, body: { message: '服务繁忙' }, times: 1 })
    const sent = recordApi()
    await openScreen(URL_OF())
    expect(q('[data-test=load-failed]')?.textContent).toContain('服务繁忙')
    expect(cards()).toHaveLength(0)
    expect(sent.some((r) => r.path.includes('commentTags'))).toBe(false)
    await tap('[data-test=retry]')
    expect(cards()).toHaveLength(items().length)
  })

  it('reads nothing for an id that is no id', async () => {
    const sent = recordApi()
    await openScreen(URL_OF('5011%3Bx'))
    expect(q('[data-test=load-failed]')?.textContent).toContain('未找到该订单')
    expect(sent.filter((r) => r.path.startsWith('/api/v1/order'))).toEqual([])
  })

  it('leaves out the banner and hints after a failed reward read, and both with the reward off', async () => {
    injectFault({ path: '/api/v1/Shop/getShopBaskSetting', kind: 'network-error', times: 1 })
    await openScreen(URL_OF())
    expect(cards()).toHaveLength(items().length)
    expect(q('[data-test=reward-banner]')).toBeNull()
    expect(q('[data-test=reward-hint]')).toBeNull()

    injectFault({ path: '/api/v1/Shop/getShopBaskSetting', status: 200, body: { code: 0, data: { is_reward: '0', text_num: 10, img_num: 2 } }, times: 1 })
    await openScreen(URL_OF())
    expect(q('[data-test=reward-banner]')).toBeNull()
    expect(q('[data-test=reward-hint]')).toBeNull()
  })

  it.each([
    ['points off', { score_on: 0, role: 0 }],
    ['a sales user', { score_on: 1, role: 1 }],
  ])('shows no badge for %s', async (_l, stored) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await openScreen(URL_OF())
    expect(q('[data-test=points-badge]')).toBeNull()
  })

  it('shows the shop\'s texts as text', async () => {
    injectFault({ path: '/api/v1/orderComment/commentTags', status: 200, body: { code: 0, data: [{ id: 11, name: '<img src=x onerror=alert(1)>好用' }] }, times: 1 })
    await openScreen(URL_OF())
    expect(texts('[data-test=review-tag]', cards()[0])).toEqual(['<img src=x onerror=alert(1)>好用'])
    expect(topScreen().querySelector('img[src=x]')).toBeNull()
  })
})

describe('the write-review screen: writing and sending', () => {
  it('rates, tags, types and uploads a picture per item, and sends every review in the order of the items', async () => {
    const sent = recordApi()
    const points = demoUser(MEMBER_ID)!.score
    await openScreen(URL_OF())
    const [first] = cards()
    await tap(first.querySelector('[data-star="4"]'))
    expect(first.querySelector('[data-test=rate-text]')?.textContent?.trim()).toBe('满意')
    const chips = all('[data-test=review-tag]', first)
    await tap(chips[0])
    await tap(chips[2])
    await tap(chips[0])
    expect(chips.map((c) => c.classList.contains('is-chosen'))).toEqual([false, false, true, false, false, false])
    await type(first, '洗完很清爽，不紧绷，泡沫也很细腻，会回购')
    await tap(first.querySelector('[data-test=add-pictures]'))
    await vi.waitFor(() => expect(all('[data-media=picture]', first)).toHaveLength(1))

    await tap('[data-test=submit]')
    const post = sent.find((r) => r.method === 'POST' && r.path === '/api/v1/orderComment')!
    const [a, b] = items()
    expect(post.body).toEqual({
      order_id: ORDER,
      comments: [
        {
          shop_goods_id: a.shop_goods_id,
          goods_id: a.goods_id,
          comment: '洗完很清爽，不紧绷，泡沫也很细腻，会回购',
          order_item_id: a.id,
          shop_group_goods_id: a.shop_group_goods_id,
          material: [{ type: 1, url: expect.stringMatching(/^\.\/demo\/uploads\/\d+\.png$/) }],
          comment_tag_ids: [COMMENT_TAGS[2].id],
          stars: 4,
        },
        { shop_goods_id: b.shop_goods_id, goods_id: b.goods_id, comment: '', order_item_id: b.id, shop_group_goods_id: b.shop_group_goods_id, material: [], comment_tag_ids: [], stars: 0 },
      ],
    })
    expect(top()?.route.path).toBe('pages/order/comment/success')
    expect(top()?.query).toEqual({ id: String(ORDER), ids: String(a.shop_group_goods_id || a.shop_goods_id), score_comment: '10' })
    // the screen replaced itself
    expect(document.querySelector('[data-route="pages/order/comment/write"]')).toBeNull()
    // the demo completed the order, handed the coupon and credited the points
    expect(findOrder(MEMBER_ID, ORDER)!.status).toBe(7)
    expect(demoUser(MEMBER_ID)!.score).toBe(points + 10)
  })

  it('keeps every review and upload after a refused submit, shows the message, and sends again on the next tap', async () => {
    injectFault({ path: '/api/v1/orderComment', method: 'POST', status: 200, body: { code: 1, message: '评价内容包含敏感词' }, times: 1 })
    const notices = recordNotices()
    await openScreen(URL_OF())
    const [first] = cards()
    await tap(first.querySelector('[data-star="5"]'))
    await type(first, '很好用')
    await tap(first.querySelector('[data-test=add-pictures]'))
    await vi.waitFor(() => expect(all('[data-media=picture]', first)).toHaveLength(1))
    await tap('[data-test=submit]')
    expect(notices).toContain('toast:评价内容包含敏感词')
    expect(top()?.route.path).toBe('pages/order/comment/write')
    expect(first.querySelector<HTMLTextAreaElement>('[data-test=review-text]')!.value).toBe('很好用')
    expect(first.querySelector('[data-test=rate-text]')?.textContent?.trim()).toBe('超赞')
    expect(all('[data-media=picture]', first)).toHaveLength(1)

    await tap('[data-test=submit]')
    expect(top()?.route.path).toBe('pages/order/comment/success')
  })

  it('sends once for a double tap', async () => {
    const { gate, release } = deferred()
    vi.mocked(postOrderComment).mockImplementationOnce(async (body) => {
      await gate
      return realPost(body)
    })
    await openScreen(URL_OF())
    q('[data-test=submit]')!.click()
    q('[data-test=submit]')!.click()
    await settle()
    expect(postOrderComment).toHaveBeenCalledTimes(1)
    release()
    await settle()
    expect(top()?.route.path).toBe('pages/order/comment/success')
  })

  it('shows the privacy popup instead of the picker while consent is missing', async () => {
    fakeDeviceControl.state.needAuthorization = true
    const pickVideo = vi.spyOn(fakeMedia, 'chooseVideo')
    const pickImage = vi.spyOn(fakeMedia, 'chooseImage')
    await openScreen(URL_OF())
    await tap(cards()[0].querySelector('[data-test=add-video]'))
    await tap(cards()[0].querySelector('[data-test=add-pictures]'))
    expect(document.body.textContent).toContain('温馨提示')
    expect(pickVideo).not.toHaveBeenCalled()
    expect(pickImage).not.toHaveBeenCalled()
    expect(all('[data-media]')).toHaveLength(0)
  })

  it('deletes a tile and plays a video in the overlay', async () => {
    await openScreen(URL_OF())
    const [first] = cards()
    await tap(first.querySelector('[data-test=add-video]'))
    await vi.waitFor(() => expect(all('[data-media=video]', first)).toHaveLength(1))
    await tap(first.querySelector('[data-test=media-play]'))
    expect(document.querySelector('[data-test=video-dialog-player]')?.getAttribute('src')).toMatch(/^\.\/demo\/uploads\/\d+\.mp4$/)
    ;(document.querySelector('[data-test=video-dialog-close]') as HTMLElement).click()
    await settle()
    expect(document.querySelector('[data-test=video-dialog-player]')).toBeNull()
    await tap(first.querySelector('[data-test=media-remove]'))
    expect(all('[data-media]', first)).toHaveLength(0)
  })
})
