// Plays a live stream inside the app's web view. The page shows its query values, then waits for a
// message from the app: a web address becomes the video source, and any other text only changes
// the status line.
(function () {
  'use strict';
  var bridge = window.OrveskBridge;
  var q = bridge.query();
  function el(id) { return document.getElementById(id); }

  ['userid', 'os', 'v'].forEach(function (name) {
    if (q.has(name)) bridge.showReceived(name + ' = ' + q.get(name));
  });
  el('meta').textContent = q.get('userid') ? '学员编号 ' + q.get('userid') : '未登录观看';
  if (!bridge.connected()) el('status').textContent = '请在App中打开本页面';

  el('back').addEventListener('click', function () {
    el('video').pause();
    if (!bridge.send('BACK_LAST')) el('status').textContent = '未连接到App，无法返回';
  });

  // The app hands over the live record's data: the address of the stream to play.
  bridge.onMessage(function (text) {
    bridge.showReceived('消息：' + text);
    if (!bridge.isWebAddress(text)) {
      el('status').textContent = text ? '收到直播信息' : '直播信号为空';
      return;
    }
    var video = el('video');
    video.src = text;
    el('overlay').hidden = true;
    el('dot').className = 'live-dot on';
    el('status').textContent = '直播中';
    // Browsers may refuse to start playback without a user gesture; the rejected promise then asks
    // the viewer to press play. Older browsers return no promise, hence the check.
    var playing = video.play();
    if (playing && typeof playing.catch === 'function') {
      playing.catch(function () { el('status').textContent = '点击播放按钮观看直播'; });
    }
  });
})();
