import { Worker } from 'node:worker_threads'
import { OpError, SERVER_BUSY } from './errors.ts'

type Waiting = { resolve(url: string): void; reject(err: Error): void }

/**
 * QR pictures as PNG data URLs, `size` pixels square with a quiet zone of two modules. A picture
 * costs tens of milliseconds of drawing and encoding, so it is drawn on a worker thread of its own
 * while requests go on being answered; the same text at the same size is drawn once and kept; and
 * only `queued` pictures may wait at once, beyond which the asker is told the shop is busy.
 */
export class QrPictures {
  #worker: Worker | undefined
  #waiting = new Map<number, Waiting>()
  #next = 0
  #kept = new Map<string, string>()

  constructor(
    private readonly queued = 32,
    private readonly keep = 500,
  ) {}

  draw(text: string, size: number): Promise<string> {
    const key = `${size} ${text}`
    const kept = this.#kept.get(key)
    if (kept !== undefined) {
      // the most recently used goes last, so the first is the one to drop
      this.#kept.delete(key)
      this.#kept.set(key, kept)
      return Promise.resolve(kept)
    }
    if (this.#waiting.size >= this.queued) return Promise.reject(new OpError(SERVER_BUSY, 503))
    const id = this.#next++
    return new Promise<string>((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject })
      this.#thread().postMessage({ id, text, size })
    }).then((url) => {
      this.#kept.set(key, url)
      if (this.#kept.size > this.keep) this.#kept.delete(this.#kept.keys().next().value!)
      return url
    })
  }

  #thread(): Worker {
    if (this.#worker) return this.#worker
    const worker = new Worker(new URL('./qrWorker.mjs', import.meta.url))
    // an idle worker does not keep the server's process alive
    worker.unref()
    worker.on('message', ({ id, url, error }: { id: number; url?: string; error?: string }) => {
      const waiting = this.#waiting.get(id)
      this.#waiting.delete(id)
      if (url !== undefined) waiting?.resolve(url)
      else waiting?.reject(new Error(error ?? 'QR drawing failed'))
    })
    const lost = (err: Error) => {
      if (this.#worker === worker) this.#worker = undefined
      for (const waiting of this.#waiting.values()) waiting.reject(err)
      this.#waiting.clear()
    }
    worker.on('error', lost)
    worker.on('exit', (code) => lost(new Error(`the QR worker stopped (${code})`)))
    this.#worker = worker
    return worker
  }

  async close(): Promise<void> {
    const worker = this.#worker
    this.#worker = undefined
    await worker?.terminate()
  }
}
