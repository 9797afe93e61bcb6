// The partners behind direct-sale goods and the shop's service providers: read only.
import type { DemoArea } from '../types'
import { fail, needLogin, ok } from '../reply'
import { SERVICE_PROVIDERS, SUPPLIER_QUALIFICATIONS } from '../fixtures/suppliers'

/**
 * Both routes work alike: sign-in is checked first, then a fixture record is looked up by number,
 * and a miss is a 404.
 */
const area: DemoArea = {
  routes: [
    {
      method: 'GET',
      path: '/api/v1/supplier/qualifications',
      handle(req, ctx) {
        if (ctx.userId === null) return needLogin()
        // A missing goods_id becomes NaN, which matches no numeric key, so it ends in the 404 too.
        const found = SUPPLIER_QUALIFICATIONS[Number(req.query.goods_id)]
        return found ? ok(found) : fail(404, '暂无主体信息')
      },
    },
    {
      method: 'GET',
      path: '/api/v1/shop/service/provider/:id',
      handle(req, ctx) {
        if (ctx.userId === null) return needLogin()
        const found = SERVICE_PROVIDERS[Number(req.params.id)]
        return found ? ok(found) : fail(404, '服务商不存在')
      },
    },
  ],
}

export default area
