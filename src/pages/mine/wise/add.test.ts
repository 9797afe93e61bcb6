import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { isLoadingShown } from '@/platform/notices'
import { apiUpload, type UploadResult } from '@/api/upload'
import { injectFault } from '@demo/index'
import { filedWishes } from '@demo/handlers/wish'
import { MEMBER_ID } from '@demo/fixtures/users'

vi.mock('@/api/upload', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/upload')>(), ['apiUpload']))

const uploads = vi.mocked(apiUpload)
const realUpload = uploads.getMockImplementation()!
const FORM = 'pages/mine/wise/add'
const LIST = 'pages/mine/wise/index'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const pictures = () => [...topScreen().querySelectorAll<HTMLImageElement>('[data-test=picture] img')].map((i) => i.getAttribute('src'))
const types = () => [...document.querySelectorAll<HTMLElement>('[data-test=type-sheet] [data-test=type]')]
const fill = async (sel: string, value: string) => {
  const el = q(sel) as HTMLInputElement | HTMLTextAreaElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const chooseType = async (name: string) => {
  await tap('[data-test=type-row]')
  await tap(types().find((t) => t.textContent?.trim() === name))
}
/** The form over the wish list, as the list's "发布心愿" opens it. */
const openForm = async () => {
  await openScreen(`/${LIST}`)
  await tap('[data-test=to-add]')
  expect(top()!.route.path).toBe(FORM)
}
const picks = (n: number) => fakeMediaControl.state.imagePicks.push(Array.from({ length: n }, () => ({})))

beforeAll(async () => {
  await import('./add.vue')
  await import('./index.vue')
}, 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  uploads.mockReset()
  uploads.mockImplementation(realUpload)
})

describe('the wish form: type and checks', () => {
  it('reads the top-level groups once as the goods types; a tap chooses one and closes the sheet', async () => {
    const sent = recordApi()
    await openScreen(`/${FORM}`)
    expect(sent.filter((r) => r.path === '/api/v1/group').map((r) => r.query)).toEqual([{ parent_id: '0' }])
    expect(q('[data-test=type-value]')!.textContent).toBe('请选择')
    await tap('[data-test=type-row]')
    expect(types().map((t) => t.textContent?.trim())).toEqual(['护肤', '彩妆', '个护香氛', '美容仪器'])
    await tap(types()[1])
    expect(q('[data-test=type-value]')!.textContent).toBe('彩妆')
    await tap('[data-test=type-row]')
    expect(types()[1].querySelector('.van-icon-success')).not.toBeNull()
    expect(sent.filter((r) => r.path === '/api/v1/group')).toHaveLength(1)
  })

  it.each([
    ['neither a type nor a name', null, '', '请选择商品类型'],
    ['a name but no type', null, '粉底液', '请选择商品类型'],
    ['a type but no name', '彩妆', '', '请填写商品名称'],
  ])('with %s says what is missing and sends nothing', async (_l, type, name, said) => {
    await openScreen(`/${FORM}`)
    if (type) await chooseType(type)
    await fill('[data-test=goods-name]', name)
    const sent = recordApi()
    const notices = recordNotices()
    await tap('[data-test=submit]')
    expect(notices).toEqual([`toast:${said}`])
    expect(sent).toEqual([])
  })

  it('cannot pass the type check when the types failed to load', async () => {
    injectFault({ path: '/api/v1/group', kind: 'network-error', times: 1 })
    await openScreen(`/${FORM}`)
    await tap('[data-test=type-row]')
    expect(types()).toHaveLength(0)
    const notices = recordNotices()
    await tap('[data-test=submit]')
    expect(notices).toEqual(['toast:请选择商品类型'])
  })
})

describe('the wish form: pictures', () => {
  it('uploads all five picked; the first three to answer stay and each later one says the limit', async () => {
    await openScreen(`/${FORM}`)
    const held = Array.from({ length: 5 }, () => deferred<UploadResult>())
    let n = 0
    uploads.mockImplementation(() => held[n++].gate)
    const notices = recordNotices()
    picks(5)
    await tap('[data-test=add-picture]')
    expect(uploads).toHaveBeenCalledTimes(5)
    expect(notices).toEqual(['loading:正在上传...'])
    for (const i of [3, 0, 4, 1, 2]) {
      held[i].release({ code: 0, data: { link: `./demo/uploads/w${i}.png` } })
      await settle()
    }
    expect(pictures()).toEqual(['./demo/uploads/w3.png', './demo/uploads/w0.png', './demo/uploads/w4.png'])
    expect(notices.filter((t) => t === 'toast:最多只能添加3张图片喔')).toHaveLength(2)
    expect(isLoadingShown()).toBe(false)

    // full: the tile says so and opens no picker; one removed, one more may come
    await tap('[data-test=add-picture]')
    expect(uploads).toHaveBeenCalledTimes(5)
    await tap(topScreen().querySelectorAll('[data-test=remove-picture]')[1])
    expect(pictures()).toEqual(['./demo/uploads/w3.png', './demo/uploads/w4.png'])
    uploads.mockImplementation(realUpload)
    picks(1)
    await tap('[data-test=add-picture]')
    expect(pictures()).toHaveLength(3)
  })

  it('hides the indicator when an upload fails and adds nothing', async () => {
    await openScreen(`/${FORM}`)
    injectFault({ path: '/api/v1/upload', status: 500, body: { code: 500, message: '存储不可用' }, times: 1 })
    picks(1)
    await tap('[data-test=add-picture]')
    expect(pictures()).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })

  it('asks for the privacy consent before the picker and opens none until given', async () => {
    fakeDeviceControl.state.needAuthorization = true
    await openScreen(`/${FORM}`)
    await tap('[data-test=add-picture]')
    expect(uploads).not.toHaveBeenCalled()
    expect(q('.privacy-popup')!.style.display).not.toBe('none')
    await tap('.privacy-popup #agree-btn')
    await tap('[data-test=add-picture]')
    expect(pictures()).toHaveLength(1)
  })
})

describe('the wish form: submitting', () => {
  it('files the wish, says so for a second and goes back to the list', async () => {
    await openForm()
    useFakeClock()
    await chooseType('个护香氛')
    // a name of blanks is the shopper's own
    await fill('[data-test=goods-name]', '  ')
    await fill('[data-test=desc] textarea', '专柜有售')
    const sent = recordApi()
    const notices = recordNotices()
    await tap('[data-test=submit]')
    await tap('[data-test=submit]')
    expect(sent.map((r) => [r.path, r.body])).toEqual([['/api/v1/wish', { shop_group_id: 3, goods_name: '  ', comment: '专柜有售', images: [] }]])
    expect(notices).toEqual(['loading:正在提交', 'toast:提交成功'])
    expect(filedWishes()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(top()!.route.path).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()!.route.path).toBe(LIST)
  })

  it.each([
    ['a 429', { status: 429, body: { code: 429, message: 'Too Many Attempts.' } }, '系统繁忙，请稍后重试'],
    ['a refusal', { status: 200, body: { code: 1, message: '今日申请次数已达上限' } }, '今日申请次数已达上限'],
  ])('after %s keeps the form as entered and stays', async (_l, fault, said) => {
    await openForm()
    useFakeClock()
    await chooseType('彩妆')
    await fill('[data-test=goods-name]', '持妆粉底液')
    picks(1)
    await tap('[data-test=add-picture]')
    injectFault({ path: '/api/v1/wish', method: 'POST', ...fault, times: 1 })
    const notices = recordNotices()
    await tap('[data-test=submit]')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(notices).toContain(`toast:${said}`)
    expect(notices).not.toContain('toast:提交成功')
    expect(isLoadingShown()).toBe(false)
    expect(top()!.route.path).toBe(FORM)
    expect(q('[data-test=type-value]')!.textContent).toBe('彩妆')
    expect((q('[data-test=goods-name]') as HTMLInputElement).value).toBe('持妆粉底液')
    expect(pictures()).toHaveLength(1)
    // and files it on the next tap
    await tap('[data-test=submit]')
    expect(filedWishes()).toMatchObject([{ goods_name: '持妆粉底液', shop_group_id: 2, images: [expect.stringMatching(/^\.\/demo\/uploads\//)] }])
  })
})
