/* Message channel between a provider page and the app that shows it in a web view. */
(function () {
  'use strict';

  // The panel of what the page received is for debugging: shown only with ?debug=1.
  try {
    if (new URLSearchParams(window.location.search).get('debug') === '1') document.documentElement.classList.add('debug');
  } catch (e) {
    /* an old browser: the panel stays hidden */
  }

  var seen = typeof WeakSet === 'function' ? new WeakSet() : null;

  function inReactNative() {
    return !!(window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function');
  }

  function send(text) {
    var message = String(text);
    if (inReactNative()) {
      window.ReactNativeWebView.postMessage(message);
      return true;
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage(message, '*');
      return true;
    }
    return false;
  }

  // Only the app that embeds us may talk to us: the native bridge (no source) or our parent frame.
  function fromApp(event) {
    if (inReactNative()) return !event.source || event.source === window;
    return window.parent !== window && event.source === window.parent;
  }

  function onMessage(callback) {
    function handler(event) {
      if (seen) {
        if (seen.has(event)) return;
        seen.add(event);
      }
      if (!fromApp(event) || typeof event.data !== 'string') return;
      callback(event.data);
    }
    window.addEventListener('message', handler);
    document.addEventListener('message', handler);
  }

  function query() {
    return new URLSearchParams(window.location.search);
  }

  function encode(value) {
    return encodeURIComponent(value).replace(/[!'()*]/g, function (c) {
      return '%' + c.charCodeAt(0).toString(16).toUpperCase();
    });
  }

  /** Calls the provider API; resolves with the reply object, or with {no:0,msg} on any failure. */
  function api(action, params) {
    var url = '/index.php?' + action;
    Object.keys(params || {}).forEach(function (name) {
      url += '&' + name + '=' + encode(params[name] == null ? '' : String(params[name]));
    });
    return fetch(url, { cache: 'no-store' })
      .then(function (res) { return res.json(); })
      .then(function (body) {
        return body && typeof body === 'object' ? body : { no: 0, msg: '服务器返回了无效数据' };
      })
      .catch(function () { return { no: 0, msg: '网络不佳，请稍后重试' }; });
  }

  /** Appends a line to the page's "received" panel, so a person (or a test) can read it. */
  function showReceived(text) {
    var box = document.getElementById('received');
    if (!box) return;
    var line = document.createElement('div');
    line.className = 'received-line';
    line.textContent = text;
    box.appendChild(line);
  }

  function isWebAddress(text) {
    return /^https?:\/\/[^\s]+$/i.test(text);
  }

  window.OrveskBridge = {
    send: send,
    onMessage: onMessage,
    query: query,
    api: api,
    showReceived: showReceived,
    isWebAddress: isWebAddress,
    connected: function () { return inReactNative() || window.parent !== window; },
  };
})();
