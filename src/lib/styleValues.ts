// Colours and sizes that the shop's back office sets (page backgrounds, tab strips, section
// titles) reach the screen as free text. Only a value that is plainly one colour or one size is
// taken; anything else gives the caller's default. Screens bind the results through style
// objects, never by writing them into a style text, so a value can set one property at most.

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const CHANNEL = String.raw`\s*(?:25[0-5]|2[0-4]\d|1?\d?\d)\s*`
const ALPHA = String.raw`\s*(?:0|1|0?\.\d+|1\.0+)\s*`
const RGB = new RegExp(`^rgb\\(${CHANNEL},${CHANNEL},${CHANNEL}\\)$`, 'i')
const RGBA = new RegExp(`^rgba\\(${CHANNEL},${CHANNEL},${CHANNEL},${ALPHA}\\)$`, 'i')

// The colour keywords of CSS.
const NAMED = new Set(
  (
    'transparent aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray ' +
    'green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen ' +
    'lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink ' +
    'lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen ' +
    'linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy ' +
    'oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip ' +
    'peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal ' +
    'thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
)

/**
 * The colour in `value` when it is a hex colour (3, 6 or 8 digits), `rgb()`/`rgba()` or a named
 * colour; `fallback` for anything else (empty, absent, or text with more than a colour in it).
 */
export function cssColor(value: unknown, fallback: string): string
export function cssColor(value: unknown, fallback?: undefined): string | undefined
export function cssColor(value: unknown, fallback?: string): string | undefined {
  if (typeof value !== 'string') return fallback
  const v = value.trim()
  if (HEX.test(v) || RGB.test(v) || RGBA.test(v) || NAMED.has(v.toLowerCase())) return v
  return fallback
}

/** The largest size taken (px); a bigger one is a mistake of the back office, not a design. */
export const MAX_CSS_SIZE = 200

/** A size in px from a number or a numeric text (0 to MAX_CSS_SIZE); `fallback` for anything else. */
export function cssSize(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 && n <= MAX_CSS_SIZE ? n : fallback
}
