// One delivery of an order: its tracking entries with their phone numbers, or the server's
// route map page where it offers one on an allowed host.
import { ref } from 'vue'
import { getShip } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { toId } from '@/lib/ids'
import { toInt } from '@/lib/numbers'
import type { Query } from '@/platform/router'
import type { OrderShip } from '@/records/order'
import { shipEntries, type ShipEntry } from '@/components/order/shipEntries'
import { webViewAddress, withQuery } from '@/components/webView/webView'

export const NO_SHIP_TEXT = '未找到物流信息'

/** What the screen shows: nothing until the reply, then the route map or the list. */
export type ExpressMode = 'none' | 'map' | 'list'

/** The route map page to show for a delivery, or null (list mode). */
export function routeMapAddress(ship: Pick<OrderShip, 'has_route_map' | 'route_map_url'>): string | null {
  if (ship.has_route_map !== true && toInt(ship.has_route_map, 0) !== 1) return null
  const allowed = webViewAddress(ship.route_map_url)
  return allowed === null ? null : withQuery(allowed, { nocopy: 'true', title: '物流信息', height: '40vh' })
}

export function useOrderExpress() {
  const shipId = ref<number | null>(null)
  const ship = ref<OrderShip | null>(null)
  const entries = ref<ShipEntry[]>([])
  const mapUrl = ref('')
  const mode = ref<ExpressMode>('none')
  const failure = ref('')

  async function read(): Promise<void> {
    failure.value = ''
    if (shipId.value === null) {
      failure.value = NO_SHIP_TEXT
      return
    }
    try {
      const reply = await getShip(shipId.value)
      if (!isOk<OrderShip>(reply) || !reply.data) {
        failure.value = readFailureText([reply])
        return
      }
      const data = reply.data
      ship.value = data
      entries.value = shipEntries(data.logs, toInt(data.status, -1) === 0)
      const map = routeMapAddress(data)
      mapUrl.value = map ?? ''
      mode.value = map === null ? 'list' : 'map'
    } catch (e) {
      failure.value = readFailureText([e])
    }
  }

  function load(query: Query): void {
    const id = toId(query.id)
    shipId.value = id === 0 ? null : id
    void read()
  }

  return { ship, entries, mapUrl, mode, failure, load, retry: read }
}
