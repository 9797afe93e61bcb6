// The one-step purchase sheet drawn by chromium. No screen hosts it yet, so a small page of
// this folder does (harness/), as the group goods screen will: a choice, the address list and
// form, the preview rows and the payment handed over.
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { DemoGoods } from '@demo/fixtures/goods'
import { useHarness } from '../support/harness'

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const h = useHarness(resolve(import.meta.dirname, 'harness'))

const sheet = () => h.page.locator('.direct-pay')
const valueTag = (text: string) => sheet().locator('.sku-tag', { hasText: text })
const payButton = () => sheet().locator('[data-test=pay]')

/** Waits until the element's transitions and those of its overlay and notices have run. */
async function settled(selector: string): Promise<void> {
  // The element has to be there first: the next step takes the animations running at that moment
  // and knows nothing of later ones.
  await h.page.locator(selector).first().waitFor()
  // An animation that is cancelled, for instance because its element was removed, rejects its
  // finished promise. The catch turns that into a normal end, so one cancelled animation does not
  // fail the whole wait.
  await h.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await h.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** Opens the sheet and waits until it has slid in. */
async function open(query: string): Promise<void> {
  await h.page.goto(`${h.baseUrl}/?${query}`)
  await h.page.locator('[data-test=buy]').click()
  await sheet().locator('.direct-head__title').waitFor()
  // The sheet is in place when its top edge stands at 203 px (812 × 0.25). While it has no box the
  // top counts as 0, which is not 203, so polling goes on.
  await expect.poll(async () => Math.round((await sheet().boundingBox())?.y ?? 0)).toBe(Math.round(812 * 0.25))
}

describe('the one-step purchase sheet', () => {
  it('previews a complete choice and hands the payment over, reporting it to its host', async () => {
    await open(`goods=${DemoGoods.serum}&listing=108`)
    expect(await sheet().locator('[data-test=address-row]').textContent()).toContain('林小美')
    // Before a variant is chosen the label ends in a space with no amount after it; the amount
    // matched below appears once both levels are chosen.
    await expect.poll(() => payButton().textContent()).toBe('立即支付 ')
    await h.shot('direct-pay-open')

    await valueTag('30ml').click()
    await valueTag('礼盒装').click()
    await expect.poll(() => payButton().textContent()).toMatch(/^立即支付 ￥\d+\.\d\d$/)
    expect(await sheet().locator('[data-test=chosen]').textContent()).toBe('已选：30ml-礼盒装')
    await sheet().locator('[data-test=totals]').scrollIntoViewIfNeeded()
    await settled('[data-test=totals]')
    await h.shot('direct-pay-preview')

    await payButton().click()
    // Polled as raw text, so the host's output is parsed only once the payment has reached it.
    await expect.poll(() => h.page.locator('[data-test=back]').textContent()).toContain('"source":"direct"')
    const back = JSON.parse((await h.page.locator('[data-test=back]').textContent()) ?? '{}')
    expect(back).toMatchObject({ from: 0, source: 'direct' })
    // The id is only required to be positive, so the journey does not depend on how many orders
    // were created before.
    expect(back.create_id).toBeGreaterThan(0)
  })

  it('lists the addresses and edits one in its form', async () => {
    await open(`goods=${DemoGoods.cleanser}&listing=110`)
    await sheet().locator('[data-test=address-row]').click()
    const list = h.page.locator('.direct-list')
    await list.locator('.direct-list__entry').first().waitFor()
    // count() does not wait, so the first entry is awaited above.
    expect(await list.locator('.direct-list__entry').count()).toBe(3)
    await settled('.direct-list')
    await h.shot('direct-pay-addresses')

    await list.locator('[data-address="302"] [data-test=edit]').click()
    const form = h.page.locator('.direct-form')
    await form.locator('[data-test=region]').waitFor()
    expect(await form.locator('[data-test=region]').textContent()).toContain('广东省广州市天河区')
    await settled('.direct-form')
    await h.shot('direct-pay-address-form')
    // fill() replaces the whole field, so the text has to be the full address line; its ending,
    // 23楼, is what the list is checked for after saving.
    await form.locator('input[name=address]').fill('珠江新城花城大道85号23楼')
    await form.locator('[data-test=save]').click()
    // The list must show the new text without being opened again, and the poll leaves time for the
    // save to come through.
    await expect.poll(() => list.locator('[data-address="302"] .direct-list__detail').textContent()).toContain('23楼')
  })

  it('asks a cross-border order for the identity and draws the import tax row', async () => {
    await open(`goods=${DemoGoods.beautyDevice}&listing=106`)
    await sheet().locator('[data-test=real-name]').waitFor()
    expect(await sheet().locator('[data-test=tax-row]').textContent()).toContain('商品已包税')
    await settled('[data-test=real-name]')
    await h.shot('direct-pay-cross-border')
    await sheet().locator('[data-test=real-edit]').click()
    const form = h.page.locator('.direct-real-form')
    await settled('.direct-real-form')
    // The form has to open with the stored name filled in, so the input's value is read, not its
    // text.
    expect(await form.locator('input[name=real-name]').inputValue()).toBe('林小美')
    await h.shot('direct-pay-identity-form')
  })
})
