/*
 * Checks the client functions and the `request` helper beneath them against an HTTP handler
 * supplied by the test, so nothing goes over the network. A case installs its handler, makes a
 * call, then looks either at the request the handler received or at the outcome of the promise.
 * Failures are expected as plain strings that can be shown to the shopper. The handler and the
 * session are installed globally rather than passed to the call, so they must be set before the
 * call is made.
 */
import { describe, expect, it, vi } from 'vitest'
import { OPS, type Family } from '@hemuji/contract'
import { getIndexData as readIndexData } from '@hemuji/contract/replies/api'
import * as user from '../src/server/user'
import * as order from '../src/server/order'
import * as product from '../src/server/product'
import * as activity from '../src/server/activity'
import * as api from '../src/server/api'
import * as pub from '../src/server/public'
import { configureSession, request } from '../src/server/request'
import { installHttp, HttpError, type HttpRequest } from '../src/platform/http'

/**
 * Typing this as a Record over Family makes the compiler demand an entry for each family of the
 * contract. The last module is imported as `pub` because `public` is a reserved word in strict
 * mode code.
 */
const families: Record<Family, Record<string, unknown>> = { user, order, product, activity, api, public: pub }

describe('server operations', () => {
  it('every operation of the contract has a client function in its family', () => {
    const missing = Object.values(OPS).filter((op) => typeof families[op.family][op.name] !== 'function')
    // Comparing names with an empty list, rather than counting, makes a failure print which
    // operations lack a function.
    expect(missing.map((op) => `${op.family}.${op.name}`)).toEqual([])
  })

  it('sends the token, JSON and form bodies and path values as the contract says', async () => {
    const seen: HttpRequest[] = []
    // One successful envelope answers the three different calls below. Their replies are not
    // examined; only the requests collected in `seen` matter, in the order of the calls.
    installHttp(async (req) => {
      seen.push(req)
      return { status: 200, data: { code: 200, message: 'ok', data: { token: 'tok', uid: 3 } }, json: true }
    })
    configureSession({ token: () => 'tok', expired: () => {} })
    // The space and the ampersand in the password would be changed by form encoding, so an exact
    // match on the JSON text also shows which encoding was used.
    await user.loginH5({ account: 'demo_shopper', password: 'p w&d', spread: 3 })
    await user.registerVerify('13800138000')
    await product.getGroomList(2, { page: 1, limit: 10 })
    expect(seen[0]).toMatchObject({ method: 'POST', body: JSON.stringify({ account: 'demo_shopper', password: 'p w&d', spread: 3 }) })
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', 'Authori-zation': 'tok' })
    expect(seen[1].headers!['content-type']).toBe('application/x-www-form-urlencoded')
    expect(seen[1].body).toBe('phone=13800138000')
    // The first argument fills the path and the second becomes the query. The pattern is anchored
    // only at its end, so the host and base path may vary.
    expect(seen[2].url).toMatch(/\/wx\/index\/product\/2\?page=1&limit=10$/)
  })

  // The rows separate the sources of the text. An unreadable reply gives the general text with
  // status 200 but the server failure text with 502. With another code, a usable `message` is
  // passed on, an empty one gives way to `msg`, and a missing or non-string one falls back to the
  // general text. Messages about argument names or request format are replaced, since they mean
  // nothing to a shopper, while a remark about the nickname goes through unchanged.
  it.each([
    ['a reply that is not JSON', { status: 200, data: '<html>', json: false }, '服务器返回数据异常，请稍后重试'],
    ['a reply without a code', { status: 200, data: { data: 1 }, json: true }, '服务器返回数据异常，请稍后重试'],
    ['a server failure page', { status: 502, data: 'Bad gateway', json: false }, '服务器开小差了，请稍后再试'],
    ['another code', { status: 200, data: { code: 400, message: '库存不足' }, json: true }, '库存不足'],
    ['another code without message', { status: 200, data: { code: 500 }, json: true }, '服务器返回数据异常，请稍后重试'],
    ['a message that is not text', { status: 200, data: { code: 400, message: { text: 'x' } }, json: true }, '服务器返回数据异常，请稍后重试'],
    ['an empty message with msg beside it', { status: 200, data: { code: 400, message: '', msg: '已售罄' }, json: true }, '已售罄'],
    ['an argument the shop\'s schema refused', { status: 200, data: { code: 400, message: '参数 orderDetails.0.productNum 不能大于 99999' }, json: true }, '提交的内容有误，请检查后重试'],
    ['a missing argument', { status: 200, data: { code: 400, message: '缺少参数 id' }, json: true }, '提交的内容有误，请检查后重试'],
    ['a body the shop cannot read', { status: 200, data: { code: 400, message: '请求格式错误' }, json: true }, '提交的内容有误，请检查后重试'],
    ['a shopper\'s text the shop refused', { status: 200, data: { code: 400, message: '昵称不能包含换行等特殊字符' }, json: true }, '昵称不能包含换行等特殊字符'],
  ])('rejects %s with a readable text', async (_, res, text) => {
    installHttp(async () => res)
    // `toBe` on a string requires the rejection value to be the text itself; an Error carrying the
    // same message would fail here.
    await expect(request('api.getIndexData', {}, readIndexData)).rejects.toBe(text)
  })

  it.each([
    ['time-out', new HttpError('timeout', '请求超时，请稍后重试'), '请求超时，请稍后重试'],
    ['network failure', new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
  ])('rejects a %s with a readable text', async (_, err, text) => {
    // Throwing inside an async handler turns into a rejected promise. The HttpError's own text is
    // kept, while the browser's English TypeError message is replaced.
    installHttp(async () => { throw err })
    await expect(request('api.getIndexData', {}, readIndexData)).rejects.toBe(text)
  })

  it('an expired login ends the session and says so', async () => {
    const expired = vi.fn()
    configureSession({ token: () => 'old', expired })
    installHttp(async () => ({ status: 401, data: { code: 401, message: '登录已过期，请重新登录' }, json: true }))
    await expect(user.getUserInfo()).rejects.toBe('登录已过期，请重新登录')
    expect(expired).toHaveBeenCalledOnce()
  })

  it('a 401 whose body is a proxy page still ends the login', async () => {
    const expired = vi.fn()
    configureSession({ token: () => 'old', expired })
    // The body offers neither a code nor a message, so the status alone has to end the session,
    // and the text has to come from the client.
    installHttp(async () => ({ status: 401, data: '<html>login</html>', json: false }))
    await expect(user.getUserInfo()).rejects.toBe('登录已过期，请重新登录')
    expect(expired).toHaveBeenCalledOnce()
  })

  it('a missing path value rejects with a text and sends nothing', async () => {
    const send = vi.fn()
    installHttp(send)
    // Turning the rejection into a value allows several checks on it. If the call resolved
    // instead, `reason` would be a reply and the string check would fail.
    const reason = await product.getProductDetail('').catch((e: unknown) => e)
    expect(typeof reason).toBe('string')
    expect(reason).toMatch(/id/)
    expect(send).not.toHaveBeenCalled()
  })

  it('reads a hostile success reply into the declared shape', async () => {
    // Each defect has its own repair: a string where a list belongs becomes an empty list, the
    // null entry is dropped, the number 1 becomes '1', and absent texts become ''.
    installHttp(async () => ({ status: 200, data: { code: 200, data: { banner: 'x', explosiveMoney: [null, { name: 1 }] } }, json: true }))
    const { data } = await api.getIndexData()
    expect(data).toEqual({ homePageAnnouncement: '', banner: [], yzfUrl: '', explosiveMoney: [{ name: '1', type: '' }] })
  })

  it('a 401 to a request sent under an earlier login leaves the new login alone', async () => {
    const expired = vi.fn()
    let token = 'old'
    configureSession({ token: () => token, expired })
    // The assertion is needed because the assignment happens inside the promise executor, where
    // the compiler cannot follow it. There is no await before `answer` is called, so the request
    // must reach the handler synchronously.
    let answer!: (r: { status: number; data: unknown; json: boolean }) => void
    installHttp(() => new Promise((r) => (answer = r)))
    const pending = user.getUserInfo()
    // The login changes while the request is under way. The 401 therefore belongs to 'old', and
    // ending the session now would throw away the valid 'new'. The caller is still told that its
    // own request failed.
    token = 'new'
    answer({ status: 401, data: { code: 401, message: '登录已过期，请重新登录' }, json: true })
    await expect(pending).rejects.toBe('登录已过期，请重新登录')
    expect(expired).not.toHaveBeenCalled()
  })
})
