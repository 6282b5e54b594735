/**
 * The login the development cashier acts for (the app's token, read when a payment starts). Set at
 * start, apart from the payment code, which loads with the pages that pay.
 */
const slot: { token: () => string } = { token: () => '' }

export function configureCashier(o: { token: () => string }) {
  slot.token = o.token
}

export const cashierToken = () => slot.token()
