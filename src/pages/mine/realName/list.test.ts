import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens, top } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { answerModal, recordNotices } from '../../../../test/notices'
import { deleteIdentityCard, getIdentityCards, postIdentityCard } from '@/api/identity'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { navigateBack, navigateTo } from '@/platform/router'
import { writeBasket } from '@/records/checkout'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { identitiesOf } from '@demo/handlers/identity'

vi.mock('@/api/identity', async (real) =>
  (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/identity')>(), ['getIdentityCards', 'deleteIdentityCard']),
)

const LIST = 'pages/mine/realName/list'
const EDITOR = 'pages/mine/realName/edit'
const PAY = 'pages/pay/index'
const DELETE_TEXT = '海关要求购买跨境商品需提供订购人实名信息，如果删除所有实名信息，下单时需要重新认证。'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const shownIds = () => [...topScreen().querySelectorAll('[data-identity]')].map((el) => Number(el.getAttribute('data-identity')))
const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.real-name-delete')].some((d) => d.style.display !== 'none')
const deleteButton = () => document.querySelector<HTMLElement>('.real-name-delete .van-dialog__confirm')!

/** The confirmation screen of a cross-border basket over the cart tab, then this list opened from it. */
async function openFromPay(): Promise<void> {
  writeBasket([{ shop_goods_id: DemoGoods.beautyDevice, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: DemoListings.overseas, source_id: 0, source_type: 'normal' }])
  await openScreen('/pages/cart/index')
  await navigateTo('/' + PAY)
  await settle()
  await tap('[data-test=identity-card]')
}

function type(name: string, value: string): void {
  const input = q(`input[name=${name}]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

beforeAll(async () => {
  await Promise.all([import('./list.vue'), import('./edit.vue'), import('../../pay/index.vue'), import('../../cart/index.vue')])
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(getIdentityCards).mockReset()
  vi.mocked(deleteIdentityCard).mockReset()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the real-name list', () => {
  it('shows the identity kept, marked 默认 with its number; opened without from, a tap on it stays', async () => {
    signIn()
    await openScreen('/' + LIST)
    expect(shownIds()).toEqual([1])
    expect(q('.real-name-row__name')!.textContent).toBe('林小美')
    expect(q('.real-name-row__tag')!.textContent).toBe('默认')
    expect(q('.real-name-row__cert')!.textContent).toBe('110101199003074518')
    expect(q('[data-action=edit]')!.textContent).toContain('编辑')
    await tap('[data-test=choose]')
    expect(top()!.route.path).toBe(LIST)
  })

  it('shows the empty state with its lines, the add button and the notice link', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen('/' + LIST)
    const empty = q('[data-test=real-name-empty]')!
    expect(empty.textContent).toContain('海关要求购买跨境商品需办理清关手续')
    expect(empty.textContent).toContain('为了购物顺利，请添加实名信息')
    expect(q('[data-action=notice]')!.textContent).toBe('了解实名认证\u00a0')
    await tap('[data-action=notice]')
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('关于实名认证')
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm'))
    await tap('[data-action=add]')
    expect(top()!.route.path).toBe(EDITOR)
    expect(top()!.query).toEqual({})
  })

  it('draws nothing while the first read runs, and shows its failure with a retry rather than the empty state', async () => {
    signIn(NEW_SHOPPER_ID)
    const held = deferred()
    vi.mocked(getIdentityCards).mockImplementationOnce(async () => {
      await held.gate
      throw new ApiFailure('no-reply', NO_REPLY_TEXT)
    })
    await openScreen('/' + LIST)
    expect(q('[data-identity]') ?? q('[data-test=real-name-empty]') ?? q('[data-test=load-failed]')).toBeNull()
    held.release()
    await settle()
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(q('[data-test=real-name-empty]')).toBeNull()
    await tap('[data-test=retry]')
    expect(q('[data-test=real-name-empty]')).not.toBeNull()
  })

  it('reads again each time it shows; a failed reload leaves the entry shown', async () => {
    signIn()
    await openScreen('/' + LIST)
    await navigateTo(`/${EDITOR}?id=1`)
    await settle()
    injectFault({ path: '/api/v1/identityCard', method: 'GET', kind: 'network-error', times: 1 })
    await navigateBack(1)
    await settle()
    expect(vi.mocked(getIdentityCards)).toHaveBeenCalledTimes(3)
    expect(shownIds()).toEqual([1])
    expect(q('[data-test=load-failed]')).toBeNull()
  })
})

describe('deleting', () => {
  it('asks first, deletes the shown entry with an empty body and shows the next one kept', async () => {
    signIn()
    await postIdentityCard({ name: '林建国', cert_id: '330106196501012219' })
    const second = identitiesOf(MEMBER_ID)[1].id
    await openScreen('/' + LIST)
    expect(shownIds()).toEqual([1])
    const sent = recordApi()
    const notices = recordNotices()
    await tap('[data-action=remove]')
    expect(document.querySelector('.real-name-delete .van-dialog__header')!.textContent).toBe('确认删除吗？')
    expect(deleteButton().textContent).toBe('删除')
    expect(document.querySelector('.real-name-delete .van-dialog__cancel')!.textContent).toBe('再想想')
    await answerModal(DELETE_TEXT)
    await settle()
    expect(sent.filter((r) => r.method === 'DELETE')).toMatchObject([{ path: '/api/v1/identityCard/1', body: {} }])
    expect(notices).toContain('toast:删除成功')
    expect(dialogShown()).toBe(false)
    expect(shownIds()).toEqual([second])
  })

  it('closes on 再想想 without sending anything', async () => {
    signIn()
    await openScreen('/' + LIST)
    await tap('[data-action=remove]')
    await answerModal(DELETE_TEXT, { button: 'cancel' })
    await settle()
    expect(dialogShown()).toBe(false)
    expect(vi.mocked(deleteIdentityCard)).not.toHaveBeenCalled()
    expect(shownIds()).toEqual([1])
  })

  it.each([
    ['refused', { status: 200, body: { code: 1, message: '实名信息使用中，暂不能删除', data: null } }, '实名信息使用中，暂不能删除'],
    ['failed', { kind: 'network-error' as const }, NO_REPLY_TEXT],
  ])('a %s delete leaves the confirmation open over the entry and says why', async (_case, fault, text) => {
    signIn()
    await openScreen('/' + LIST)
    injectFault({ path: '/api/v1/identityCard/1', method: 'DELETE', times: 1, ...fault })
    const notices = recordNotices()
    await tap('[data-action=remove]')
    await tap(deleteButton())
    expect(notices).toContain(`toast:${text}`)
    expect(notices).not.toContain('toast:删除成功')
    expect(dialogShown()).toBe(true)
    expect(shownIds()).toEqual([1])
    expect(identitiesOf(MEMBER_ID)).toHaveLength(1)
  })

  it('sends one delete for a double tap', async () => {
    signIn()
    await openScreen('/' + LIST)
    const held = deferred()
    const real = vi.mocked(deleteIdentityCard).getMockImplementation()!
    vi.mocked(deleteIdentityCard).mockImplementationOnce(async (id) => {
      await held.gate
      return real(id)
    })
    await tap('[data-action=remove]')
    deleteButton().click()
    deleteButton().click()
    await settle()
    held.release()
    await settle()
    expect(vi.mocked(deleteIdentityCard)).toHaveBeenCalledTimes(1)
    expect(q('[data-test=real-name-empty]')).not.toBeNull()
  })
})

describe('from the confirmation screen', () => {
  it('adds an identity, and a tap on it goes back to the confirmation screen, whose order then carries it', async () => {
    signIn()
    await openFromPay()
    expect(top()!.route.path).toBe(LIST)
    expect(top()!.query).toEqual({ from: '1' })
    await tap('[data-action=remove]')
    await tap(deleteButton())
    await tap('[data-action=add]')
    type('name', '周雨桐')
    type('cert_id', '31010419920315402X')
    await tap('[data-action=save]')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top()!.route.path).toBe(LIST)
    expect(q('.real-name-row__name')!.textContent).toBe('周雨桐')
    const added = identitiesOf(MEMBER_ID)[0].id
    const sent = recordApi()
    await tap('[data-test=choose]')
    expect(top()!.route.path).toBe(PAY)
    expect(sent.some((r) => r.method === 'GET' && r.path === '/api/v1/identityCard')).toBe(true)
    expect(q('[data-test=identity-card]')!.textContent).toContain('周雨桐\u00a031010419920315402X')
    await tap('[data-test=pay-submit]')
    expect(sent.find((r) => r.path === '/api/v1/order/create')?.body).toMatchObject({ identity_card_id: added })
  })
})
