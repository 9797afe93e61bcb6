/*
 * Opens the after-sale detail screen on demo applications and checks what it draws, sends and
 * navigates to. Each test signs in first, reaches the page through its `refund_id` query, and
 * reads it back through `data-test` hooks, the recorded requests, the recorded notices and the top
 * route. Several tests change the demo record through `findApply` while the screen is open, which
 * plays the part of the shop changing the application between two reads. Recorders start just
 * before the step under test, so earlier traffic does not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { recordApi } from '../../../../../test/endpoints'
import { recordNotices } from '../../../../../test/notices'
import { signIn } from '../../../../../test/session'
import { navigateBack, top } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import { fakeDeviceControl } from '@/platform/fake'
import { DemoApplies } from '@demo/fixtures/afterSales'
import { findApply } from '@demo/handlers/afterSales'

/**
 * The top screen is looked up on every call, so after a navigation the same helper reads the
 * screen now in front.
 */
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const bar = () => all('[data-test=bar] button').map((b) => b.textContent?.trim())
const open = (id: number) => openScreen(`/pages/mine/refund/aftersale/index?refund_id=${id}`)
/**
 * Searched from the whole document, so the dialog is found wherever it is mounted.
 */
const confirmCancel = () => document.querySelector<HTMLElement>('[data-test=cancel-confirm] .van-dialog__confirm')!

beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('what the detail draws for a status', () => {
  // Each row gives the application, its header, the blocks expected and the bar's buttons in
  // order. The last row pins the fallback for a status the screen has no text for: no header and
  // no buttons, yet the refund block still shows.
  it.each([
    [DemoApplies.awaitingReturn, '待团员退货', { waysBack: true, pickup: false, logistics: false }, ['撤销申请']],
    [DemoApplies.pickupBooked, '待团员退货', { waysBack: false, pickup: true, logistics: false }, ['撤销申请']],
    [DemoApplies.returned, '团员已退货', { waysBack: false, pickup: false, logistics: true }, ['修改物流单号']],
    [DemoApplies.refunded, '已退款', { waysBack: false, pickup: false, logistics: false }, []],
    [DemoApplies.oddStatus, '', { waysBack: false, pickup: false, logistics: false }, []],
  ])('application %i: header %s, its blocks and bar', async (id, header, blocks, buttons) => {
    await open(id)
    // A header that is not drawn and one drawn empty both read as '' here.
    expect(q('[data-test=header]')?.textContent ?? '').toBe(header)
    expect(q('[data-test=ways-back]') !== null).toBe(blocks.waysBack)
    expect(q('[data-test=pickup]') !== null).toBe(blocks.pickup)
    expect(q('[data-test=return-logistics]') !== null).toBe(blocks.logistics)
    expect(bar()).toEqual(buttons)
    expect(q('[data-test=refund]')).not.toBeNull()
  })

  it('shows the booked pickup with its code, and opens the pickup detail', async () => {
    await open(DemoApplies.pickupBooked)
    // The code comes from a second request, made once the application itself has arrived.
    expect(q('[data-test=pickup-code]')?.textContent).toBe('取件码 6537')
    await tap('[data-test=open-pickup]')
    expect(top()?.route.path).toBe('pages/mine/refund/senddetail/index')
    // Route queries hold strings, so numeric ids are converted before comparing.
    expect(top()?.query).toEqual({ pickup_id: '8801', refund_id: String(DemoApplies.pickupBooked) })
  })

  it('shows each item without its freight part and the freight once', async () => {
    await open(DemoApplies.refundingOwnCourier)
    const apply = findApply(DemoApplies.refundingOwnCourier)!.apply
    const name = apply.refunds![0].item!
    // The item's line leaves out the freight of 8: a total of 58 would have to read ￥50.00 here,
    // with the ￥8.00 on its own line below.
    expect(all('[data-test=refund-line]').map((el) => el.textContent)).toEqual([`${name.goods_name}，${name.sku_name}退款￥${(Number(apply.total_amount) - 8).toFixed(2)}`])
    expect(q('[data-test=refund-freight]')?.textContent).toBe('运费退款￥8.00')
  })

  it('keeps the history closed until its title is tapped', async () => {
    await open(DemoApplies.refused)
    // Closed means the steps are absent from the DOM, not merely hidden.
    expect(all('[data-test=step]')).toHaveLength(0)
    await tap('[data-test=history-toggle]')
    expect(all('[data-test=step]').map((el) => el.textContent)).toEqual([expect.stringContaining('团员发起退款申请'), expect.stringContaining('拒绝理由：商品功能与详情页一致')])
  })
})

