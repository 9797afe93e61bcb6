import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { getShopDocument } from '@/api/user'
import type { ApiReply } from '@/api/request'
import type { ShopDocument } from '@/records/user'
import { setStorageSync } from '@/platform/storage'
import { stack } from '@/platform/router'
import { setShopSettings } from '@demo/handlers/shop'

vi.mock('@/api/user', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/user')>(), ['getShopDocument']))

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const topEntry = () => stack[stack.length - 1]

function answerDocument(content: unknown): void {
  vi.mocked(getShopDocument).mockResolvedValueOnce({ code: 0, message: '', data: { content } } as ApiReply<ShopDocument>)
}

beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('./article.vue'), import('./join.vue'), import('../../article/index.vue')])
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(getShopDocument).mockReset()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('about us and the documents', () => {
  it('the third row opens 证件信息, asked for by type 3, without a session', async () => {
    const sent = recordApi()
    await openScreen('/pages/mine/aboutUs/index')
    expect([...topScreen().querySelectorAll('[data-document]')].map((el) => el.textContent!.trim())).toEqual([
      '用户协议',
      '隐私政策',
      '证件信息',
      '合作和投诉',
    ])
    await tap('[data-document="3"]')
    await settle()
    expect(topEntry().route.path).toBe('pages/mine/aboutUs/article')
    expect(topEntry().title).toBe('证件信息')
    expect(sent.filter((r) => r.path === '/api/app/shop/aboutUs').map((r) => r.query)).toEqual([{ type: '3' }])
    expect(q('[data-test=document]')!.textContent).toContain('营业执照')
  })

  it('a membership document takes its title from the opener and sends its type', async () => {
    const sent = recordApi()
    await openScreen(`/pages/mine/aboutUs/article?type=6&text=${encodeURIComponent('会员权益规则')}`)
    expect(topEntry().title).toBe('会员权益规则')
    expect(sent.filter((r) => r.path === '/api/app/shop/aboutUs').map((r) => r.query)).toEqual([{ type: '6' }])
    expect(q('[data-test=document]')!.textContent).toContain('会员专属价')
  })

  it.each([['abc'], ['0'], ['-1'], ['1.5'], ['']])('a document type %j asks for nothing and stays empty', async (type) => {
    await openScreen(`/pages/mine/aboutUs/article?type=${encodeURIComponent(type)}&text=x`)
    expect(getShopDocument).not.toHaveBeenCalled()
    expect(q('[data-test=document]')!.innerHTML).toBe('')
  })

  it('shows hostile markup of a document inert', async () => {
    answerDocument('<p>条款</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>')
    await openScreen('/pages/mine/aboutUs/article?type=1&text=用户协议')
    const box = q('[data-test=document]')!
    expect(box.textContent).toContain('条款')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('[onerror]')).toBeNull()
    expect(box.innerHTML).not.toContain('javascript:')
  })

  it.each([[null], [''], [42]])('a content of %j leaves the box empty', async (content) => {
    answerDocument(content)
    await openScreen('/pages/mine/aboutUs/article?type=2&text=隐私政策')
    expect(q('[data-test=document]')!.innerHTML).toBe('')
  })

  it('the technical-support page shows the shop texts under its title, nothing before the reply', async () => {
    signIn()
    setShopSettings({ extendInfo: { technical_support: 1, technical_support_title: '云杉科技', technical_support_more: '第一行\n第二行' } })
    await openScreen('/pages/mine/aboutUs/join')
    expect(q('[data-test=support-title]')!.textContent).toBe('云杉科技')
    expect(q('[data-test=support-more]')!.textContent).toBe('第一行\n第二行')
  })

  it.each([
    ['an https page of an allowed host', 'https://h5.shop.example/official/corvella', true],
    ['a page of another host', 'https://evil.example/official', false],
    ['a plain http page', 'http://h5.shop.example/official', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no link', null, false],
  ])('the official-account article with %s', async (_name, link, shown) => {
    if (link !== null) setStorageSync('official_link', link)
    await openScreen('/pages/article/index')
    const frame = q('[data-test=web-view]')
    expect(frame !== null).toBe(shown)
    if (frame) expect(frame.getAttribute('src')).toBe(link)
  })
})
