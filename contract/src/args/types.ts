import type { Static } from '@sinclair/typebox'
import type { OpKey } from '../ops'
import type { Args } from './index'

/** The arguments of operation K, as a page passes them and as the handler receives them validated. */
export type OpArgs<K extends OpKey> = Static<Args[K]>
