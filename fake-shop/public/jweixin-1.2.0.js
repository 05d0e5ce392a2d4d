// The fake WeChat JS-SDK (1.2.0), served at /fake/jweixin-1.2.0.js. It records what the page asks
// on window.__wx and answers like the real one, without any WeChat behind it.
//   window.__wx.config     the options of the last wx.config
//   window.__wx.pays       the options of every wx.chooseWXPay, oldest first
//   window.__wx_config_fail = true   wx.error runs instead of wx.ready
//   window.__wx_pay_cancel  = true   chooseWXPay ends by cancel instead of success
//   window.__wx_pay_fail    = true   chooseWXPay ends by fail
//   window.__wx_pay_skip_notify = true  chooseWXPay succeeds without telling the shop (a lost
//                                       provider notification: the order stays unpaid)
// A successful chooseWXPay first posts the provider's notification to the shop
// (POST /fake/pay/notify {ref} on the page's origin, ref = the prepay id carried by `package`,
// "prepay_id=…") and calls `success` once the shop has answered; window.__wx.notified lists every
// notification as {ref, status} (the HTTP status, 'skipped' or 'failed').
(function () {
  var state = { config: null, pays: [], notified: [] };
  var readyCbs = [];
  var errorCbs = [];
  var settled = null;

  function later(fn) {
    setTimeout(fn, 0);
  }
  function settle() {
    if (settled === null) return;
    var list = settled === 'ready' ? readyCbs : errorCbs;
    var cbs = list.splice(0);
    later(function () {
      cbs.forEach(function (cb) {
        cb(settled === 'error' ? { errMsg: 'config:invalid signature' } : undefined);
      });
    });
  }

  function notifyShop(ref) {
    var entry = { ref: ref, status: null };
    state.notified.push(entry);
    if (window.__wx_pay_skip_notify) {
      entry.status = 'skipped';
      return Promise.resolve();
    }
    return fetch('/fake/pay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ref: ref }),
    }).then(
      function (res) {
        entry.status = res.status;
      },
      function () {
        entry.status = 'failed';
      }
    );
  }

  window.__wx = state;
  window.wx = {
    config: function (opts) {
      state.config = opts;
      settled = window.__wx_config_fail ? 'error' : 'ready';
      settle();
    },
    ready: function (cb) {
      readyCbs.push(cb);
      settle();
    },
    error: function (cb) {
      errorCbs.push(cb);
      settle();
    },
    chooseWXPay: function (opts) {
      state.pays.push(opts);
      later(function () {
        var ending = window.__wx_pay_fail ? 'fail' : window.__wx_pay_cancel ? 'cancel' : 'success';
        var end = function () {
          var handler = opts[ending];
          if (typeof handler === 'function') handler({ errMsg: 'chooseWXPay:' + (ending === 'success' ? 'ok' : ending) });
        };
        if (ending === 'success') notifyShop(String(opts.package || '').replace(/^prepay_id=/, '')).then(end);
        else end();
      });
    },
  };
})();
