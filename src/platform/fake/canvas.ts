// The canvas of the tests (happy-dom draws nothing): a context that records every drawing
// step and measures text at a fixed width per character, and an export that hands out a
// temporary path and keeps the steps drawn by then.
import { fail } from '../service'
import type { CanvasService, CanvasSize, DrawContext } from '../canvas'
import { Failures } from './failures'

export interface DrawOp {
  op: string
  args: unknown[]
}

/** Width of a text at `font`: a full-width character counts the font size, any other half of it. */
export function fakeTextWidth(text: string, font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font)
  const size = m ? Number(m[1]) : 10
  let w = 0
  for (const ch of text) w += /[\u2E80-\uFFEF]/.test(ch) ? size : size / 2
  return w
}

const STYLE_PROPS = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'font',
  'textAlign',
  'textBaseline',
  'globalAlpha',
  'shadowBlur',
  'shadowColor',
  'shadowOffsetX',
  'shadowOffsetY',
] as const
const METHODS = [
  'fillRect',
  'strokeRect',
  'clearRect',
  'rect',
  'fillText',
  'strokeText',
  'drawImage',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'arc',
  'arcTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'fill',
  'stroke',
  'clip',
  'translate',
  'scale',
] as const

type Style = Record<(typeof STYLE_PROPS)[number], unknown>

/** A recording context: `ops` lists the calls and style changes in order, with the style in force. */
export class FakeDrawContext {
  readonly ops: DrawOp[] = []
  readonly size: CanvasSize
  private style: Style = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    shadowBlur: 0,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  }
  private saved: Style[] = []

  constructor(size: CanvasSize) {
    this.size = { ...size }
    for (const p of STYLE_PROPS) {
      Object.defineProperty(this, p, {
        get: () => this.style[p],
        set: (v: unknown) => {
          this.style[p] = v
          this.ops.push({ op: 'set', args: [p, v] })
        },
        enumerable: true,
      })
    }
    for (const m of METHODS) {
      Object.defineProperty(this, m, { value: (...args: unknown[]) => void this.ops.push({ op: m, args }) })
    }
  }

  save(): void {
    this.saved.push({ ...this.style })
    this.ops.push({ op: 'save', args: [] })
  }

  restore(): void {
    const s = this.saved.pop()
    if (s) this.style = s
    this.ops.push({ op: 'restore', args: [] })
  }

  measureText(text: string): TextMetrics {
    return { width: fakeTextWidth(String(text), String(this.style.font)) } as TextMetrics
  }

  /** The texts drawn, in order, with where they went and the font and colour then in force. */
  texts(): { text: string; x: number; y: number; font: string; fillStyle: unknown }[] {
    const out: { text: string; x: number; y: number; font: string; fillStyle: unknown }[] = []
    const style = { font: '10px sans-serif', fillStyle: '#000000' as unknown }
    for (const o of this.ops) {
      if (o.op === 'set' && (o.args[0] === 'font' || o.args[0] === 'fillStyle')) {
        ;(style as Record<string, unknown>)[o.args[0] as string] = o.args[1]
      } else if (o.op === 'fillText') {
        out.push({ text: String(o.args[0]), x: Number(o.args[1]), y: Number(o.args[2]), font: style.font, fillStyle: style.fillStyle })
      }
    }
    return out
  }
}

export interface FakeCanvasState {
  contexts: FakeDrawContext[]
  /** Image sizes by address; others load at 100 × 100. */
  imageSizes: Record<string, { width: number; height: number }>
  /** Addresses whose images fail to load. */
  brokenImages: Set<string>
  exports: { tempFilePath: string; ops: DrawOp[] }[]
}

function initialState(): FakeCanvasState {
  return { contexts: [], imageSizes: {}, brokenImages: new Set(), exports: [] }
}

let state = initialState()
let exported = 0
const byElement = new WeakMap<HTMLCanvasElement, FakeDrawContext>()
const failures = new Failures<'canvasToTempFilePath'>()

export const fakeCanvas: CanvasService = {
  createContext(el: HTMLCanvasElement, size: CanvasSize) {
    const ctx = new FakeDrawContext(size)
    state.contexts.push(ctx)
    byElement.set(el, ctx)
    return ctx as unknown as DrawContext
  },
  async loadImage(src: string) {
    if (typeof src !== 'string' || !src || state.brokenImages.has(src)) throw fail('loadImage', 'load image error')
    const size = state.imageSizes[src] ?? { width: 100, height: 100 }
    return { src, width: size.width, height: size.height, naturalWidth: size.width, naturalHeight: size.height } as HTMLImageElement
  },
  async toTempFilePath(el: HTMLCanvasElement) {
    failures.check('canvasToTempFilePath')
    const ctx = byElement.get(el)
    if (!ctx) throw fail('canvasToTempFilePath', 'canvas has no context')
    const tempFilePath = `blob:fake-canvas-${++exported}`
    state.exports.push({ tempFilePath, ops: [...ctx.ops] })
    return { tempFilePath }
  },
}

export const fakeCanvasControl = {
  get state(): FakeCanvasState {
    return state
  },
  /** The context most recently created on `el` (or the last one created at all). */
  contextOf(el?: HTMLCanvasElement): FakeDrawContext | undefined {
    return el ? byElement.get(el) : state.contexts[state.contexts.length - 1]
  },
  failWith(call: 'canvasToTempFilePath', reason?: string): void {
    failures.set(call, reason)
  },
  reset(): void {
    state = initialState()
    failures.clear()
  },
}
