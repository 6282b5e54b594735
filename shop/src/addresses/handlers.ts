/*
 * Serves the address operations by handing them to the repository with the caller's uid and
 * turning the rows into the contract's Address shape. Saving takes the longest path: the texts are
 * trimmed, phone and region are checked, and only then is a row written. The city tree is the same
 * for all callers.
 */
import type { Address } from '@hemuji/contract'
import { checkPhone } from '../account/service.ts'
import { OpError } from '../server/errors.ts'
import { type Handler, type Handlers } from '../server/feature.ts'
import {
  addressPage, defaultAddress, deleteAddress, insertAddress, makeDefault, myAddress, updateAddress, type AddressRow,
} from './repository.ts'
import { checkRegion, cityTree } from './regions.ts'

export const ADDRESS_PAGE = 20

export function addressRecord(r: AddressRow): Address {
  return {
    id: r.id,
    realName: r.real_name,
    phone: r.phone,
    province: r.province,
    city: r.city,
    district: r.district,
    cityId: r.city_id,
    detail: r.detail,
    isDefault: r.is_default === 1,
  }
}

const editAddress: Handler<'user.editAddress'> = ({ db, args, ...ctx }) => {
  const { uid } = ctx
  const realName = args.realName.trim()
  if (!realName) throw new OpError('请填写收货人姓名')
  const phone = checkPhone(args.phone)
  const detail = args.detail.trim()
  const region = checkRegion(db, args.address)
  if (!detail) throw new OpError('请填写详细地址')
  // The flag may come as true, 1 or '1'; other values, a missing flag included, mean not default.
  const isDefault = args.isDefault === true || args.isDefault === 1 || args.isDefault === '1'
  // The region is spread in last, so the names stored are the tree's own spelling, not the text
  // sent.
  const input = { realName, phone, detail, isDefault, ...region }
  const now = Date.now()
  // A missing id or 0 files a new address; any other id edits that one.
  if (args.id) {
    updateAddress(db, uid, args.id, input, now)
    return { id: args.id }
  }
  return { id: insertAddress(db, uid, input, now) }
}

export const addressHandlers: Handlers = {
  'user.getAddressList': (ctx) => ({
    list: addressPage(ctx.db, ctx.uid, ctx.args.page ?? 1, ctx.args.limit ?? ADDRESS_PAGE).map(addressRecord),
  }),
  'user.getAddressDetail': (ctx) => addressRecord(myAddress(ctx.db, ctx.uid, ctx.args.id)),
  'user.getAddressDefault': (ctx) => {
    const row = defaultAddress(ctx.db, ctx.uid)
    return row ? addressRecord(row) : null
  },
  'user.editAddress': editAddress,
  'user.delAddress': (ctx) => {
    deleteAddress(ctx.db, ctx.uid, ctx.args.id)
    return null
  },
  'user.setAddressDefault': (ctx) => {
    makeDefault(ctx.db, ctx.uid, ctx.args.id, Date.now())
    return null
  },
  'api.getCity': (ctx) => cityTree(ctx.db),
}
