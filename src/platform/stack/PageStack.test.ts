import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from '../../../test/screen'
import PageStack from './PageStack.vue'
import PageContainer from './PageContainer.vue'
import { navigateBack, navigateTo, reLaunch, redirectTo, resetRouter, stack, stopPullDownRefresh, switchTab, top, userBack } from '../router'
import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShow, onUnload } from '../page'

// Screens for the routes under test; every other route shows the placeholder.
const screens = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes')>()
  return {
    ...real,
    screenLoader: (path: string) => (screens.has(path) ? () => Promise.resolve({ default: screens.get(path) }) : undefined),
  }
})

let events: string[] = []

/** A screen that records its page hooks and holds a text field (state that must survive hiding). */
function probe(name: string): Component {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onReachBottom(() => events.push(`${name}:reachBottom`))
      onPageScroll((e) => events.push(`${name}:scroll ${e.scrollTop}`))
      onPullDownRefresh(() => events.push(`${name}:pullDown`))
      return () => h('div', { class: 'probe' }, [h('input', { class: 'typed' })])
    },
  })
}

const armed = ref(true)
const Guarded = defineComponent({
  setup() {
    return () =>
      h(PageContainer, { show: armed.value, onBeforeleave: () => events.push('beforeleave') }, () => h('span', 'offer'))
  },
})

