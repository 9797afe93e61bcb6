import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens, top } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { recordLogs } from '../../../../test/logs'
import { postIdentityCard } from '@/api/identity'
import { NO_REPLY_TEXT } from '@/api/request'
import { showToast } from '@/platform/notices'
import { navigateTo } from '@/platform/router'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { identitiesOf } from '@demo/handlers/identity'

vi.mock('@/platform/notices', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/platform/notices')>(), ['showToast']))
vi.mock('@/api/identity', async (real) =>
  (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/identity')>(), ['postIdentityCard']),
)

const LIST = 'pages/mine/realName/list'
const EDITOR = 'pages/mine/realName/edit'
const NAME = '周雨桐'
const CERT = '31010419920315402X'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const field = (name: string) => q(`input[name=${name}]`) as HTMLInputElement
const writes = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.method !== 'GET').map((r) => ({ method: r.method, path: r.path, body: r.body }))
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

function type(name: string, value: string): void {
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
}

/** The editor as the list opens it: over the list, with the id of the shown entry or without. */
async function openEditor(query = ''): Promise<void> {
  await openScreen('/' + LIST)
  await navigateTo(`/${EDITOR}${query}`)
  await settle()
}

beforeAll(async () => {
  await Promise.all([import('./list.vue'), import('./edit.vue')])
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(showToast).mockClear()
  vi.mocked(postIdentityCard).mockReset()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the real-name editor', () => {
  it('adds a new identity with POST, shows 保存成功 and goes back to the list a second later', async () => {
    signIn(NEW_SHOPPER_ID)
    await openEditor()
    expect(q('.real-name-edit__tip')!.textContent).toBe('提示：为保证顺利清关，请确保实名认证和付款人信息保持一致')
    expect([field('name').value, field('cert_id').value]).toEqual(['', ''])
    expect([field('name').placeholder, field('cert_id').placeholder]).toEqual(['请填写真实', '请填写您的身份证号码'])
    const sent = recordApi()
    type('name', NAME)
    type('cert_id', CERT)
    await tap('[data-action=save]')
    expect(writes(sent)).toEqual([{ method: 'POST', path: '/api/v1/identityCard', body: { name: NAME, cert_id: CERT } }])
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'success', duration: 1000, mask: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(top()!.route.path).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()!.route.path).toBe(LIST)
    expect(q('.real-name-row__name')!.textContent).toBe(NAME)
  })

  it('edits the shown entry with PUT of its record under the id the list named', async () => {
    signIn()
    await openScreen('/' + LIST)
    await tap('[data-action=edit]')
    expect(top()!.route.path).toBe(EDITOR)
    expect(top()!.query).toEqual({ id: '1' })
    expect([field('name').value, field('cert_id').value]).toEqual(['林小美', '110101199003074518'])
    const sent = recordApi()
    type('name', '林晓美')
    await tap('[data-action=save]')
    expect(writes(sent)).toEqual([{ method: 'PUT', path: '/api/v1/identityCard/1', body: { id: 1, name: '林晓美', cert_id: '110101199003074518' } }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top()!.route.path).toBe(LIST)
    expect(q('.real-name-row__name')!.textContent).toBe('林晓美')
  })

  it('starts from the first identity kept, also without an id, and then saves as a new one', async () => {
    signIn()
    await openEditor('?id=abc')
    expect(field('name').value).toBe('林小美')
    const sent = recordApi()
    await tap('[data-action=save]')
    expect(writes(sent).map((w) => `${w.method} ${w.path}`)).toEqual(['POST /api/v1/identityCard'])
  })

  it.each([
    ['an empty name', '', CERT],
    ['an empty number', NAME, ''],
    ['a number of blanks only', NAME, '   '],
  ])('refuses %s with 请填写完整信息 and sends nothing', async (_case, name, cert) => {
    signIn(NEW_SHOPPER_ID)
    await openEditor()
    const sent = recordApi()
    type('name', name)
    type('cert_id', cert)
    await tap('[data-action=save]')
    expect(toasts()).toEqual(['请填写完整信息'])
    expect(writes(sent)).toEqual([])
    expect(top()!.route.path).toBe(EDITOR)
  })

  it.each([
    ['refuses it', { status: 200, body: { code: 1, message: '请输入正确的身份证号', data: null } }, '请输入正确的身份证号'],
    ['answers 500', { status: 500, body: { code: 500, message: '服务器开小差了' } }, '服务器开小差了'],
    ['cannot be reached', { kind: 'network-error' as const }, NO_REPLY_TEXT],
  ])('stays with the form as typed when the shop %s, and shows why', async (_case, fault, text) => {
    signIn(NEW_SHOPPER_ID)
    await openEditor()
    injectFault({ path: '/api/v1/identityCard', method: 'POST', times: 1, ...fault })
    type('name', NAME)
    type('cert_id', '12345')
    await tap('[data-action=save]')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(toasts()).toEqual([text])
    expect(top()!.route.path).toBe(EDITOR)
    expect([field('name').value, field('cert_id').value]).toEqual([NAME, '12345'])
    expect(identitiesOf(NEW_SHOPPER_ID)).toEqual([])
  })

  it('saves one identity for a double tap', async () => {
    signIn(NEW_SHOPPER_ID)
    await openEditor()
    const held = deferred()
    const real = vi.mocked(postIdentityCard).getMockImplementation()!
    vi.mocked(postIdentityCard).mockImplementationOnce(async (fields) => {
      await held.gate
      return real(fields)
    })
    type('name', NAME)
    type('cert_id', CERT)
    q('[data-action=save]')!.click()
    q('[data-action=save]')!.click()
    await settle()
    held.release()
    await settle()
    q('[data-action=save]')!.click()
    await settle()
    expect(vi.mocked(postIdentityCard)).toHaveBeenCalledTimes(1)
    expect(identitiesOf(NEW_SHOPPER_ID)).toHaveLength(1)
  })

  it('never logs the name or the number, nor writes them to the device store', async () => {
    signIn()
    const logged = recordLogs()
    await openScreen('/' + LIST)
    await tap('[data-action=edit]')
    type('name', NAME)
    type('cert_id', CERT)
    await tap('[data-action=save]')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(identitiesOf(MEMBER_ID)[0]).toMatchObject({ name: NAME, cert_id: CERT })
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n')
    for (const secret of [NAME, CERT, '林小美', '110101199003074518']) {
      expect(logged()).not.toContain(secret)
      expect(stored).not.toContain(secret)
    }
  })

  it('shows a failed read of the identity with a retry in place of an empty form', async () => {
    signIn()
    injectFault({ path: '/api/v1/identityCard', method: 'GET', kind: 'network-error', times: 2 })
    await openEditor('?id=1')
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(q('input[name=name]')).toBeNull()
    await tap('[data-test=retry]')
    expect(field('name').value).toBe('林小美')
  })
})
