// The shared sprite picture: small icons and stamps are fixed regions of it.
// Regions are given in px of the sprite drawn at its natural size (678 x 612).
import sp2Url from '@/static/sp2.svg'

export const sp2: string = sp2Url
export const SP2_WIDTH = 678
export const SP2_HEIGHT = 612

export interface Sp2Region {
  x: number
  y: number
  width: number
  height: number
}

export const sp2Regions = {
  /** share sheet: "分享到朋友圈" */
  moments: { x: 22.5, y: 23.5, width: 63, height: 63 },
  /** share sheet: "复制链接" */
  link: { x: 182, y: 23.5, width: 63, height: 63 },
  stampExpired: { x: 404, y: 30, width: 52, height: 52 },
  stampUsed: { x: 480, y: 30, width: 52, height: 52 },
  redPacket: { x: 20, y: 120, width: 48, height: 48 },
  vip: { x: 90, y: 120, width: 48, height: 48 },
  rank: { x: 160, y: 120, width: 48, height: 48 },
  coupon: { x: 230, y: 120, width: 48, height: 48 },
  share: { x: 300, y: 120, width: 48, height: 48 },
  reward: { x: 370, y: 120, width: 48, height: 48 },
  /** white, for bars in the theme colour ("长按图片分享到微信") */
  press: { x: 440, y: 120, width: 48, height: 48 },
  ornamentLeft: { x: 510, y: 120, width: 48, height: 24 },
  ornamentRight: { x: 580, y: 120, width: 48, height: 24 },
  place1: { x: 20, y: 200, width: 56, height: 64 },
  place2: { x: 90, y: 200, width: 56, height: 64 },
  place3: { x: 160, y: 200, width: 56, height: 64 },
} as const satisfies Record<string, Sp2Region>

export type Sp2Icon = keyof typeof sp2Regions

/** Inline style drawing one region, `scale` times its natural size (size set before the picture loads). */
export function sp2Style(icon: Sp2Icon, scale = 1): Record<string, string> {
  const r = sp2Regions[icon]
  const px = (n: number) => `${Math.round(n * scale * 100) / 100}px`
  return {
    display: 'inline-block',
    width: px(r.width),
    height: px(r.height),
    backgroundImage: `url("${sp2}")`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${px(SP2_WIDTH)} ${px(SP2_HEIGHT)}`,
    backgroundPosition: `${px(-r.x)} ${px(-r.y)}`,
  }
}
