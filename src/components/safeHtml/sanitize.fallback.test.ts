// happy-dom (the default test DOM) walks and parses markup unlike browsers, and
// DOMPurify run on it lets handlers and scripts through; the result check must catch it.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml on a DOM that sanitises unreliably', () => {
  it.each([
    ['<p>a<img src="https://a.example/x.png" onerror="x()"></p><script>alert(1)</script>b', 'ab'],
    ['<div><img src=x onerror=alert(1)>看这里</div>', '看这里'],
    ['<a href="javascript:alert(1)">点我</a>', '点我'],
  ])('never hands back unsafe markup: %s', (html, text) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(/onerror|<script|javascript:/i)
    expect(out.replace(/<[^>]*>/g, '')).toContain(text)
  })
})
