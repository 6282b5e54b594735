// The development cashier: stands in for Alipay's own screen. The app opens it in a frame over
// itself, hands it the shopper's login (never in the address), and gets back the outcome in the
// shape the Alipay SDK answers: resultStatus 9000 paid, 6001 cancelled by the shopper, 4000 failed.
(function () {
  // The order string travels in the address's fragment, which browsers do not send to the server.
  var orderStr = decodeURIComponent(location.hash.slice(1))
  var token = ''
  var tradeNo = ''
  var finished = false
  var $ = function (id) { return document.getElementById(id) }

  function say(text, kind) {
    var el = $('message')
    el.textContent = text
    el.className = 'cashier__message' + (kind ? ' cashier__message--' + kind : '')
  }

  function finish(resultStatus, memo, result) {
    // Only the first outcome is reported, so pressing cancel twice posts one message.
    if (finished) return
    finished = true
    window.parent.postMessage({ type: 'hemuji-cashier', event: 'result', resultStatus: resultStatus, memo: memo, result: result || '' }, '*')
  }

  function readTradeNo() {
    // A missing biz_content, broken JSON or a number that is not a string all end as an empty
    // string, which load reports as a faulty order.
    try {
      var biz = new URLSearchParams(orderStr).get('biz_content')
      var no = biz ? JSON.parse(biz).out_trade_no : ''
      return typeof no === 'string' ? no : ''
    } catch {
      return ''
    }
  }

  function ask(method, path, body) {
    return fetch(path, {
      method: method,
      headers: Object.assign({ 'Authori-zation': token }, body ? { 'content-type': 'application/json' } : {}),
      body: body ? JSON.stringify(body) : undefined,
      credentials: 'omit',
    }).then(function (res) {
      // An answer that is not JSON is given the usual code and message shape, so callers need only
      // check the code. A network failure still rejects and reaches their second callback.
      return res.json().catch(function () { return { code: res.status, message: '收银台暂时无法使用' } })
    })
  }

  function load() {
    tradeNo = readTradeNo()
    if (!tradeNo) return say('订单信息有误，无法支付', 'error')
    ask('GET', '/dev/cashier/payment?tradeNo=' + encodeURIComponent(tradeNo)).then(function (r) {
      if (r.code !== 200) return say(r.message || '订单信息有误，无法支付', 'error')
      $('subject').textContent = r.data.subject
      $('amount').textContent = r.data.amount
      $('trade').textContent = tradeNo
      $('bill').hidden = false
      // The bill is already visible for a paid or lapsed payment; only an open one enables the pay
      // button.
      if (r.data.status === 'paid') return say('该订单已支付', 'done')
      if (r.data.status !== 'open') return say('该支付已失效，请返回重新发起', 'error')
      say('')
      $('pay').disabled = false
    }, function () { say('网络异常，无法读取订单', 'error') })
  }

  $('pay').addEventListener('click', function () {
    // Disabled at once so a second click cannot send another payment. A network failure enables it
    // again, while a refusal by the server leaves it off.
    $('pay').disabled = true
    say('正在付款…')
    ask('POST', '/dev/cashier/notify', { tradeNo: tradeNo }).then(function (r) {
      if (r.code !== 200) {
        say(r.message || '付款失败', 'error')
        return
      }
      say('付款成功', 'done')
      var response = { alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: tradeNo, total_amount: r.data.amount, trade_no: r.data.tradeNo } }
      // The short wait lets the shopper see the success message before the app is told.
      setTimeout(function () { finish('9000', '', JSON.stringify(response)) }, 600)
    }, function () {
      say('网络异常，付款失败', 'error')
      $('pay').disabled = false
    })
  })

  $('cancel').addEventListener('click', function () { finish('6001', '用户中途取消') })

  window.addEventListener('message', function (e) {
    // Accepts the login only from the window that frames this page, and ignores other kinds of
    // message.
    if (e.source !== window.parent || !e.data || e.data.type !== 'hemuji-cashier' || e.data.event !== 'token') return
    token = typeof e.data.token === 'string' ? e.data.token : ''
    // Loading waits for the token, because the payment request sends it as a header.
    load()
  })
  // Sent last, once the listener above is in place, so the app's reply with the token is not
  // missed.
  window.parent.postMessage({ type: 'hemuji-cashier', event: 'ready' }, '*')
})()