describe('cancelling', () => {
  it('sends one cancel for two taps, then shows the withdrawn application', async () => {
    await open(DemoApplies.awaitingLeader)
    expect(bar()).toEqual(['撤销申请', '修改申请'])
    await tap('[data-test=cancel]')
    const sent = recordApi()
    const notices = recordNotices()
    // Both clicks happen without an await between them, so the second lands while the first cancel
    // is still under way.
    confirmCancel().click()
    confirmCancel().click()
    await settle()
    // The cancel starts its reload without waiting for it; the second settle gives those reads
    // time to arrive before the header is checked.
    await settle()
    // Filtering on the path leaves out the two reads of the reload that follows.
    expect(sent.filter((r) => r.path.includes('/cancel/')).length).toBe(1)
    expect(notices).toContain('loading:正在取消')
    expect(notices).toContain('toast:退款申请已取消')
    expect(isLoadingShown()).toBe(false)
    expect(q('[data-test=header]')?.textContent).toBe('团员已撤销')
    expect(bar()).toEqual(['修改申请'])
  })

  it('keeps the confirmation when the shop refuses', async () => {
    await open(DemoApplies.awaitingLeader)
    await tap('[data-test=cancel]')
    // The leader approved in the meantime? No: it is already refunded, which cannot be withdrawn.
    findApply(DemoApplies.awaitingLeader)!.apply.status = 32
    const notices = recordNotices()
    confirmCancel().click()
    await settle()
    expect(notices).toContain('toast:当前售后状态不能撤销')
    // The loading notice has to close on a refusal as well, or its mask would keep covering the
    // page.
    expect(isLoadingShown()).toBe(false)
    expect(document.querySelector<HTMLElement>('[data-test=cancel-confirm]')?.style.display).not.toBe('none')
  })
})

describe('copying and leading on', () => {
  it('asks for the privacy consent before copying, then copies the address', async () => {
    fakeDeviceControl.state.needAuthorization = true
    await open(DemoApplies.awaitingReturn)
    await tap('[data-test=copy-address]')
    expect(document.querySelector<HTMLElement>('.privacy-popup')?.style.display).not.toBe('none')
    expect(fakeDeviceControl.state.clipboard).toBe('')
    // The flag alone stands for consent given; the popup is not answered. The first tap's copy is
    // not resumed, so a second tap is needed.
    fakeDeviceControl.state.needAuthorization = false
    const notices = recordNotices()
    await tap('[data-test=copy-address]')
    await settle()
    expect(fakeDeviceControl.state.clipboard).toBe('Corvella售后仓 李小姐 13923456789 广东省深圳市南山区西丽街道留仙大道3370号南山智园C3栋1楼 售后组')
    expect(notices).toContain('toast:地址信息已复制')
  })

  it('opens the application screen to change it', async () => {
    await open(DemoApplies.awaitingLeader)
    await tap('[data-test=edit]')
    const apply = findApply(DemoApplies.awaitingLeader)!.apply
    expect(top()?.route.path).toBe('pages/mine/refund/apply/index')
    expect(top()?.query).toEqual({ order_id: String(apply.order_id), refund_id: String(apply.id), type: String(apply.type) })
  })

  it('reads nothing for a bad id', async () => {
    // Recording starts before the screen opens, because the first load is what must send nothing.
    const sent = recordApi()
    await openScreen('/pages/mine/refund/aftersale/index?refund_id=x1')
    expect(sent).toEqual([])
    expect(topScreen().textContent).toContain('未找到售后单')
  })

  it('reads again when shown again, keeping what it shows meanwhile', async () => {
    await open(DemoApplies.awaitingLeader)
    await tap('[data-test=edit]')
    findApply(DemoApplies.awaitingLeader)!.apply.status = 21
    const sent = recordApi()
    // Not awaited, so the next lines can look at the screen after it is back but before the new
    // replies are in.
    void navigateBack()
    await Promise.resolve()
    expect(q('[data-test=header]')?.textContent).toBe('待团长处理')
    await settle()
    expect(q('[data-test=header]')?.textContent).toBe('团长已拒绝')
    // Sorted because the two reads run side by side and their order does not matter. Status 21
    // also means no pickup request joins them.
    expect(sent.map((r) => r.path).sort()).toEqual([`/api/v1/orderRefundApply/${DemoApplies.awaitingLeader}`, `/api/v1/orderRefundApply/history/${DemoApplies.awaitingLeader}`])
  })
})
