import { events } from '../../../platform/events'
import { getCurrentPages, navigateBack, redirectTo } from '../../../platform/host'

const CONFIRM = '/pages/users/order_confirm/index'

/** What an address page hands the order confirmation it goes back to: the pre-order's new address. */
export const ADDRESS_CHOSEN = 'addressChosen'
export interface AddressChosen { preOrderNo: string; addressId: number }

/**
 * Back into checkout with an address: to the order confirmation of the pre-order that is open below
 * (one pre-order, one confirmation page), or, when none is, a confirmation in place of this page.
 */
export function backToConfirmation(preOrderNo: string, addressId: number, extra = '') {
  const pages = getCurrentPages()
  for (let at = pages.length - 2; at >= 0; at--) {
    const page = pages[at]!
    if (page.route !== CONFIRM || page.query.preOrderNo !== preOrderNo) continue
    events.$emit(ADDRESS_CHOSEN, { preOrderNo, addressId } satisfies AddressChosen)
    return navigateBack(pages.length - 1 - at)
  }
  redirectTo(`${CONFIRM}?${extra}preOrderNo=${encodeURIComponent(preOrderNo)}&addressId=${addressId}`)
}
