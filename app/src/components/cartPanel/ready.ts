import type { Component } from 'vue'

/**
 * The cart panel's code, fetched while the shopper is still on home (as the category tab's is), so
 * a tap on 购物车 builds the panel in the task of the tap and its lines are asked for at once.
 */
const slot: { panel: Component | null } = { panel: null }

export const loadCartPanel = () => import('./index.vue').then((m) => (slot.panel = m.default))

/** The panel once its code is here. */
export const loadedCartPanel = (): Component | null => slot.panel
