// A readable text colour for a coloured background.

const DARK_TEXT = '#333333'
const LIGHT_TEXT = '#ded0d0'

/** Dark text on a light background, light text on a dark one (Rec. 709 luma weights). */
export function textColorForRgb(r: number, g: number, b: number): string {
  return 0.213 * r + 0.715 * g + 0.072 * b > 127.5 ? DARK_TEXT : LIGHT_TEXT
}

/** The text colour for a background given as "rgb(r, g, b)", "#rgb" or "#rrggbb"; false for anything else. */
export function modifyTextColor(color: string): string | false {
  if (typeof color !== 'string') return false
  if (color.startsWith('rgb') || color.startsWith('RGB')) {
    const [r, g, b] = color
      .replace(/\(|\)|rgb|RGB/g, '')
      .split(',')
      .map((x) => Number(x))
    return textColorForRgb(r, g, b)
  }
  if (!/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(color)) return false
  let hex = color.slice(1).toLowerCase()
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c)
  return textColorForRgb(parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16))
}
