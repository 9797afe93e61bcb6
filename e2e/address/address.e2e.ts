/*
 * Walks one signed-in shopper through the address book as the checkout uses it. The first visit
 * picks an existing address, the second adds a new one from the list's pick mode; both must end on
 * the pay screen showing the chosen address. The stored "pay" value is followed along the way: 1
 * while picking, an empty string once done. The steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_OFFICE_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { useApp } from '../support'
import { signInFromCartTab } from '../support/shop'

const app = useApp()

const PAY = 'pages/pay/index'
const LIST = 'pages/address/list/index'
const EDITOR = 'pages/address/info/index'
/**
 * A function, so that the screen is asked for anew at each use while the test moves between
 * screens.
 */
const row = (id: number) => app.screen().locator(`[data-address="${id}"]`)

describe('address book', () => {
  it('picks an address for the screen below, then adds one from pick mode and lands two screens down with it', async () => {
    await signInFromCartTab(app)
    // The pay screen is opened by link here, not from the cart, so the goods to check out are put
    // into storage first.
    await app.setStorage('shopGoods', [
      { shop_goods_id: DemoGoods.cleanser, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: DemoListings.spring, source_id: 0, source_type: 'normal' },
    ])
    await app.link('/pages/pay/index?type=1')
    await app.waitForRoute(PAY)
    const shownAddress = () => app.screen().locator('[data-test=address-line]').textContent()
    // The address shown before anything is picked; the later checks prove a change against it.
    await expect.poll(shownAddress).toBe('广东省深圳市南山区粤海街道科技南十二路18号海岸城公寓3栋1203')

    await app.link(`/pages/address/list/index?type=1&id=${MEMBER_OFFICE_ADDRESS_ID}`)
    await app.waitForRoute(LIST)
    // The rows have to be there before the title and the stored value are read, since those two
    // checks do not retry.
    await row(MEMBER_PARENTS_ADDRESS_ID).waitFor()
    expect(await app.barTitle()).toBe('地址管理')
    expect(await app.storage('pay')).toBe(1)
    // the entry the query names is marked, not the default one
    await expect.poll(() => row(MEMBER_OFFICE_ADDRESS_ID).locator('[role=radio]').getAttribute('aria-checked')).toBe('true')
    await app.shot('address-list-pick')

    // The tap goes to the address text of the row, not to its radio, and must pick the address and
    // go back by itself.
    await row(MEMBER_PARENTS_ADDRESS_ID).locator('.address-row__line').click()
    await app.waitForRoute(PAY)
    await expect.poll(shownAddress).toBe('浙江省杭州市西湖区文三路259号昌地火炬大厦旁翠苑一区12幢2单元501')
    expect(await app.storage('pay')).toBe('')

    await app.link(`/pages/address/list/index?type=1&id=${MEMBER_PARENTS_ADDRESS_ID}`)
    await app.waitForRoute(LIST)
    await app.screen().getByText('新增地址').click()
    await app.waitForRoute(EDITOR)
    const editor = app.screen()
    await editor.locator('[data-test=region]').click()
    const picker = editor.locator('[data-test=region-picker]')
    // a tap on the name, without the scroll into view a click does (the column would scroll inside)
    await picker.getByText('广东省', { exact: true }).dispatchEvent('click')
    // The second column (index 1) must hold the cities of the tapped province before the choice is
    // confirmed.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).textContent()).toContain('深圳市')
    await picker.locator('.van-picker__confirm').click()
    // No city was tapped, so the first one under the province is taken: 广州市, though 深圳市 is in the
    // column too.
    await expect.poll(() => editor.locator('[data-test=region]').textContent()).toContain('广东省广州市')
    // opened again, the picker stands on the chosen path
    await editor.locator('.van-overlay').waitFor({ state: 'hidden' })
    await editor.locator('[data-test=region]').click()
    // The district was not chosen by name, so any text will do for the third column.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['广东省', '广州市', expect.any(String)])
    // once the popup has slid all the way up
    await app.page.waitForFunction(() => {
      // Less than one pixel between the popup's bottom and the window's counts as arrived, which
      // allows for fractional positions during the slide.
      const popup = document.querySelector('.page[data-top] .van-popup--bottom')?.getBoundingClientRect()
      return !!popup && Math.abs(popup.bottom - innerHeight) < 1
    })
    await app.shot('address-region-picker')
    await picker.locator('.van-picker__cancel').click()
    // One pasted text holds address, name and mobile; recognising it must also replace the 广东省
    // region chosen above.
    await editor.locator('textarea').fill('上海市徐汇区漕溪北路398号汇智大厦9楼，周雨桐，13671234567')
    await editor.getByText('识别', { exact: true }).click()
    await expect.poll(() => editor.locator('input[name=name]').inputValue()).toBe('周雨桐')
    expect(await editor.locator('input[name=mobile]').inputValue()).toBe('13671234567')
    // 上海市 stands twice because it fills both the province and the city level.
    expect(await editor.locator('[data-test=region]').textContent()).toContain('上海市上海市徐汇区')
    expect(await editor.locator('input[name=address]').inputValue()).toBe('漕溪北路398号汇智大厦9楼')
    await app.shot('address-editor-parsed')

    await editor.getByText('保存地址').click()
    // Saving skips the list and lands straight on the pay screen, two screens below the editor.
    await app.waitForRoute(PAY)
    await expect.poll(shownAddress).toBe('上海市上海市徐汇区漕溪北路398号汇智大厦9楼')
    expect(await app.screen().locator('[data-test=address]').textContent()).toContain('周雨桐')
    expect(await app.storage('pay')).toBe('')
  })
})
