/*
 * Drives the partner screen of a direct-sale goods against the demo shop, from the id in the route
 * to the rows, previews and failure notices it ends in. Requests are recorded and faults injected
 * before the screen opens, because the read starts with the opening. Picture previews are read
 * back from the fake media platform instead of being shown.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import corpus from '../../../../../test/corpora/ids.json'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../../../test/screen'
import { signIn } from '../../../../../test/session'
import { recordApi } from '../../../../../test/endpoints'
import { useFakeClock } from '../../../../../test/async'
import { recordNotices } from '../../../../../test/notices'
import { top } from '@/platform/router'
import { injectFault } from '@demo/index'
import { DirectSaleGoods, SUPPLIER_QUALIFICATIONS } from '@demo/fixtures/suppliers'
import { fakeMediaControl } from '@/platform/fake'
import { NO_REPLY_TEXT } from '@/api/request'
import { NO_GOODS_TEXT } from './useStoreInfo'

const PATH = '/api/v1/supplier/qualifications'
/**
 * The id is escaped so that a string with slashes or question marks reaches the screen whole, as
 * one query value.
 */
const open = (id: string | number) => openScreen(`/pages/mine/other/directsales/index?id=${encodeURIComponent(String(id))}`)
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.info-row')].map((r) => r.textContent!.trim())
const previews = () => fakeMediaControl.state.previews

// Loads the screen's module once up front under its own 30 second limit, so the first test does
// not spend its time on the import.
beforeAll(() => import('./index.vue'), 30_000)
afterEach(() => {
  unmountScreens()
  // One test below runs on a fake clock; the real one is put back so that it does not carry over
  // into the next test.
  vi.useRealTimers()
})

describe('the partner of a direct-sale goods', () => {
  it('reads the goods named and shows the name, scope, business licence and one row per licence', async () => {
    signIn()
    const sent = recordApi()
    await open(DirectSaleGoods.withLicences)
    expect(sent.filter((r) => r.path === PATH).map((r) => r.query)).toEqual([{ goods_id: String(DirectSaleGoods.withLicences) }])
    expect(topScreen().textContent).toContain('主体信息')
    expect(rows()).toEqual([
      '店铺名称澜肤化妆品旗舰店',
      '经营类目化妆品、护肤用品、个人护理用品的生产与销售',
      '营业执照',
      '化妆品生产许可证',
      '质量检测报告',
    ])
  })

  it('previews the tapped licence from its first picture, every picture with the watermark', async () => {
    signIn()
    await open(DirectSaleGoods.withLicences)
    const fixture = SUPPLIER_QUALIFICATIONS[DirectSaleGoods.withLicences]
    await tap('[data-test=business-license]')
    // Index 1 is the second licence row, the quality report, and matches licenses[1] of the
    // fixture below. The business licence has its own row and is not counted here.
    const reports = topScreen().querySelectorAll('[data-test=licence]')[1]
    await tap(reports)
    expect(previews()).toEqual([
      { urls: [fixture.business_license + '!license_watermarek'], current: fixture.business_license + '!license_watermarek' },
      { urls: fixture.licenses![1].content!.map((u) => u + '!license_watermarek'), current: fixture.licenses![1].content![0] + '!license_watermarek' },
    ])
  })

  it('shows only the three fixed rows for a reply without licences, the name standing in for an empty shop name', async () => {
    signIn()
    await open(DirectSaleGoods.plain)
    expect(rows()).toEqual(['店铺名称上海芳馨香氛有限公司', '经营类目香水、香氛及日用化学品批发零售', '营业执照'])
  })
})

describe('the read that fails', () => {
  // Three ways to fail: no reply at all, an HTTP error, and a 200 whose body holds a non-zero
  // code. All must end in the same failure state, each with its own text.
  it.each([
    ['no reply', { kind: 'network-error' as const }, NO_REPLY_TEXT],
    ['a server error', { status: 500 }, '服务器错误'],
    ['a refusal', { status: 200, body: { code: 1, message: '商品不存在' } }, '商品不存在'],
  ])('%s shows the failure with a retry, and the retry shows the rows', async (_case, fault, text) => {
    signIn()
    // The fault is used up after one request, so the retry gets the shop's real reply: three fixed
    // rows plus two licences make the five expected.
    injectFault({ path: PATH, times: 1, ...fault })
    await open(DirectSaleGoods.withLicences)
    expect(topScreen().querySelector('[data-test=load-failed]')?.textContent).toContain(text)
    expect(rows()).toEqual([])
    await tap('[data-test=retry]')
    expect(rows()).toHaveLength(5)
  })

  it('takes the shopper back a second after a 404, with the shop message', async () => {
    // The clock is faked before the screen opens, so the wait before going back is set on it and
    // can be stepped through.
    useFakeClock()
    signIn()
    const notices = recordNotices()
    await open(999)
    expect(notices).toContain('toast:暂无主体信息')
    expect(topScreen().querySelector('[data-test=load-failed]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(top()?.route.path).toBe('pages/index/index')
  })
})

describe('a goods id that is not one', () => {
  // Corpus entries pair an input with the id it should give. Only strings with no id are kept, as
  // a route query carries text. '0' is added because load treats a zero id as no goods too, and it
  // is what the check screen hands on for a bad id.
  const hostile = corpus.cases.filter(([input, id]) => typeof input === 'string' && id === null).map(([input]) => input as string)

  it.each([...hostile, '0'])('%j is never sent and the screen says nothing was found', async (id) => {
    signIn()
    const sent = recordApi()
    await open(id)
    expect(sent.filter((r) => r.path.startsWith('/api/v1/supplier'))).toEqual([])
    expect(topScreen().querySelector('[data-test=no-goods]')?.textContent).toBe(NO_GOODS_TEXT)
  })
})
