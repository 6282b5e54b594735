import type { Infer, Reader } from '../read'
import type { OpKey } from '../ops'
import * as activity from './activity'
import * as api from './api'
import * as order from './order'
import * as product from './product'
import * as pub from './public'
import * as user from './user'

const families = { user, order, product, activity, api, public: pub }
type Families = typeof families

/** The reply `data` of operation K, as its reader returns it. */
export type OpData<K extends OpKey> = K extends `${infer F extends keyof Families}.${infer N}`
  ? N extends keyof Families[F]
    ? Infer<Families[F][N]>
    : never
  : never

/** The reader of every operation (the client imports single readers from the family modules instead). */
export function replyReader<K extends OpKey>(key: K): Reader<OpData<K>> {
  const [family, name] = key.split('.') as [keyof Families, string]
  const reader = (families[family] as Record<string, Reader<unknown>>)[name]
  if (!reader) throw new Error(`no reply reader for ${key}`)
  return reader as Reader<OpData<K>>
}

export * from './shapes'
