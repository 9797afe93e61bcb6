// Canvas drawing for posters and the slider check: a 2-D context sized in CSS px on an
// HTML canvas, images made drawable, and export of the drawing to a temporary image file.
import { fail, serviceSlot } from './service'

type Methods =
  | 'fillRect'
  | 'strokeRect'
  | 'clearRect'
  | 'rect'
  | 'fillText'
  | 'strokeText'
  | 'measureText'
  | 'drawImage'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'arcTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
type Props =
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'shadowBlur'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'

/** The part of the 2-D context the screens draw with. */
export type DrawContext = Pick<CanvasRenderingContext2D, Methods | Props>

export interface CanvasSize {
  width: number
  height: number
}

export interface CanvasService {
  /** A context on `el` measuring `size` in CSS px (sharp on dense screens). */
  createContext(el: HTMLCanvasElement, size: CanvasSize): DrawContext
  /** Loads an image so that it can be drawn (and the drawing still exported). */
  loadImage(src: string): Promise<HTMLImageElement>
  /** Exports what is drawn on `el` to a temporary image file. */
  toTempFilePath(el: HTMLCanvasElement, options?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<{ tempFilePath: string }>
}

export const browserCanvas: CanvasService = {
  createContext(el: HTMLCanvasElement, size: CanvasSize) {
    const ctx = el.getContext('2d')
    if (!ctx) throw fail('createCanvasContext', 'not supported')
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1))
    el.width = Math.round(size.width * ratio)
    el.height = Math.round(size.height * ratio)
    el.style.width = `${size.width}px`
    el.style.height = `${size.height}px`
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    return ctx
  },
  loadImage(src: string) {
    return new Promise<HTMLImageElement>((resolve, reject) => {
      if (typeof src !== 'string' || !src) return reject(fail('loadImage', 'invalid src'))
      const img = new Image()
      if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => reject(fail('loadImage', 'load image error'))
      img.src = src
    })
  },
  toTempFilePath(el: HTMLCanvasElement, options = {}) {
    return new Promise((resolve, reject) => {
      const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      try {
        el.toBlob(
          (blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob) }) : reject(fail('canvasToTempFilePath', 'empty canvas'))),
          type,
          options.quality,
        )
      } catch {
        // A canvas that drew an image from a host without CORS cannot be read back.
        reject(fail('canvasToTempFilePath', 'tainted canvas'))
      }
    })
  },
}

/** Whether this document draws on a canvas: a browser does, a test DOM does not. */
export function documentCanDraw(): boolean {
  try {
    return typeof document !== 'undefined' && !!document.createElement('canvas').getContext('2d')
  } catch {
    return false
  }
}

// The browser's own until src/platform/services.ts puts another in place.
const slot = serviceSlot<CanvasService>(browserCanvas, browserCanvas)

export const canvas = slot.service
export const installCanvas = slot.install
