/*
 * Answers the address routes from a map of user id to stored entries. Each handler first turns
 * away a caller without a session, then works only on that caller's own book. Writes pass through
 * admit, which checks the whole form before anything is stored, and then keepOneDefault. Entries
 * keep bare region ids; toAddress adds the names when a reply is built.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { addressBooks, type StoredAddress } from '../fixtures/addresses'
import { areaList } from '../../src/components/common/areaList'
import { isContactNumber, type Address, type AddressNode } from '../../src/records/address'
import { parseAddressText } from './addressText'

// Each shopper's address book, kept in memory until the next reset: the list and its search,
// one entry, the default entry, adds, changes, deletes, and the paste parser.

let books = addressBooks()
/**
 * Ids only grow between resets, and order relies on that to put newer entries first.
 */
let nextId = 1000

/**
 * Returns the stored array itself, creating it on first use, so a push or splice by the caller
 * changes the book.
 */
function bookOf(userId: number): StoredAddress[] {
  let book = books.get(userId)
  if (!book) {
    book = []
    books.set(userId, book)
  }
  return book
}

/** The entries of a shopper as the list shows them; for tests. */
export function addressesOf(userId: number): Address[] {
  return order(bookOf(userId)).map(toAddress)
}

/**
 * Takes a non-negative whole number or a string of digits: "310104" gives 310104, while "-1",
 * "1.5" and a missing value give null.
 */
function int(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

/**
 * Anything that isn't a string counts as blank, so missing fields meet the same refusals as empty
 * ones.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Copies id and name only, so a reply doesn't carry the node's whole subtree.
 */
const node = (n: { id: number; name: string } | undefined): AddressNode | null => (n ? { id: n.id, name: n.name } : null)

/** The region nodes of three ids, when they form a path of the region tree. */
function regionOf(provinceId: number, cityId: number, areaId: number) {
  // Each level is searched only among the children of the one above, so a city of another province
  // is not found.
  const province = areaList.find((p) => p.id === provinceId)
  const city = province?.children.find((c) => c.id === cityId)
  const area = city?.children.find((d) => d.id === areaId)
  return province && city && area ? { province, city, area } : null
}

function toAddress(s: StoredAddress): Address {
  // The three ids stand or fall together: if they form no path, all three nodes are null.
  const r = regionOf(s.province_id, s.city_id, s.area_id)
  return { ...s, province: node(r?.province), city: node(r?.city), area: node(r?.area) }
}

/** The default entry first, then the newest. */
function order(book: StoredAddress[]): StoredAddress[] {
  // Sorts a copy, as sort works in place and would reorder the stored book. With ids 3 (default),
  // 5 and 7 the result is 3, 7, 5.
  return [...book].sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** The entry a form sends, checked as the shop checks it; or the shop's refusal text. */
function admit(body: Record<string, unknown>): Omit<StoredAddress, 'id' | 'created_at'> | string {
  // Checks run in this order and the first failure gives the message, so a form with several
  // mistakes reports one at a time.
  const name = text(body.name)
  const mobile = text(body.mobile)
  const address = text(body.address)
  if (!name) return '请填写收货人姓名'
  if (name.length > 25) return '收货人姓名不能超过25个字'
  if (!isContactNumber(mobile)) return '请输入正确联系方式'
  const ids = [int(body.province_id), int(body.city_id), int(body.area_id)]
  // The null test must come first: it is what makes the `!` marks after it true.
  if (ids.some((i) => i === null) || !regionOf(ids[0]!, ids[1]!, ids[2]!)) return '请选择完整的所在地区'
  if (!address) return '请填写详细地址'
  if (address.length > 120) return '详细地址不能超过120个字'
  // Id and created_at are left out, so change can assign the result over an entry without touching
  // them. The default flag becomes 1 for 1, "1" or true, and 0 for anything else.
  return {
    name,
    mobile,
    province_id: ids[0]!,
    city_id: ids[1]!,
    area_id: ids[2]!,
    address,
    postal_code: text(body.postal_code),
    is_default: Number(body.is_default) === 1 ? 1 : 0,
  }
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Local time, with getMonth counting from 0.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** One default per account: setting it on an entry takes it off the others. */
function keepOneDefault(book: StoredAddress[], entry: StoredAddress): void {
  // An entry that isn't the default changes nothing, so a book may have no default at all.
  if (entry.is_default === 1) for (const other of book) if (other !== entry) other.is_default = 0
}

function list(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const keyword = text(req.query.keyword)
  const found = bookOf(ctx.userId).filter((a) => !keyword || a.name.includes(keyword) || a.mobile.includes(keyword))
  return ok(order(found).map(toAddress))
}

/**
 * Searches only the caller's book, so another shopper's entry looks the same as one that doesn't
 * exist.
 */
function entryOf(req: DemoRequest, ctx: DemoContext): StoredAddress | undefined {
  const id = int(req.params.id)
  return id === null || ctx.userId === null ? undefined : bookOf(ctx.userId).find((a) => a.id === id)
}

function one(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const entry = entryOf(req, ctx)
  return entry ? ok(toAddress(entry)) : fail(404, '地址不存在')
}

function byDefault(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const entry = bookOf(ctx.userId).find((a) => a.is_default === 1)
  // No default is answered with an empty list, so a caller must tell a list from an entry.
  return ok(entry ? toAddress(entry) : [])
}

function add(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const fields = admit(req.body)
  if (typeof fields === 'string') return refuse(fields)
  const book = bookOf(ctx.userId)
  // The id is taken only after the form has passed, so refused forms use none up.
  const entry: StoredAddress = { id: nextId++, ...fields, created_at: now() }
  book.push(entry)
  keepOneDefault(book, entry)
  return ok(toAddress(entry))
}

function change(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const entry = entryOf(req, ctx)
  if (!entry) return fail(404, '地址不存在')
  // A change needs the complete form, and a refused one leaves the entry as it was.
  const fields = admit(req.body)
  if (typeof fields === 'string') return refuse(fields)
  Object.assign(entry, fields)
  keepOneDefault(bookOf(ctx.userId), entry)
  return ok(null)
}

function remove(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const entry = entryOf(req, ctx)
  if (!entry) return fail(404, '地址不存在')
  const book = bookOf(ctx.userId)
  // The entry was found in this same array, so indexOf can't give -1, which would make splice
  // remove the last entry.
  book.splice(book.indexOf(entry), 1)
  return ok(null)
}

function parse(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const input = text(req.body.address)
  if (!input) return refuse('请输入要识别的地址')
  const parsed = parseAddressText(input)
  return parsed ? ok(parsed) : refuse('未能识别地址信息，请检查后重试')
}

/**
 * "default" also fits the `:id` pattern of a GET. Under first-match routing it has to stand before
 * it, or `one` would answer 404, since int("default") is null.
 */
const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/address/default', handle: byDefault },
    { method: 'POST', path: '/api/v1/address/parse', handle: parse },
    { method: 'GET', path: '/api/v1/address', handle: list },
    { method: 'POST', path: '/api/v1/address', handle: add },
    { method: 'GET', path: '/api/v1/address/:id', handle: one },
    { method: 'PUT', path: '/api/v1/address/:id', handle: change },
    { method: 'DELETE', path: '/api/v1/address/:id', handle: remove },
  ],
  reset: () => {
    books = addressBooks()
    nextId = 1000
  },
}

export default area
