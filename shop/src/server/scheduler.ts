import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'

export interface JobContext {
  db: Db
  settings: Settings
  log: FastifyBaseLogger
  /** the time the run is for (ms) */
  now: number
}

/**
 * Work the shop does because time passed (unpaid orders given up, a group's end, a freeze that
 * thaws). A job does what has fallen due by `now` and is idempotent: run twice, or by two servers
 * at once, the second run finds nothing left, because each change is a conditional update that
 * names the state it leaves. It runs once as the server starts, so what fell due while the server
 * was stopped is done before the first request, and then every `everyMs`.
 */
export interface Job {
  name: string
  everyMs: number
  run(ctx: JobContext): void | Promise<void>
}

/** Runs the features' jobs on timers of the server's own; runs of one job never overlap. */
export class Scheduler {
  #timers = new Map<string, NodeJS.Timeout>()
  #running = new Map<string, Promise<void>>()
  #stopped = false

  constructor(
    private readonly jobs: readonly Job[],
    private readonly ctx: Omit<JobContext, 'now'>,
  ) {}

  /** Runs every job once, for what fell due while the server was stopped, then keeps them running. */
  async start(): Promise<void> {
    await Promise.all(this.jobs.map((job) => this.run(job)))
    for (const job of this.jobs) this.#schedule(job)
  }

  /** One run of a job, now (or for the time given); a run already under way is waited for instead. */
  run(job: Job, at?: number): Promise<void> {
    const running = this.#running.get(job.name)
    if (running) return running
    const run = (async () => {
      try {
        await job.run({ ...this.ctx, now: at ?? Date.now() })
      } catch (err) {
        this.ctx.log.error({ err, job: job.name }, 'a scheduled job failed; it runs again at its next time')
      } finally {
        this.#running.delete(job.name)
      }
    })()
    this.#running.set(job.name, run)
    return run
  }

  /**
   * Runs the job of that name as if the clock read `at`: a development shop's way to see what time
   * will do (a freeze that thaws next week) without waiting for it. False when there is no such job.
   */
  async runAt(name: string, at: number): Promise<boolean> {
    const job = this.jobs.find((j) => j.name === name)
    if (!job) return false
    await this.#running.get(name)
    await this.run(job, at)
    return true
  }

  /** Runs every job now (tests, and a shop that wants its due work done at once). */
  async runAll(): Promise<void> {
    await Promise.all(this.jobs.map((job) => this.run(job)))
  }

  #schedule(job: Job): void {
    if (this.#stopped) return
    const timer = setTimeout(() => {
      void this.run(job).then(() => this.#schedule(job))
    }, job.everyMs)
    // the jobs never keep a stopping server alive
    timer.unref()
    this.#timers.set(job.name, timer)
  }

  /** No new runs; the ones under way finish. */
  async stop(): Promise<void> {
    this.#stopped = true
    for (const timer of this.#timers.values()) clearTimeout(timer)
    this.#timers.clear()
    await Promise.all(this.#running.values())
  }
}
