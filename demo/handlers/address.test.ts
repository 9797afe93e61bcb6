/*
 * Exercises the address routes through handleDemo, without a network, and the paste parser both
 * directly and through its route. Each request carries a token freshly issued for the chosen user,
 * so one test can act as several shoppers. The books are shared module state that tests add to,
 * change and delete from, which is why a reset runs before each one. Results are checked in the
 * replies and, for writes, also in the stored book through addressesOf.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { handleDemo, resetDemo } from '../index'
import { issueToken } from '../sessions'
import { MEMBER_ID, NEW_SHOPPER_ID } from '../fixtures/users'
import { MEMBER_HOME_ADDRESS_ID, MEMBER_OFFICE_ADDRESS_ID } from '../fixtures/addresses'
import { parseAddressText } from './addressText'
import { addressesOf } from './address'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * A null userId leaves the authorization header out, which is how the 401 cases are made;
 * otherwise the member is the caller by default.
 */
function call(method: Method, path: string, body: Record<string, unknown> = {}, userId: number | null = MEMBER_ID, query: Record<string, string> = {}) {
  const headers: Record<string, string> = userId === null ? {} : { authorization: `Bearer ${issueToken(userId)}` }
  return handleDemo({ method, path, query, body, headers, files: [] })
}

/**
 * A complete entry that passes every check, its three region ids forming one path of the tree.
 * Tests override a single field, so a refusal can come only from that field.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  name: '周雨桐',
  mobile: '13671234567',
  province_id: 310000,
  city_id: 310100,
  area_id: 310104,
  address: '漕溪北路398号',
  postal_code: '',
  is_default: 0,
  ...over,
})

beforeEach(() => resetDemo())

describe('the demo address book', () => {
  // Every handler tests the session before it looks at ids or body, so an empty body still gives
  // 401 and not a refusal.
  it.each([
    ['GET', '/api/v1/address'],
    ['GET', '/api/v1/address/default'],
    ['POST', '/api/v1/address'],
    ['POST', '/api/v1/address/parse'],
    ['DELETE', `/api/v1/address/${MEMBER_HOME_ADDRESS_ID}`],
  ] as const)('%s %s needs a session', (method, path) => {
    expect(call(method, path, {}, null).status).toBe(401)
  })

  it('lists the default entry first with its region nodes, and searches names and numbers', () => {
    const all = call('GET', '/api/v1/address', {}, MEMBER_ID, { keyword: '' }).body as { data: { id: number; province: unknown }[] }
    // The home entry comes first because the default outranks newer entries; its nodes are looked
    // up from the stored ids.
    expect(all.data[0]).toMatchObject({ id: MEMBER_HOME_ADDRESS_ID, is_default: 1, province: { id: 440000, name: '广东省' }, area: { id: 440305, name: '南山区' } })
    // The keyword is looked for anywhere in the name or the number, so an area code alone finds
    // the office landline.
    const byNumber = call('GET', '/api/v1/address', {}, MEMBER_ID, { keyword: '0755' }).body as { data: { id: number }[] }
    expect(byNumber.data.map((a) => a.id)).toEqual([MEMBER_OFFICE_ADDRESS_ID])
    expect(call('GET', '/api/v1/address', {}, NEW_SHOPPER_ID).body).toMatchObject({ code: 0, data: [] })
  })

  it('adds an entry with its id, keeps one default, and answers the default or an empty list', () => {
    const added = call('POST', '/api/v1/address', entry({ is_default: 1 })).body as { data: { id: number; city: unknown } }
    expect(added.data).toMatchObject({ id: expect.any(Number), city: { id: 310100, name: '上海市' } })
    // The home entry was the default before this add, so a single id here shows that its flag was
    // taken off.
    expect(addressesOf(MEMBER_ID).filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([added.data.id])
    expect(call('GET', '/api/v1/address/default').body).toMatchObject({ data: { id: added.data.id } })
    // With no default entry the data is an empty list, not null and not a 404.
    expect(call('GET', '/api/v1/address/default', {}, NEW_SHOPPER_ID).body).toMatchObject({ code: 0, data: [] })
  })

  // District 440305 exists in the tree, but not under city 310100, so ids that are valid one by
  // one are still refused as a path. A street of one space is trimmed to nothing.
  it.each([
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a bad number', { mobile: '12345' }, '请输入正确联系方式'],
    ['a missing district', { area_id: '' }, '请选择完整的所在地区'],
    ['a district of another city', { area_id: 440305 }, '请选择完整的所在地区'],
    ['no street', { address: ' ' }, '请填写详细地址'],
  ])('refuses an entry with %s', (_case, over, message) => {
    expect(call('POST', '/api/v1/address', entry(over)).body).toMatchObject({ code: 1, message })
    // PUT runs the same checks as POST, so both must give the same message.
    expect(call('PUT', `/api/v1/address/${MEMBER_HOME_ADDRESS_ID}`, entry(over)).body).toMatchObject({ code: 1, message })
  })

  it("changes and deletes only the shopper's own entries", () => {
    expect(call('PUT', `/api/v1/address/${MEMBER_OFFICE_ADDRESS_ID}`, entry({ name: '林小美' })).body).toMatchObject({ code: 0 })
    // The area changes along with the name because a PUT replaces all the fields of the form.
    expect(addressesOf(MEMBER_ID).find((a) => a.id === MEMBER_OFFICE_ADDRESS_ID)).toMatchObject({ name: '林小美', area_id: 310104 })
    // Another shopper gets the same 404 as for an unknown id, and the entry must survive for the
    // member's own delete on the next line.
    expect(call('DELETE', `/api/v1/address/${MEMBER_OFFICE_ADDRESS_ID}`, {}, NEW_SHOPPER_ID).status).toBe(404)
    expect(call('DELETE', `/api/v1/address/${MEMBER_OFFICE_ADDRESS_ID}`).body).toMatchObject({ code: 0 })
    expect(call('GET', `/api/v1/address/${MEMBER_OFFICE_ADDRESS_ID}`).status).toBe(404)
  })
})

describe('the demo paste parser', () => {
  // In the Shanghai row "上海" matches the province without its level word, and the city is filled
  // in because that province has just one. "前海区" matches no district of Shenzhen, so the region
  // stays empty and the words remain in the detail address.
  it.each([
    [
      'the placeholder example',
      '广东省深圳市南山区粤海街道科技南十二路18号，林小美，13800138000',
      { name: '林小美', mobile: '13800138000', province: '广东省', city: '深圳市', region: '南山区', street: '粤海街道', addr: '科技南十二路18号' },
    ],
    [
      'a municipality without its city, the name first',
      '周雨桐 13671234567 上海徐汇区漕溪北路398号',
      { name: '周雨桐', mobile: '13671234567', province: '上海市', city: '上海市', region: '徐汇区', street: '', addr: '漕溪北路398号' },
    ],
    [
      'labels and a landline',
      '收货人：林建国；电话：0571-88886666；地址：浙江杭州西湖区文三路259号',
      { name: '林建国', mobile: '0571-88886666', province: '浙江省', city: '杭州市', region: '西湖区', addr: '文三路259号' },
    ],
    [
      'a district not in the tree',
      '广东省深圳市前海区梦海大道5001号，林小美，13800138000',
      { province: '广东省', city: '深圳市', region: '', addr: '前海区梦海大道5001号' },
    ],
    ['a text starting at the city', '深圳市南山区滨海大道深圳湾公园', { province: '广东省', city: '深圳市', region: '南山区', addr: '滨海大道深圳湾公园' }],
  ])('reads %s', (_case, text, expected) => {
    // Only the fields a row names are compared, so rows may leave out those that don't matter to
    // them.
    expect(parseAddressText(text)).toMatchObject(expected)
  })

  it('refuses a text with neither an address nor a number', () => {
    // Both words could pass for a name, but a name alone isn't enough for a result.
    expect(parseAddressText('你好，明天见')).toBeNull()
    expect(call('POST', '/api/v1/address/parse', { address: '你好，明天见' }).body).toMatchObject({ code: 1 })
    expect(call('POST', '/api/v1/address/parse', { address: '' }).body).toMatchObject({ code: 1 })
  })
})
