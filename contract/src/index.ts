export * from './ops'
export * from './reply'
export * from './pending'
export type * from './types'
