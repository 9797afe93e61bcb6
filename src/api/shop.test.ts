/*
 * Covers the path of the shop settings from the API reply through the key-value store to the theme
 * a screen shows. setShopSettings or injectFault shapes the reply, loadShopSettings writes the
 * store, and the assertions read it back through stored, getStorageSync or readTheme. Both
 * overrides must be in place before the load they are meant to affect. The theme cases also write
 * the store directly, to reach values that a load would not produce.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { injectFault } from '@demo/index'
import { setShopSettings } from '@demo/handlers/shop'
import { shopFixture } from '@demo/fixtures/shop'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastNotice } from '@/platform/notices'
import { resetRouter } from '@/platform/router'
import { BUSY_TEXT, NO_REPLY_TEXT } from './request'
import { getShopInfo, loadShopSettings, readTheme, themePalettes, useTheme, type Shop } from './shop'

/**
 * The order is part of the check: it must match shopSettingEntries, because cases compare it with
 * the sequence of writes. A new setting has to be added in both places, at the same position.
 */
const KEYS = [
  'page_rule',
  'vip_on',
  'shop_id',
  'official_link',
  'vip_price_show',
  'refund_mode',
  'show_identity',
  'vip_detail_on',
  'score_on',
  'score_trade_share',
  'score_comment',
  'score_trade',
  'deduct_overtime_ship_on',
  'img_preview_suffix',
  'rule',
  'logo',
  'theme_index',
  'theme_color',
  'show_explain_video',
  'user_bg',
  'has_multi_group',
  'technical_support',
  'technical_support_title',
]

