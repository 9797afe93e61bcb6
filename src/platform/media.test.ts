/*
 * Exercises the media service from two sides: `media`, whose shopper, files and failures the tests
 * script through `fakeMediaControl`, and `browserMedia`, called directly while clicks,
 * `window.open` and the kit's preview are replaced. A test of the fake sets its state or queues an
 * answer, calls the service, then reads back what was recorded. These tests count on a fresh fake
 * state: the album tests expect exactly one saved file although earlier ones saved too. Failures
 * are compared by `errMsg`, whose prefix names the call that failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ALBUM_SCOPE, browserMedia, media, previewStart } from './media'
import { fakeMediaControl } from './fake/media'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory hands out is created just as
 * early through `vi.hoisted`.
 */
const showImagePreview = vi.hoisted(() => vi.fn())
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview }))
// `previewImage` awaits the control and its style in one `Promise.all`, so the style import has to
// resolve too before the preview is called.
vi.mock('vant/es/image-preview/style/index', () => ({}))

afterEach(() => vi.unstubAllGlobals())

describe('saving to the album (fake)', () => {
  it.each([
    ['saveImageToPhotosAlbum', 'image', (p: string) => media.saveImageToPhotosAlbum({ filePath: p })],
    ['saveVideoToPhotosAlbum', 'video', (p: string) => media.saveVideoToPhotosAlbum({ filePath: p })],
  ] as const)('%s asks once, then keeps a refusal until the settings page grants it', async (call, kind, save) => {
    fakeMediaControl.state.permissionAnswer = 'deny'
    await expect(save('blob:a')).rejects.toMatchObject({ errMsg: `${call}:fail auth deny` })
    // The shopper is not asked again: the refusal stands even though they would now allow.
    fakeMediaControl.state.permissionAnswer = 'allow'
    await expect(save('blob:b')).rejects.toMatchObject({ errMsg: `${call}:fail auth deny` })
    // False means refused; a scope never asked for would be absent from the record.
    await expect(media.getSetting()).resolves.toEqual({ authSetting: { [ALBUM_SCOPE]: false } })

    await expect(media.openSetting()).resolves.toEqual({ authSetting: { [ALBUM_SCOPE]: true } })
    await save('blob:c')
    expect(fakeMediaControl.state.saved).toEqual([{ kind, filePath: 'blob:c' }])
  })

  it('a shopper who leaves the settings page unchanged stays refused', async () => {
    fakeMediaControl.state.permissionAnswer = 'deny'
    fakeMediaControl.state.settingsChoice = 'keep'
    await expect(media.authorize({ scope: ALBUM_SCOPE })).rejects.toMatchObject({ errMsg: 'authorize:fail auth deny' })
    await expect(media.openSetting()).resolves.toEqual({ authSetting: { [ALBUM_SCOPE]: false } })
    await expect(media.saveImageToPhotosAlbum({ filePath: 'blob:x' })).rejects.toMatchObject({
      errMsg: 'saveImageToPhotosAlbum:fail auth deny',
    })
    // The refused save did not open the settings page itself; the one count is the explicit call
    // above.
    expect(fakeMediaControl.state.settingsOpens).toBe(1)
  })

  // No `authorize` call comes first: the save itself obtains the permission, and the grant can
  // then be read from the settings.
  it('a first save with an allowing shopper goes straight in', async () => {
    await media.saveImageToPhotosAlbum({ filePath: 'blob:poster' })
    expect(fakeMediaControl.state.saved).toEqual([{ kind: 'image', filePath: 'blob:poster' }])
    await expect(media.getSetting()).resolves.toEqual({ authSetting: { [ALBUM_SCOPE]: true } })
  })
})

describe('picking (fake)', () => {
  it('answers with a sample picture behind a temporary path', async () => {
    const r = await media.chooseImage({ count: 9 })
    expect(r.tempFiles).toHaveLength(1)
    expect(r.tempFilePaths).toEqual([r.tempFiles[0].path])
    expect(r.tempFiles[0]).toMatchObject({ type: 'image/png' })
    expect(r.tempFiles[0].path).toMatch(/^blob:/)
    expect(r.tempFiles[0].size).toBe(r.tempFiles[0].file.size)
  })

  it('gives the queued files, no more than asked for, and queued failures', async () => {
    // Each queued entry answers one `chooseImage` call, in order. With `count: 2` the first call
    // drops c.jpg, which does not carry over: the second call gets the queued cancel.
    fakeMediaControl.queueImages([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }])
    fakeMediaControl.queueImages({ fail: 'cancel' })
    const r = await media.chooseImage({ count: 2 })
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    await expect(media.chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })

  it('reports a video with its size, so an oversized one can be turned away', async () => {
    // 11 * 1024 * 1024 is 11,534,336 bytes. The pick still resolves, since judging the size is
    // left to the caller.
    fakeMediaControl.queueVideo({ size: 11 * 1024 * 1024, duration: 58 })
    await expect(media.chooseVideo({ maxDuration: 60, compressed: true })).resolves.toMatchObject({
      size: 11 * 1024 * 1024,
      duration: 58,
      tempFilePath: expect.stringMatching(/^blob:/),
    })
  })
})

