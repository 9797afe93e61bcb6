import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, unmountScreens } from '../../../../../test/screen'
import { signIn } from '../../../../../test/session'
import { navigateBack, stack, top } from '@/platform/router'
import { showModal, type ModalOptions } from '@/platform/notices'

vi.mock('@/platform/notices', async (real) => (await import('../../../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showModal']))

/** The next modal is answered at once; its options are handed back. */
function answerNextModal(confirm: boolean): ModalOptions[] {
  const asked: ModalOptions[] = []
  vi.mocked(showModal).mockImplementationOnce((opts) => {
    asked.push(opts)
    return Promise.resolve({ confirm, cancel: !confirm })
  })
  return asked
}

const row = (type: number) => `[data-type="${type}"]`
const paths = () => stack.map((e) => e.route.path)

beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.mocked(showModal).mockClear()
})

describe('the service choice', () => {
  it('gives its place to the refund-only application at once', async () => {
    await openScreen('/pages/mine/refund/service/index?order_id=5011')
    await tap(row(1))
    expect(top()?.route.path).toBe('pages/mine/refund/apply/index')
    expect(top()?.query).toEqual({ order_id: '5011', type: '1' })
    expect(paths()).not.toContain('pages/mine/refund/service/index')
  })

  it('stays after 暂不申请 on the return confirmation', async () => {
    await openScreen('/pages/mine/refund/service/index?order_id=5011')
    const asked = answerNextModal(false)
    await tap(row(2))
    expect(top()?.route.path).toBe('pages/mine/refund/service/index')
    expect(asked).toEqual([
      expect.objectContaining({ title: '您确认已收货，申请退货退款吗？', content: '需要您寄回商品，请确认已收货', confirmText: '确定申请', cancelText: '暂不申请' }),
    ])
  })

  it('opens the return application after 确定申请, and back from it passes the choice', async () => {
    await openScreen('/pages/mine/refund/service/index?order_id=5011')
    answerNextModal(true)
    await tap(row(2))
    expect(top()?.route.path).toBe('pages/mine/refund/apply/index')
    expect(top()?.query).toEqual({ order_id: '5011', type: '2' })
    await navigateBack()
    await settle()
    expect(top()?.route.path).toBe('pages/index/index')
  })

  it('carries no hostile order id on', async () => {
    await openScreen('/pages/mine/refund/service/index?order_id=5011%26type%3D2')
    await tap(row(1))
    expect(top()?.query).toEqual({ order_id: '', type: '1' })
  })
})
