import { OpError, SERVER_BUSY } from './errors.ts'

/**
 * Lets at most `size` tasks run at once; up to `queue` more wait their turn, and callers beyond
 * that are told the server is busy rather than left waiting without end.
 */
export class Gate {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly size: number,
    readonly queue = Infinity,
  ) {}

  get active(): number {
    return this.running
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queue) throw new OpError(SERVER_BUSY, 503)
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      return await task()
    } finally {
      const next = this.waiting.shift()
      // the slot passes straight to the next caller, so `running` stays as it is
      if (next) next()
      else this.running--
    }
  }
}
