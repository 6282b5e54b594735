import { areaList } from '@vant/area-data'
import type { RegionNode } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { allRegions, childRegionByName, findRegion, type RegionRow } from './repository.ts'

/**
 * The region tree of China from the maintained division data package: provinces, their cities and
 * the cities' districts, by their six-digit codes. A city's code shares the province's first two
 * digits, a district's the city's first four.
 */
export function packagedRegions(): RegionRow[] {
  const rows: RegionRow[] = []
  for (const [code, name] of Object.entries(areaList.province_list)) rows.push({ id: Number(code), parent_id: 0, level: 1, name })
  for (const [code, name] of Object.entries(areaList.city_list)) rows.push({ id: Number(code), parent_id: Number(`${code.slice(0, 2)}0000`), level: 2, name })
  for (const [code, name] of Object.entries(areaList.county_list)) rows.push({ id: Number(code), parent_id: Number(`${code.slice(0, 4)}00`), level: 3, name })
  return rows
}

/** The tree as the region picker reads it; every node carries its code as `cityId`. */
export function regionTree(rows: RegionRow[]): RegionNode[] {
  const provinces: RegionNode[] = []
  const byId = new Map<number, { child: unknown[] }>()
  for (const r of rows) {
    if (r.level === 1) {
      const node: RegionNode = { name: r.name, cityId: r.id, child: [] }
      provinces.push(node)
      byId.set(r.id, node)
    } else {
      const parent = byId.get(r.parent_id)
      if (!parent) continue
      const node = r.level === 2 ? { name: r.name, cityId: r.id, child: [] } : { name: r.name, cityId: r.id }
      parent.child.push(node)
      if (r.level === 2) byId.set(r.id, node as { child: unknown[] })
    }
  }
  return provinces
}

// the tree changes only with a new data package, so each database's tree is built once
const trees = new WeakMap<Db, RegionNode[]>()

export function cityTree(db: Db): RegionNode[] {
  let tree = trees.get(db)
  if (!tree) {
    tree = regionTree(allRegions(db))
    trees.set(db, tree)
  }
  return tree
}

export const REGION_REFUSED = '请选择所在地区'

/**
 * Checks a chosen region against the tree: the city of `cityId`, inside the named province, with the
 * named district among its districts. Answers the names as the tree writes them.
 */
export function checkRegion(db: Db, r: { province: string; city: string; district: string; cityId: number }) {
  const city = findRegion(db, r.cityId)
  if (!city || city.level !== 2 || city.name !== r.city.trim()) throw new OpError(REGION_REFUSED)
  const province = findRegion(db, city.parent_id)
  if (!province || province.name !== r.province.trim()) throw new OpError(REGION_REFUSED)
  const district = childRegionByName(db, city.id, r.district.trim())
  if (!district) throw new OpError(REGION_REFUSED)
  return { province: province.name, city: city.name, district: district.name, cityId: city.id }
}
