import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'
import { findLevelLink, resetLevelLinks } from '../fixtures/levelLinks'
import type { LevelLinkStep } from '@/records/levelLink'

// The level links behind the demo's ad landing links (some fixture orders were bought through
// them), and the steps of shoppers on them, kept for the links' statistics (and for tests).

const STEPS: readonly LevelLinkStep[] = ['level_link_page', 'view_qr_code', 'scan_qr_code', 'click_link']

export interface DemoLinkStep {
  userId: number
  level_link_id: number
  type: LevelLinkStep
}

/** The steps logged since the last reset, oldest first. */
export const linkSteps: DemoLinkStep[] = []

function read(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null
  const link = id === null ? undefined : findLevelLink(id)
  return link ? ok(link) : fail(404, '链接不存在')
}

function step(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const { level_link_id: id, type } = req.body
  if (!Number.isSafeInteger(id) || !findLevelLink(id as number)) return refuse('链接不存在')
  if (!STEPS.includes(type as LevelLinkStep)) return refuse('参数错误')
  linkSteps.push({ userId: ctx.userId, level_link_id: id as number, type: type as LevelLinkStep })
  return ok(null)
}

const area: DemoArea = {
  routes: [
    { method: 'GET', path: '/api/v1/goods/levelLink/:id', handle: read },
    { method: 'POST', path: '/api/v1/levelLink/record', handle: step },
  ],
  reset: () => {
    linkSteps.length = 0
    resetLevelLinks()
  },
}

export default area