let wrapper: VueWrapper
const visible = () => wrapper.findAll('.page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
const topEl = () => {
  const v = visible()
  expect(v).toHaveLength(1)
  return v[0]
}

beforeEach(async () => {
  events = []
  armed.value = true
  screens.clear()
  for (const p of ['pages/index/index', 'pages/classify/index', 'pages/order/list/index', 'pages/order/info/index', 'pages/cart/index'])
    screens.set(p, probe(p.split('/')[1]))
  screens.set('pages/smallshop/index', Guarded)
  resetRouter()
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  resetRouter()
  document.body.innerHTML = ''
})

describe('the screen stack on screen', () => {
  it('draws the platform bar from the route table, with a back arrow only over another screen', async () => {
    expect(topEl().find('.nav-title').text()).toBe('首页')
    expect(topEl().find('.nav-back').exists()).toBe(false)
    expect(document.title).toBe('首页')
    await navigateTo('/pages/order/info/index?id=1')
    await settle()
    expect(topEl().attributes('data-route')).toBe('pages/order/info/index')
    expect(topEl().find('.nav-title').text()).toBe('我的订单')
    expect(topEl().find('.nav-back').exists()).toBe(true)
    expect(document.title).toBe('我的订单')
  })

  it('a screen left alone on the stack offers the way home, a tab screen does not', async () => {
    expect(topEl().find('.nav-home').exists()).toBe(false)
    await switchTab('/pages/classify/index')
    await settle()
    expect(topEl().find('.nav-home').exists()).toBe(false)
    // the session guard replaces a tab screen with the sign-in screen
    await redirectTo('/pages/user/login')
    await settle()
    expect(topEl().find('.nav-back').exists()).toBe(false)
    await topEl().find('.nav-home').trigger('click')
    await settle()
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
    await navigateTo('/pages/order/info/index?id=1')
    await settle()
    expect(topEl().find('.nav-home').exists()).toBe(false)
    expect(topEl().find('.nav-back').exists()).toBe(true)
  })

  it('draws no platform bar on a screen with its own', async () => {
    await switchTab('/pages/cart/index')
    await settle()
    expect(topEl().find('.nav-bar').exists()).toBe(false)
    await navigateTo('/pages/smallshop/index?id=1')
    await settle()
    expect(topEl().find('.nav-bar').exists()).toBe(false)
    expect(document.title).toBe('Corvella美妆')
  })

  it('a screen not built yet shows as a plain screen with its bar and title', async () => {
    await navigateTo('/pages/mine/coupon/index')
    await settle()
    expect(topEl().find('.nav-title').text()).toBe('我的优惠券')
    expect(topEl().find('.placeholder-screen').exists()).toBe(true)
    // one that will draw its own bar gets the platform bar meanwhile, with the app name for a title
    await navigateTo('/pages/productDetails/index?id=2')
    await settle()
    expect(topEl().find('.nav-title').text()).toBe('Corvella美妆')
    expect(topEl().find('.nav-back').exists()).toBe(true)
  })

  it('runs load with the query, then show; hide when covered; unload when popped', async () => {
    await navigateTo('/pages/order/list/index?status=2')
    await settle()
    await navigateTo('/pages/order/info/index?id=8')
    await settle()
    await navigateBack()
    await settle()
    await navigateBack()
    await settle()
    expect(events).toEqual([
      'index:load {}',
      'index:show',
      'index:hide',
      'order:load {"status":"2"}',
      'order:show',
      'order:hide',
      'order:load {"id":"8"}',
      'order:show',
      'order:hide',
      'order:unload',
      'order:show',
      'order:hide',
      'order:unload',
      'index:show',
    ])
    expect(wrapper.findAll('.page')).toHaveLength(1)
  })

  it('keeps a covered screen mounted with its state and puts its scroll position back', async () => {
    await navigateTo('/pages/order/list/index')
    await settle()
    const list = topEl()
    ;(list.find('input.typed').element as HTMLInputElement).value = '口红'
    const scroller = list.find('.page-scroll').element as HTMLElement
    scroller.scrollTop = 320
    await navigateTo('/pages/order/info/index?id=1')
    await settle()
    expect((list.element as HTMLElement).style.display).toBe('none')
    scroller.scrollTop = 0 // a hidden element loses its scroll position in a browser
    await navigateBack()
    await settle()
    expect(topEl().element).toBe(list.element)
    expect((list.find('input.typed').element as HTMLInputElement).value).toBe('口红')
    expect(scroller.scrollTop).toBe(320)
  })

  it('keeps a tab screen alive across tab switches', async () => {
    const home = topEl()
    ;(home.find('input.typed').element as HTMLInputElement).value = '面霜'
    await switchTab('/pages/classify/index')
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    expect(topEl().element).toBe(home.element)
    expect((home.find('input.typed').element as HTMLInputElement).value).toBe('面霜')
    expect(events.filter((e) => e.startsWith('index:'))).toEqual(['index:load {}', 'index:show', 'index:hide', 'index:show'])
  })

  it('relaunch drops the kept-alive screens', async () => {
    const home = topEl().element
    await switchTab('/pages/classify/index')
    await settle()
    await reLaunch('/pages/index/index')
    await settle()
    expect(wrapper.findAll('.page')).toHaveLength(1)
    expect(topEl().element).not.toBe(home)
    expect(events).toContain('classify:unload')
  })

  it('reports reaching the bottom once per arrival, and the scroll offset', async () => {
    await navigateTo('/pages/order/list/index')
    await settle()
    const el = topEl().find('.page-scroll').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 700 })
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    events = []
    for (const y of [600, 1260, 1290, 900, 1300]) {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }
    expect(events).toEqual([
      'order:scroll 600',
      'order:scroll 1260',
      'order:reachBottom',
      'order:scroll 1290',
      'order:scroll 900',
      'order:scroll 1300',
      'order:reachBottom',
    ])
  })

  it('offers the pull-down gesture only on flagged routes, and stopPullDownRefresh ends it', async () => {
    await navigateTo('/pages/order/info/index?id=1')
    await settle()
    expect(topEl().find('.van-pull-refresh').exists()).toBe(false)
    await navigateBack()
    await navigateTo('/pages/order/list/index')
    await settle()
    expect(topEl().find('.van-pull-refresh').exists()).toBe(true)
    const pull = wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => topEl().element.contains(c.element))!
    events = []
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(events).toEqual(['order:pullDown'])
    expect(top()!.refreshing).toBe(true)
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('the shopper\'s back goes to a shown page container instead of leaving, and leaves once it is hidden', async () => {
    await navigateTo('/pages/smallshop/index?id=1')
    await settle()
    expect(userBack()).toBe(false)
    expect(events).toEqual(expect.arrayContaining(['beforeleave']))
    expect(top()!.route.path).toBe('pages/smallshop/index')
    armed.value = false
    await settle()
    expect(userBack()).toBe(true)
    await settle()
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })

  it('the platform bar arrow is intercepted too', async () => {
    screens.set('pages/order/info/index', Guarded)
    await navigateTo('/pages/order/info/index?id=2')
    await settle()
    await topEl().find('.nav-back').trigger('click')
    expect(events).toContain('beforeleave')
    expect(top()!.route.path).toBe('pages/order/info/index')
    armed.value = false
    await settle()
    await topEl().find('.nav-back').trigger('click')
    await settle()
    expect(top()!.route.path).toBe('pages/index/index')
  })
})
