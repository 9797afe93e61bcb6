/*
 * Drives whenOk and showRefusal through faulty replies and checks what comes back and which toasts
 * the shopper sees. The first suite injects faults on one probe path and sends real apiGet and
 * apiSend calls through the request layer, while the second mostly hands showRefusal ready-made
 * outcomes. Both read the same list of shown texts, which a watcher on lastNotice fills and which
 * is emptied before each test. Comparing whole lists catches a doubled notice as well as a missing
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { injectFault } from '@demo/index'
import { lastNotice } from '@/platform/notices'
import { ApiFailure, showRefusal, whenOk } from './refusal'
import { BUSY_TEXT, NO_REPLY_TEXT, apiGet, apiSend, type ApiReply } from './request'

const PATH = '/api/app/probe'
/**
 * The path is left out so that no row can override PATH when the loop spreads a fault after it.
 */
type Fault = Omit<Parameters<typeof injectFault>[0], 'path'>

// Every notice shown, in order: a text shown twice shows up twice.
let shown: string[] = []
let stop: () => void
beforeEach(() => {
  shown = []
  // With the sync flush each notice is recorded as it is set; Vue's default batching could merge
  // two changes in one tick into a single callback.
  stop = watch(lastNotice, (n) => n?.kind === 'toast' && shown.push(n.text), { flush: 'sync' })
})
// A watcher left running would push into the next test's list too, so its texts would appear
// twice.
afterEach(() => stop())

const accepted = { code: 0, message: 'ok', data: { id: 3 } }

describe('whenOk over the request layer', () => {
  // Columns: name, read or send, faults, fallback, expected result, notices. The fallback fills in
  // only for a refused 200 without a usable message: code 5 with no message shows 操作失败, but an
  // empty 404 or 500 shows nothing despite the same fallback.
  it.each<[string, 'read' | 'send', Fault[], string, 'reply' | null, string[]]>([
    ['200 with code 0', 'send', [{ status: 200, body: accepted }], '', 'reply', []],
    ['201 with code 0', 'send', [{ status: 201, body: accepted }], '', 'reply', []],
    ['200 refused with a message', 'send', [{ status: 200, body: { code: 5, message: '库存不足', data: null } }], '操作失败', null, ['库存不足']],
    ['200 refused without a message', 'send', [{ status: 200, body: { code: 5, data: null } }], '操作失败', null, ['操作失败']],
    ['200 with a body that is not JSON', 'read', [{ status: 200, body: '<html>oops</html>' }], '', null, [NO_REPLY_TEXT]],
    ['200 with a cut body', 'send', [{ kind: 'cut-json' }], '操作失败', null, [NO_REPLY_TEXT]],
    ['200 with no body', 'send', [{ kind: 'empty' }], '操作失败', null, [NO_REPLY_TEXT]],
    ['200 refused with a page as its message', 'send', [{ status: 200, body: { code: 5, message: '<html><body>' + 'x'.repeat(300) } }], '操作失败', null, ['操作失败']],
    ['401 then 200', 'read', [{ status: 401, body: { message: 'x' }, times: 1 }, { status: 200, body: accepted, times: 1 }], '', 'reply', []],
    ['401 then 200 refused', 'send', [{ status: 401, body: { message: 'x' }, times: 1 }, { status: 200, body: { code: 2, message: '已下架' }, times: 1 }], '', null, ['已下架']],
    ['404 read', 'read', [{ status: 404, body: { message: '商品不存在' } }], '操作失败', null, ['商品不存在']],
    ['404 send', 'send', [{ status: 404, body: { error: 'Not Found' } }], '操作失败', null, ['Not Found']],
    ['404 without a text', 'send', [{ status: 404, body: {} }], '操作失败', null, []],
    ['429', 'send', [{ status: 429, body: { code: 429, message: 'Too Many Attempts.' } }], '操作失败', null, [BUSY_TEXT]],
    ['429 with a body that is not JSON', 'read', [{ status: 429, body: 'slow down' }], '操作失败', null, [BUSY_TEXT]],
    ['500 with a message', 'send', [{ status: 500, body: { message: '服务器错误', error: 'x' } }], '操作失败', null, ['服务器错误']],
    ['500 with an error', 'read', [{ status: 500, body: { error: '参数错误' } }], '', null, ['参数错误']],
    ['500 with nothing', 'send', [{ status: 500, body: {} }], '操作失败', null, []],
    ['500 with an HTML page', 'send', [{ status: 500, body: '<html>502 Bad Gateway</html>' }], '', null, [NO_REPLY_TEXT]],
    ['502 with an HTML page', 'read', [{ kind: 'html' }], '', null, [NO_REPLY_TEXT]],
    ['no reply', 'send', [{ kind: 'network-error' }], '操作失败', null, [NO_REPLY_TEXT]],
  ])('%s (%s): resolves with the reply only on code 0 and shows each notice once', async (_name, op, faults, fallback, expected, notices) => {
    // Faults must be in place before the request starts. In the 401 rows each fault serves once,
    // so the second attempt gets the 200 and the 401 leaves no notice.
    for (const f of faults) injectFault({ path: PATH, ...f })
    const request = op === 'read' ? apiGet(PATH) : apiSend(PATH)
    const reply = await whenOk(request, fallback)
    if (expected === 'reply') expect(reply).toEqual(accepted)
    else expect(reply).toBeNull()
    expect(shown).toEqual(notices)
  })

  // Only request failures become null; a programming error must reach the caller as the same
  // object, with no toast.
  it('lets a fault that is not a request failure through', async () => {
    const bug = new TypeError('x is undefined')
    await expect(whenOk(Promise.reject(bug))).rejects.toBe(bug)
    expect(shown).toEqual([])
  })
})

