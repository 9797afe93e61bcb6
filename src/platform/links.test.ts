import { beforeEach, describe, expect, it, vi } from 'vitest'
import corpus from '../../test/corpora/links.json'
import { classifyServerLink, openServerLink } from './links'
import { reLaunch, resetRouter, stack } from './router'
import { parseUrl } from './url'

type Row = { input: unknown; verdict: 'route' | 'tab' | 'webview' | 'refuse' }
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
      expect(now).toEqual([...before, want.path])
      expect(stack[stack.length - 1].query).toEqual(want.query)
    } else if (row.verdict === 'tab') {
      expect(now).toEqual([parseUrl(row.input as string).path])
    } else {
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
    const want = row.verdict === 'webview' ? 'refuse' : row.verdict
    expect(classifyServerLink(row.input).verdict).toBe(want)
  })

  it('logs every link it refuses', () => {
    const spy = vi.mocked(console.log)
    expect(openServerLink('javascript:alert(1)')).toBe(false)
    expect(openServerLink('https://h5.shop.example/a')).toBe(false)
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
    expect(classifyServerLink('/pages/classify/all?shop_group_id=1e3').verdict).toBe('refuse')
    expect(classifyServerLink('/pages/subset/index?id=-1').verdict).toBe('refuse')
    expect(classifyServerLink('/pages/classify/all?shop_group_id=').verdict).toBe('route')
  })
})
