/*
 * Opens the two goods calendars by their routes with a member's session, and checks the day tabs,
 * a reminder being cancelled and the count-down to a sale. Cards are found by goods id, and
 * waiting for one also shows that its day has loaded.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from '../support'
import { memberSession } from '../support/shop'

const app = useApp()

const tabs = () => app.screen().locator('[data-test=tab]')
const card = (id: number) => app.screen().locator(`[data-test=calendar-card][data-id="${id}"]`)
const loaded = () => app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('goods calendars', () => {
  it('the new-goods calendar opens on today, switches day and cancels a reminder', async () => {
    await app.open('/pages/mine/groupBuy/new', { storage: await memberSession(app) })
    await card(110).waitFor()
    await loaded()
    expect(await app.barTitle()).toBe('新品日历')
    expect(await tabs().count()).toBe(5)
    // Tabs count from 0, so index 2 of five is the middle one.
    expect(await tabs().nth(2).getAttribute('aria-selected')).toBe('true')
    await app.shot('calendar-new')

    await tabs().nth(4).click()
    await card(122).waitFor()
    const pill = card(122).locator('[data-test=want]')
    expect((await pill.textContent())?.trim()).toBe('已想要')
    await pill.click()
    // Several toasts may be in the page, so the newest is read.
    await expect.poll(() => app.page.locator('.van-toast').last().textContent()).toContain('已取消到货提醒')
    await expect.poll(async () => (await pill.textContent())?.trim()).toBe('想要')
    await app.shot('calendar-new-cancelled')
  })

  it('the custom-goods calendar counts down to each start of sale', async () => {
    await app.open('/pages/mine/groupBuy/customized', { storage: await memberSession(app) })
    await card(103).waitFor()
    await loaded()
    expect(await app.barTitle()).toBe('定制品日历')
    // The days, hours, minutes and seconds must each have two digits, as in 距开售03天04时05分06秒.
    await expect.poll(() => card(103).locator('[data-test=countdown]').textContent()).toMatch(/^距开售\d\d天\d\d时\d\d分\d\d秒$/)
    expect(await card(116).locator('[data-test=cart]').count()).toBe(1)
    await app.shot('calendar-custom')
  })
})
