import type { Component } from 'vue'
import type { CategoryTree, Reply } from '@hemuji/contract'
import { getCategoryList } from '../../server/product'
import { pictureAttrs } from '../../services/utils'

/**
 * The category tab made ready while the shopper is still on home: its code, its tree and the
 * pictures of its first screen, so a tap on it draws the whole screen at once. A tree kept longer
 * than this is asked for again.
 */
export const READY_FOR_MS = 60_000

/** The pictures a phone's first screen of the tab shows: the first sections' children. */
export const FIRST_SECTIONS = 3

/** How wide a child's picture is drawn, in design units. */
export const CHILD_PIC = 120

export const childPicture = (path: string) => pictureAttrs(path, 'category', CHILD_PIC)

export const loadPanel = () => import('./index.vue').then((m) => (slot.panel = m.default))

/** The tab's component once its code is here, to draw it in the task of the tap. */
export const loadedPanel = (): Component | null => slot.panel

interface Kept { at: number; tree: Promise<Reply<CategoryTree[]>>; settled?: Reply<CategoryTree[]> }

const slot: { kept: Kept | null; panel: Component | null; pictures: HTMLImageElement[] } = { kept: null, panel: null, pictures: [] }

function warm(tree: CategoryTree[]) {
  if (typeof Image !== 'function') return
  slot.pictures = tree.slice(0, FIRST_SECTIONS).flatMap((section) => section.child ?? []).filter((c) => c.extra).map((c) => {
    const img = new Image()
    const { src, srcset, sizes } = childPicture(c.extra)
    if (sizes) img.sizes = sizes
    if (srcset) img.srcset = srcset
    img.src = src
    // decoded now, off the main thread, not when the tab first paints them
    img.decode().catch(() => {})
    return img
  })
}

/** Readies the tab: fetches its code and its tree, and loads the pictures of its first screen. */
export function readyCategories(now = Date.now()): void {
  if (slot.kept && now - slot.kept.at < READY_FOR_MS) return
  const tree = getCategoryList()
  const kept: Kept = { at: now, tree }
  slot.kept = kept
  tree.then((res) => {
    kept.settled = res
    warm(res.data)
  }, () => {
    // a failed ask is not kept: the tab asks again when it opens
    if (slot.kept?.tree === tree) slot.kept = null
  })
  void loadPanel().catch(() => {})
}

/**
 * The tree for the tab as it opens: the readied one, once, while it is fresh (as it is, when it has
 * come, so the tab draws it with itself); otherwise asked for now.
 */
export function takeCategories(now = Date.now()): Reply<CategoryTree[]> | Promise<Reply<CategoryTree[]>> {
  const kept = slot.kept
  slot.kept = null
  if (!kept || now - kept.at >= READY_FOR_MS) return getCategoryList()
  return kept.settled ?? kept.tree
}

/** Tests start each case with nothing readied. */
export function forgetReadied() {
  slot.kept = null
  slot.pictures = []
}
