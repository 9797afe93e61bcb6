/*
 * Keeps a list of name and certificate number pairs for each shopper and serves listing, adding,
 * editing and removing them. The handlers change the stored list in place, while reads hand out
 * deep copies, so a caller cannot alter the stored cards. Adding and editing share one field
 * check, which yields either the cleaned fields or a refusal text.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { identitiesByShopper } from '../fixtures/identities'
import type { IdentityCard } from '@/records/identity'

// Each shopper's real-name identities, in memory until the next reset.

let identities = identitiesByShopper()
/**
 * One counter serves all shoppers, and a reset sets it back together with the map.
 */
let nextId = 100

/**
 * Stores the empty list it creates for an unknown shopper; without that, a card pushed by add
 * would be lost.
 */
function listOf(userId: number): IdentityCard[] {
  let list = identities.get(userId)
  if (!list) {
    list = []
    identities.set(userId, list)
  }
  return list
}

/** The shopper's identities now (for the order creation's real-name check). */
export function identitiesOf(userId: number): IdentityCard[] {
  return structuredClone(listOf(userId))
}

/**
 * Seventeen digits, then a digit or an X in either case.
 */
const CERT_ID = /^\d{17}[\dXx]$/

/** The fields to store, or the shop's refusal text. */
function fieldsOf(body: Record<string, unknown>): { name: string; cert_id: string } | string {
  // A value that is not text is treated as empty and so refused.
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  const certId = typeof body.cert_id === 'string' ? body.cert_id.trim() : ''
  if (!name || name.length > 20) return '请输入正确的姓名'
  if (!CERT_ID.test(certId)) return '请输入正确的身份证号'
  // Upper-casing makes a number ending in x and the same one ending in X be stored alike.
  return { name, cert_id: certId.toUpperCase() }
}

function idOf(req: DemoRequest): number | null {
  // Null equals no card's id, so a malformed id ends in the same refusal as an unknown one.
  return /^\d+$/.test(req.params.id) ? Number(req.params.id) : null
}

function list(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return ok(identitiesOf(ctx.userId))
}

function add(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const fields = fieldsOf(req.body)
  if (typeof fields === 'string') return refuse(fields)
  const card: IdentityCard = { id: nextId++, ...fields }
  listOf(ctx.userId).push(card)
  return ok({ ...card })
}

function edit(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  // The card is looked up before the fields are checked, so an unknown id is reported even when
  // the body is wrong too.
  const card = listOf(ctx.userId).find((c) => c.id === idOf(req))
  if (!card) return refuse('实名信息不存在')
  const fields = fieldsOf(req.body)
  if (typeof fields === 'string') return refuse(fields)
  // Overwrites only the name and number; the card keeps its id and its place in the list.
  Object.assign(card, fields)
  return ok(null)
}

function remove(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const cards = listOf(ctx.userId)
  const at = cards.findIndex((c) => c.id === idOf(req))
  // Must stop here: splice with -1 would remove the shopper's last card.
  if (at < 0) return refuse('实名信息不存在')
  cards.splice(at, 1)
  return ok(null)
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/identityCard', handle: list },
    { method: 'POST', path: '/api/v1/identityCard', handle: add },
    { method: 'PUT', path: '/api/v1/identityCard/:id', handle: edit },
    { method: 'DELETE', path: '/api/v1/identityCard/:id', handle: remove },
  ],
  reset: () => {
    identities = identitiesByShopper()
    nextId = 100
  },
}

export default area