describe('showRefusal', () => {
  const failure = (text: string, shownByLayer: boolean) => new ApiFailure('status', text, { status: 500, shown: shownByLayer })

  // An ApiFailure without text stays silent even with a fallback, unlike a refused reply without
  // text.
  it.each<[string, unknown, string, string[]]>([
    ['a refused reply', { code: 3, message: '请先登录' }, '', ['请先登录']],
    ['a refused reply with its error only', { code: 3, error: '参数错误' }, '', ['参数错误']],
    ['a refused reply without text, with a fallback', { code: 3 }, '账号密码错误', ['账号密码错误']],
    ['a refused reply without text or fallback', { code: 3, message: '' }, '', []],
    ['an accepted reply', { code: 0, message: 'ok' }, '操作失败', []],
    ['a failure', failure('服务器错误', false), '操作失败', ['服务器错误']],
    ['a failure the layer already showed', failure('商品不存在', true), '', []],
    ['a failure without text', failure('', false), '操作失败', []],
    ['a no-reply failure', new ApiFailure('no-reply', NO_REPLY_TEXT), '', [NO_REPLY_TEXT]],
  ])('%s shows %j', (_name, outcome, fallback, notices) => {
    showRefusal(outcome, fallback)
    expect(shown).toEqual(notices)
  })

  it('shows nothing more for a 429 body whose busy notice already showed', async () => {
    injectFault({ path: PATH, status: 429, body: { code: 429, message: 'Too Many Attempts.' } })
    // A 429 resolves with its body instead of rejecting, so callers can still pass it to
    // showRefusal.
    const reply: ApiReply = await apiSend(PATH)
    showRefusal(reply, '操作失败')
    showRefusal(reply)
    expect(shown).toEqual([BUSY_TEXT])
  })

  // The already-shown mark belongs to the reply received, not to its contents: this hand-built
  // equal body still shows its message.
  it('shows the message of an equal body that did not come with a 429', () => {
    showRefusal({ code: 429, message: 'Too Many Attempts.' })
    expect(shown).toEqual(['Too Many Attempts.'])
  })
})
