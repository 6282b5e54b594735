/**
 * The shopper's addresses as checkout and the demo orders read them.
 * Other features use addresses/ through this module only.
 */
export { type AddressRow, defaultAddress, findMyAddress } from './repository.ts'
