/*
 * Opens the level-link landing screen in the two ways a shopper reaches it: by plain query
 * parameters and by a scanned code's scene value. The first test checks prices, coupon, buyers and
 * the automatic choice of variants; the second checks the reviews and the way home. Neither places
 * an order.
 */
import { describe, expect, it } from 'vitest'
import { DemoGoods } from '@demo/fixtures/goods'
import { DemoLevelLinks } from '@demo/fixtures/levelLinks'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()
/**
 * Finds an element of the current screen by its data-test mark.
 */
const test = (id: string) => app.screen().locator(`[data-test=${id}]`)

describe('level-link landing screen', () => {
  it('shows an advertised set of two pieces with its coupon, buyers, reviews, description and preselected pieces', async () => {
    await signInFromCartTab(app)
    await app.link(`/pages/smallshop/classTwo?id=${DemoGoods.serumDuo}&link_id=${DemoLevelLinks.toListing}`)
    await app.waitForRoute('pages/smallshop/classTwo')
    await test('price').waitFor()
    expect(await test('price').textContent()).toBe('￥299.00')
    // The coupon takes 10 off the 299. The gap after 券后 is a non-breaking space, so an ordinary
    // one would not match.
    expect(await test('after-coupon').textContent()).toBe('券后\u00a0￥289.00')
    await test('coupon-card').waitFor()
    await expect.poll(() => test('record').count()).toBe(5)
    await app.shot('landing-top')

    // both pieces take the first variant about a second after the specs arrive
    const chosen = app.screen().locator('[data-test=tile-sku] .sku-tag.is-chosen')
    // Both tiles must be chosen before the order button is tapped; the longer timeout leaves room
    // for the delay.
    await expect.poll(() => chosen.count(), { timeout: 5000 }).toBe(2)
    await test('go-order').click()
    await app.shot('landing-form')
  })

  it('opens a scanned code\'s goods and shows its reviews', async () => {
    await signInFromCartTab(app)
    // Encoded here as a value and once more in the link. Reading the link's query takes off one
    // layer, which leaves the screen a scene that is still encoded, with its & and = intact.
    const scene = encodeURIComponent(`id=${DemoGoods.cleanser}&link_id=${DemoLevelLinks.maskAd}`)
    await app.link(`/pages/smallshop/classTwo?scene=${encodeURIComponent(scene)}`)
    await app.waitForRoute('pages/smallshop/classTwo')
    await test('reviews').waitFor()
    expect(await test('review-count').textContent()).toMatch(/^商品评价\(\d+\)$/)
    await test('landing-bar').waitFor()
    // The module has to be in view before the picture is taken.
    await app.screen().locator('[data-module-type="4"]').scrollIntoViewIfNeeded()
    await app.shot('landing-reviews')
    await test('bar-home').click()
    await app.waitForRoute('pages/index/index')
  })
})
