// Screens that component tests put in place of a route's real screen (see openScreen).
// Kept apart from screen.ts so that the route mock of the test setup can read it while the stack loads.
import { defineComponent, h, type Component } from 'vue'

const standIns = new Map<string, Component>()

/** A screen that renders nothing and reads nothing. */
export const BlankScreen = defineComponent({ name: 'BlankScreen', render: () => h('div', { class: 'blank-screen' }) })

export function standInFor(path: string): Component | undefined {
  return standIns.get(path)
}

export function setStandIn(path: string, screen: Component | null): void {
  if (screen) standIns.set(path, screen)
  else standIns.delete(path)
}
