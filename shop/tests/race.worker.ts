import { parentPort, workerData } from 'node:worker_threads'
import { receiveCoupon } from '../src/coupons/repository.ts'
import { openDatabase } from '../src/db/index.ts'
import { signIn } from '../src/signin/signIn.ts'

/**
 * One of two processes racing on the same database file: each signs in (or receives the coupon
 * for) every user of the list, after both are ready; what each got back is reported.
 */
const { file, job, uids, couponId, start } = workerData as { file: string; job: 'sign' | 'coupon'; uids: number[]; couponId: number; start: SharedArrayBuffer }
const db = openDatabase(file)
const gate = new Int32Array(start)
Atomics.add(gate, 0, 1)
while (Atomics.load(gate, 0) < 2) Atomics.wait(gate, 0, 1, 5)
const outcomes: string[] = []
for (const uid of uids) {
  try {
    if (job === 'sign') signIn(db, uid, Date.now())
    else receiveCoupon(db, uid, couponId)
    outcomes.push('ok')
  } catch (e) {
    outcomes.push(e instanceof Error ? e.message : String(e))
  }
}
db.close()
parentPort!.postMessage(outcomes)