describe('preview, image info and documents', () => {
  // `'b'` is found at index 1 and the number 2 is taken as it is. An unknown url gives -1 from
  // `indexOf`, and 7 and -1 lie outside 0 to 2, so they fall back to 0; in the empty list even
  // index 0 is out of range.
  it.each([
    [['a', 'b', 'c'], 'b', 1],
    [['a', 'b', 'c'], 2, 2],
    [['a', 'b', 'c'], 'x', 0],
    [['a', 'b', 'c'], 7, 0],
    [['a', 'b', 'c'], -1, 0],
    [['a', 'b', 'c'], undefined, 0],
    [[], 0, 0],
  ])('a preview of %j at %j starts at %i', (urls, current, start) => {
    expect(previewStart(urls, current)).toBe(start)
  })

  it('the fake records previews, measures images and opens documents', async () => {
    fakeMediaControl.state.imageSizes['https://img/v.jpg?x-oss-process=video/snapshot'] = { width: 1280, height: 720 }
    await media.previewImage({ urls: ['u1', 'u2'], current: 'u2' })
    await media.previewImage({ urls: [] })
    expect(fakeMediaControl.state.previews).toEqual([{ urls: ['u1', 'u2'], current: 'u2' }, { urls: [], current: undefined }])
    await expect(media.getImageInfo({ src: 'https://img/v.jpg?x-oss-process=video/snapshot' })).resolves.toEqual({
      width: 1280,
      height: 720,
      path: 'https://img/v.jpg?x-oss-process=video/snapshot',
    })
    await media.openDocument({ filePath: 'blob:invoice', showMenu: true })
    expect(fakeMediaControl.state.documents).toEqual([{ filePath: 'blob:invoice', showMenu: true }])
  })

  it('a browser previews with the kit, loaded only when asked', async () => {
    await browserMedia.previewImage({ urls: ['https://img/1.jpg', 'https://img/2.jpg'], current: 'https://img/2.jpg' })
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['https://img/1.jpg', 'https://img/2.jpg'], startPosition: 1 }),
    )
  })
})

describe('media in a browser', () => {
  function clickedLinks(): { href: string; download: string }[] {
    const out: { href: string; download: string }[] = []
    // Replaces the click so nothing is downloaded, and records at that moment because `download`
    // removes the anchor right after. `getAttribute` gives the path as it was set, not a resolved
    // address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      out.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    return out
  }

  it('saves a local file by downloading it', async () => {
    const links = clickedLinks()
    await browserMedia.saveImageToPhotosAlbum({ filePath: 'blob:http://localhost/poster' })
    // The name carries `Date.now()`, so just its ending can be compared.
    expect(links).toEqual([{ href: 'blob:http://localhost/poster', download: expect.stringMatching(/\.png$/) }])
  })

  it.each(['https://img.shop.example/a.png', 'javascript:alert(1)', ''])('refuses to save %j, which is no local file', async (p) => {
    const links = clickedLinks()
    await expect(browserMedia.saveVideoToPhotosAlbum({ filePath: p })).rejects.toMatchObject({
      errMsg: 'saveVideoToPhotosAlbum:fail invalid file path',
    })
    // `localPath` is checked before `download` builds an anchor, so a refusal must leave no click
    // behind.
    expect(links).toEqual([])
  })

  it('opens a downloaded document in a tab, and reports a blocked one', async () => {
    // A bare object is enough for a window: `openDocument` needs a truthy result and then sets its
    // `opener` to null.
    const open = vi.fn(() => ({ opener: window }) as unknown as Window)
    vi.stubGlobal('open', open)
    await browserMedia.openDocument({ filePath: 'blob:http://localhost/invoice', showMenu: true })
    expect(open).toHaveBeenCalledWith('blob:http://localhost/invoice', '_blank')
    open.mockReturnValue(null as unknown as Window)
    await expect(browserMedia.openDocument({ filePath: 'blob:http://localhost/i2' })).rejects.toMatchObject({ errMsg: 'openDocument:fail blocked' })
    // The scheme is checked before `window.open`, so this one reports the path although `open`
    // still answers null.
    await expect(browserMedia.openDocument({ filePath: 'https://evil.example/x.pdf' })).rejects.toMatchObject({
      errMsg: 'openDocument:fail invalid file path',
    })
  })

  it('picks images through a file input, up to the count', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File(['x'], `${n}.png`, { type: 'image/png' }))
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      // An own property hides the input's `files` accessor; a plain array will do because
      // `pickFiles` spreads it. The event can fire inside the click since the listeners are
      // attached before it.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
    const r = await browserMedia.chooseImage({ count: 2, sourceType: ['camera'] })
    // `multiple` sets no limit, so all three files arrive and `slice(0, 2)` drops c.png.
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(inputs.map((i) => [i.accept, i.multiple, i.getAttribute('capture')])).toEqual([['image/*', true, 'environment']])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('reports a closed picker as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(browserMedia.chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })

  it('has no permission settings to open', async () => {
    await expect(browserMedia.openSetting()).rejects.toMatchObject({ errMsg: 'openSetting:fail not supported' })
    await expect(browserMedia.getSetting()).resolves.toEqual({ authSetting: {} })
  })
})
