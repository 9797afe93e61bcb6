/*
 * Checks when a landing query leads to a bind request, what the request carries and when
 * `has_sale` is stored. Every case starts from a reset WeChat fake and a fresh login. Requests
 * that reach the demo handler are read back from `bindings`, while the cases on single fields call
 * `bindBody` directly and send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { injectFault } from '@demo/index'
import { bindings } from '@demo/handlers/user'
import { wechatCodeLogin } from '@/api/session'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bindBody, userBind } from './userBind'

beforeEach(async () => {
  fakeWeChatControl.reset()
  await wechatCodeLogin()
})

describe('userBind', () => {
  // Columns: the query, whether `has_sale` is held, whether a binding is sent. With one held, only
  // `from` above 0 or a company key sends; "0" and "12abc" both end as 0, and `s` alone does not
  // count.
  it.each([
    ['an empty query, binding already held', {}, true, false],
    ['an empty query, no binding yet', {}, false, true],
    ['an inviter, binding already held', { from: '12' }, true, true],
    ['a company, binding already held', { company_id: '7' }, true, true],
    ['inviter 0, binding already held', { from: '0', s: '3' }, true, false],
    ['an inviter that is not an id, binding held', { from: '12abc' }, true, false],
  ])('%s', async (_case, query, held, sends) => {
    setStorageSync('has_sale', held)
    await userBind(query)
    expect(bindings.length).toBe(sends ? 1 : 0)
  })

  it('sends the inviter keys with their defaults and no scene when none is given', async () => {
    setStorageSync('has_sale', false)
    expect(await userBind({ from: '12', group_id: '45' })).toBe(true)
    // `userId` is no part of the body `bindBody` builds, so it is taken off before the exact
    // comparison.
    const { userId: _u, ...sent } = bindings[0]
    expect(sent).toEqual({ from: 12, s: 0, u: 0, group_id: 45, company_id: '', link: '/pages/index/index' })
    // `toEqual` ignores keys that are undefined, so the absence of the key needs its own check.
    expect('scene' in sent).toBe(false)
    expect(getStorageSync('has_sale')).toBe(true)
  })

  // Only the type of the scene is tested, so an empty text is kept rather than dropped.
  it('sends the scene as given', () => {
    expect(bindBody({ scene: '1,2,3,4,5' }).scene).toBe('1,2,3,4,5')
    expect(bindBody({ scene: 1008 }).scene).toBe(1008)
    expect(bindBody({ scene: '' }).scene).toBe('')
  })

  // `Number` would accept some of these: "1e3" gives 1000, and 9007199254740993 is beyond the safe
  // integers and would round to a neighbouring id.
  it.each([
    ['-1'],
    ['1e3'],
    ['1;drop'],
    ['9007199254740993'],
  ])('treats the outside id %j as absent', (v) => {
    expect(bindBody({ from: v, s: v, u: v, group_id: v })).toMatchObject({ from: 0, s: 0, u: 0, group_id: 0 })
  })

  // Trimming comes before the length and control character checks, so outer blanks cost nothing.
  // NaN has the type number and needs its own refusal, or it would become the text "NaN".
  it.each<[string, unknown, string]>([
    ['a key of letters', 'acme-beauty', 'acme-beauty'],
    ['digits', '7', '7'],
    ['a number', 7, '7'],
    ['blanks around it', '  C-1009 ', 'C-1009'],
    ['64 characters', 'k'.repeat(64), 'k'.repeat(64)],
    ['Chinese text', '美妆公司', '美妆公司'],
    ['65 characters', 'k'.repeat(65), ''],
    ['a line break', 'acme\nx', ''],
    ['a NUL', 'acme\u0000', ''],
    ['a record', { id: 7 }, ''],
    ['nothing', undefined, ''],
    ['NaN', NaN, ''],
  ])('takes company_id with %s as %j', (_case, value, key) => {
    expect(bindBody({ company_id: value }).company_id).toBe(key)
  })

  // With `has_sale` held and no `from`, the company key alone causes this request.
  it('reports an invitation by a company whose key is not all digits', async () => {
    setStorageSync('has_sale', true)
    expect(await userBind({ company_id: 'acme-beauty' })).toBe(true)
    expect(bindings.map((b) => b.company_id)).toEqual(['acme-beauty'])
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 1, message: '绑定失败' } }],
    ['a server error', { status: 500 }],
    ['no reply', { kind: 'network-error' as const }],
  ])('keeps has_sale unset after %s, so the next landing tries again', async (_case, fault) => {
    // `has_sale` is written only after an accepted reply. Were it set earlier, a later landing
    // without an inviter would send nothing.
    setStorageSync('has_sale', false)
    injectFault({ path: '/api/v1/user/bind', ...fault })
    expect(await userBind({ from: '12' })).toBe(false)
    expect(getStorageSync('has_sale')).toBe(false)
  })
})
