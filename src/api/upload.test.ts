/*
 * Checks what apiUpload sends and which replies it accepts. A reply succeeds when it has a good
 * status and a non-empty link in its data; the failing cases each expect a short text. Most cases
 * set the reply with injectFault before uploading, and the last one replaces uploadFile to hand
 * back a raw body.
 */
import { describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/index'
import { settings } from '@/settings'
import { setStorageSync } from '@/platform/storage'
import * as http from '@/platform/http'
import { NO_REPLY_TEXT } from './request'
import { UPLOAD_FAILED_TEXT, apiUpload } from './upload'

/**
 * Builds a new File on each call; its name is looked for again in the form that goes out.
 */
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'avatar.png', { type: 'image/png' })

describe('apiUpload', () => {
  it.each<['image' | 'video', string]>([
    ['image', '/api/v1/upload'],
    ['video', '/api/v1/upload/video'],
  ])('sends one %s as the form field "file" to %s with the three headers', async (kind, path) => {
    setStorageSync('token', 'Bearer t1')
    // Two spies watch two levels: this one sees the options given to uploadFile, the fetch spy
    // sees the form finally sent. Neither replaces the real call.
    const upload = vi.spyOn(http, 'uploadFile')
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    injectFault({ path, status: 200, body: { code: 0, data: { link: 'https://img.example/a.png' } } })
    await expect(apiUpload(picture(), kind)).resolves.toEqual({ code: 0, data: { link: 'https://img.example/a.png' } })
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: `${settings.apiBaseUrl}${path}`,
      name: 'file',
      header: { Authorization: 'Bearer t1', accept: 'application/json', appid: settings.platformAppId },
    })
    const body = fetchSpy.mock.calls[0][1]?.body as FormData
    expect((body.get('file') as File).name).toBe('avatar.png')
  })

  // No token is stored here, yet the upload is sent. The reply also shows that a 201 without a
  // code field is accepted.
  it('goes out without the session guard', async () => {
    injectFault({ path: '/api/v1/upload', status: 201, body: { data: { link: 'https://img.example/b.png' } } })
    await expect(apiUpload(picture())).resolves.toMatchObject({ data: { link: 'https://img.example/b.png' } })
  })

  // The last column is the expected text: the server's message when there is one, otherwise the
  // general upload text. The 500 row carries a link and still fails, so the status counts before
  // the link.
  it.each<[string, Parameters<typeof injectFault>[0], string]>([
    ['an error status with a message', { path: '/api/v1/upload', status: 413, body: { message: '文件过大' } }, '文件过大'],
    ['an error status carrying a link', { path: '/api/v1/upload', status: 500, body: { data: { link: 'x' } } }, UPLOAD_FAILED_TEXT],
    ['an unauthenticated reply', { path: '/api/v1/upload', status: 401, body: { message: 'Unauthenticated' } }, 'Unauthenticated'],
    ['a JSON text in place of a record', { path: '/api/v1/upload', status: 200, body: 'ok' }, UPLOAD_FAILED_TEXT],
    ['a reply without data', { path: '/api/v1/upload', status: 200, body: { code: 0 } }, UPLOAD_FAILED_TEXT],
    ['an empty link', { path: '/api/v1/upload', status: 200, body: { code: 0, data: { link: '' } } }, UPLOAD_FAILED_TEXT],
    ['a refusal without link', { path: '/api/v1/upload', status: 200, body: { code: 1, message: '格式不支持', data: null } }, '格式不支持'],
    ['no reply', { path: '/api/v1/upload', kind: 'network-error' }, NO_REPLY_TEXT],
  ])('fails after %s, with a short text', async (_l, fault, text) => {
    // A token must be stored first, or the final check that it survives would have nothing to
    // protect.
    setStorageSync('token', 'Bearer t1')
    injectFault(fault)
    await expect(apiUpload(picture())).rejects.toMatchObject({ text: text })
    // An upload never ends the session by itself.
    expect(localStorage.getItem('token')).not.toBeNull()
  })

  it('fails on a reply body that is not JSON', async () => {
    // The body is given as plain text, so the failure has to come from apiUpload reading it,
    // despite the status of 200.
    vi.spyOn(http, 'uploadFile').mockResolvedValue({ statusCode: 200, data: '<html>502 Bad Gateway</html>', header: {} })
    await expect(apiUpload(picture())).rejects.toMatchObject({ text: UPLOAD_FAILED_TEXT })
  })
})
