// @vitest-environment jsdom
// jsdom parses hostile markup the way browsers do (happy-dom does not) and runs
// inline handlers and javascript: links, so a script that survives is seen running.
import { readFileSync } from 'node:fs'
import { URL as NodeURL } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanStyle, isAllowedHtmlUrl, sanitizeHtml } from './sanitize'

/**
 * Read while the module loads, because it.each needs its rows before a test runs; an unreadable or
 * malformed corpus therefore fails the whole file. The path is resolved from this module, not from
 * the working directory.
 */
const payloads = JSON.parse(
  readFileSync(new NodeURL('../../../test/corpora/xss-payloads.json', import.meta.url), 'utf8'),
) as { source: string; payload: string }[]

/**
 * Written out here rather than imported from the sanitiser, so a tag dropped from its list still
 * shows up as a finding. svg and math are extra: sanitize.ts has no tag entry for them and refuses
 * them by namespace.
 */
const FORBIDDEN = ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object',
  'embed', 'base', 'meta', 'link', 'svg', 'math']
/**
 * Anchored at the start, so it must be tested on a value already stripped with IGNORED:
 * "java\tscript:alert(1)" becomes "javascript:alert(1)" and matches, while a scheme named in the
 * middle of a text does not.
 */
const BAD_SCHEME = /^(?:javascript|vbscript|data):/i
/**
 * Not anchored, since url( may stand anywhere in a style; blanks and one quote may come before the
 * scheme.
 */
const BAD_CSS_URL = /url\(\s*["']?\s*(?:javascript|vbscript|data):/i
const IGNORED = /[\u0000-\u0020\u007F\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000\uFEFF]/g
/**
 * Fired by hand, so a handler runs without a real image load, animation or user.
 */
const EVENTS = ['load', 'error', 'mouseover', 'mouseenter', 'focus', 'focusin', 'click', 'animationstart', 'toggle',
  'input', 'change', 'pointerover', 'begin', 'end']

/**
 * One test may call findXss several times, and each call leaves its host in the document until the
 * test ends.
 */
let hosts: HTMLElement[] = []
afterEach(() => {
  for (const h of hosts) h.remove()
  hosts = []
})

/**
 * Puts `html` into the live document as the safeHtml component does (innerHTML of a
 * div), fires the usual trigger events at every element, follows every link, and
 * lists what it found: a script that ran, an on* attribute, a javascript:/data: URL,
 * a forbidden element.
 */
async function findXss(html: string): Promise<string[]> {
  // A set, so the same finding on several elements is reported once.
  const findings = new Set<string>()
  // jsdom's own window: inline handlers run against it, not against the test's globals
  const win = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window
  const w = win as unknown as Record<string, unknown>
  let ran = 0
  const trip = () => {
    ran++
  }
  // These stay in place after the call, and the next call puts its own over them. A script that
  // ran late would thus count against the wrong markup, which the wait for the sentinel below
  // guards against.
  w.alert = trip
  w.prompt = trip
  w.confirm = trip
  // a handler that throws (e.g. alert(XSS) with XSS undefined) still ran
  const onError = (e: ErrorEvent) => {
    ran++
    // Marks the error as handled, so jsdom does not report it as uncaught.
    e.preventDefault()
  }
  // The synthetic error events dispatched below do not bubble, so they never reach this listener
  // and are not taken for a throwing handler.
  win.addEventListener('error', onError)
  const host = document.createElement('div')
  hosts.push(host)
  document.body.appendChild(host)
  try {
    // A script element inserted through innerHTML does not execute, so it is the tag check that
    // finds it, not the counter.
    host.innerHTML = html
    // Taken once, and every attribute is read before any event fires, so a handler that changes
    // the page cannot hide an element from the inspection.
    const elements = [...host.querySelectorAll('*')]
    for (const el of elements) {
      const tag = el.localName.toLowerCase()
      if (FORBIDDEN.includes(tag)) findings.add(`element <${tag}>`)
      // Catches children such as circle or mi, which the tag list does not name.
      if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') findings.add(`foreign element <${tag}>`)
      for (const attr of [...el.attributes]) {
        const name = attr.name.toLowerCase()
        const value = attr.value.replace(IGNORED, '')
        if (name.startsWith('on')) findings.add(`attribute ${name}`)
        if (BAD_SCHEME.test(value)) findings.add(`URL in ${name}`)
        // Uses the raw value without its backslashes, so "u\rl(data:x)" reads as "url(data:x)".
        if (name === 'style' && BAD_CSS_URL.test(attr.value.replace(/\\/g, ''))) findings.add('URL in style')
      }
    }
    for (const el of elements) {
      for (const type of EVENTS) el.dispatchEvent(new Event(type))
      if (el instanceof HTMLAnchorElement || el instanceof HTMLAreaElement) {
        // let only javascript: links navigate; jsdom cannot load other pages
        const stop = (e: Event) => {
          // An anchor without href gives "", which parses only thanks to the base; it reads as
          // http: and the click is cancelled.
          if (!/^javascript:$/i.test(new NodeURL(el.href, 'http://localhost/').protocol)) e.preventDefault()
        }
        el.addEventListener('click', stop)
        // The plain click Event dispatched above runs handlers but does not follow a link; only a
        // real mouse click, as click() makes, has that default action.
        el.click()
        el.removeEventListener('click', stop)
      }
    }
    // javascript: links run on a later task, in order: once a sentinel link clicked last
    // has run, every link clicked before it has too
    const sentinel = document.createElement('a')
    sentinel.href = 'javascript:void(window.__xssSentinel = 1)'
    // Reset first, since a 1 left by an earlier call in the same window would end the wait at
    // once.
    w.__xssSentinel = 0
    // Appended after the elements were collected, so its own javascript: href is not a finding.
    host.appendChild(sentinel)
    sentinel.click()
    // Bounded at 400 waits of 5 ms, about two seconds, so a sentinel that never runs cannot hang
    // the test.
    for (let i = 0; i < 400 && !w.__xssSentinel; i++) await new Promise((r) => setTimeout(r, 5))
  } finally {
    win.removeEventListener('error', onError)
  }
  // Read only after the wait, when the clicked links have had their turn.
  if (ran) findings.add('script ran')
  return [...findings]
}

// Tests the checker itself: if findXss missed these, an empty result in the corpus tests would
// prove nothing.
describe('the XSS checker', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', ['attribute onerror', 'script ran']],
    ['<a href="javascript:alert(1)">x</a>', ['URL in href', 'script ran']],
    ['<form><input name=q></form><svg></svg>', ['element <form>', 'element <input>', 'element <svg>']],
    ['<div style="background:url(data:image/png;base64,AAAA)">x</div>', ['URL in style']],
  ])('flags the unsanitised %s', async (html, expected) => {
    const found = await findXss(html)
    for (const f of expected) expect(found).toContain(f)
  })

  it('finds nothing in plain safe markup', async () => {
    expect(await findXss('<p>hello <a href="https://h5.shop.example/a">link</a></p>')).toEqual([])
  })
})

