import { describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/http'
import { settings } from '@/settings'
import { signIn } from '../../test/session'
import { getCartList, getCartTotal, getRegularBuys, putCartLine } from './cart'

vi.mock('@/platform/http', async (real) => (await import('../../test/endpoints')).spied(await real<typeof import('@/platform/http')>(), ['request']))

const lastCall = () => vi.mocked(request).mock.calls.at(-1)![0]

describe('cart reads', () => {
  it.each([
    ['lines 12 and 15 in selection order', ['12', '15'], '["12","15"]'],
    ['lines 15 and 12', ['15', '12'], '["15","12"]'],
    ['an empty selection', [], '[]'],
  ])('a selection total for %s sends cart_ids as JSON text', async (_name, ids, text) => {
    signIn()
    const reply = await getCartTotal(ids)
    expect(reply.code).toBe(0)
    expect(lastCall()).toMatchObject({ url: settings.apiBaseUrl + '/api/v1/carts', method: 'GET', data: { cart_ids: text } })
  })

  it('loads the list without parameters, pages regular buys by 30 and puts a line at its own path', async () => {
    signIn()
    await getCartList()
    expect(lastCall()).toMatchObject({ url: settings.apiBaseUrl + '/api/v1/carts', data: {} })
    await getRegularBuys(2)
    expect(lastCall()).toMatchObject({ url: settings.apiBaseUrl + '/api/v1/regularBuys', data: { page: 2, pageSize: 30 } })
    await putCartLine(7, { shop_goods_id: 1, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: 0, source_id: 0, source_type: 'normal' })
    expect(lastCall()).toMatchObject({ url: settings.apiBaseUrl + '/api/v1/carts/7', method: 'PUT', data: { num: 2 } })
  })
})
