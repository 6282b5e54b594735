/*
 * Tests two ways of keeping overlapping requests straight. `latestReply` sends reads at once and
 * passes on only the outcome of the newest, while `writesInOrder` lets one write per key out at a
 * time and holds back only the newest of those waiting. The held server numbers requests as they
 * arrive, and steps such as '1✓' or '0✗' settle them in a chosen order. Callers that were
 * overtaken hear neither success nor failure, which is why the expected lists are shorter than the
 * number of calls.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { changeCartNum, postOrderComputed } from '../../src/server/order'
import { latestReply, writesInOrder } from '../../src/services/replies'
import { fakeServer, settle } from '../fakes'
import { deferred } from '../pages/storefront'

const FIGURES = { proTotalFee: '0.00', couponFee: '0.00', deductionPrice: '0.00', freightFee: '0.00', surplusIntegral: '0' }

/**
 * A shop server that holds every answer back until the test lets it go, in any order: request i
 * (from 0) answers with `answer(i)`, or fails with "第i次失败".
 */
function heldServer() {
  const held: { ok(): void; fail(): void }[] = []
  // `hold` can be used here before its definition because function declarations are hoisted. The
  // fee echoes the coupon id, so coupon 2 gives '2.00' and a reply can be traced to its request.
  const server = fakeServer({
    'order.postOrderComputed': (a) => hold({ ...FIGURES, payFee: a.couponId === 0 ? '0.00' : `${a.couponId}.00` }),
    'order.changeCartNum': (a) => hold({ cartNum: Number(a.number) }),
  })
  function hold(answer: unknown) {
    const d = deferred()
    // Must be read before the push: the length at that moment is the index this request gets, and
    // the failure text quotes it.
    const i = held.length
    held.push({ ok: () => d.resolve(answer), fail: () => d.reject(`第${i}次失败`) })
    return d.promise
  }
  const release = async (steps: string[]) => {
    for (const step of steps) {
      // The last character tells how to settle and the part before it is the request number, so
      // '1✗' fails request 1.
      const [i, how] = [Number(step.slice(0, -1)), step.slice(-1)]
      if (how === '✓') held[i]!.ok()
      else held[i]!.fail()
      // Settling after each step lets a waiting write go out before the next step runs. Without
      // it, '1✓' could name a request that has not been sent yet.
      await settle()
    }
  }
  return { server, release }
}

const computeArgs = (couponId: number) => ({ addressId: 1, useIntegral: false, couponId, shippingType: 1 as const, preOrderNo: 'p' })

describe('the latest reply wins', () => {
  // The columns are the number of asks, the order of the answers and what the callers hear. When
  // the second ask fails, its failure is the outcome even if the first succeeds later: an older
  // answer is not used as a fallback.
  it.each<[string, number, string[], string[]]>([
    ['the first answers after the second', 2, ['1✓', '0✓'], ['1.00']],
    ['the first answers before the second', 2, ['0✓', '1✓'], ['1.00']],
    ['the first fails after the second answered', 2, ['1✓', '0✗'], ['1.00']],
    ['the second fails, the first answers late', 2, ['1✗', '0✓'], ['第1次失败']],
    ['three asks answered backwards', 3, ['2✓', '1✓', '0✓'], ['2.00']],
    ['one ask that fails', 1, ['0✗'], ['第0次失败']],
  ])('%s', async (_, asks, steps, heard) => {
    const { server, release } = heldServer()
    const price = latestReply()
    const got: string[] = []
    for (let i = 0; i < asks; i++) {
      // Both outcomes go into one list, so a rejection that should have been swallowed would show
      // up just like an unwanted reply.
      price.run(() => postOrderComputed(computeArgs(i))).then((r) => got.push(r.data.payFee), (m) => got.push(String(m)))
    }
    await settle()
    // reads go out at once
    expect(server.of('order.postOrderComputed')).toHaveLength(asks)
    expect(price.pending.value).toBe(true)
    await release(steps)
    expect(got).toEqual(heard)
    expect(price.pending.value).toBe(false)
  })

  it('drops what is on its way when dropped, and when the page that made it goes away', async () => {
    const { release } = heldServer()
    const got: string[] = []
    const price = latestReply()
    void price.run(() => postOrderComputed(computeArgs(1))).then((r) => got.push(r.data.payFee))
    price.drop()
    // Dropping clears `pending` at once, without waiting for the request, which is still
    // unanswered at the server.
    expect(price.pending.value).toBe(false)
    // An effect scope plays the part of a page: a component's setup runs in one, and stopping it
    // is what happens on unmount.
    const scope = effectScope()
    const other = scope.run(() => latestReply())!
    void other.run(() => postOrderComputed(computeArgs(2))).then((r) => got.push(r.data.payFee))
    scope.stop()
    await settle()
    // Both answers do arrive, so the empty list below shows that they were ignored rather than
    // still missing.
    await release(['0✓', '1✓'])
    expect(got).toEqual([])
  })
})

