// The size a server poster is shown at: a landscape picture no wider than the window, any
// other no higher than 0.65 of it, in proportion, never enlarged.

export interface Size {
  width: number
  height: number
}

const POSTER_HEIGHT_SHARE = 0.65

const twoDecimals = (n: number) => Math.round(n * 100) / 100

/** `natural`: the picture's own size; `window`: the window's. */
export function fitPoster(natural: Size, window: Size): Size {
  const { width: w, height: h } = natural
  if (!(w > 0) || !(h > 0)) return { width: Math.max(0, w || 0), height: Math.max(0, h || 0) }
  if (w > h) {
    if (w <= window.width) return { width: w, height: h }
    return { width: twoDecimals(window.width), height: twoDecimals((window.width * h) / w) }
  }
  const most = POSTER_HEIGHT_SHARE * window.height
  if (h <= most) return { width: w, height: h }
  return { width: twoDecimals((most * w) / h), height: twoDecimals(most) }
}
