// The hand-back fields of the open screens, read in the page. A screen that is not built yet can
// be given a field to take (as its own screen will expose it), so a journey sees what a screen
// above hands back to it. The app keeps its stack to itself: the screens are found through the
// components Vue mounted (every screen host has the screen's stack entry as its `entry`).
import type { App } from './app'

/** Runs in the page: the stack entries of the screen hosts, bottom first. */
function entriesInPage(): Array<{ route: { path: string }; fields: Record<string, unknown> }> {
  type Node = { component?: Inst | null; children?: unknown; suspense?: { activeBranch?: Node | null } | null }
  type Inst = { props: Record<string, unknown>; subTree: Node }
  const out: Array<{ route: { path: string }; fields: Record<string, unknown> }> = []
  const seen = new Set<unknown>()
  const walk = (node: Node | null | undefined): void => {
    if (!node || typeof node !== 'object') return
    const inst = node.component
    if (inst) {
      const entry = inst.props.entry as { route?: { path: string }; fields?: Record<string, unknown> } | undefined
      if (entry?.route && entry.fields && !seen.has(entry)) {
        seen.add(entry)
        out.push(entry as { route: { path: string }; fields: Record<string, unknown> })
      }
      walk(inst.subTree)
    }
    if (node.suspense?.activeBranch) walk(node.suspense.activeBranch)
    if (Array.isArray(node.children)) for (const c of node.children) walk(c as Node)
  }
  walk((document.querySelector('#app') as unknown as { _vnode?: Node })._vnode)
  return out
}

/** Lets the open screen of `route` take hand-backs of `field` (starting empty). */
export async function takeHandBacks(app: App, route: string, field: string): Promise<void> {
  await app.page.evaluate(
    ([find, path, name]) => {
      const entries = new Function(`return (${find})()`)() as ReturnType<typeof entriesInPage>
      const entry = entries.find((e) => e.route.path === path)
      if (!entry) throw new Error(`no open screen ${path}`)
      entry.fields[name] = null
    },
    [entriesInPage.toString(), route, field] as const,
  )
}

/** What was handed back into `field` of the open screen of `route` (null when nothing). */
export async function handedBack<T = unknown>(app: App, route: string, field: string): Promise<T | null> {
  return (await app.page.evaluate(
    ([find, path, name]) => {
      const entries = new Function(`return (${find})()`)() as ReturnType<typeof entriesInPage>
      const value = entries.find((e) => e.route.path === path)?.fields[name]
      return value === undefined ? null : JSON.parse(JSON.stringify(value))
    },
    [entriesInPage.toString(), route, field] as const,
  )) as T | null
}
