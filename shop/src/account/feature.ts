/*
 * Gathers the account handlers, migrations and seeds into one feature object, whose start hook
 * strips published demo passwords outside demo mode.
 */
import type { Feature } from '../server/feature.ts'
import { credentialHandlers } from './credentials.ts'
import { accountHandlers } from './handlers.ts'
import { accountMigrations } from './migrations.ts'
import { profileHandlers } from './profile.ts'
import { accountSeeds, retireDemoPasswords } from './seed.ts'

export const accountFeature: Feature = {
  name: 'account',
  handlers: { ...accountHandlers, ...profileHandlers, ...credentialHandlers },
  migrations: accountMigrations,
  seeds: accountSeeds,
  start({ db, settings, warn }) {
    // Demo mode keeps the published passwords, since its seeded users log in with them.
    if (settings.seed === 'demo') return
    for (const account of retireDemoPasswords(db)) warn(`the demo account "${account}" had its published password; it is removed`)
  },
}
