// The demo shop's reading of a pasted address: the contact number, the name and the region
// names of the region tree found in a free text such as
// "广东省深圳市南山区粤海街道科技南十二路18号，林小美，13800138000".
import { areaList, type AreaCity, type AreaProvince } from '../../src/components/common/areaList'
import { isContactNumber, type ParsedAddress } from '../../src/records/address'

interface Named {
  name: string
}

const SEPARATORS = /[，,；;、|\s]+/
const LABEL = /^(收货人|收件人|联系人|姓名|联系电话|电话|手机号码|手机号|手机|所在地区|详细地址|地址)[:：]?/
const PROVINCE_SUFFIX = /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|省|市)$/
const CITY_SUFFIX = /(自治州|地区|盟|市)$/
const DISTRICT_SUFFIX = /(自治县|区|县|市|旗)$/
const STREET = /^(.*?(街道|镇|乡))/

/** The node whose name (or its name without the level word) starts `text`, with the length it takes. */
function leading<T extends Named>(text: string, nodes: readonly T[], suffix: RegExp): [T, number] | null {
  for (const n of nodes) if (text.startsWith(n.name)) return [n, n.name.length]
  for (const n of nodes) {
    const short = n.name.replace(suffix, '')
    if (short.length >= 2 && text.startsWith(short)) return [n, short.length]
  }
  return null
}

/** Province and city at the start of `text` (a municipality's city may go unsaid), and the rest. */
function region(text: string): { province: AreaProvince; city: AreaCity | null; rest: string } | null {
  const p = leading(text, areaList, PROVINCE_SUFFIX)
  if (p) {
    let rest = text.slice(p[1])
    const c = leading(rest, p[0].children, CITY_SUFFIX)
    if (c) rest = rest.slice(c[1])
    const city = c?.[0] ?? (p[0].children.length === 1 ? p[0].children[0] : null)
    return { province: p[0], city, rest }
  }
  // a text that starts at the city: its province is the one holding it
  for (const province of areaList) {
    const c = leading(text, province.children, CITY_SUFFIX)
    if (c && c[1] >= 3) return { province, city: c[0], rest: text.slice(c[1]) }
  }
  return null
}

function readAddress(text: string): Pick<ParsedAddress, 'province' | 'city' | 'region' | 'street' | 'addr'> | null {
  const found = region(text)
  if (!found) return null
  let rest = found.rest
  let district = ''
  const d = found.city ? leading(rest, found.city.children, DISTRICT_SUFFIX) : null
  if (d) {
    district = d[0].name
    rest = rest.slice(d[1])
  }
  const street = STREET.exec(rest)?.[1] ?? ''
  return {
    province: found.province.name,
    city: found.city?.name ?? '',
    region: district,
    street,
    addr: rest.slice(street.length),
  }
}

/** What the parser reads from `text`; null when it finds neither an address nor a contact. */
export function parseAddressText(text: string): ParsedAddress | null {
  const parts = text
    .split(SEPARATORS)
    .map((t) => t.replace(LABEL, ''))
    .filter(Boolean)
  let mobile = ''
  const others: string[] = []
  for (const part of parts) {
    const number = part.replace(/^\+?86-?/, '')
    if (!mobile && isContactNumber(number)) mobile = number
    else others.push(part)
  }
  // the address is the longest part that starts with a region ("吉林" alone may be a name)
  const at = others
    .map((part, i) => ({ i, part, read: readAddress(part) }))
    .filter((x) => x.read)
    .sort((a, b) => b.part.length - a.part.length)[0]
  const place = at?.read ?? null
  if (at) others.splice(at.i, 1)
  const name = others.find((t) => t.length <= 10 && !/\d/.test(t)) ?? ''
  if (!place && !mobile) return null
  return { name, mobile, province: '', city: '', region: '', street: '', addr: '', ...place }
}