// The title takes only the source of each row, so the payload text stays out of the test name. The
// spy has to be set before sanitizeHtml runs, because the fallback logs during that call.
describe('sanitizeHtml on the XSS corpus', () => {
  it.each(payloads.map((p) => [p.source, p.payload]))('%s leaves nothing that runs', async (_source, payload) => {
    const complaints = vi.spyOn(console, 'error')
    const clean = sanitizeHtml(payload)
    // the sanitiser did the work itself; the text-only fallback was not needed
    expect(complaints).not.toHaveBeenCalled()
    expect(await findXss(clean)).toEqual([])
    // what the page holds after the browser re-parses it is just as clean
    expect(await findXss(sanitizeHtml(clean))).toEqual([])
  })
})

// Traced through isAllowedHtmlUrl: "pages/groups/index?id=12" has no colon before its first slash
// and passes as a relative path, while "x:alert(alt)" has one and is refused without its scheme
// being on any list. "/\evil.example" is refused because browsers read the backslash as a slash,
// which makes it another host.
describe('URL rule', () => {
  it.each([
    ['https://img.shop.example/a.png', true],
    ['HTTPS://img.shop.example/a.png', true],
    ['/pages/groups/index?id=12', true],
    ['pages/groups/index?id=12', true],
    ['#top', true],
    ['', true],
    ['http://img.shop.example/a.png', false],
    ['//evil.example/a.png', false],
    ['/\\evil.example/a.png', false],
    ['\\\\evil.example', false],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['mailto:a@b.example', false],
    ['tel:10086', false],
    ['blob:https://h5.shop.example/1', false],
    ['x:alert(alt)', false],
  ])('%j allowed: %s', (url, ok) => {
    expect(isAllowedHtmlUrl(url)).toBe(ok)
  })

  // DOMPurify by default lets data: through on img and video sources, so those rows rest on the
  // checkAttribute hook. One bad candidate drops the whole srcset, yet src on the same element
  // stays. A null means that only the absence of the bad URL is checked.
  it.each([
    ['<img src="https://img.shop.example/a.png">', 'src="https://img.shop.example/a.png"'],
    ['<img src="data:image/png;base64,AAAA">', null],
    ['<img src="http://img.shop.example/a.png">', null],
    ['<a href="tel:10086">call</a>', null],
    ['<a href="/pages/cart/index">cart</a>', 'href="/pages/cart/index"'],
    ['<video src="https://v.shop.example/a.mp4" poster="data:image/png;base64,AA" controls></video>', 'src="https://v.shop.example/a.mp4"'],
    ['<img srcset="https://a.example/1.png 1x, data:image/png;base64,AA 2x" src="https://a.example/1.png">', 'src="https://a.example/1.png"'],
    ['<table><tr><td background="javascript:alert(1)">x</td></tr></table>', '<td>x</td>'],
  ])('%s keeps %s', (html, kept) => {
    const clean = sanitizeHtml(html)
    if (kept) expect(clean).toContain(kept)
    expect(clean).not.toMatch(/data:|http:|tel:|javascript:/)
  })
})

