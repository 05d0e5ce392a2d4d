// A stand-in for the Capacitor native shell, installed with page.addInitScript so that it exists
// before the page's own scripts run, as the shell's injected bridge does: `window.androidBridge`
// (which makes Capacitor report the Android platform) and `window.Capacitor` with the plugin headers
// and the two native entry points that @capacitor/core calls (nativePromise, nativeCallback).
//
// Every plugin call is recorded in window.__capacitor.calls as {call: 'Plugin.method', options}.
// Knobs: window.__capacitor.answers['Plugin.method'] is what a call answers (read per call);
// window.__capacitor.plugins (set before load through window.__capacitor_plugins) the plugins the
// shell has. Test actions: window.__capacitor.fire('Plugin.event', data) calls that event's
// listeners, e.g. fire('App.backButton', {canGoBack: false}) presses the hardware back key.
(function installFakeCapacitor() {
  'use strict';
  const plugins = window.__capacitor_plugins || ['App', 'Dialog', 'ActionSheet', 'StatusBar', 'Keyboard', 'Browser', 'AppLauncher', 'PushNotifications'];
  const listeners = {};
  const state = {
    calls: [],
    answers: {
      'Dialog.confirm': { value: false },
      'ActionSheet.showActions': { index: 0 },
      'App.getInfo': { name: '禾邻汇', id: 'com.helinhui.app', build: '4', version: '1.0.4' },
      'PushNotifications.checkPermissions': { receive: 'granted' },
    },
    fire(event, data) {
      const fns = listeners[event] || [];
      for (const fn of fns) fn(data);
      return fns.length;
    },
  };
  window.__capacitor = state;
  window.androidBridge = { postMessage() {} };
  const methods = (name) => ({ name, rtype: 'promise' });
  window.Capacitor = {
    PluginHeaders: plugins.map((name) => ({
      name,
      methods: [
        'alert',
        'confirm',
        'showActions',
        'exitApp',
        'getInfo',
        'setStyle',
        'setAccessoryBarVisible',
        'setScroll',
        'open',
        'openUrl',
        'checkPermissions',
        'requestPermissions',
        'register',
        'removeAllDeliveredNotifications',
      ]
        .map(methods)
        .concat([
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'callback' },
        ]),
    })),
    nativePromise(plugin, method, options) {
      const call = `${plugin}.${method}`;
      state.calls.push({ call, options: options === undefined ? null : options });
      return new Promise((resolve) => setTimeout(() => resolve(state.answers[call]), 0));
    },
    nativeCallback(plugin, method, options, callback) {
      state.calls.push({ call: `${plugin}.${method}`, options: options === undefined ? null : options });
      if (method === 'addListener') (listeners[`${plugin}.${options.eventName}`] ||= []).push(callback);
      return `callback-${state.calls.length}`;
    },
  };
})();
