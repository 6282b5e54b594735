import type { Feature } from '../server/feature.ts'
import type { Job } from '../server/scheduler.ts'
import { HOUR_MS, startOfShopDay } from '../server/time.ts'
import { newsHandlers } from './handlers.ts'
import { newsMigrations } from './migrations.ts'
import { forgetVisitsBefore } from './repository.ts'
import { newsSeeds } from './seed.ts'

/** Yesterday's view records can no longer stop a view from counting: they go once the day has turned. */
const FORGET_OLD_VISITS: Job = {
  name: 'news_forget_old_visits',
  everyMs: HOUR_MS,
  run: ({ db, now }) => void forgetVisitsBefore(db, startOfShopDay(now)),
}

export const newsFeature: Feature = { name: 'news', handlers: newsHandlers, migrations: newsMigrations, seeds: newsSeeds, jobs: [FORGET_OLD_VISITS] }
