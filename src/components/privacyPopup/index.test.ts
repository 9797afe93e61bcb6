/*
 * Mounts the popup into the document body over the fake device, then checks what it shows and
 * which events it emits for each tap. Tests find buttons by their label in the whole document and
 * read the emitted events from the shared `wrapper`. A test that needs another platform answer
 * installs its own device before mounting and leaves the undo function in `restore`. The hooks
 * reset the fake's state before each test and take down the popup and any swapped device after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeDevice, fakeDeviceControl } from '@/platform/fake/device'
import { installDevice } from '@/platform/device'
import { setStorageSync } from '@/platform/storage'
import { needsPrivacyConsent } from '@/components/common/privacy'
import PrivacyPopup from './index.vue'

let wrapper: VueWrapper | null = null
let restore: (() => void) | null = null

/**
 * The popup has to sit in `document.body` because the tests query `document`, not the wrapper. The
 * tick lets the first render settle before they look.
 */
async function open(): Promise<VueWrapper> {
  wrapper = mount(PrivacyPopup, { props: { showDialog: true }, attachTo: document.body })
  await nextTick()
  return wrapper
}

/**
 * Compares the whole trimmed label, so '允许' can't match a button whose text merely contains it. A
 * missing button throws with its label instead of failing later on null.
 */
function button(text: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>('.privacy-popup button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

beforeEach(() => fakeDeviceControl.reset())
// Unmounting comes before the body is emptied, so Vue removes its nodes while they are still
// there. Both variables go back to null, so a test that swapped no device has nothing to undo.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  restore?.()
  restore = null
  document.body.innerHTML = ''
})

describe('privacyPopup', () => {
  it('shows the request with the allow button in the theme colour, and hides while showDialog is false', async () => {
    setStorageSync('theme_color', '#07C160')
    await open()
    const popup = document.querySelector<HTMLElement>('.privacy-popup')!
    expect(popup.querySelector('.privacy-title')?.textContent).toBe('温馨提示')
    // Runs of whitespace are collapsed first, so line breaks and indentation in the template don't
    // count.
    expect(popup.querySelector('.privacy-text')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '为给您提供更好的服务，允许我们在必要场景下，合理使用您的个人信息，并充分保障您的合法权利。 请您在使用前仔细查阅以下协议条款，点击"允许"即表示您已阅读并同意对应的协议内容。',
    )
    expect(button('允许').id).toBe('agree-btn')
    expect(button('允许').getAttribute('style')).toContain('#07C160')
    expect(getComputedStyle(popup).zIndex).toBe('202')
    await wrapper!.setProps({ showDialog: false })
    // Polls, because the hidden style may arrive later than the prop change.
    await vi.waitFor(() => expect(popup.style.display).toBe('none'))
  })

  it('reports agree only once the platform recorded the consent', async () => {
    fakeDeviceControl.state.needAuthorization = true
    // The promise hands its resolver to `record`, so the test decides when the platform answers.
    let record: () => void = () => undefined
    restore = installDevice({ ...fakeDevice, agreePrivacyAuthorization: () => new Promise<void>((r) => (record = r)) })
    await open()
    button('允许').click()
    await flushPromises()
    // Everything already able to run has been flushed, so a missing event here means the popup is
    // still waiting for the platform.
    expect(wrapper!.emitted('agree')).toBeUndefined()
    record()
    await flushPromises()
    expect(wrapper!.emitted('agree')).toHaveLength(1)
    expect(wrapper!.emitted('refuse')).toBeUndefined()
  })

  it('after agreeing, the next guarded action needs no consent', async () => {
    fakeDeviceControl.state.needAuthorization = true
    // Proves consent is needed beforehand; otherwise the false at the end would show nothing.
    expect(await needsPrivacyConsent()).toBe(true)
    await open()
    button('允许').click()
    await flushPromises()
    expect(wrapper!.emitted('agree')).toHaveLength(1)
    expect(await needsPrivacyConsent()).toBe(false)
  })

  it('reports no agree when the platform does not record the consent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    restore = installDevice({ ...fakeDevice, agreePrivacyAuthorization: () => Promise.reject(new Error('x')) })
    await open()
    button('允许').click()
    await flushPromises()
    expect(wrapper!.emitted('agree')).toBeUndefined()
  })

  it('reports refuse for 拒绝 and close, not refuse, for a tap outside', async () => {
    await open()
    button('拒绝').click()
    await nextTick()
    expect(wrapper!.emitted('refuse')).toHaveLength(1)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(wrapper!.emitted('close')).toHaveLength(1)
    // Still the one refusal from the first button: the tap on the overlay added none.
    expect(wrapper!.emitted('refuse')).toHaveLength(1)
    expect(wrapper!.emitted('agree')).toBeUndefined()
  })

  it('opens the privacy contract, logging success, and only logs a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    button('《隐私协议》').click()
    await flushPromises()
    expect(fakeDeviceControl.state.contractOpens).toBe(1)
    expect(log).toHaveBeenCalledWith('[privacy]', 'openPrivacyContract success')
    fakeDeviceControl.failWith('openPrivacyContract', 'system error')
    button('《隐私协议》').click()
    await flushPromises()
    // The message is built from the call's name, ':fail ' and the text given to `failWith`.
    expect(err).toHaveBeenCalledWith('[privacy]', 'openPrivacyContract fail', 'openPrivacyContract:fail system error')
    expect(wrapper!.emitted()).not.toHaveProperty('close')
    expect(document.querySelector<HTMLElement>('.privacy-popup')!.style.display).not.toBe('none')
  })
})
