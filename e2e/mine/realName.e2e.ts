/*
 * Replaces the identity a shopper has on record, starting from the payment page, and places an
 * order under the new one. The basket is written straight into storage, then the journey goes from
 * payment to the list, to the editor and back the same way. The result is checked both on screen
 * and through the shop's own API, so a change that only reached the screen would fail.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { IdentityCard } from '@/records/identity'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const PAY = 'pages/pay/index'
const LIST = 'pages/mine/realName/list'
const EDITOR = 'pages/mine/realName/edit'

/** The identities the shop keeps for the signed-in shopper, as the confirmation screen reads them. */
async function keptIdentities(): Promise<IdentityCard[]> {
  // The token comes from the app's storage, so this has to be called after signing in; String()
  // would otherwise turn a missing value into text and send that.
  const token = String(await app.storage('token'))
  const reply = await fetch(app.baseUrl + '/api/v1/identityCard', { headers: { Authorization: token, accept: 'application/json' } }).then((r) => r.json())
  return reply.data
}

/** Waits until a dialog has finished sliding in (its transitions done), for a shot. */
async function shown(dialog: Locator): Promise<void> {
  await dialog.waitFor()
  // Only animations already under way are collected, which is why the dialog has to be visible
  // first. With subtree, those of its descendants count as well.
  await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

describe('real-name identities', () => {
  it('from the confirmation screen: replaces the identity kept by a new one, goes back with it and orders under it', async () => {
    await signInFromCartTab(app)
    // a cross-border basket: its order is taken only under an identity the shop keeps
    await app.setStorage('shopGoods', [
      { shop_goods_id: DemoGoods.beautyDevice, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: DemoListings.overseas, source_id: 0, source_type: 'normal' },
    ])
    await app.link('/pages/pay/index?type=0&source=')
    await app.waitForRoute(PAY)
    const identity = app.screen().locator('[data-test=identity-card]')
    await expect.poll(() => identity.textContent()).toContain('林小美')
    // Tapping the card opens the identity list with the payment page still behind it, which the
    // journey returns to later.
    await identity.click()
    await app.waitForRoute(LIST)
    expect(await app.barTitle()).toBe('实名认证')
    const list = app.screen()
    await list.getByText('林小美').waitFor()
    await app.shot('real-name-list')

    await list.locator('[data-action=remove]').click()
    const confirm = app.page.locator('.real-name-delete')
    await shown(confirm)
    await app.shot('real-name-delete')
    // An exact match leaves out longer texts that merely contain 删除.
    await confirm.getByText('删除', { exact: true }).click()
    // The entry for adding an identity shows that the removal has gone through; the editor is
    // reached by it below.
    await list.getByText('添加实名认证').waitFor()
    await list.getByText('了解实名认证').click()
    const notice = app.page.locator('.van-dialog', { hasText: '关于实名认证' })
    await shown(notice)
    await app.shot('real-name-notice')
    await notice.getByText('我知道了').click()
    await notice.waitFor({ state: 'hidden' })
    await app.shot('real-name-empty')

    await list.getByText('添加实名认证').click()
    await app.waitForRoute(EDITOR)
    const editor = app.screen()
    // getByPlaceholder() matches part of the placeholder, so its opening words are enough.
    await editor.getByPlaceholder('请填写真实').fill('周雨桐')
    await editor.getByPlaceholder('请填写您的身份证号码').fill('31010419920315402X')
    await app.shot('real-name-editor')
    await editor.getByText('保存', { exact: true }).click()
    await app.waitForRoute(LIST)
    // Tapping an identity in the list chooses it and leads back to the payment page.
    await app.screen().getByText('周雨桐').click()
    await app.waitForRoute(PAY)
    // the confirmation screen reads the identity again as it shows: the new one is the order's
    await expect.poll(() => app.screen().locator('[data-test=identity-card]').textContent()).toContain('周雨桐\u00a031010419920315402X')
    await app.shot('real-name-back-on-pay')
    // The old identity was removed, so the new one is expected at the head of the reply.
    // toMatchObject() lets the record carry further fields.
    const [kept] = await keptIdentities()
    expect(kept).toMatchObject({ name: '周雨桐', cert_id: '31010419920315402X' })
    await app.screen().locator('[data-test=pay-submit]').click()
    // Placing the order and paying take several steps, so this wait has a longer limit of 15
    // seconds.
    await app.waitForRoute('pages/success/index', 15_000)
  })
})
