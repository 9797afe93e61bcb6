// The one sanitiser for HTML that comes from the server (descriptions, documents,
// notices). HTML elements only, no forms or embedded documents, and every URL
// either https, a path of this site, or a fragment.
import { logError } from '@/platform/log'
import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify'

const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'script',
]

// Attributes whose value is fetched or followed as a URL.
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'poster',
  'action',
  'formaction',
  'background',
  'cite',
  'longdesc',
  'xlink:href',
  'data',
  'ping',
])

// What URL parsers skip or strip; removed before looking at the scheme.
const URL_IGNORED = /[\u0000-\u0020\u007F\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000\uFEFF]/g

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  // DOMPurify's own scheme check for the remaining attributes, narrowed to https.
  ALLOWED_URI_REGEXP: /^(?:https:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/** True for "", "#...", a path of this site, a relative path, or an https URL. */
export function isAllowedHtmlUrl(raw: string): boolean {
  const url = raw.replace(URL_IGNORED, '')
  if (url === '' || url.startsWith('#')) return true
  if (/^https:/i.test(url)) return true
  // "//host" and "/\host" name another host
  if (url.startsWith('/')) return !/^\/[/\\]/.test(url)
  if (url.startsWith('\\')) return false
  // a relative path has no scheme before its first "/", "?" or "#"
  return !/^[^/?#]*:/.test(url)
}

function isAllowedSrcset(value: string): boolean {
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .every((url) => url !== '' && isAllowedHtmlUrl(url))
}

const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s"']*))\s*\)/gi
const CSS_URL_START = /url\(/gi
const CSS_STRING = /"([^"]*)"|'([^']*)'/g

function isAllowedDeclaration(declaration: string): boolean {
  // escapes can spell "url(" or a scheme in ways the checks below would not see
  if (declaration.includes('\\')) return false
  const urls = [...declaration.matchAll(CSS_URL)]
  if (urls.length !== (declaration.match(CSS_URL_START) ?? []).length) return false
  if (!urls.every((m) => isAllowedHtmlUrl(m[1] ?? m[2] ?? m[3] ?? ''))) return false
  // image-set() also takes plain strings as image URLs
  if (/image-set\(/i.test(declaration)) {
    return [...declaration.matchAll(CSS_STRING)].every((m) => isAllowedHtmlUrl(m[1] ?? m[2] ?? ''))
  }
  return true
}

// Splits at the ";" that end declarations, not at one inside quotes or brackets.
function splitDeclarations(style: string): string[] {
  const out: string[] = []
  let quote = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out.map((d) => d.trim()).filter(Boolean)
}

/** The style text without the declarations that load a URL of another kind. */
export function cleanStyle(style: string): string {
  const declarations = splitDeclarations(style)
  const kept = declarations.filter(isAllowedDeclaration)
  if (kept.length === declarations.length) return style.trim()
  return kept.join('; ')
}

function checkAttribute(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  const name = event.attrName
  if (name === 'style') {
    const style = cleanStyle(event.attrValue)
    if (style) event.attrValue = style
    else event.keepAttr = false
  } else if (name === 'srcset') {
    if (!isAllowedSrcset(event.attrValue)) event.keepAttr = false
  } else if (URL_ATTRIBUTES.has(name)) {
    if (!isAllowedHtmlUrl(event.attrValue)) event.keepAttr = false
  }
}

let purifier: DOMPurify | null = null
let purifierWindow: Window | null = null

function getPurifier(): DOMPurify | null {
  if (typeof window === 'undefined') return null
  if (!purifier || purifierWindow !== window) {
    purifier = createDOMPurify(window)
    purifierWindow = window
    purifier.addHook('uponSanitizeAttribute', checkAttribute)
  }
  return purifier.isSupported ? purifier : null
}

const HTML_NS = 'http://www.w3.org/1999/xhtml'

function inert(html: string): DocumentFragment {
  // template content is parsed without running scripts or loading images
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

// DOMPurify trusts the DOM it runs on; a DOM that walks or parses oddly can make it
// pass markup through. The result is checked once more and refused if anything is left.
function holdsForbidden(html: string): boolean {
  for (const el of inert(html).querySelectorAll('*')) {
    if (el.namespaceURI !== HTML_NS || FORBIDDEN_TAGS.includes(el.localName)) return true
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) return true
      if (URL_ATTRIBUTES.has(name) && !isAllowedHtmlUrl(attr.value)) return true
      if (name === 'srcset' && !isAllowedSrcset(attr.value)) return true
      if (name === 'style' && cleanStyle(attr.value) !== attr.value.trim()) return true
    }
  }
  return false
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function textOnly(html: string): string {
  if (typeof document === 'undefined') return escapeText(html)
  const fragment = inert(html)
  for (const el of fragment.querySelectorAll('script, style, template')) el.remove()
  return escapeText(fragment.textContent ?? '')
}

/**
 * Server HTML made safe to put into the page. Where no DOM can sanitise it reliably,
 * only its text is shown.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  const dp = getPurifier()
  if (!dp) return textOnly(html)
  const clean = dp.sanitize(html, CONFIG)
  if (!holdsForbidden(clean)) return clean
  logError('safeHtml', 'sanitised HTML still held unsafe markup; showing its text only')
  return textOnly(html)
}
