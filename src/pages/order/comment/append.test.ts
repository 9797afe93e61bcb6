import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { signIn } from '../../../../test/session'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { fakeMedia } from '@/platform/fake/media'
import { postCommentAdd } from '@/api/comment'
import { injectFault } from '@demo/index'
import { MyReviews } from '@demo/fixtures/comments'

vi.mock('@/api/comment', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['postCommentAdd']))

const realPost = vi.mocked(postCommentAdd).getMockImplementation()!
const ADD_PATH = `/api/v1/orderComment/add/${MyReviews.open}`

beforeAll(() => Promise.all([import('./append.vue'), import('./index.vue')]), 30_000)
beforeEach(() => signIn())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  vi.mocked(postCommentAdd).mockReset()
  vi.mocked(postCommentAdd).mockImplementation(realPost)
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const posts = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/orderComment/add/'))

/** My reviews, then the follow-up of its first review through "写追评". */
async function openFromMyReviews(): Promise<void> {
  await openScreen('/pages/order/comment/index')
  await tap(topScreen().querySelector(`[data-review="${MyReviews.open}"] [data-test=append]`))
  expect(top()?.route.path).toBe('pages/order/comment/append')
}

async function type(text: string): Promise<void> {
  const area = q('[data-test=review-text]') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

/** Taps the add tile and picks an entry of the action sheet (or its cancel). */
async function addMedia(choice: '上传图片' | '上传视频' | '取消'): Promise<void> {
  await tap('[data-test=add-media]')
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull())
  const entries = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')]
  entries.find((e) => e.textContent?.trim() === choice)!.click()
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  await settle()
}

describe('the follow-up screen', () => {
  it('sends nothing without stars, whatever was typed', async () => {
    const sent = recordApi()
    const notices = recordNotices()
    await openFromMyReviews()
    await type('追评一下')
    await tap('[data-test=submit]')
    expect(notices).toContain('toast:请点亮小星星喔')
    expect(posts(sent)).toEqual([])
  })

  it('sends three stars with an empty text and no media, then my reviews shows the follow-up without 写追评', async () => {
    useFakeClock()
    const sent = recordApi()
    const notices = recordNotices()
    await openFromMyReviews()
    await tap(q('[data-star="3"]'))
    expect(q('[data-test=rate-text]')?.textContent?.trim()).toBe('一般')
    await tap('[data-test=submit]')
    expect(posts(sent)).toEqual([expect.objectContaining({ path: ADD_PATH, body: { comment: '', stars: 3, material: [] } })])
    expect(notices).toContain('toast:评价成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(top()?.route.path).toBe('pages/order/comment/append')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()?.route.path).toBe('pages/order/comment/index')
    const card = topScreen().querySelector(`[data-review="${MyReviews.open}"]`)!
    // written today on a review of four days ago
    expect(card.querySelector('[data-test=add-title]')?.textContent).toBe('4天后追评')
    expect(card.querySelector('[data-test=append]')).toBeNull()
  })

  it('keeps the stars, text and pictures after a refusal, shows the message, and sends again on the next tap', async () => {
    injectFault({ path: ADD_PATH, method: 'POST', status: 200, body: { code: 1, message: '追评内容包含敏感词' }, times: 1 })
    const sent = recordApi()
    const notices = recordNotices()
    await openFromMyReviews()
    await tap(q('[data-star="5"]'))
    await type('用完一瓶了，效果稳定')
    fakeMediaControl.queueImages([{}, {}, {}])
    await addMedia('上传图片')
    await vi.waitFor(() => expect(all('[data-media=picture]')).toHaveLength(3))
    await tap('[data-test=submit]')
    expect(notices).toContain('toast:追评内容包含敏感词')
    expect(notices).not.toContain('toast:评价成功')
    expect(top()?.route.path).toBe('pages/order/comment/append')
    expect((q('[data-test=review-text]') as HTMLTextAreaElement).value).toBe('用完一瓶了，效果稳定')
    expect(q('[data-test=rate-text]')?.textContent?.trim()).toBe('超赞')
    expect(all('[data-media=picture]')).toHaveLength(3)

    await tap('[data-test=submit]')
    const [, second] = posts(sent)
    expect(second.body).toEqual({
      comment: '用完一瓶了，效果稳定',
      stars: 5,
      material: [1, 2, 3].map(() => ({ type: 1, url: expect.stringMatching(/^\.\/demo\/uploads\/\d+\.png$/) })),
    })
    expect(notices).toContain('toast:评价成功')
  })

  it('sends once for a double tap, and nothing more while it goes back', async () => {
    useFakeClock()
    const { gate, release } = deferred()
    vi.mocked(postCommentAdd).mockImplementationOnce(async (id, body) => {
      await gate
      return realPost(id, body)
    })
    await openFromMyReviews()
    await tap(q('[data-star="4"]'))
    q('[data-test=submit]')!.click()
    q('[data-test=submit]')!.click()
    await settle()
    release()
    await settle()
    q('[data-test=submit]')!.click()
    await settle()
    expect(postCommentAdd).toHaveBeenCalledTimes(1)
  })

  it('adds a video through the sheet, does nothing when the sheet is dismissed, and asks consent first', async () => {
    await openFromMyReviews()
    await addMedia('取消')
    expect(all('[data-media]')).toHaveLength(0)
    await addMedia('上传视频')
    await vi.waitFor(() => expect(all('[data-media=video]')).toHaveLength(1))
    expect(all('[data-media=video] img')[0].getAttribute('src')).toMatch(/\.mp4\?x-oss-process=video\/snapshot,t_1000,m_fast$/)

    fakeDeviceControl.state.needAuthorization = true
    const pickImage = vi.spyOn(fakeMedia, 'chooseImage')
    await tap('[data-test=add-media]')
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(document.body.textContent).toContain('温馨提示')
    expect(pickImage).not.toHaveBeenCalled()
  })

  it('sends a follow-up opened without an id for review 0, which the shop refuses', async () => {
    const sent = recordApi()
    const notices = recordNotices()
    await openScreen('/pages/order/comment/append')
    await tap(q('[data-star="2"]'))
    await tap('[data-test=submit]')
    expect(posts(sent).map((r) => r.path)).toEqual(['/api/v1/orderComment/add/0'])
    expect(notices).toContain('toast:评价不存在')
    expect(top()?.route.path).toBe('pages/order/comment/append')
  })
})
