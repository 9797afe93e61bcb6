/*
 * Runs the recording fake and the browser's canvas through the same service calls: create a
 * context, load an image, export the drawing. The fake keeps a list of operations for each canvas,
 * which the tests read through fakeCanvasControl. The browser tests stub the DOM calls the test
 * document cannot carry out. The last group checks which of the two installFakes leaves in place,
 * which depends on whether the document can draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCanvas, canvas, installCanvas } from './canvas'
import { installFakes } from './fake/install'
import { FakeDrawContext, fakeCanvasControl, fakeTextWidth } from './fake/canvas'

// Puts the stubbed devicePixelRatio back, so that later canvases are not sized for a density of 3.
afterEach(() => vi.unstubAllGlobals())

describe('the fake canvas', () => {
  it('records the drawing in order with the style in force for each text', () => {
    const el = document.createElement('canvas')
    const ctx = canvas.createContext(el, { width: 275, height: 470 })
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, 275, 470)
    ctx.font = '12px sans-serif'
    ctx.fillStyle = '#666666'
    ctx.fillText('小美', 50, 20)
    ctx.save()
    ctx.font = 'bold 15px Arial'
    ctx.fillText('标题', 15, 315)
    ctx.restore()
    ctx.fillText('12.90', 27, 400)

    const rec = fakeCanvasControl.contextOf(el)!
    expect(rec).toBeInstanceOf(FakeDrawContext)
    expect(rec.size).toEqual({ width: 275, height: 470 })
    // Setting a style is recorded as an operation of its own, so the fill colour comes in the list
    // ahead of the rectangle it paints.
    expect(rec.ops.slice(0, 2)).toEqual([
      { op: 'set', args: ['fillStyle', '#ffffff'] },
      { op: 'fillRect', args: [0, 0, 275, 470] },
    ])
    expect(rec.texts()).toEqual([
      { text: '小美', x: 50, y: 20, font: '12px sans-serif', fillStyle: '#666666' },
      { text: '标题', x: 15, y: 315, font: 'bold 15px Arial', fillStyle: '#666666' },
      { text: '12.90', x: 27, y: 400, font: 'bold 15px Arial', fillStyle: '#666666' },
    ])
    // restore() puts the saved font back for what is drawn next
    expect(ctx.font).toBe('12px sans-serif')
  })

  // The fake needs no real font: a full-width character counts as the font's px size and the
  // others here as half of it. So "标题" at 15px is 2 × 15 = 30, "abc" at 12px is 3 × 6 = 18, and
  // "￥9.9" at 15px is 15 + 3 × 7.5 = 37.5. The size is found behind a weight such as "bold" too.
  it.each([
    ['标题', '15px Arial', 30],
    ['abc', '12px sans-serif', 18],
    ['￥9.9', 'bold 15px Arial', 15 + 3 * 7.5],
    ['', '12px x', 0],
  ])('measures %j in %s as %d px', (text, font, width) => {
    expect(fakeTextWidth(text, font)).toBe(width)
    const ctx = canvas.createContext(document.createElement('canvas'), { width: 10, height: 10 })
    ctx.font = font
    expect(ctx.measureText(text).width).toBe(width)
  })

  it('exports what was drawn by then to a temporary file', async () => {
    const el = document.createElement('canvas')
    const ctx = canvas.createContext(el, { width: 100, height: 100 })
    ctx.fillRect(0, 0, 1, 1)
    const { tempFilePath } = await canvas.toTempFilePath(el)
    // Drawn after the export, so it must not show up there: the export keeps the operations as
    // they stood, not the live list.
    ctx.fillRect(5, 5, 1, 1)
    expect(tempFilePath).toBe('blob:fake-canvas-1')
    expect(fakeCanvasControl.state.exports).toEqual([{ tempFilePath, ops: [{ op: 'fillRect', args: [0, 0, 1, 1] }] }])
  })

  it('fails an export of a canvas never drawn on, or when told to', async () => {
    await expect(canvas.toTempFilePath(document.createElement('canvas'))).rejects.toMatchObject({
      errMsg: 'canvasToTempFilePath:fail canvas has no context',
    })
    const el = document.createElement('canvas')
    // This canvas gets a context first, so that the export can fail only because failWith asked
    // for it and not for want of a context.
    canvas.createContext(el, { width: 1, height: 1 })
    fakeCanvasControl.failWith('canvasToTempFilePath')
    await expect(canvas.toTempFilePath(el)).rejects.toMatchObject({ errMsg: 'canvasToTempFilePath:fail system error' })
  })

  it('loads images at their set sizes, and fails broken ones', async () => {
    // The fake is told by address what an image measures or that it is broken, so nothing is
    // fetched.
    fakeCanvasControl.state.imageSizes['https://img/face.jpg'] = { width: 800, height: 600 }
    fakeCanvasControl.state.brokenImages.add('https://img/gone.jpg')
    await expect(canvas.loadImage('https://img/face.jpg')).resolves.toMatchObject({ width: 800, height: 600 })
    await expect(canvas.loadImage('https://img/gone.jpg')).rejects.toMatchObject({ errMsg: 'loadImage:fail load image error' })
  })
})

describe('the browser canvas', () => {
  it('sizes the canvas for the screen density and draws in CSS px', () => {
    vi.stubGlobal('devicePixelRatio', 3)
    const el = document.createElement('canvas')
    const ctx = { setTransform: vi.fn() }
    vi.spyOn(el, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    expect(browserCanvas.createContext(el, { width: 275, height: 470 })).toBe(ctx)
    // At density 3 the bitmap is 275 × 3 = 825 by 470 × 3 = 1410 pixels, while the style keeps the
    // size on the page at 275 by 470.
    expect([el.width, el.height, el.style.width, el.style.height]).toEqual([825, 1410, '275px', '470px'])
    // The scale of 3 lets callers go on drawing in CSS px. Resizing a canvas resets its transform,
    // so the code sets the scale after the size.
    expect(ctx.setTransform).toHaveBeenCalledWith(3, 0, 0, 3, 0, 0)
  })

  it('reports a browser without 2-D drawing', () => {
    const el = document.createElement('canvas')
    vi.spyOn(el, 'getContext').mockReturnValue(null)
    // createContext is synchronous, so the failure is thrown and not handed over as a rejected
    // promise; the call is wrapped in a function for that reason.
    expect(() => browserCanvas.createContext(el, { width: 1, height: 1 })).toThrow('createCanvasContext:fail not supported')
  })

  it.each([
    ['an image', (cb: BlobCallback) => cb(new Blob(['png'], { type: 'image/png' })), /^blob:/],
    ['nothing', (cb: BlobCallback) => cb(null), 'canvasToTempFilePath:fail empty canvas'],
    [
      'a tainted canvas',
      () => {
        // toBlob throws at once here instead of calling back, so this case goes through the catch
        // in toTempFilePath, while the null blob above is refused in the callback.
        throw new DOMException('tainted', 'SecurityError')
      },
      'canvasToTempFilePath:fail tainted canvas',
    ],
  ])('exports %s', async (_what, toBlob, expected) => {
    const el = document.createElement('canvas')
    vi.spyOn(el, 'toBlob').mockImplementation(toBlob as HTMLCanvasElement['toBlob'])
    const out = browserCanvas.toTempFilePath(el)
    // The type of the expected value picks the outcome: a pattern stands for an export that
    // succeeds, a string for the message of a rejection.
    if (expected instanceof RegExp) await expect(out).resolves.toEqual({ tempFilePath: expect.stringMatching(expected) })
    else await expect(out).rejects.toMatchObject({ errMsg: expected })
  })
})

describe('the fakes in place', () => {
  // The spies have to go first: installFakes looks at whether the document can draw, and with
  // getContext still mocked it would leave the browser canvas in place for later tests.
  afterEach(() => {
    vi.restoreAllMocks()
    installFakes()
  })

  it('keep the browser canvas where the document can draw, so the demo draws for real', () => {
    const ctx = { setTransform: vi.fn() }
    // Mocked on the prototype because the check for drawing and the call below each use a canvas
    // of their own.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    installCanvas(browserCanvas)
    installFakes()
    expect(canvas.createContext(document.createElement('canvas'), { width: 1, height: 1 })).toBe(ctx)
  })

  it('put the recording canvas in a test DOM, which cannot draw', () => {
    // Starts from the browser canvas, so that a recording context can only come from the
    // installFakes call that follows.
    installCanvas(browserCanvas)
    installFakes()
    expect(canvas.createContext(document.createElement('canvas'), { width: 1, height: 1 })).toBeInstanceOf(FakeDrawContext)
  })
})
