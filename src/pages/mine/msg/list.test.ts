import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { signIn } from '../../../../test/session'
import { callHook, navigateBack, stack, top } from '@/platform/router'
import { getMessages } from '@/api/message'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'

vi.mock('@/api/message', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/message')>(), ['getMessages']))
const realList = vi.mocked(getMessages).getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const notices = () => all('[data-test=notice]')
const titles = () => notices().map((n) => n.querySelector('[data-test=notice-title]')?.textContent)
const noticeTitled = (title: string) => notices().find((n) => n.querySelector('[data-test=notice-title]')?.textContent === title)!
const topRoute = () => stack[stack.length - 1].route.path
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
async function view(title: string): Promise<void> {
  await tap(noticeTitled(title).querySelector('[data-test=view]'))
}
const open = (type: number | string, tit?: string) => openScreen(`/pages/mine/msg/list?type=${type}${tit ? `&tit=${encodeURIComponent(tit)}` : ''}`)

beforeAll(async () => {
  await import('./list.vue')
}, 60_000)
beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.restoreAllMocks()
  vi.mocked(getMessages).mockReset()
  vi.mocked(getMessages).mockImplementation(realList)
})

describe('the notice list', () => {
  it('reads the first page and sends the read mark together, titled by the query', async () => {
    const { gate, release } = deferred()
    vi.mocked(getMessages).mockImplementationOnce(async (...args) => {
      await gate
      return realList(...args)
    })
    const sent = recordApi()
    await open(2, '订单通知')
    expect(top()!.title).toBe('订单通知')
    // the read mark does not wait for the list
    expect(sent.map((r) => [r.method, r.path, r.method === 'GET' ? r.query : r.body])).toEqual([
      ['POST', '/api/v1/messages/read', { type: 2 }],
    ])
    expect(q('[data-test=loading]')?.textContent).toContain('加载中...')
    release()
    await settle()
    expect(vi.mocked(getMessages).mock.calls).toEqual([[2, 1]])
    expect(titles()).toContain('订单待支付')
    expect(q('[data-test=end]')?.textContent).toBe('— 没有更多了 —')
  })

  it('reads the announcement board from its own endpoint, without a type, with its tags and publisher', async () => {
    const sent = recordApi()
    await open(6)
    expect(top()!.title).toBe('通知信息')
    expect(sent.find((r) => r.method === 'GET')).toMatchObject({ path: '/api/v1/messages/announcement', query: { page: '1', pageSize: '10' } })
    const tags = (title: string) => [...noticeTitled(title).querySelectorAll('[data-test=tag]')].map((t) => t.textContent)
    expect(tags('春节发货安排')).toEqual(['置顶'])
    expect(tags('会员日活动预告')).toEqual(['活动'])
    expect(tags('防骗提醒')).toEqual([])
    expect(noticeTitled('春节发货安排').textContent).toContain('发布人：运营小林')
    await view('春节发货安排')
    expect(q('[data-test=info-title]')?.textContent).toBe('春节发货安排')
    expect(q('[data-test=info-meta]')?.textContent).toMatch(/^\s*发布人：运营小林\u00a0{4}更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*$/)
    expect(q('[data-test=info-body]')?.innerHTML).toContain('<b>2月6日</b>')
  })

  it('pages on to the last page, then loads nothing more', async () => {
    await open(1, '系统通知')
    expect(notices()).toHaveLength(10)
    expect(q('[data-test=end]')).toBeNull()
    await reachBottom()
    expect(notices()).toHaveLength(12)
    expect(q('[data-test=end]')).not.toBeNull()
    await reachBottom()
    expect(vi.mocked(getMessages).mock.calls.map(([, p]) => p)).toEqual([1, 2])
  })

  it('asks a failed page again and only counts a page whose list arrived, one read at a time', async () => {
    const { gate, release } = deferred()
    vi.mocked(getMessages)
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce((...args) => realList(...args))
      .mockImplementationOnce(() => Promise.resolve({ code: 429, message: '系统繁忙' } as never))
      .mockImplementationOnce(async (...args) => {
        await gate
        return realList(...args)
      })
    await open(1)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=empty]')).toBeNull()
    await tap('[data-test=retry]')
    expect(notices()).toHaveLength(10)
    await reachBottom()
    expect(q('[data-test=more-retry]')).not.toBeNull()
    await reachBottom()
    await reachBottom()
    release()
    await settle()
    expect(vi.mocked(getMessages).mock.calls.map(([, p]) => p)).toEqual([1, 1, 2, 2])
    expect(notices()).toHaveLength(12)
  })

  it('reads nothing for a type that is no code, and shows the empty view', async () => {
    const sent = recordApi()
    await open('1%20OR%201')
    expect(sent).toEqual([])
    expect(q('[data-test=empty]')?.textContent).toContain('暂无消息')
  })

  it('cuts a notice body to two lines and shows it as HTML', async () => {
    await open(1)
    const body = noticeTitled('会员日专享券已到账').querySelector<HTMLElement>('[data-test=notice-body]')!
    expect(body.innerHTML).toContain('<b>30天内</b>')
    expect(body.classList).toContain('notice-card__body')
  })
})

