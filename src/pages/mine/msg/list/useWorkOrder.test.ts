import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../../test/async'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi } from '../../../../../test/endpoints'
import { recordNotices } from '../../../../../test/notices'
import { signIn } from '../../../../../test/session'
import { isLoadingShown } from '@/platform/notices'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { getWorkOrder, postWorkOrderMessage } from '@/api/message'
import { injectFault } from '@demo/index'
import { DemoWorkOrders } from '@demo/fixtures/messages'

vi.mock('@/api/message', async (real) => (await import('../../../../../test/endpoints')).spied(await real<typeof import('@/api/message')>(), ['getWorkOrder', 'postWorkOrderMessage']))
const realRead = vi.mocked(getWorkOrder).getMockImplementation()!
const realSend = vi.mocked(postWorkOrderMessage).getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const bubbles = () => all('[data-bubble]')
const bubbleTexts = () => bubbles().map((b) => [b.dataset.side, b.querySelector('.bubble__name')?.textContent, b.querySelector('[data-kind]')?.getAttribute('data-kind')])
const caseText = () => q('[data-test=work-case]')?.textContent ?? ''
const chatShown = () => !!q('[data-test=work-order]') && q('[data-test=work-order]')!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
const privacyShown = () => [...document.querySelectorAll<HTMLElement>('.privacy-popup')].some((p) => p.style.display !== 'none')
const sends = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.path === '/api/v1/sales/workOrder/sendMessage').map((r) => r.body)

