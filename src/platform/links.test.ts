/*
 * Runs one corpus of links through the server-link router in three settings: with a web view,
 * without one, and relaunching. Each row carries its expected verdict, and the router's stack
 * before and after shows what really opened. Every test starts from a stack relaunched at the
 * login page. The customer-service links are checked apart, through the chats the fake WeChat
 * records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import corpus from '../../test/corpora/links.json'
import { classifyServerLink, openCustomerServiceLink, openServerLink } from './links'
import { navigateTo, reLaunch, resetRouter, stack } from './router'
import { fakeWeChatControl } from './fake/wechat'
import { settings } from '@/settings'
import { parseUrl } from './url'

type Row = { input: unknown; verdict: 'route' | 'tab' | 'webview' | 'refuse' }
/**
 * The input is shown as JSON, cut to 60 characters, because it need not be a string.
 */
const rows = (corpus as Row[]).map((r) => [JSON.stringify(r.input).slice(0, 60), r] as const)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetRouter()
  await reLaunch('/pages/user/login')
})

describe('the server-link router over the link corpus', () => {
  it.each(rows)('%s, on a screen with a web view', (_name, row) => {
    const webView = vi.fn()
    const before = stack.map((e) => e.route.path)
    const opened = openServerLink(row.input, { webView })
    const now = stack.map((e) => e.route.path)
    expect(opened).toBe(row.verdict !== 'refuse')
    if (row.verdict === 'route') {
      const want = parseUrl(row.input as string)
      // A route is pushed on top of the stack, whereas a tab replaces the whole stack with its own
      // page.
      expect(now).toEqual([...before, want.path])
      expect(stack[stack.length - 1].query).toEqual(want.query)
    } else if (row.verdict === 'tab') {
      expect(now).toEqual([parseUrl(row.input as string).path])
    } else {
      // Web-view links and refused ones both leave the stack alone; the callback below tells them
      // apart.
      expect(now).toEqual(before)
    }
    if (row.verdict === 'webview') {
      expect(webView).toHaveBeenCalledTimes(1)
      expect(new URL(webView.mock.calls[0][0]).hostname).toBe('h5.shop.example')
    } else {
      expect(webView).not.toHaveBeenCalled()
    }
  })

  it.each(rows)('%s, on a screen without a web view', (_name, row) => {
    // With no web view offered, links meant for one are refused and the other verdicts stand.
    const want = row.verdict === 'webview' ? 'refuse' : row.verdict
    expect(classifyServerLink(row.input).verdict).toBe(want)
  })

  it('logs every link it refuses', () => {
    const spy = vi.mocked(console.log)
    expect(openServerLink('javascript:alert(1)')).toBe(false)
    // This address is refused only because no `webView` is passed.
    expect(openServerLink('https://h5.shop.example/a')).toBe(false)
    // Comparing the whole list also fixes the count at one log line per refusal.
    expect(spy.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringContaining('refused "javascript:alert(1)"'),
      expect.stringContaining('no web view on this screen'),
    ])
  })

  it('opens a route with its values percent-encoded again', () => {
    expect(classifyServerLink('/pages/presale/index?title=新品&id=3')).toEqual({
      verdict: 'route',
      url: '/pages/presale/index?title=%E6%96%B0%E5%93%81&id=3',
    })
  })

  it('refuses a route whose id keys hold no id, and allows an empty one', () => {
    // Number('1e3') would give 1000, yet an id in that notation is refused.
    expect(classifyServerLink('/pages/classify/all?shop_group_id=1e3').verdict).toBe('refuse')
    expect(classifyServerLink('/pages/subset/index?id=-1').verdict).toBe('refuse')
    expect(classifyServerLink('/pages/classify/all?shop_group_id=').verdict).toBe('route')
  })
})

describe('a relaunching link', () => {
  it.each(rows)('%s opens alone or not at all', async (_name, row) => {
    // Puts a second page on the stack, so a relaunch, which leaves one entry, can be told from a
    // push.
    await navigateTo('/pages/groups/comment?id=1')
    const before = stack.map((e) => e.route.path)
    const opened = openServerLink(row.input, { relaunch: true })
    // openServerLink returns its boolean at once; this lets pending promise callbacks run before
    // the stack is read.
    await Promise.resolve()
    const now = stack.map((e) => e.route.path)
    const opens = row.verdict === 'route' || row.verdict === 'tab'
    expect(opened).toBe(opens)
    expect(now).toEqual(opens ? [parseUrl(row.input as string).path] : before)
  })
})

describe('the customer-service chat link', () => {
  // A failure set with failWith lasts until reset, and recorded chats would pile up across tests.
  beforeEach(() => fakeWeChatControl.reset())

  it('hands an https address on the customer-service host to the chat of the shop\'s enterprise account', async () => {
    expect(await openCustomerServiceLink('https://work.weixin.qq.com/kfid/kfc123?enc_scene=A')).toBe('opened')
    // The corpId comes from the settings, not from the link, and the address is passed on with its
    // query intact.
    expect(fakeWeChatControl.state.chats).toEqual([{ corpId: settings.customerServiceCorpId, url: 'https://work.weixin.qq.com/kfid/kfc123?enc_scene=A' }])
  })

  // No corpus link is accepted here either, whatever its router verdict. The added rows are near
  // misses of the accepted address: in the credentials row, for example, the text before '@' is a
  // user name and the host is evil.example.
  it.each<readonly [string, unknown]>([
    ...rows.map(([name, row]) => [name, row.input] as const),
    ['another host', 'https://evil.example/kfid/kfc1'],
    ['a host ending like it', 'https://work.weixin.qq.com.evil.example/kfid/kfc1'],
    ['a host inside it', 'https://evil.work.weixin.qq.com/kfid/kfc1'],
    ['plain http', 'http://work.weixin.qq.com/kfid/kfc1'],
    ['credentials', 'https://work.weixin.qq.com@evil.example/kfid/kfc1'],
    ['a port', 'https://work.weixin.qq.com:444/kfid/kfc1'],
    ['a line break', 'https://work.weixin.qq.com/kfid/kfc1\nx'],
  ])('hands nothing over for %s', async (_name, input) => {
    expect(await openCustomerServiceLink(input)).toBe('refused')
    expect(fakeWeChatControl.state.chats).toEqual([])
  })

  it('reports a chat WeChat could not open', async () => {
    // The link itself is valid, so the answer is 'failed' and not 'refused': the fake throws when
    // asked to open the chat.
    fakeWeChatControl.failWith('openCustomerServiceChat')
    expect(await openCustomerServiceLink('https://work.weixin.qq.com/kfid/kfc1')).toBe('failed')
  })
})
