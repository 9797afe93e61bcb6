import type { DemoArea } from '../types'
import { ok } from '../reply'

const area: DemoArea = {
  routes: [{ method: 'GET', path: '/api/app/ping', handle: () => ok({ pong: true }) }],
}

export default area
