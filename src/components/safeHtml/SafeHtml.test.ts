// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'
import { openServerLink } from '@/platform/links'

// Vitest hoists this above the imports, so the component gets the fake router as well. It returns
// false, so the tests see what the component does when the router reports that.
vi.mock('@/platform/links', () => ({ openServerLink: vi.fn(() => false) }))

// A goods description as the shop's editor produces it.
const DESCRIPTION = [
  '<p style="text-align: center;"><img src="https://img.shop.example/desc/serum-1.jpg" width="750" height="600" alt="精华液" style="width: 100%; display: block;"></p>',
  '<p><span style="color: #e4393c; font-size: 16px;">限时特惠</span>，<strong>正品保证</strong>，<em>假一赔十</em></p>',
  '<p style="line-height: 1.8;">适合所有肤质。<br>早晚各一次，取适量均匀涂抹于面部。</p>',
  '<table border="1" cellpadding="4" style="width: 100%; border-collapse: collapse;"><thead><tr><th>规格</th><th>容量</th></tr></thead>',
  '<tbody><tr><td>标准装</td><td>50ml</td></tr><tr><td colspan="2" style="background: url(&quot;https://img.shop.example/desc/bg.png&quot;) repeat;">赠旅行装 15ml</td></tr></tbody></table>',
  '<div style="background-image: url(/demo/desc-bg.png); padding: 10px 0;"><img src="/demo/desc-2.jpg" width="375" height="375"></div>',
  '<ul><li>无酒精</li><li>无香精</li></ul>',
  '<p><a href="/pages/groups/index?id=12"><img src="https://img.shop.example/desc/banner.jpg" width="750" height="200" alt="去团购"></a></p>',
].join('')

/**
 * Runs the markup through the same DOM parser, so the comparison ignores differences that come
 * from serialising alone, such as how quotes are written.
 */
