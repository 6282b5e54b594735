/** Reply shapes that both sides name; each is what its reader in replies/ returns. */
import type { OpData } from './replies/index'

export type { ActivityBadge, Banner, Category, CategoryTree, HotWord, LoginData, ProductRow, UserInfo } from './replies/shapes'
export type IndexData = OpData<'api.getIndexData'>
export type AppVersion = OpData<'public.appDownload'>
