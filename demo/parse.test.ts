/*
 * Feeds raw query strings and bodies to the demo shop's parsers and compares what comes out. The
 * body cases cover JSON, form fields and multipart, then demoRequest joins the parts into what a
 * handler receives. Unusable bodies are expected to give an empty object, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { demoRequest, parseBody, parseQuery } from './parse'

describe('demo shop request parsing', () => {
  it('reads the query, first of a repeated key, fields named like Object methods included', () => {
    // The second page value is dropped, and constructor and toString count as fields because the
    // parser looks at own keys.
    expect(parseQuery('?page=2&keyword=%E5%8F%A3%E7%BA%A2&page=3&constructor=1&toString=x')).toEqual({
      page: '2',
      keyword: '口红',
      constructor: '1',
      toString: 'x',
    })
  })

  it.each([
    ['a JSON object', 'application/json; charset=utf-8', '{"num":2,"sku":[1]}', { num: 2, sku: [1] }],
    ['broken JSON', 'application/json', '{"num":', {}],
    ['a JSON scalar', 'application/json', '42', {}],
    ['form fields', 'application/x-www-form-urlencoded', 'mobile=13800138000&code=123456', { mobile: '13800138000', code: '123456' }],
    ['an unknown type', 'text/plain', 'hello', {}],
    ['no body', 'application/json', '', {}],
  ])('reads %s', (_n, type, raw, body) => {
    expect(parseBody(type, raw)).toEqual({ body, files: [] })
  })

  it('reads multipart fields and files', () => {
    // The boundary's own dashes come on top of the two that mark a delimiter. Splitting leaves an
    // empty piece before the first delimiter and "--" after the last; neither has a blank line, so
    // both are skipped.
    const b = '----x1'
    const raw = [
      `--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimg\r\n`,
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n`,
      `--${b}--\r\n`,
    ].join('')
    expect(parseBody(`multipart/form-data; boundary=${b}`, raw)).toEqual({
      body: { type: 'img' },
      files: [{ field: 'file', name: 'a.png', size: 7, type: 'image/png', bytes: new TextEncoder().encode('PNGDATA') }],
    })
  })

  it('keeps a file\'s bytes as sent, blank lines and line ends inside it included', () => {
    const b = 'xB'
    // Holds a blank line and ends in a line end: the parser must stop at the first blank line for
    // the headers and cut just the one line end before the boundary, leaving 12 bytes.
    const content = '\x89PNG\r\n\r\n\x00\xff\r\n'
    const raw = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: IMAGE/PNG\r\n\r\n${content}\r\n--${b}--\r\n`
    const [file] = parseBody(`multipart/form-data; boundary=${b}`, raw).files
    expect(file.type).toBe('image/png')
    expect([...file.bytes]).toEqual([...content].map((c) => c.charCodeAt(0)))
  })

  it('builds the request a handler gets', () => {
    const req = demoRequest('post', new URL('http://demo.local/api/v1/carts?x=1'), { 'content-type': 'application/json' }, '{"num":1}')
    // Query values stay text while JSON numbers stay numbers. There is no params key, as no route
    // has been matched yet.
    expect(req).toEqual({ method: 'POST', path: '/api/v1/carts', query: { x: '1' }, body: { num: 1 }, headers: { 'content-type': 'application/json' }, files: [] })
  })
})
