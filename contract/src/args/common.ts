import { Type as T, type TSchema } from '@sinclair/typebox'
import { MAX_QUANTITY } from '../rules'

/**
 * Building blocks of the argument schemas. Query and form values arrive as text, so the server
 * validates with type coercion: an `Id` may be sent as 5 or "5" and reaches the handler as 5.
 */
export const Id = T.Unsafe<number | string>(T.Integer({ minimum: 1, maximum: 2_147_483_647 }))
/** A whole number of zero or more that a query value may carry as text. */
export const Count = T.Unsafe<number | string>(T.Integer({ minimum: 0, maximum: 2_147_483_647 }))
export const Page = T.Integer({ minimum: 1, maximum: 100_000 })
export const Limit = T.Integer({ minimum: 1, maximum: 100 })
export const Paging = { page: T.Optional(Page), limit: T.Optional(Limit) }

export const Text = (maxLength = 200) => T.String({ maxLength })

// the marks that turn text around (an order note that reads backwards in the back office) or hide
const TURNING_MARKS = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069'
/** One line a shopper wrote: no control character, no line break, nothing that turns the text around. */
export const SHOPPER_LINE = `^[^\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029${TURNING_MARKS}]*$`
/** Lines a shopper wrote (a review, a note): line breaks are theirs, the rest as in one line. */
export const SHOPPER_LINES = `^[^\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u2028\\u2029${TURNING_MARKS}]*$`
/**
 * A text a shopper wrote, under the one rule for all of them; `title` names it in the refusal
 * ("昵称不能包含换行等特殊字符").
 */
export const ShopperText = (maxLength: number, title: string, o: { lines?: boolean; filled?: boolean } = {}) =>
  T.String({ maxLength, minLength: o.filled ? 1 : 0, pattern: o.lines ? SHOPPER_LINES : SHOPPER_LINE, title })
/** A text that may not be empty. */
export const Filled = (maxLength = 200) => T.String({ minLength: 1, maxLength })
export const Password = Filled(64)
/** An order or pre-order number. */
export const OrderNo = T.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })
/** A quantity of pieces. */
export const Qty = T.Unsafe<number | string>(T.Integer({ minimum: 1, maximum: MAX_QUANTITY }))
/** An amount of money the shopper typed: digits, then at most two decimals ("10." passes as 10). */
export const Money = T.Unsafe<string | number>(T.String({ pattern: '^\\d{1,9}(\\.\\d{0,2})?$' }))
/** A coordinate in decimal degrees, or "" when the phone has none. */
export const Coord = T.Unsafe<string | number>(T.String({ maxLength: 24, pattern: '^(-?\\d{1,3}(\\.\\d{1,15})?)?$' }))
/** An address of a picture: the shop's own path or a web address. */
export const PicUrl = T.String({ minLength: 1, maxLength: 500, pattern: '^(https?://|/)\\S*$' })
/** Several ids, as a list or as one text joined by ",". */
export const IdList = T.Unsafe<Array<number | string> | string>({
  anyOf: [
    { type: 'array', items: { type: 'integer', minimum: 1, maximum: 2_147_483_647 }, minItems: 1, maxItems: 200 },
    { type: 'string', maxLength: 2200, pattern: '^[1-9]\\d{0,9}(,[1-9]\\d{0,9})*$' },
  ],
})

/** One of the given texts. */
export function Choice<const V extends string>(values: readonly V[]) {
  return T.Unsafe<V>({ type: 'string', enum: [...values] })
}
/** One of the given whole numbers, which a query value carries as text. */
export function IntOf<const V extends number>(values: readonly V[]) {
  return T.Unsafe<V | `${V}`>({ type: 'integer', enum: [...values] })
}
export const Phone = T.String({ maxLength: 20 })
export const SmsCode = T.String({ maxLength: 10 })
export const Order = T.Union([T.Literal(''), T.Literal('asc'), T.Literal('desc')])
/** A flag a page sends as 0/1, true/false or their texts. */
export const Flag = T.Unsafe<boolean | 0 | 1 | '0' | '1'>({ anyOf: [{ type: 'boolean' }, { type: 'integer', enum: [0, 1] }] })
/** The referrer a page kept from a link: a user id, or whatever the link held; unknown ones are ignored. */
export const Referrer = T.Union([T.Integer(), T.String({ maxLength: 32 }), T.Null()])

export const Nothing = T.Object({})

export type Schemas = Record<string, TSchema>
