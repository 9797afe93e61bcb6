import type { DemoArea } from '../types'
import { ok, refuse } from '../reply'
import { documents } from '../fixtures/documents'
import { shopFixture } from '../fixtures/shop'
import type { Shop } from '@/records/shop'

let shop: Shop = shopFixture()

/** The shop record as the demo serves it now (other areas read its id and switches). */
export function demoShop(): Shop {
  return shop
}

/** Changes the shop's settings until the next reset (tests, e.g. another theme or switch). */
export function setShopSettings(patch: Partial<Shop>): void {
  shop = { ...shop, ...patch }
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/app/ping', handle: () => ok({ pong: true }) },
    { method: 'GET', path: '/api/app/shop', handle: () => ok(structuredClone(shop)) },
    {
      method: 'GET',
      path: '/api/app/shop/aboutUs',
      handle: (req) => {
        const type = Number(req.query.type)
        return Object.hasOwn(documents, type) ? ok({ content: documents[type] }) : refuse('文档不存在')
      },
    },
  ],
  reset: () => {
    shop = shopFixture()
  },
}

export default area
