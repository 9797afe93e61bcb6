/*
 * Checks the two steps a page address goes through: webViewAddress gives back an address that may
 * be shown or null, and withQuery appends encoded parameters to an address. Both work on plain
 * text, so nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress, withQuery } from './webView'

describe('webViewAddress', () => {
  // The accepted case relies on h5.shop.example being on the configured allow-list. The look-alike
  // begins with that same name but belongs to another host, so comparing only the start of the
  // address would let it through.
  it.each([
    ['an https page on the allow-list', 'https://h5.shop.example/express/route?sn=1', 'https://h5.shop.example/express/route?sn=1'],
    ['another host', 'https://maps.elsewhere.example/route', null],
    ['plain http', 'http://h5.shop.example/route', null],
    ['a script address', 'javascript:alert(1)', null],
    ['credentials in the address', 'https://user:pw@h5.shop.example/', null],
    ['a look-alike host', 'https://h5.shop.example.evil.example/', null],
    ['no text', 42, null],
  ])('%s', (_, url, shown) => {
    expect(webViewAddress(url)).toBe(shown)
  })
})

describe('withQuery', () => {
  const params = { nocopy: 'true', title: '物流信息', height: '40vh' }
  // With "r?sn=1#map", "#map" is cut off first, "&" joins because the query already has text, and
  // the fragment goes back last.
  it.each([
    ['after a query', 'https://h5.shop.example/r?sn=1', 'https://h5.shop.example/r?sn=1&nocopy=true&title=%E7%89%A9%E6%B5%81%E4%BF%A1%E6%81%AF&height=40vh'],
    ['before a fragment', 'https://h5.shop.example/r?sn=1#map', 'https://h5.shop.example/r?sn=1&nocopy=true&title=%E7%89%A9%E6%B5%81%E4%BF%A1%E6%81%AF&height=40vh#map'],
    ['without a query', 'https://h5.shop.example/r', 'https://h5.shop.example/r?nocopy=true&title=%E7%89%A9%E6%B5%81%E4%BF%A1%E6%81%AF&height=40vh'],
    ['after an open query', 'https://h5.shop.example/r?', 'https://h5.shop.example/r?nocopy=true&title=%E7%89%A9%E6%B5%81%E4%BF%A1%E6%81%AF&height=40vh'],
  ])('adds the parameters %s', (_, url, out) => {
    expect(withQuery(url, params)).toBe(out)
  })

  // Left raw, the "&" would split the key in two and the "#" would start a fragment, losing "d=e".
  it('encodes what would change the address', () => {
    expect(withQuery('https://h5.shop.example/r', { 'a&b': 'c#d=e' })).toBe('https://h5.shop.example/r?a%26b=c%23d%3De')
  })
})
