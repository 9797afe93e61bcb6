// The partner's licences behind the slider check, and a service provider's licence, on the
// browser's own canvas and pictures.
import { describe, expect, it } from 'vitest'
import { DirectSaleGoods, DemoProviders } from '@demo/fixtures/suppliers'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

/** Where the check puts the hole while every random draw is one half (px on the canvas). */
async function holeAtHalf(): Promise<number> {
  const width = await app.page.evaluate(() => document.getElementById('app')!.clientWidth)
  const px = (rpx: number) => Math.floor((rpx * width) / 750 + 1e-4)
  return Math.floor(0.5 * (px(450) - px(150) + 1) + px(150))
}

/** Drags the handle `dx` px to the right with the mouse and lets go. */
async function slide(dx: number): Promise<void> {
  const box = (await app.screen().locator('[data-test=verify-handle]').boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await app.page.mouse.move(x, y)
  await app.page.mouse.down()
  await app.page.mouse.move(x + dx, y, { steps: 12 })
  await app.page.mouse.up()
}

describe('supplier licences', () => {
  it('a shopper passes the slider check after one miss and reads the partner licences', async () => {
    // the hole at a known place: every random draw of the page is one half
    await app.page.addInitScript(() => (Math.random = () => 0.5))
    await signInFromCartTab(app)
    await app.link(`/pages/mine/other/directsales/validate?id=${DirectSaleGoods.withLicences}`)
    await app.waitForRoute('pages/mine/other/directsales/validate')
    expect(await app.barTitle()).toBe('店铺信息')
    await app.screen().getByText('去验证').click()
    const canvas = app.screen().locator('#mycanvas[data-state=drawn]')
    await canvas.waitFor()
    const hole = await holeAtHalf()

    await slide(hole + 30)
    await app.page.getByText('验证失败').waitFor()
    await expect.poll(() => app.screen().locator('[data-test=verify-handle]').getAttribute('style')).toContain('translateX(0px)')

    // half-way, for the picture of the check with its piece on the way to the hole
    const box = (await app.screen().locator('[data-test=verify-handle]').boundingBox())!
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await app.page.mouse.down()
    await app.page.mouse.move(box.x + box.width / 2 + hole / 2, box.y + box.height / 2, { steps: 8 })
    await app.page.getByText('验证失败').waitFor({ state: 'hidden' })
    await app.shot('supplier-verify')
    await app.page.mouse.move(box.x + box.width / 2 + hole, box.y + box.height / 2, { steps: 8 })
    await app.page.mouse.up()

    await app.page.getByText('验证成功').waitFor()
    await app.waitForRoute('pages/mine/other/directsales/index')
    const rows = app.screen().locator('.info-row')
    await expect.poll(() => rows.count()).toBe(5)
    expect(await app.barTitle()).toBe('主体信息')
    await expect.poll(() => app.screen().textContent()).toContain('澜肤化妆品旗舰店')
    await app.shot('supplier-licences')

    // the check is gone from the stack: back leaves the licences for the home tab
    await app.tapBack()
    await app.waitForRoute('pages/index/index')
  })

  it('a service provider shows its followers over its watermarked licence', async () => {
    await signInFromCartTab(app)
    await app.link(`/pages/mine/other/supplier?id=${DemoProviders.withFollowers}`)
    await app.waitForRoute('pages/mine/other/supplier')
    const licence = app.screen().locator('[data-test=licence]')
    await licence.waitFor()
    await expect.poll(() => licence.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await app.screen().locator('[data-test=fans]').textContent()).toBe('3.2万人关注')
    await app.shot('supplier-provider')
  })
})
