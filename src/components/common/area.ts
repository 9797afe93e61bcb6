// Region ids by the names the platform's address import returns.
import { areaList, type AreaProvince } from './areaList'

/** One level of the region picker's chosen path. */
export interface PickedLevel {
  text: string
  value: number | string
}

export interface AreaCode {
  code: number
  name: string
}

/**
 * The ids of the province, city and district with exactly these names, province first.
 * Stops at the first name that does not match, so the list holds zero to three entries.
 */
export function getAreaCode(
  province: string,
  city: string,
  district: string,
  tree: readonly AreaProvince[] = areaList,
): AreaCode[] {
  const out: AreaCode[] = []
  const p = tree.find((n) => n.name === province)
  if (!p) return out
  out.push({ code: p.id, name: province })
  const c = p.children.find((n) => n.name === city)
  if (!c) return out
  out.push({ code: c.id, name: city })
  const d = c.children.find((n) => n.name === district)
  if (d) out.push({ code: d.id, name: district })
  return out
}
