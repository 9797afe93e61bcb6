/*
 * Drives the notices through the real kit and checks them three ways: the texts and classes in the
 * document, the promise a modal or sheet returns, and the module's own `lastNotice` and
 * `isLoadingShown`. A test typically shows something, calls `settle` so the kit renders, then
 * reads or taps. The loading handle, mask timer, waiting modal and last notice live in the module,
 * so they would outlast a test and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideLoading, isLoadingShown, lastNotice, resetNotices, showActionSheet, showLoading, showModal, showToast } from './notices'

/** Lets the kit render and finish its enter and leave transitions. */
async function settle(): Promise<void> {
  // The pause is a plain `setTimeout`, so calling this under fake timers that nobody advances
  // would hang.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** The texts of the kit's toasts that are on screen. */
function toastsShown(): string[] {
  // A closed toast may stay in the document with `display: none`, so it must be filtered out.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/**
 * Matches the whole trimmed text and gives undefined when no control has it, which is also used to
 * prove that a button is absent.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button, .van-action-sheet__item, .van-action-sheet__cancel')].find(
    (b) => b.textContent?.trim() === text,
  )

afterEach(async () => {
  resetNotices()
  // Leave transitions have to finish here, or the next test could find this one's elements.
  await settle()
})

describe('toast and loading', () => {
  it('a reset closes what shows, answers a waiting modal and forgets the last notice', async () => {
    showLoading({ title: '加载中', mask: true })
    const modal = showModal({ content: '确认退出登录吗？' })
    await settle()
    resetNotices()
    // The reset answers the modal through `settleShown`; without that this await could wait for
    // ever.
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(isLoadingShown()).toBe(false)
    expect(lastNotice.value).toBeNull()
    await settle()
    expect(toastsShown()).toEqual([])
  })

  it('shows a toast with its text, blocking touches only with a mask', async () => {
    showToast({ title: '已复制', icon: 'none' })
    await settle()
    expect(toastsShown()).toEqual(['已复制'])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '已复制' })
    showToast({ title: '请稍候', mask: true })
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
  })

  it.each([
    ['with a mask', true],
    ['without a mask', false],
  ])('shows a loading indicator %s until it is hidden', async (_name, mask) => {
    showLoading({ title: '加载中', mask })
    await settle()
    expect(isLoadingShown()).toBe(true)
    expect(toastsShown()).toEqual(['加载中'])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(mask)
    hideLoading()
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(toastsShown()).toEqual([])
    expect(lastNotice.value).toBeNull()
  })

  it('lifts the mask of a loading indicator after its time and keeps the indicator', async () => {
    // Fakes just what the mask timer uses. `settle` cannot be used meanwhile, so rendering is
    // awaited by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      showLoading({ title: '加载中...', mask: true, maskFor: 8000 })
      await flushPromises()
      await nextTick()
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
      await vi.advanceTimersByTimeAsync(7999)
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
      // 7999 + 1 reaches `maskFor`: the callback shows the indicator again without `forbidClick`,
      // so `loading` stays set while the body class goes.
      await vi.advanceTimersByTimeAsync(1)
      await nextTick()
      expect(isLoadingShown()).toBe(true)
      expect(lastNotice.value).toEqual({ kind: 'loading', text: '加载中...' })
      expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    } finally {
      // In `finally`, because the clean-up's `settle` needs a real `setTimeout` even after a
      // failed test.
      vi.useRealTimers()
    }
  })

  it('keeps a failure toast that followed the loading when the loading is hidden on the way out', async () => {
    showLoading({ title: '加载中', mask: true })
    showToast({ title: '网络异常', icon: 'none' })
    // `showToast` has already set `loading` to null, so this returns early; a close here would
    // take the toast with it.
    hideLoading()
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(toastsShown()).toEqual(['网络异常'])
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '网络异常' })
  })

  it('hiding when no loading shows leaves a toast alone', async () => {
    showToast({ title: '已保存', icon: 'success' })
    hideLoading()
    await settle()
    expect(toastsShown()).toEqual(['已保存'])
  })
})

describe('modal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (label, answer) => {
    const result = showModal({ title: '提示', content: '确认删除吗？' })
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认删除吗？')
    button(label)!.click()
    expect(await result).toEqual(answer)
  })

  it('a modal opened over another takes its place, and the first is answered as cancelled', async () => {
    const first = showModal({ title: '提示', content: '确认删除吗？' })
    await settle()
    const second = showModal({ content: '库存不足', showCancel: false })
    // `showModal` answers the first before it opens the second. If the first dialog's own promise
    // settles later, `settleShown` no longer points at it and the result is dropped.
    expect(await first).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('库存不足')
    button('确定')!.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('offers one button without cancel, with the texts asked for', async () => {
    const result = showModal({ content: '库存不足', showCancel: false, confirmText: '知道了' })
    await settle()
    expect(button('取消')).toBeUndefined()
    button('知道了')!.click()
    expect(await result).toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('resolves with the index of the choice', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(button('从相册选择')).toBeDefined())
    await settle()
    button('从相册选择')!.click()
    await settle()
    // Indexes count from 0, so the second of two items gives 1.
    expect(await result).toEqual({ tapIndex: 1 })
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('rejects when cancelled and leaves nothing behind', async () => {
    const result = showActionSheet({ itemList: ['拍照'] })
    // Handlers are attached at once: the rejection can come during the `settle` below, before
    // `outcome` is awaited, and would otherwise count as unhandled.
    const outcome = result.then(
      () => 'chosen',
      (e: { errMsg?: string }) => e.errMsg,
    )
    await vi.waitFor(() => expect(button('取消')).toBeDefined())
    await settle()
    button('取消')!.click()
    await settle()
    expect(await outcome).toBe('showActionSheet:fail cancel')
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
