import { parentPort, workerData } from 'node:worker_threads'
import { receiveCoupon } from '../src/coupons/repository.ts'
import { openDatabase } from '../src/db/index.ts'
import { fileWithdrawal } from '../src/distribution/withdraw.ts'
import { signIn } from '../src/signin/signIn.ts'

/**
 * One of two processes racing on the same database file: each signs in (receives the coupon for,
 * asks to withdraw 40.00 for) every user of the list, `times` over, after both are ready; what each
 * got back is reported.
 */
const { file, job, uids, couponId, start, times = 1 } = workerData as {
  file: string; job: 'sign' | 'coupon' | 'extract'; uids: number[]; couponId: number; start: SharedArrayBuffer; times?: number
}
const db = openDatabase(file)
const gate = new Int32Array(start)
Atomics.add(gate, 0, 1)
while (Atomics.load(gate, 0) < 2) Atomics.wait(gate, 0, 1, 5)
const outcomes: string[] = []
for (let time = 0; time < times; time++) {
  for (const uid of uids) {
    try {
      if (job === 'sign') signIn(db, uid, Date.now())
      else if (job === 'coupon') receiveCoupon(db, uid, couponId)
      else fileWithdrawal(db, uid, { extractType: 'alipay', name: 'zfb@example.com', alipayCode: 'zfb@example.com', qrcodeUrl: '', money: '40' })
      outcomes.push('ok')
    } catch (e) {
      outcomes.push(e instanceof Error ? e.message : String(e))
    }
  }
}
db.close()
parentPort!.postMessage(outcomes)
