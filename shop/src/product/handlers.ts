import type { Handlers } from '../server/feature.ts'

export const productHandlers: Handlers = {}
