// Shows the `times` query value and the app's messages in the received panel.
(function () {
  'use strict';
  var bridge = window.OrveskBridge;
  var q = bridge.query();
  bridge.showReceived('times = ' + (q.get('times') || '（无）'));
  bridge.onMessage(function (text) { bridge.showReceived('消息：' + text); });
})();
