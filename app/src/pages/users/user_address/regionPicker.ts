import type { RegionNode } from '@hemuji/contract'

/**
 * The three-column region picker of the address form: provinces, the cities of the province moved
 * to, the districts of the city moved to. `multiIndex` is the index last moved to in each column;
 * confirming takes the names at the picked indices and the city's id at (`multiIndex`[0], `multiIndex`[1]).
 */
export interface PickerState {
  multiArray: [string[], string[], string[]]
  multiIndex: [number, number, number]
  /** where the picker opens */
  valueRegion: [number, number, number]
}

export const REGION_PLACEHOLDER = ['省', '市', '区'] as const

const names = (list: { name: string }[] | undefined) => (list ?? []).map((n) => n.name)

/** The columns from the first province (empty columns for an empty tree). */
export function initialize(tree: readonly RegionNode[]): PickerState {
  const first = tree[0]
  return {
    multiArray: [names(tree as RegionNode[]), names(first?.child), names(first?.child?.[0]?.child)],
    multiIndex: [0, 0, 0],
    valueRegion: [0, 0, 0],
  }
}

/**
 * The columns opened at a region already chosen (the address being edited, or the one picked last):
 * its province, its city and its district, each found by name; a name the tree lacks opens its
 * column, and those to its right, at the first row.
 */
export function openAt(tree: readonly RegionNode[], region: readonly string[]): PickerState {
  if (!regionChosen(region)) return initialize(tree)
  const p = Math.max(0, tree.findIndex((n) => n.name === region[0]))
  const cities = tree[p]?.child ?? []
  const c = Math.max(0, cities.findIndex((n) => n.name === region[1]))
  const districts = cities[c]?.child ?? []
  const d = Math.max(0, districts.findIndex((n) => n.name === region[2]))
  const at: [number, number, number] = [p, c, d]
  return { multiArray: [names(tree as RegionNode[]), names(cities), names(districts)], multiIndex: [p, c, d], valueRegion: at }
}

/** Moving column `column` to index `value`: the columns to its right follow. */
export function columnChange(tree: readonly RegionNode[], s: PickerState, column: number, value: number): PickerState {
  const multiIndex = [...s.multiIndex] as PickerState['multiIndex']
  const multiArray = [...s.multiArray] as PickerState['multiArray']
  if (column === 0) {
    multiIndex[0] = value
    const cities = tree[value]?.child
    multiArray[1] = names(cities)
    multiArray[2] = names(cities?.[0]?.child)
  } else if (column === 1) {
    multiIndex[1] = value
    multiArray[2] = names(tree[multiIndex[0]]?.child?.[multiIndex[1]]?.child)
  } else if (column === 2) {
    multiIndex[2] = value
  }
  return { ...s, multiArray, multiIndex }
}

/**
 * Confirming with one picked index per column: the chosen names, the id of the city at
 * (`multiIndex`[0], `multiIndex`[1]) (0 when there is none), and the picker back at its first province.
 */
export function confirm(tree: readonly RegionNode[], s: PickerState, picked: readonly number[]): { region: string[]; cityId: number; state: PickerState } {
  const region = s.multiArray.map((column, i) => column[picked[i] ?? 0] ?? '')
  const cityId = tree[s.multiIndex[0]]?.child?.[s.multiIndex[1]]?.cityId ?? 0
  return { region, cityId, state: initialize(tree) }
}

export const regionChosen = (region: readonly string[]) => !REGION_PLACEHOLDER.every((p, i) => region[i] === p)

/**
 * Whether a page was opened from checkout: the shop's pre-order numbers are texts ("pre…"), so "a
 * number above 0" means any number but the "0" pages pass when there is none.
 */
export const hasPreOrder = (no: string | undefined) => !!no && no !== '0' && no !== 'undefined'
