/*
 * Drives the single-level category tab as a signed-in shopper: picks a group, taps the price sort
 * in both directions, then adds goods from the list. The helpers look inside one pane and build
 * their locators on each call, so they see the rows of the latest read. Steps build on one
 * another: the row added to the cart belongs to the group chosen earlier.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const pane = () => app.screen().locator('[data-test=portrait]')
const group = (name: string) => pane().locator('[data-test=group-entry]', { hasText: name })
const sortEntry = (name: string) => pane().locator('[data-test=sort-entry]', { hasText: name })
const row = (id: number) => pane().locator(`[data-test=listing-card][data-id="${id}"]`)
const ids = async () => (await pane().locator('[data-test=listing-card]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id')))))
const prices = async () => (await pane().locator('[data-test=card-price]').allTextContents()).map((t) => Number(t.replace(/[￥~].*$/, '').replace('￥', '')))
/** Waits until no loading indicator stands over the screen (the pane shows one per read). */
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
const badge = () => app.screen().locator('.tabbar [data-tab="2"] .van-badge')
/**
 * No badge counts as 0. Without the count() check, textContent() would wait for a badge that an
 * empty cart may not show.
 */
const cartCount = async () => ((await badge().count()) ? Number(await badge().textContent()) : 0)

describe('single-level category tab', () => {
  it('a signed-in shopper picks a group, sorts by price both ways and adds from the pane', async () => {
    await signInFromCartTab(app)
    await app.link('/pages/classify/index')
    await app.waitForRoute('pages/classify/index')
    await pane().waitFor()
    await row(101).waitFor()
    expect(await pane().locator('[data-test=group-entry]').first().textContent()).toContain('全部商品')
    expect(await app.screen().locator('.tabbar-item.current').textContent()).toContain('分类')
    // The "hidden" state is also met when no indicator exists, so this could return before a read
    // has begun. Waiting for row 101 first makes sure the list has been filled.
    await loaded()
    await app.shot('classify-all')

    await group('护肤').click()
    await expect.poll(() => group('护肤').getAttribute('class')).toContain('is-chosen')
    await row(110).waitFor()

    await sortEntry('价格').click()
    await expect.poll(async () => (await pane().locator('[data-test=price-up]').getAttribute('class')) ?? '').toContain('is-lit')
    await expect.poll(prices).toSatisfy((p: number[]) => p.length > 1 && p.every((v, i) => i === 0 || v >= p[i - 1]))
    // A second tap on the same entry flips the direction, so the lit arrow moves from price-up to
    // price-down.
    await sortEntry('价格').click()
    await expect.poll(async () => (await pane().locator('[data-test=price-down]').getAttribute('class')) ?? '').toContain('is-lit')
    await expect.poll(prices).toSatisfy((p: number[]) => p.length > 1 && p.every((v, i) => i === 0 || v <= p[i - 1]))
    await loaded()
    await app.shot('classify-price-down')
    // Sorting must keep the chosen group: row 110 was there before the sort and has to be there
    // after it.
    expect(await ids()).toContain(110)

    // 氨基酸洁面直降团: one single-spec goods without a limit goes in at once
    const before = await cartCount()
    // The check is relative to the count read just before: a cart showing 2 must show 3.
    await row(110).locator('[data-test=card-cart]').click()
    await expect.poll(cartCount).toBe(before + 1)
    expect(await app.route()).toBe('pages/classify/index')

    // 水光精华单品团: a goods of several specs opens the chooser
    await row(108).scrollIntoViewIfNeeded()
    await row(108).locator('[data-test=card-cart]').click()
    const sheet = app.page.locator('.choose-sku')
    await sheet.locator('.sku-head__chosen').waitFor()
    expect(await sheet.textContent()).toContain('水光保湿精华液')
    await app.shot('classify-chooser')
  })
})