describe('writes of one thing go out in order', () => {
  // a line of quantity 2; each tap asks for the quantity written, as the cart's "+" and "-" do
  it.each<[string, [id: number, n: number][], string[], [id: number, n: number][], string[]]>([
    ['a second write waits for the first answer', [[1, 3], [1, 4]], ['0✓', '1✓'], [[1, 3], [1, 4]], ['1:4']],
    ['writes asked while one is out: only the newest follows it', [[1, 3], [1, 4], [1, 5]], ['0✓', '1✓'], [[1, 3], [1, 5]], ['1:5']],
    ['the first write fails, the next still goes out and is shown', [[1, 3], [1, 4]], ['0✗', '1✓'], [[1, 3], [1, 4]], ['1:4']],
    ['the newest write fails: its caller hears the failure', [[1, 3], [1, 4]], ['0✓', '1✗'], [[1, 3], [1, 4]], ['第1次失败']],
    ['writes of two lines do not wait for each other', [[1, 3], [2, 7]], ['1✓', '0✓'], [[1, 3], [2, 7]], ['2:7', '1:3']],
  ])('%s', async (_, taps, steps, sent, heard) => {
    const { server, release } = heldServer()
    const nums = writesInOrder<number>()
    const got: string[] = []
    for (const [id, n] of taps) {
      // The id is the key of the queue. The request sits in a function because it must not be sent
      // until its turn comes. With taps 3, 4 and 5 on one line, 3 goes out, 5 replaces the waiting
      // 4, and the server sees only 3 and 5.
      nums.run(id, () => changeCartNum(id, n)).then((r) => got.push(`${id}:${r.data.cartNum}`), (m) => got.push(String(m)))
    }
    await settle()
    const lines = new Set(taps.map(([id]) => id))
    // before any answer, one write per line is out
    expect(server.of('order.changeCartNum')).toHaveLength(lines.size)
    // In the rows with one line, request 1 exists only after request 0 has been answered, so the
    // steps have to follow that order. Two lines have both requests out and can be answered
    // backwards.
    await release(steps)
    expect(server.of('order.changeCartNum').map((s) => [s.args.id, s.args.number])).toEqual(sent)
    expect(got).toEqual(heard)
    // A key left busy would block later writes to that line, so it must be released after a
    // failure as well as after a success.
    expect([...lines].some((id) => nums.busy(id))).toBe(false)
  })

  it('a task runs at its turn, so it sees what the earlier answer left', async () => {
    const { release } = heldServer()
    const nums = writesInOrder<string>()
    let kept = 2
    // The comparison with `kept` happens when the task starts, not when it is queued. The first
    // write changes `kept` from 2 to 3, so the second, also asking for 3, finds nothing to do and
    // sends no request.
    const write = (n: number) => nums.run('line', async () => {
      if (n === kept) return 'nothing to send'
      const r = await changeCartNum(1, n)
      kept = r.data.cartNum
      return `sent ${n}`
    })
    const got: string[] = []
    void write(3)
    void write(3).then((r) => got.push(r))
    await settle()
    await release(['0✓'])
    // Only one answer was released, and it was enough for both tasks.
    expect(got).toEqual(['nothing to send'])
  })

  it('tells when every write has answered', async () => {
    const { release } = heldServer()
    const nums = writesInOrder<number>()
    let settled = false
    void nums.run(1, () => changeCartNum(1, 3))
    void nums.run(1, () => changeCartNum(1, 4))
    // Called while the first write is out and the second still waits, so it has to cover queued
    // writes and not only the one under way.
    void nums.settled().then(() => (settled = true))
    await settle()
    expect(nums.busy(1)).toBe(true)
    await release(['0✓'])
    expect(settled).toBe(false)
    await release(['1✓'])
    expect(settled).toBe(true)
  })

  it('a page that goes away hears no answers, but what the shopper asked for still goes out in order', async () => {
    const { server, release } = heldServer()
    const got: number[] = []
    const scope = effectScope()
    const nums = scope.run(() => writesInOrder<number>())!
    void nums.run(1, () => changeCartNum(1, 3)).then((r) => got.push(r.data.cartNum))
    void nums.run(1, () => changeCartNum(1, 4)).then((r) => got.push(r.data.cartNum))
    // The scope stops before either write is answered. Unlike a read, a queued write is still
    // sent, because the shopper's last wish has to reach the server; only the callbacks fall
    // silent.
    scope.stop()
    await settle()
    await release(['0✓', '1✓'])
    expect(server.of('order.changeCartNum').map((s) => s.args.number)).toEqual([3, 4])
    expect(got).toEqual([])
  })
})
