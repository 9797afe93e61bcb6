// Generates src/components/common/areaList.json, the region tree (province > city > district),
// from @vant/area-data, with the names changed where WeChat's address import names a region
// differently. Run `node scripts/gen-area-list.mjs` after upgrading @vant/area-data;
// `--check` exits 1 when the committed file differs from what the data gives.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

const OUT = fileURLToPath(new URL('../src/components/common/areaList.json', import.meta.url))

// City nodes whose name differs from the one the address import returns.
const CITY_NAMES = {
  419000: '省直辖县级行政区划',
  429000: '省直辖县级行政区划',
  469000: '省直辖县级行政区划',
}
// City nodes whose districts the address import lists under another city of the same province:
// Chongqing's counties come back under "重庆市", like its districts.
const MERGE_INTO = { 500200: 500100 }

export function buildAreaTree(data) {
  const byPrefix = (list, prefix) =>
    Object.entries(list)
      .filter(([code]) => code.startsWith(prefix))
      .sort(([a], [b]) => Number(a) - Number(b))
  const provinces = byPrefix(data.province_list, '').map(([code, name]) => ({ id: Number(code), name, children: [] }))
  const cities = new Map()
  for (const p of provinces) {
    for (const [code, name] of byPrefix(data.city_list, String(p.id).slice(0, 2))) {
      const id = Number(code)
      if (MERGE_INTO[id]) continue
      const city = { id, name: CITY_NAMES[id] ?? name, children: [] }
      cities.set(id, city)
      p.children.push(city)
    }
  }
  for (const [code, name] of byPrefix(data.county_list, '')) {
    const cityId = Number(code.slice(0, 4) + '00')
    const city = cities.get(MERGE_INTO[cityId] ?? cityId)
    if (city) city.children.push({ id: Number(code), name })
  }
  return provinces
}

const text = JSON.stringify(buildAreaTree(areaList)) + '\n'
if (process.argv.includes('--check')) {
  let current = ''
  try {
    current = readFileSync(OUT, 'utf8')
  } catch {
    // absent: differs
  }
  if (current !== text) {
    console.error('areaList.json is out of date: run node scripts/gen-area-list.mjs')
    process.exit(1)
  }
} else {
  writeFileSync(OUT, text)
  console.log(`wrote ${OUT} (${text.length} bytes)`)
}
