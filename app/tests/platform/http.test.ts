/*
 * Tests the fetch transport against a stubbed fetch, covering time-outs, the two kinds of reply
 * body and network failures. The stub leaves requests open until a test answers or fails them, or
 * the transport aborts them.
 */
import { describe, expect, it, vi } from 'vitest'
import { TIMEOUT_MS } from '../../src/config/app'
import { fetchTransport, HttpError } from '../../src/platform/http'

/** A fetch that answers only when told, and gives up when its request is aborted. */
function slowFetch() {
  const calls: { url: string; answer(body: string, status?: number): void; fail(): void }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => new Promise((resolve, reject) => {
    // Rejects with an AbortError, as the real fetch does on an abort. The transport has to turn it
    // into its own time-out error.
    init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    calls.push({ url, answer: (body, status = 200) => resolve(new Response(body, { status })), fail: () => reject(new TypeError('Failed to fetch')) })
  }))
  return calls
}

describe('the fetch transport', () => {
  it.each([
    ['its own time', 5000],
    ['the 60 s of every request', undefined],
  ])('gives up after %s with a readable time-out', async (_, timeout) => {
    vi.useFakeTimers()
    slowFetch()
    const reply = fetchTransport({ url: '/wx/index', method: 'GET', timeout })
    const settled = vi.fn()
    // Takes both outcomes, so any early end is noticed. It also handles the rejection at once,
    // which would otherwise count as unhandled while the clock advances.
    reply.then(settled, settled)
    // Stops one millisecond short, at 4999 for the first case, so the next step shows that the
    // limit is exact.
    await vi.advanceTimersByTimeAsync((timeout ?? TIMEOUT_MS) - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(reply).rejects.toEqual(new HttpError('timeout', '请求超时，请稍后重试'))
    await expect(reply).rejects.toMatchObject({ kind: 'timeout' })
  })

  it('reads JSON and text replies, and tells a network failure from a time-out', async () => {
    const calls = slowFetch()
    const json = fetchTransport({ url: '/wx/index', method: 'GET' })
    calls[0].answer('{"code":200,"data":1}')
    await expect(json).resolves.toEqual({ status: 200, data: { code: 200, data: 1 }, json: true })
    const page = fetchTransport({ url: '/wx/index', method: 'GET' })
    calls[1].answer('<html>Bad gateway</html>', 502)
    // An error status with a text body still resolves; judging the status is left to the caller.
    await expect(page).resolves.toEqual({ status: 502, data: '<html>Bad gateway</html>', json: false })
    const down = fetchTransport({ url: '/wx/index', method: 'GET' })
    // A TypeError is how fetch reports that no reply came at all.
    calls[2].fail()
    await expect(down).rejects.toMatchObject({ kind: 'network', message: '网络连接失败，请检查网络后重试' })
  })
})