function parsed(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

function root(wrapper: ReturnType<typeof mount>): HTMLElement {
  return wrapper.find('.safe-html').element as HTMLElement
}

// Clears the recorded calls but keeps the implementation that returns false. Without it, a call
// from an earlier test would break the `not.toHaveBeenCalled` checks.
beforeEach(() => {
  vi.mocked(openServerLink).mockClear()
})

describe('SafeHtml', () => {
  it('shows a real description unchanged', () => {
    const wrapper = mount(SafeHtml, { props: { html: DESCRIPTION } })
    const el = root(wrapper)
    expect(el.innerHTML).toBe(parsed(DESCRIPTION).innerHTML)

    // `getAttribute` gives the address as written, while the `src` property would turn
    // '/demo/desc-2.jpg' into an absolute URL.
    const images = [...el.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')])
    expect(images).toEqual([
      ['https://img.shop.example/desc/serum-1.jpg', '750', '600'],
      ['/demo/desc-2.jpg', '375', '375'],
      ['https://img.shop.example/desc/banner.jpg', '750', '200'],
    ])
    expect([...el.querySelectorAll('td, th')].map((c) => c.textContent)).toEqual(['规格', '容量', '标准装', '50ml', '赠旅行装 15ml'])
    expect(el.querySelector('span')!.getAttribute('style')).toBe('color: #e4393c; font-size: 16px;')
    // The source writes these quotes as `&quot;`; the parser decodes them, so the attribute value
    // holds plain quotes.
    expect(el.querySelector('td[colspan]')!.getAttribute('style')).toContain('url("https://img.shop.example/desc/bg.png")')
    expect(el.querySelector('div')!.getAttribute('style')).toBe('background-image: url(/demo/desc-bg.png); padding: 10px 0;')
    expect(el.textContent).toContain('早晚各一次，取适量均匀涂抹于面部。')
  })

  it('removes what is unsafe and keeps the rest of the description', () => {
    // Three things must go: the `onload` handler, the script together with its text, and the
    // `data:` background. That address has a semicolon inside `url(...)`, so cutting the style at
    // every semicolon would leave 'base64,AAAA)' behind as a fragment.
    const html = '<p>成分表</p><img src="https://img.shop.example/a.jpg" onload="steal()"><script>steal()</script>' +
      '<p style="color: red; background: url(data:image/png;base64,AAAA)">请查收</p>'
    const el = root(mount(SafeHtml, { props: { html } }))
    // Only the offending declaration is dropped: `color: red` survives in the same style
    // attribute, and the image keeps its `src`.
    expect(el.innerHTML).toBe('<p>成分表</p><img src="https://img.shop.example/a.jpg"><p style="color: red">请查收</p>')
  })

  it('sanitises again when the HTML changes', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>一</p>' } })
    await wrapper.setProps({ html: '<p>二</p><img src=x onerror=alert(1)>' })
    // `src=x` comes back as `src="x"` because serialising adds the quotes; the `onerror` handler
    // is gone.
    expect(root(wrapper).innerHTML).toBe('<p>二</p><img src="x">')
    // Null is accepted and empties the element, so the earlier description doesn't linger.
    await wrapper.setProps({ html: null })
    expect(root(wrapper).innerHTML).toBe('')
  })

  it('hands a tapped link to the link router and keeps the browser from following it', () => {
    const wrapper = mount(SafeHtml, { props: { html: DESCRIPTION }, attachTo: document.body })
    const banner = root(wrapper).querySelector('a img')!
    // The tap lands on the image inside the link, so it must bubble to be noticed. It must also be
    // cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    banner.dispatchEvent(tap)
    expect(openServerLink).toHaveBeenCalledTimes(1)
    expect(openServerLink).toHaveBeenCalledWith('/pages/groups/index?id=12')
    // Holds although the fake router returned false, so the browser's own navigation is stopped
    // whatever the router answers.
    expect(tap.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  // Each row pairs the markup with the address the router must receive: an absolute one, a
  // fragment and a relative path. All arrive exactly as written, so 'pages/cart/index' gains no
  // leading slash or host.
  it.each([
    ['<a href="https://h5.shop.example/activity/1">活动</a>', 'https://h5.shop.example/activity/1'],
    ['<a href="#top">顶部</a>', '#top'],
    ['<a href="pages/cart/index">购物车</a>', 'pages/cart/index'],
  ])('a link %s goes to the router as %s', (html, href) => {
    const wrapper = mount(SafeHtml, { props: { html } })
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    root(wrapper).querySelector('a')!.dispatchEvent(tap)
    expect(openServerLink).toHaveBeenCalledWith(href)
    expect(tap.defaultPrevented).toBe(true)
  })

  it('keeps a link whose address was removed from opening anything', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<a href="javascript:alert(1)">点我</a>' } })
    const link = root(wrapper).querySelector('a')!
    // The link element itself stays and only its `href` is removed, so it can still be tapped.
    expect(link.hasAttribute('href')).toBe(false)
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(tap)
    expect(openServerLink).not.toHaveBeenCalled()
    // The tap is cancelled even with no address to hand over.
    expect(tap.defaultPrevented).toBe(true)
  })

  it('does nothing on a tap outside links', () => {
    const wrapper = mount(SafeHtml, { props: { html: DESCRIPTION } })
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    root(wrapper).querySelector('td')!.dispatchEvent(tap)
    expect(openServerLink).not.toHaveBeenCalled()
    // A cell outside any link keeps its default action, so the handler cancels link taps and not
    // every click in the description.
    expect(tap.defaultPrevented).toBe(false)
  })

  // The class is passed as a plain attribute and must end up on the same root element that holds
  // the HTML.
  it('takes the caller class, e.g. to cut a notice to two lines', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>公告</p>' }, attrs: { class: 'two-lines' } })
    expect(root(wrapper).classList.contains('two-lines')).toBe(true)
  })
})