function noticeTitled(title: string): HTMLElement {
  return all('[data-test=notice]').find((n) => n.querySelector('[data-test=notice-title]')?.textContent === title)!
}
async function openCase(title = '工单有新回复'): Promise<void> {
  await tap(noticeTitled(title).querySelector('[data-test=view]'))
}
async function type(text: string): Promise<void> {
  const input = q('[data-test=chat-input]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

beforeAll(async () => {
  await import('../list.vue')
}, 60_000)
beforeEach(async () => {
  signIn()
  await openScreen('/pages/mine/msg/list?type=3&tit=工单通知')
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(getWorkOrder).mockReset()
  vi.mocked(getWorkOrder).mockImplementation(realRead)
  vi.mocked(postWorkOrderMessage).mockReset()
  vi.mocked(postWorkOrderMessage).mockImplementation(realSend)
})

describe('the work-order chat', () => {
  it('opens under "正在加载...", shows the case and its thread with the sides, and hides the indicator', async () => {
    const notices = recordNotices()
    await openCase()
    expect(notices).toContain('loading:正在加载...')
    expect(isLoadingShown()).toBe(false)
    expect(chatShown()).toBe(true)
    expect(q('[data-test=work-order]')?.textContent).toContain('工单详情')
    expect(caseText()).toContain('用户昵称：小美')
    expect(caseText()).toContain('商品：玻尿酸补水精华液')
    expect(caseText()).toContain('商品：氨基酸洁面乳')
    expect(caseText()).toContain(`工单id：${DemoWorkOrders.address}`)
    expect(caseText()).toContain('诉求：请帮忙把收货地址改到公司')
    expect(q('[data-test=work-type]')?.textContent).toBe('工单分类：修改地址')
    expect(q('[data-test=ship-sn]')?.textContent).toBe('快递单号：SF1402893100311,YT7712345600982')
    expect(bubbles().map((b) => b.id)).toEqual(['item0', 'item1', 'item2', 'item3'])
    expect(bubbleTexts().map(([side, name, kind]) => [side, name?.split('\u00a0')[0], kind])).toEqual([
      ['right', '小美', 'text'],
      ['left', '售后一组', 'text'],
      ['right', '小美', 'picture'],
      ['left', '售后一组', 'text'],
    ])
  })

  it('shows the category of a type-8 case and plays a message of another type as a video', async () => {
    await openCase('工单已受理')
    expect(q('[data-test=work-type]')?.textContent).toBe('工单分类：其他问题')
    expect(caseText()).not.toContain('诉求：')
    const video = q('[data-kind=video]') as HTMLVideoElement
    expect(video.tagName).toBe('VIDEO')
    expect([video.controls, video.loop, video.getAttribute('width'), video.getAttribute('height')]).toEqual([true, true, '200', '200'])
  })

  it('sends "你好", clears the input and appends the stored message at the end of the thread', async () => {
    const sent = recordApi()
    await openCase()
    await type('你好')
    await tap('[data-test=send]')
    expect(sends(sent)).toEqual([{ workOrderId: DemoWorkOrders.address, message: { type: 1, content: '你好' } }])
    expect((q('[data-test=chat-input]') as HTMLInputElement).value).toBe('')
    expect(bubbles()).toHaveLength(5)
    expect(bubbles()[4].id).toBe('item4')
    expect(bubbles()[4].querySelector('[data-kind=text]')?.textContent).toBe('你好')
  })

  it('posts an empty text as typed and appends the reply', async () => {
    const sent = recordApi()
    await openCase()
    await tap('[data-test=send]')
    expect(sends(sent)).toEqual([{ workOrderId: DemoWorkOrders.address, message: { type: 1, content: '' } }])
    expect(bubbles()).toHaveLength(5)
  })

  it.each([
    ['refused', { status: 200, body: { code: 1, message: '工单已关闭', data: { role_name: '销售', userName: '小美', time: 'x', type: 1, content: '你好' } } }],
    ['without a stored message', { status: 200, body: { code: 0, message: 'success', data: null } }],
    ['failed', { kind: 'network-error' as const }],
  ])('keeps the thread and the typed text when a send is %s', async (_case, fault) => {
    await openCase()
    injectFault({ method: 'POST', path: '/api/v1/sales/workOrder/sendMessage', times: 1, ...fault })
    await type('你好')
    await tap('[data-test=send]')
    expect(bubbles()).toHaveLength(4)
    expect((q('[data-test=chat-input]') as HTMLInputElement).value).toBe('你好')
  })

  it('closes the popup and hides the indicator when the case cannot be read', async () => {
    injectFault({ method: 'GET', path: `/api/v1/sales/workOrder/${DemoWorkOrders.address}`, kind: 'network-error', times: 1 })
    await openCase()
    expect(isLoadingShown()).toBe(false)
    expect(chatShown()).toBe(false)
  })

  it("never shows the previous case's thread under the next case's id", async () => {
    await openCase()
    await tap('.work-order .van-popup__close-icon')
    const { gate, release } = deferred()
    vi.mocked(getWorkOrder).mockImplementationOnce(async (id) => {
      await gate
      return realRead(id)
    })
    await openCase('工单已受理')
    expect(chatShown()).toBe(true)
    expect(bubbles()).toHaveLength(0)
    expect(q('[data-test=work-case]')).toBeNull()
    release()
    await settle()
    expect(bubbles()).toHaveLength(2)
  })

  it('keeps a reply that arrives after another case was opened out of that case, and one send at a time', async () => {
    const { gate, release } = deferred()
    vi.mocked(postWorkOrderMessage).mockImplementationOnce(async (body) => {
      await gate
      return realSend(body)
    })
    await openCase()
    await type('你好')
    await tap('[data-test=send]')
    await tap('[data-test=send]')
    expect(vi.mocked(postWorkOrderMessage)).toHaveBeenCalledTimes(1)
    await tap('.work-order .van-popup__close-icon')
    await openCase('工单已受理')
    release()
    await settle()
    expect(bubbles()).toHaveLength(2)
    expect(bubbles().map((b) => b.querySelector('[data-kind=text]')?.textContent)).not.toContain('你好')
  })

  it('sends a picked picture as a picture message once it is uploaded', async () => {
    const sent = recordApi()
    await openCase()
    const notices = recordNotices()
    await tap('[data-test=send-img]')
    expect(notices).toContain('loading:正在上传...')
    expect(isLoadingShown()).toBe(false)
    const [body] = sends(sent)
    expect(body).toMatchObject({ workOrderId: DemoWorkOrders.address, message: { type: 2 } })
    expect(String((body.message as { content: string }).content)).toMatch(/^\.\/demo\/uploads\/\d+\.png$/)
    expect(bubbles().at(-1)?.querySelector('[data-kind=picture]')).not.toBeNull()
  })

  it.each([
    ['an upload reply without a link', { status: 200, body: { code: 0, message: 'success', data: {} } }],
    ['a failed upload', { kind: 'network-error' as const }],
  ])('sends nothing after %s and hides the indicator', async (_case, fault) => {
    const sent = recordApi()
    await openCase()
    injectFault({ method: 'POST', path: '/api/v1/upload', times: 1, ...fault })
    await tap('[data-test=send-img]')
    expect(isLoadingShown()).toBe(false)
    expect(sends(sent)).toEqual([])
    expect(bubbles()).toHaveLength(4)
  })

  it('sends nothing when the picker is closed', async () => {
    const sent = recordApi()
    await openCase()
    fakeMediaControl.queueImages({ fail: 'chooseImage:fail cancel' })
    await tap('[data-test=send-img]')
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/sales/workOrder/${DemoWorkOrders.address}`])
  })

  it('copies a text on a long press and previews a picture alone', async () => {
    await openCase()
    const notices = recordNotices()
    useFakeClock()
    const text = q('[data-kind=text]')!
    text.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 5, clientY: 5 }))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    text.dispatchEvent(new PointerEvent('pointerup'))
    vi.useRealTimers()
    await settle()
    expect(fakeDeviceControl.state.clipboard).toBe('你好，地址写错了，能改到公司吗？')
    expect(notices).toContain('toast:内容已复制')
    await tap('[data-kind=picture]')
    expect(fakeMediaControl.state.previews).toEqual([{ urls: ['./demo/comment/photo-4.svg'], current: 0 }])
  })

  it('asks for the privacy consent instead of picking or copying while it is missing', async () => {
    const sent = recordApi()
    await openCase()
    fakeDeviceControl.state.needAuthorization = true
    await tap('[data-test=send-img]')
    expect(privacyShown()).toBe(true)
    expect(sent.filter((r) => r.path === '/api/v1/upload')).toEqual([])
    document.querySelector<HTMLElement>('.privacy-refuse')!.click()
    await settle()
    expect(privacyShown()).toBe(false)

    useFakeClock()
    const text = q('[data-kind=text]')!
    text.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 5, clientY: 5 }))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    vi.useRealTimers()
    await settle()
    expect(privacyShown()).toBe(true)
    expect(fakeDeviceControl.state.clipboard).toBe('')
  })
})
