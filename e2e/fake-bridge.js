// A stand-in for the native shell's device bridge, installed with page.addInitScript so that it
// exists before the page's own scripts run (which is what makes the page the app build).
//
// Everything the page asks of it is recorded in window.__bridge.calls as {service, method, args}
// (callbacks show as "[function]"). Knobs, all optional and read when the page loads unless noted:
//   window.__bridge_os        'ios' | 'android' (default 'android')
//   window.__bridge_ready_ms  how long the device takes to report ready (default 50)
//   window.__bridge.answers   queue of answers for the next confirm (button number from 1, 0 =
//                             dismissed) or action sheet (index from 0); read at each dialog
//   window.__bridge.shareFails  a reason text: WeChat and QQ shares fail with it (read per share)
//   window.__bridge.fails     {'service.method': reason}: that service call fails with the reason
//                             ('wechat.auth', 'wechat.sendPaymentRequest', 'qq.ssoLogin', 'alipay.pay'…)
//   window.__bridge.wechatInstalled / qqInstalled  what isInstalled reports (default true)
//   window.__bridge.wechatCode, qqUser, registrationId, appVersion  what those services answer
//   window.__bridge.skipNotify  true: a payment succeeds without telling the shop (a lost provider
//                             notification; the order stays unpaid); read per payment
// Payments: wechat.sendPaymentRequest and alipay.pay, when they succeed, first post the provider's
// notification to the shop (POST /fake/pay/notify {ref} on the page's origin, ref = the request's
// prepayid or the order string's out_trade_no) and only then call the page's success callback, so
// the order is paid by the time the page hears of it. window.__bridge.notified lists every
// notification as {ref, status} (the HTTP status, 'skipped' or 'failed').
// Test actions: window.__bridge.pressBack() presses the hardware back key (the handler of the
// highest priority runs, the latest one among equals); returns whether a handler ran.
(function installFakeBridge() {
  'use strict';

  const readyMs = typeof window.__bridge_ready_ms === 'number' ? window.__bridge_ready_ms : 50;
  const os = window.__bridge_os === 'ios' ? 'ios' : 'android';

  const state = {
    calls: [],
    answers: [],
    shareFails: null,
    fails: {},
    wechatInstalled: true,
    wechatCode: 'fake-wechat-code',
    qqUser: { userid: 'fake-qq-user', nickname: 'QQ用户', gender: '男', figureurl: '' },
    registrationId: 'fake-registration-id',
    appVersion: '1.0.4',
    qqInstalled: true,
    skipNotify: false,
    notified: [],
    ready: false,
    readyAt: null,
    exited: false,
    backHandlers: [],
    pressBack() {
      state.calls.push({ service: 'test', method: 'pressBack', args: [] });
      const live = state.backHandlers;
      if (!live.length) return false;
      let best = live[0];
      for (const h of live) if (h.priority >= best.priority) best = h;
      best.handler();
      return true;
    },
  };
  window.__bridge = state;

  function plain(value) {
    if (typeof value === 'function') return '[function]';
    if (value === undefined) return null;
    try {
      return JSON.parse(JSON.stringify(value, (_k, v) => (typeof v === 'function' ? '[function]' : v)));
    } catch {
      return String(value);
    }
  }

  function record(service, method, args) {
    state.calls.push({ service, method, args: Array.from(args, plain) });
  }

  // Native dialogs and services answer on a later turn, never inside the call.
  function later(fn) {
    setTimeout(fn, 0);
  }

  function nextAnswer(fallback) {
    return state.answers.length ? state.answers.shift() : fallback;
  }

  const readyCallbacks = [];
  setTimeout(() => {
    state.ready = true;
    state.readyAt = performance.now();
    state.calls.push({ service: 'core', method: 'deviceready', args: [] });
    for (const cb of readyCallbacks.splice(0)) cb();
  }, readyMs);

  function failureOf(service, method) {
    const reason = state.fails && state.fails[`${service}.${method}`];
    return reason ? String(reason) : null;
  }

  function share(service, method) {
    return function (message, ok, fail) {
      record(service, method, arguments);
      const reason = failureOf(service, method) ?? (state.shareFails ? String(state.shareFails) : null);
      later(() => (reason ? fail?.(reason) : ok?.()));
    };
  }

  // A call ending in ok(answer()) or fail(reason); `okAt` is the position of its ok callback.
  function outcome(service, method, okAt, answer) {
    return function () {
      record(service, method, arguments);
      const ok = arguments[okAt];
      const fail = arguments[okAt + 1];
      const reason = failureOf(service, method);
      const value = answer ? plain(answer()) : undefined;
      later(() => (reason ? fail?.(reason) : ok?.(value)));
    };
  }

  // The provider's notification of a successful payment; settles once the shop has answered.
  function notifyShop(ref) {
    const entry = { ref, status: null };
    state.notified.push(entry);
    if (state.skipNotify) {
      entry.status = 'skipped';
      return Promise.resolve();
    }
    return fetch('/fake/pay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ref }),
    }).then(
      (res) => {
        entry.status = res.status;
      },
      () => {
        entry.status = 'failed';
      },
    );
  }

  // A payment call (request, ok, fail): fails with the configured reason, else notifies the shop
  // and then succeeds.
  function payment(service, method, refOf) {
    return function (request, ok, fail) {
      record(service, method, arguments);
      const reason = failureOf(service, method);
      if (reason) {
        later(() => fail?.(reason));
        return;
      }
      notifyShop(refOf(request)).then(() => later(() => ok?.()));
    };
  }

  // The out_trade_no inside an Alipay order string's biz_content ("" when there is none).
  function outTradeNo(orderInfo) {
    try {
      const biz = new URLSearchParams(String(orderInfo)).get('biz_content');
      return biz ? String(JSON.parse(biz).out_trade_no ?? '') : '';
    } catch {
      return '';
    }
  }

  // A call that answers `done(answer())`.
  function answers(service, method, answer) {
    return function (done) {
      record(service, method, arguments);
      const value = answer();
      later(() => done?.(value));
    };
  }

  function isInstalled(service, flag) {
    return function (done) {
      record(service, 'isInstalled', arguments);
      later(() => done?.(!!state[flag]));
    };
  }

  function recorder(service, method) {
    return function () {
      record(service, method, arguments);
    };
  }

  window.deviceBridge = {
    os,
    onReady(cb) {
      record('core', 'onReady', arguments);
      if (state.ready) later(cb);
      else readyCallbacks.push(cb);
    },
    registerBackButton(priority, handler) {
      record('core', 'registerBackButton', arguments);
      const entry = { priority: Number(priority), handler };
      state.backHandlers.push(entry);
      return function unregister() {
        state.calls.push({ service: 'core', method: 'unregisterBackButton', args: [entry.priority] });
        state.backHandlers = state.backHandlers.filter((h) => h !== entry);
      };
    },
    exitApp() {
      record('core', 'exitApp', arguments);
      state.exited = true;
    },
    dialogs: {
      alert(message, title, button, done) {
        record('dialogs', 'alert', arguments);
        later(() => done?.());
      },
      confirm(message, title, buttons, done) {
        record('dialogs', 'confirm', arguments);
        const answer = nextAnswer(0);
        later(() => done?.(answer));
      },
      actionSheet(options, done) {
        record('dialogs', 'actionSheet', arguments);
        const cancelIndex = options && Array.isArray(options.buttons) ? options.buttons.length : 0;
        const answer = nextAnswer(cancelIndex);
        later(() => done?.(answer));
      },
    },
    browser: {
      openInApp: recorder('browser', 'openInApp'),
      openSystem: recorder('browser', 'openSystem'),
    },
    statusBar: {
      styleLight: recorder('statusBar', 'styleLight'),
      styleDark: recorder('statusBar', 'styleDark'),
    },
    keyboard: {
      hideAccessoryBar: recorder('keyboard', 'hideAccessoryBar'),
      disableScroll: recorder('keyboard', 'disableScroll'),
    },
    wechat: {
      isInstalled: isInstalled('wechat', 'wechatInstalled'),
      share: share('wechat', 'share'),
      auth: outcome('wechat', 'auth', 2, () => ({ code: state.wechatCode })),
      sendPaymentRequest: payment('wechat', 'sendPaymentRequest', (request) => String(request?.prepayid ?? '')),
    },
    qq: {
      isInstalled: isInstalled('qq', 'qqInstalled'),
      shareNews: share('qq', 'shareNews'),
      ssoLogin: outcome('qq', 'ssoLogin', 0, () => state.qqUser),
      logout: answers('qq', 'logout', () => undefined),
    },
    alipay: {
      pay: payment('alipay', 'pay', outTradeNo),
    },
    push: {
      init: recorder('push', 'init'),
      setDebugMode: recorder('push', 'setDebugMode'),
      setBadge: recorder('push', 'setBadge'),
      getRegistrationID: answers('push', 'getRegistrationID', () => state.registrationId),
    },
    appVersion: {
      getVersionNumber: answers('appVersion', 'getVersionNumber', () => state.appVersion),
    },
  };
})();
