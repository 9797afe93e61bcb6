import type { DemoArea } from '../types'

const area: DemoArea = {
  routes: [],
}

export default area