/**
 * Collects just the keys that exist, testing localStorage for null so that an absent key is left
 * out of the result. The entries keep the order of KEYS, which lets a case compare Object.keys
 * with the list.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(KEYS.filter((k) => localStorage.getItem(k) !== null).map((k) => [k, getStorageSync(k)]))
}

beforeEach(() => resetRouter())

describe('loadShopSettings', () => {
  it('writes the 23 keys in order from the shop record and hands the record back', async () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    const shop = await loadShopSettings()
    // This holds only while the fixture fills every stored field: an undefined value is removed
    // instead of written, and its key would be missing from these calls.
    expect(setItem.mock.calls.map((c) => c[0])).toEqual(KEYS)
    const f = shopFixture()
    expect(stored()).toEqual({
      page_rule: f.home_page_rule,
      vip_on: f.vip_on,
      shop_id: f.id,
      official_link: f.official_link,
      vip_price_show: true,
      refund_mode: f.refund_mode,
      show_identity: f.show_identity,
      vip_detail_on: f.vip_detail_on,
      score_on: f.score_on,
      score_trade_share: f.score_trade_share,
      score_comment: f.score_comment,
      score_trade: f.score_trade,
      deduct_overtime_ship_on: f.deduct_overtime_ship_on,
      img_preview_suffix: f.img_preview_suffix,
      rule: f.home_special_rule,
      logo: f.logo,
      theme_index: 0,
      theme_color: '#F14939',
      show_explain_video: f.show_explain_video,
      user_bg: f.user_background_img,
      has_multi_group: f.has_multi_group,
      technical_support: f.extendInfo?.technical_support,
      technical_support_title: f.extendInfo?.technical_support_title,
    })
    // Fields that are not stored come back in the record (home layout, membership, pickup).
    expect(shop).toEqual(f)
  })

  it('is an alias under the name getShopInfo', () => {
    // Being the same function, both names also share the running load, so mixing them still causes
    // one read.
    expect(getShopInfo).toBe(loadShopSettings)
  })

  // A number needs to be an integer from 0 to 5 to have a palette. So 6 and 2.5 fall back to 0,
  // null becomes 0 through Number, and the text '4' converts to 4.
  it.each<[string, unknown, number]>([
    ['0', 0, 0],
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['null', null, 0],
    ['1', 1, 1],
    ['3', 3, 3],
    ['5', 5, 5],
    ['6 (no palette)', 6, 0],
    ['-1 (no palette)', -1, 0],
    ['2.5 (no palette)', 2.5, 0],
    ['"4" as text', '4', 4],
  ])('show_style_type %s stores theme_index %i and that palette\'s colour', async (_l, value, index) => {
    // The cast lets text, null and undefined past the field's type, as a reply could carry them.
    setShopSettings({ show_style_type: value as number })
    await loadShopSettings()
    expect(getStorageSync('theme_index')).toBe(index)
    expect(getStorageSync('theme_color')).toBe(themePalettes[index].color)
    expect(Object.keys(stored())).toEqual(KEYS)
  })

  // The flag comes from a strict comparison with the number 1, so the text '1' stores false,
  // although a theme number sent as text is accepted.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [2, false],
    [0, false],
  ])('vip_price_show %j stores %s', async (value, flag) => {
    setShopSettings({ vip_price_show: value as number })
    await loadShopSettings()
    expect(getStorageSync('vip_price_show')).toBe(flag)
  })

  it('without extendInfo stores technical_support 0 and an empty title', async () => {
    // Defaults apply only when the whole extendInfo is absent; a single field missing inside it is
    // treated as a missing value, as the next case shows.
    setShopSettings({ extendInfo: undefined })
    await loadShopSettings()
    expect(getStorageSync('technical_support')).toBe(0)
    expect(getStorageSync('technical_support_title')).toBe('')
  })

  it('stores a field missing from the reply as missing, replacing an older value', async () => {
    // An older value is planted first, since otherwise the key would be absent whether or not the
    // load removes it.
    setStorageSync('official_link', 'https://old.example/')
    setShopSettings({ official_link: undefined as unknown as string, extendInfo: { technical_support: 1 } })
    await loadShopSettings()
    expect(localStorage.getItem('official_link')).toBeNull()
    expect(localStorage.getItem('technical_support_title')).toBeNull()
    expect(getStorageSync('technical_support')).toBe(1)
  })

  it('goes out for a signed-out shopper: the path is never turned away by the guard', async () => {
    await expect(loadShopSettings()).resolves.toMatchObject({ id: 1 })
    expect(getStorageSync('shop_id')).toBe(1)
  })

  it('shares one read between callers that ask while it runs', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    // Both calls start before either settles, so the second finds the first one's promise and
    // resolves to the same object.
    const [a, b] = await Promise.all([loadShopSettings(), loadShopSettings()])
    expect(a).toBe(b)
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    // The shared promise is dropped once it settles, so a later call reads again and no result is
    // cached.
    await loadShopSettings()
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  // The last column is the text the failure must carry. A list passes as an accepted reply but is
  // no record, so it fails before any entry is worked out.
  it.each<[string, Parameters<typeof injectFault>[0], unknown]>([
    ['a refusal status', { path: '/api/app/shop', status: 500, body: { message: '店铺不存在' } }, '店铺不存在'],
    ['a 200 refusal', { path: '/api/app/shop', status: 200, body: { code: 1, message: '店铺已关闭', data: null } }, '店铺已关闭'],
    ['a 429 without data', { path: '/api/app/shop', status: 429, body: { message: 'Too Many Attempts.' } }, 'Too Many Attempts.'],
    ['a list for data', { path: '/api/app/shop', status: 200, body: { code: 0, message: 'ok', data: [] } }, ''],
    ['no reply', { path: '/api/app/shop', kind: 'network-error' }, NO_REPLY_TEXT],
  ])('after %s writes no key and fails with the text', async (_l, fault, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // This one key makes both mistakes visible: a failed load that writes settings and one that
    // clears what was stored.
    setStorageSync('theme_index', 3)
    injectFault(fault)
    await expect(loadShopSettings()).rejects.toMatchObject({ text: text })
    expect(stored()).toEqual({ theme_index: 3 })
    // For a 429 the notice shows the busy text, while the failure keeps the server's own message.
    if (fault.status === 429) expect(lastNotice.value?.text).toBe(BUSY_TEXT)
  })
})

describe('theme reader', () => {
  it('gives the stored main colour and the roles of the stored palette', () => {
    setStorageSync('theme_index', 3)
    setStorageSync('theme_color', '#FF4444')
    // The value under theme_color is the stored one, while the other colours are looked up by
    // index; toMatchObject leaves vars unchecked here.
    expect(readTheme()).toMatchObject({
      theme_color: '#FF4444',
      themeIndex: 3,
      color: '#FF4444',
      bgColor: '#FFF2F2',
      tagColor: '#FF6723',
      priceColor: '#FF4444',
      cartColor: '#FEA833',
    })
  })

  it('before the first settings load: no main colour, palette 0, and the variable falls back to its colour', () => {
    const t = readTheme()
    expect(t.theme_color).toBe('')
    expect(t.themeIndex).toBe(0)
    // The variable has to hold a usable colour even while theme_color is empty, or elements
    // coloured by it would have none.
    expect(t.vars['--theme-color']).toBe('#F14939')
  })

  it.each([9, -2, 'x', 1.5])('reads a stored theme_index %j that has no palette as palette 0', (value) => {
    setStorageSync('theme_index', value)
    // Both colours are needed to identify palette 0: '#FFF2F2' is also the background of palette
    // 3, and '#333132' the cart colour of palettes 1 and 2.
    expect(readTheme()).toMatchObject({ themeIndex: 0, bgColor: '#FFF2F2', cartColor: '#333132' })
  })

  it('binds the colours as variables on a screen root, read once, again on refresh', async () => {
    setShopSettings({ show_style_type: 2 })
    await loadShopSettings()
    // Assigned inside setup, which runs during mount, so it may be used only after that; the
    // exclamation mark tells the compiler so.
    let theme!: ReturnType<typeof useTheme>
    const Screen = defineComponent({
      setup() {
        theme = useTheme()
        return () => h('div', { class: 'screen', style: theme.vars }, [h('span', { style: { color: 'var(--theme-price-color)' } }, '¥9.9')])
      },
    })
    const w = mount(Screen)
    const style = (w.element as HTMLElement).style
    expect(style.getPropertyValue('--theme-color')).toBe('#07C160')
    expect(style.getPropertyValue('--theme-bg-color')).toBe('#E6F9EF')
    expect(style.getPropertyValue('--theme-tag-color')).toBe('#FF6723')
    expect(style.getPropertyValue('--theme-price-color')).toBe('#FF6723')
    expect(style.getPropertyValue('--theme-cart-color')).toBe('#333132')

    // A later settings change shows only after the screen reads again.
    setShopSettings({ show_style_type: 5 })
    // The store now holds palette 5, but the theme object is a copy made in setup and does not
    // follow storage. Waiting a tick gives an unwanted update time to appear before the check.
    await loadShopSettings()
    await w.vm.$nextTick()
    expect(style.getPropertyValue('--theme-color')).toBe('#07C160')
    // refresh assigns the new values onto the same reactive object, so the render function runs
    // again; Vue patches the element on the next tick.
    theme.refresh()
    await w.vm.$nextTick()
    expect(style.getPropertyValue('--theme-color')).toBe('#2F2F34')
    expect(style.getPropertyValue('--theme-cart-color')).toBe('#EBECF2')
    w.unmount()
  })
})

describe('demo shop record', () => {
  it('answers every field the client reads, the theme number set', async () => {
    const shop: Shop = await loadShopSettings()
    // The list goes beyond the stored keys, as screens also read fields from the returned record.
    // Null or 0 counts as answered; only undefined fails, with the field name as the message.
    for (const field of [
      'id', 'logo', 'show_style_type', 'home_page_rule', 'home_special_rule', 'vip_on', 'vip_price_show',
      'vip_detail_on', 'vip_name', 'vip_price', 'vip_type', 'share_on', 'share_inviter_days', 'share_invitee_days',
      'score_on', 'score_trade', 'score_trade_share', 'score_comment', 'refund_mode', 'show_identity',
      'deduct_overtime_ship_on', 'img_preview_suffix', 'official_link', 'show_explain_video', 'user_background_img',
      'has_multi_group', 'pickup_default_type', 'banner_icon', 'banner_rank', 'extendInfo',
      'vip_share_title', 'vip_share_image', 'vip_detail_image',
    ]) expect(shop[field], field).not.toBeUndefined()
    // Sorting makes the order irrelevant, but the comparison is exact, so an extra key fails as
    // well as a missing one.
    expect(Object.keys(shop.extendInfo ?? {}).sort()).toEqual(
      ['crop_user_ad_banner_url', 'technical_support', 'technical_support_more', 'technical_support_title', 'vip_btn_color', 'vip_text_color'],
    )
  })
})
