import type { SeedPart } from '../db/seed.ts'

export const productSeeds: SeedPart[] = []
