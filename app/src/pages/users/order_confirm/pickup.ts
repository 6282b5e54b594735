import { ref, shallowRef } from 'vue'
import { pickupContactProblem, type Store } from '@hemuji/contract'
import { events } from '../../../platform/events'
import { navigateTo, onShow, onUnload } from '../../../platform/host'
import { storeListApi } from '../../../server/product'
import { storedPosition } from '../../../services/records'
import { Tips } from '../../../services/tips'
import type { OrderPricing } from './pricing'

/**
 * Store pickup on order confirmation: the delivery tabs, the pickup store (the nearest at first,
 * or the one the store list hands back) and the contact the order is handed to.
 */
export function useOrderPickup(pricing: OrderPricing) {
  /** the pre-order offers pickup */
  const store_self_mention = ref(false)
  const contacts = ref('')
  const contactsTel = ref('')
  const system_store = ref<Partial<Store>>({})
  const storeList = shallowRef<Store[]>([])

  async function loadStores() {
    try {
      const at = storedPosition.read()
      const res = await storeListApi({ latitude: at ? String(at.latitude) : '', longitude: at ? String(at.longitude) : '', page: 1, limit: 10 })
      storeList.value = res.data.list
      if (res.data.list[0]) system_store.value = res.data.list[0]
    } catch (message) {
      Tips({ title: String(message) })
    }
  }

  /** A delivery tab: 0 express, 1 pickup; the price follows. */
  function chooseDelivery(mode: 0 | 1) {
    if (mode === 1 && !storeList.value.length) void loadStores()
    void pricing.choose({ shippingType: mode })
  }

  /** The address bar in pickup mode leads to the store list, when there are stores to choose from. */
  function openStores() {
    if (storeList.value.length) navigateTo('/pages/users/goods_details_store/index')
  }

  /** What stands in the way of a pickup order, as its tip; '' when nothing does. */
  function pickupProblem(): string {
    const contact = pickupContactProblem(contacts.value, contactsTel.value)
    if (contact) return contact
    if (!system_store.value.id) return '暂无门店,请选择其他方式'
    return ''
  }

  // the store list hands its choice back while this page is shown again
  const onStore = (payload: unknown) => {
    const picked = (payload as { address?: Store } | null)?.address
    if (picked) system_store.value = picked
  }
  onShow(() => {
    events.$off('handClick', onStore)
    events.$on('handClick', onStore)
  })
  onUnload(() => events.$off('handClick', onStore))

  return { store_self_mention, contacts, contactsTel, system_store, storeList, chooseDelivery, openStores, pickupProblem }
}

export type OrderPickup = ReturnType<typeof useOrderPickup>