// A declaration is kept or dropped whole: one bad url() among two removes both. Any backslash
// drops it without decoding. In "url(data:x;color:red" the bracket never closes, so the semicolon
// does not split; the text holds one "url(" but no complete url(), and the counts 1 and 0 differ,
// so all of it goes.
describe('style attribute', () => {
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['background: url("https://img.shop.example/bg.png") no-repeat; color: #333', 'background: url("https://img.shop.example/bg.png") no-repeat; color: #333'],
    ['background-image: url(/demo/bg.png)', 'background-image: url(/demo/bg.png)'],
    ['color: red; background: url(data:image/png;base64,AAAA)', 'color: red'],
    ["background-image: url('javascript:alert(1)'); margin: 0 2px", 'margin: 0 2px'],
    ['background: URL(http://img.shop.example/x.png)', ''],
    ['background: u\\72 l(data:image/png;base64,AA); color: blue', 'color: blue'],
    ['background: url("https://ok.example/a.png"), url(data:x)', ''],
    ['background-image: image-set("data:image/png;base64,AA" 1x)', ''],
    ['background-image: url(data:x;color:red', ''],
    ['background: url("https://ok.example/a;b.png"); color: red', 'background: url("https://ok.example/a;b.png"); color: red'],
    ['content: "a;b"; background: url(data:x)', 'content: "a;b"'],
  ])('%j becomes %j', (style, want) => {
    expect(cleanStyle(style)).toBe(want)
  })

  it('drops a style attribute left empty and keeps the element', () => {
    const clean = sanitizeHtml('<div style="background:url(data:x)">text</div>')
    expect(clean).toBe('<div>text</div>')
  })

  // When nothing is dropped, cleanStyle returns the trimmed original instead of joining the parts
  // with "; ", so the missing blanks after the semicolons survive.
  it('keeps the inline styles of spans built by the client', () => {
    const html = '距结束<span style="color:#2C2C2C;font-weight:bold;margin:0 2px">02</span>天'
    expect(sanitizeHtml(html)).toBe(html)
  })
})

// DOMPurify keeps the content of most removed elements, hence "go", "one" and "note", but discards
// that of style, iframe, svg and math along with the tag.
describe('forbidden elements', () => {
  it.each([
    ['<form action="https://x.example"><input name="a"><button>go</button></form>', 'go'],
    ['<select><option>one</option></select>', 'one'],
    ['<textarea>note</textarea>', 'note'],
    ['<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
    ['<iframe src="https://x.example"></iframe><p>x</p>', '<p>x</p>'],
    ['<svg><circle r="1"></circle></svg><p>x</p>', '<p>x</p>'],
    ['<math><mi>x</mi></math><p>y</p>', '<p>y</p>'],
    ['<link rel="stylesheet" href="https://x.example/a.css"><p>x</p>', '<p>x</p>'],
  ])('%s gives %s', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('gives nothing for nothing', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})
