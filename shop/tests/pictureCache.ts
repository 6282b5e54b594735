import { prepareDatabase } from '../src/app.ts'
import { openDatabase } from '../src/db/index.ts'
import { makePictures } from '../src/site/pictures.ts'
import { testSettings } from './helpers.ts'

/**
 * Every test file seeds a shop of its own, and each would draw the same pictures at once on a fresh
 * machine: they are drawn here once, before the files run, into the machine's rendering cache.
 */
export default async function setup() {
  const db = prepareDatabase(openDatabase(':memory:'), testSettings(), undefined, () => {})
  await makePictures(db, { parallel: 8 })
  db.close()
}
