// @vitest-environment jsdom
// Hostile markup in a notice body, an announcement and a chat message: jsdom parses it as
// browsers do and runs inline handlers, so a script that survives is seen running.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import payloads from '../../../../../../test/corpora/xss-payloads.json'
import type { Announcement, MessageItem } from '@/records/message'
import NoticeCard from './NoticeCard.vue'
import NoticeTextPopup from './NoticeTextPopup.vue'
import WorkOrderChat from './WorkOrderChat.vue'

// The survivors helper clicks every element it finds, so link opening is stubbed to keep those
// clicks from reaching the real openServerLink.
vi.mock('@/platform/links', () => ({ openServerLink: vi.fn(() => false) }))

/**
 * An inline handler runs only when its event fires, so these are dispatched by hand on each
 * element.
 */
const EVENTS = ['load', 'error', 'mouseover', 'focus', 'click', 'animationstart', 'toggle', 'pointerover']
/**
 * Leading whitespace and letter case are ignored, so " JavaScript:alert(1)" matches as well.
 */
const BAD_SCHEME = /^\s*(?:javascript|vbscript|data):/i

let mounted: VueWrapper[] = []
/**
 * Counts the dialog calls of the current test: one alert(1) that runs makes it 1, and the cases
 * expect 0.
 */
let ran = 0
beforeEach(() => {
  ran = 0
  // jsdom's own window: inline handlers run against it, not against the test's globals
  const win = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window as unknown as Record<string, unknown>
  const trip = () => void ran++
  win.alert = trip
  win.prompt = trip
  win.confirm = trip
})
afterEach(() => {
  // The wrappers are attached to document.body, and the popup cases scan that whole body, so
  // markup left over from one case would be reported in the next.
  for (const w of mounted) w.unmount()
  mounted = []
  delete (window as { xssRan?: boolean }).xssRan
})

/** What survived in `root`: script elements, on* attributes, bad URLs; and whether anything ran. */
function survivors(root: Element): string[] {
  const found: string[] = []
  // querySelectorAll returns descendants only, so the root is added by hand. Spreading also fixes
  // the list before any event fires, so a handler that changes the DOM cannot alter the walk.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'style'].includes(tag)) found.push(`<${tag}>`)
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(`${tag}[${a.name}]`)
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(a.name) && BAD_SCHEME.test(a.value)) found.push(`${tag}[${a.name}=${a.value}]`)
    }
    // Dispatching is synchronous, so ran is already up to date when the helper returns. Bubbling
    // lets handlers on ancestors run too.
    for (const e of EVENTS) el.dispatchEvent(new Event(e, { bubbles: true }))
  }
  return found
}

const bodyOf = (payload: string): MessageItem => ({ id: 1, content_type: 1, created_at: '2026-12-20 10:00:00', content: { title: '通知', body: payload } })

describe('hostile markup in notices', () => {
  it.each(payloads.map((p) => [p.source, p.payload]))('%s in a notice body is shown inert', (_source, payload) => {
    const w = mount(NoticeCard, { props: { notice: bodyOf(payload), announcement: false }, attachTo: document.body })
    mounted.push(w)
    // An empty list covers markup that stayed in the DOM, and the counter below covers code that
    // ran; neither check implies the other.
    expect(survivors(w.element)).toEqual([])
    expect(ran).toBe(0)
  })

  it.each(payloads.slice(0, 40).map((p) => [p.source, p.payload]))('%s in an announcement popup is shown inert', (_source, payload) => {
    const a: Announcement = { id: 1, title: '公告', content: payload, created_at: '', top: 0, tags: '', created_user_name: '', updated_at: '' }
    const w = mount(NoticeTextPopup, { props: { show: true, info: { title: a.title, body: a.content } }, attachTo: document.body })
    mounted.push(w)
    // The whole body is searched, not the wrapper's element, so popup content rendered elsewhere
    // in the document is covered too.
    expect(survivors(document.body)).toEqual([])
    expect(ran).toBe(0)
  })

  it('shows a chat message as plain text, markup and all', () => {
    const payload = '<img src=x onerror="window.xssRan=true"><b>粗体</b>'
    const w = mount(WorkOrderChat, {
      props: {
        show: true,
        detail: { id: 1, order_id: 2, requirement: payload, message: [] },
        thread: [{ role_name: '售后', userName: payload, time: payload, type: 1, content: payload }],
        message: '',
        toView: '',
        sending: false,
      },
      attachTo: document.body,
    })
    mounted.push(w)
    const bubble = document.querySelector('[data-kind=text]')!
    // The text must equal the payload with its tags, and the bubble must have no child elements;
    // together they show that the markup was escaped, not parsed or stripped.
    expect(bubble.textContent).toBe(payload)
    expect(bubble.children).toHaveLength(0)
    expect(document.querySelector('.work-order img[onerror]')).toBeNull()
    expect((window as { xssRan?: boolean }).xssRan).toBeUndefined()
    expect(document.querySelector('[data-test=work-case]')!.textContent).toContain('诉求：<img')
  })
})