describe('查看详情', () => {
  it('opens the order detail of a kind-50 notice on top of the list, and comes back to it', async () => {
    await open(2)
    await view('订单待支付')
    expect(topRoute()).toBe('pages/order/info/index')
    expect(top()!.query).toEqual({ id: String(DemoOrders.unpaid) })
    await navigateBack()
    await settle()
    expect(topRoute()).toBe('pages/mine/msg/list')
    expect(notices().length).toBeGreaterThan(0)
  })

  it.each([
    ['订单已完成', '订单已完成'],
    ['发票开具中', '发票开具中'],
    ['售后进度更新', '售后进度更新'],
  ])('opens the text popup for %s, whose screen has no id', async (title) => {
    await open(2)
    await view(title)
    expect(topRoute()).toBe('pages/mine/msg/list')
    expect(q('[data-test=info-title]')?.textContent).toBe(title)
    expect(q('[data-test=info-meta]')).toBeNull()
  })

  it('opens the text popup for a kind of the sales side', async () => {
    await open(1)
    await reachBottom()
    await view('团员申请了售后')
    expect(topRoute()).toBe('pages/mine/msg/list')
    expect(q('[data-test=info-body]')?.textContent).toContain('请在销售端处理')
  })

  it('shows the complaint of a kind-40 notice', async () => {
    await open(4)
    await view('投诉已处理')
    const popup = q('[data-test=feedback-popup]')!
    expect(popup.textContent).toContain('客户投诉 处理完成')
    expect(popup.textContent).toContain('联系方式：13800138000')
    expect(popup.textContent).toContain('补充描述：收到的洁面乳外盒有压痕')
    expect(popup.textContent).toContain('处理备注：已补发')
    expect(all('[data-test=feedback-pic]')).toHaveLength(2)
  })

  it('shows an unused coupon with 去查看, which closes the popup and opens my coupons', async () => {
    await open(1)
    await view('会员日专享券已到账')
    const popup = q('[data-test=coupon-popup]')!
    expect(popup.textContent).toContain('优惠券详情')
    expect(popup.querySelector('[data-test=threshold]')?.textContent).toBe('无门槛')
    expect(popup.querySelector('[data-test=scope]')?.textContent).toBe('全场通用')
    expect(popup.querySelector('[data-test=notes]')?.textContent).toBe('特殊活动、跨境产品不能使用')
    await tap(popup.querySelector('[data-test=view]'))
    expect(topRoute()).toBe('pages/mine/coupon/index')
    await navigateBack()
    await settle()
    expect(q('[data-test=coupon-popup]')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('shows an expired coupon grey with its stamp and no 去查看', async () => {
    await open(1)
    await view('优惠券已过期')
    const card = q('[data-test=coupon-popup] .coupon-card')!
    expect(card.classList).toContain('grey')
    expect(card.querySelector('[data-stamp=expired]')).not.toBeNull()
    expect(card.querySelector('[data-test=view]')).toBeNull()
  })

  it('leaves the coupon popup closed when the coupon cannot be read', async () => {
    await open(1)
    injectFault({ method: 'GET', path: '/api/v1/UserCoupon/14', kind: 'network-error', times: 1 })
    await view('会员日专享券已到账')
    expect(q('[data-test=coupon-popup]')).toBeNull()
  })
})
