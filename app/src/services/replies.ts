import { getCurrentScope, onScopeDispose, shallowReactive, shallowRef, type Ref } from 'vue'

/**
 * Replies that come back out of order, in one place. Two needs, two tools:
 *
 * - `latestReply()`, for reads and recomputations (a product, a list page, the price of an order):
 *   `run(task)` asks at once; only the reply of the latest run reaches its caller. An older reply,
 *   or its failure, is dropped: its promise never settles, so the code after `await` (and its
 *   `catch` and `finally`) runs for the latest request only.
 *
 *       const price = latestReply()
 *       const res = await price.run(() => postOrderComputed(args))   // older answers never get here
 *
 * - `writesInOrder()`, for writes of one thing (a cart line's quantity, a favourite, a coupon to
 *   receive, a sign-in, a bargain help, joining a group): `run(key, task)` sends once the key's
 *   previous write has answered, so the server sees them in the order the shopper made them. A
 *   write asked while another of its key waits takes that one's place (only the newest waiting
 *   write goes out: a write says what the thing should be, not how to change it). Only the answer
 *   of the newest write of a key reaches its caller, and the page shows what that answer says. A
 *   task runs when its turn comes, so it can look at what the earlier answers left before it sends.
 *
 *       const nums = writesInOrder<number>()
 *       const res = await nums.run(line.id, () => changeCartNum(line.id, n))
 *       line.cartNum = res.data.cartNum
 *
 * Both are made in a page's or a block's setup: when that page goes away nothing more reaches it
 * (writes already asked still go out, in order, but their answers are dropped).
 */

/** A promise that never settles: what a superseded caller waits on. */
const dropped = <T>() => new Promise<T>(() => {})

/** Calls `task` at once; a synchronous throw becomes a rejection. */
function start<T>(task: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(task())
  } catch (e) {
    return Promise.reject(e)
  }
}

function whenGone(drop: () => void) {
  if (getCurrentScope()) onScopeDispose(drop)
}

export interface LatestReply {
  /** asks at once; settles only when this is still the latest run */
  run<T>(task: () => Promise<T>): Promise<T>
  /** the latest run has not answered yet */
  readonly pending: Readonly<Ref<boolean>>
  /** no reply of a run asked so far reaches its caller */
  drop(): void
}

export function latestReply(): LatestReply {
  let latest = 0
  const pending = shallowRef(false)

  function run<T>(task: () => Promise<T>): Promise<T> {
    const mine = ++latest
    pending.value = true
    return new Promise<T>((resolve, reject) => {
      start(task).then(
        (value) => {
          if (mine !== latest) return
          pending.value = false
          resolve(value)
        },
        (reason: unknown) => {
          if (mine !== latest) return
          pending.value = false
          reject(reason)
        },
      )
    })
  }

  function drop() {
    latest++
    pending.value = false
  }

  whenGone(drop)
  return { run, pending, drop }
}

interface Job {
  asked: number
  task: () => Promise<unknown>
  resolve(value: unknown): void
  reject(reason: unknown): void
}

interface Slot {
  /** the number of the newest write asked for this key */
  asked: number
  running: boolean
  /** the newest write asked while one ran; it goes out when that one answers */
  waiting: Job | null
}

export interface WritesInOrder<K> {
  /** sends when the key's earlier write has answered; settles only for the newest write of the key */
  run<T>(key: K, task: () => Promise<T>): Promise<T>
  /** a write of this key is on its way or waiting (reactive) */
  busy(key: K): boolean
  /** resolves once no write of any key is on its way or waiting */
  settled(): Promise<void>
}

export function writesInOrder<K = unknown>(): WritesInOrder<K> {
  const slots = new Map<K, Slot>()
  const busyKeys = shallowReactive(new Set<K>())
  let idle: (() => void)[] = []
  let gone = false

  function send(key: K, slot: Slot, job: Job) {
    slot.running = true
    const done = (answer: () => void) => {
      slot.running = false
      // a newer write of the key was asked meanwhile: it carries the answer the page will show
      if (!gone && job.asked === slot.asked) answer()
      const next = slot.waiting
      slot.waiting = null
      if (next) return send(key, slot, next)
      slots.delete(key)
      busyKeys.delete(key)
      if (!slots.size) {
        const waiters = idle
        idle = []
        for (const w of waiters) w()
      }
    }
    start(job.task).then(
      (value) => done(() => job.resolve(value)),
      (reason: unknown) => done(() => job.reject(reason)),
    )
  }

  function run<T>(key: K, task: () => Promise<T>): Promise<T> {
    if (gone) return dropped()
    let slot = slots.get(key)
    if (!slot) {
      slot = { asked: 0, running: false, waiting: null }
      slots.set(key, slot)
      busyKeys.add(key)
    }
    const asked = ++slot.asked
    const s = slot
    return new Promise<T>((resolve, reject) => {
      const job: Job = { asked, task, resolve: resolve as (v: unknown) => void, reject }
      // the write it replaces never goes out, and its caller hears nothing
      if (s.running) s.waiting = job
      else send(key, s, job)
    })
  }

  function settled(): Promise<void> {
    if (!slots.size) return Promise.resolve()
    return new Promise((resolve) => idle.push(resolve))
  }

  whenGone(() => (gone = true))
  return { run, busy: (key) => busyKeys.has(key), settled }
}
