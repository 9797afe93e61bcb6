/*
 * Routes a request to the demo shop's handlers without any network. When the module loads, each
 * area's routes are compiled into one table; handleDemo finds the user from the authorization
 * header, then runs the first row that fits method and path. Order within the table therefore
 * decides between overlapping routes.
 */
import type { DemoArea, DemoContext, DemoReply, DemoRequest, DemoRoute, Method } from './types'
import { fail } from './reply'
import { resetSessions, userIdOf } from './sessions'
import { clearFaults } from './faults'
import { areas } from './areas'

export type { DemoRequest, DemoReply } from './types'
export { injectFault, clearFault, clearFaults, demoAction, type Fault, type FaultMatch } from './faults'

interface Compiled {
  route: DemoRoute
  re: RegExp
  keys: string[]
}

function compile(route: DemoRoute): Compiled {
  const keys: string[] = []
  const re = new RegExp(
    '^' +
      route.path
        .split('/')
        .map((seg) => {
          if (seg.startsWith(':')) {
            keys.push(seg.slice(1))
            return '([^/]+)'
          }
          // Escaped so that a dot or bracket in a fixed segment matches literally.
          return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        })
        .join('/') +
      '/?$',
  )
  return { route, re, keys }
}

const table: Compiled[] = areas.flatMap((a: DemoArea) => a.routes.map(compile))

/** The demo shop's routes, for listing and tests. */
export function demoRoutes(): DemoRoute[] {
  return table.map((c) => c.route)
}

export function resetDemo(): void {
  resetSessions()
  clearFaults()
  for (const a of areas) a.reset?.()
}

/**
 * A handler may return a bare body, which handleDemo wraps with status 200. A body with a numeric
 * `status` field of its own would be taken for a full reply.
 */
function isReply(x: unknown): x is DemoReply {
  return !!x && typeof x === 'object' && !Array.isArray(x) && typeof (x as DemoReply).status === 'number'
}

export function handleDemo(req: Omit<DemoRequest, 'params'>): DemoReply {
  const ctx: DemoContext = { userId: userIdOf(req.headers['authorization']) }
  for (const c of table) {
    if (c.route.method !== (req.method as Method)) continue
    const m = c.re.exec(req.path)
    if (!m) continue
    const params: Record<string, string> = {}
    c.keys.forEach((k, i) => {
      try {
        params[k] = decodeURIComponent(m[i + 1])
      } catch {
        // A malformed escape is passed on undecoded instead of throwing.
        params[k] = m[i + 1]
      }
    })
    const out = c.route.handle({ ...req, params }, ctx)
    return isReply(out) ? out : { status: 200, body: out }
  }
  return fail(404, '接口不存在')
}
