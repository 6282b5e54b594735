import { Type as T, type TSchema } from '@sinclair/typebox'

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
export const Phone = T.String({ maxLength: 20 })
export const SmsCode = T.String({ maxLength: 10 })
export const Order = T.Union([T.Literal(''), T.Literal('asc'), T.Literal('desc')])
/** A flag a page sends as 0/1, true/false or their texts. */
export const Flag = T.Unsafe<boolean | 0 | 1 | '0' | '1'>({ anyOf: [{ type: 'boolean' }, { type: 'integer', enum: [0, 1] }] })
/** The referrer a page kept from a link: a user id, or whatever the link held; unknown ones are ignored. */
export const Referrer = T.Union([T.Integer(), T.String({ maxLength: 32 }), T.Null()])

export const Nothing = T.Object({})
/** Arguments not yet given a shape: the feature that builds the operation writes its schema. */
export const Loose = T.Record(T.String(), T.Unknown())

export type Schemas = Record<string, TSchema>
