/*
 * Merges the families' schemas into one record; `satisfies` makes an operation without a schema a
 * compile error.
 */
import type { TSchema } from '@sinclair/typebox'
import type { OpKey } from '../ops'
import { activityArgs } from './activity'
import { apiArgs } from './api'
import { orderArgs } from './order'
import { productArgs } from './product'
import { pubArgs } from './public'
import { userArgs } from './user'

/** The argument schema of every operation. */
export const ARGS = {
  ...userArgs,
  ...orderArgs,
  ...productArgs,
  ...activityArgs,
  ...apiArgs,
  ...pubArgs,
} as const satisfies Record<OpKey, TSchema>

/**
 * Keeps each key's own schema type, from which `OpArgs` derives its arguments.
 */
export type Args = typeof ARGS
