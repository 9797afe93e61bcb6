// The region tree, province > city > district, with the division codes as ids and the names
// WeChat's address import returns. Generated into areaList.json by scripts/gen-area-list.mjs;
// import it only where a region is looked up or picked, it is the biggest table of the app.
import tree from './areaList.json'

export interface AreaDistrict {
  id: number
  name: string
}

export interface AreaCity {
  id: number
  name: string
  children: AreaDistrict[]
}

export interface AreaProvince {
  id: number
  name: string
  children: AreaCity[]
}

export const areaList: readonly AreaProvince[] = tree as AreaProvince[]
