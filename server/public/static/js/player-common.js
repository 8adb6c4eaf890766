/* Shared by the course and free video pages. */
(function () {
  'use strict';
  var bridge = window.OrveskBridge;

  function el(id) { return document.getElementById(id); }

  function setStatus(text, isError) {
    var status = el('status');
    status.textContent = text;
    status.className = isError ? 'status error' : 'status';
  }

  function block(text) {
    var overlay = el('overlay');
    overlay.textContent = text;
    overlay.hidden = false;
  }

  /** Lists every query value the page was opened with. */
  function showQuery(names) {
    var q = bridge.query();
    names.forEach(function (name) {
      if (q.has(name)) bridge.showReceived(name + ' = ' + q.get(name));
    });
  }

  /** Loads the video record and starts playing; `count` adds one to the play count. */
  function load(params, onRecord) {
    setStatus('正在加载视频…');
    return bridge.api('api-app-getcourse-videodetail', params).then(function (reply) {
      if (reply.no !== 1 || !reply.data || !bridge.isWebAddress(String(reply.data.videourl || ''))) {
        var msg = typeof reply.msg === 'string' && reply.msg ? reply.msg : '视频暂时无法播放';
        block(msg);
        setStatus(msg, true);
        return;
      }
      var data = reply.data;
      var video = el('video');
      if (bridge.isWebAddress(String(data.videoimage || ''))) video.poster = data.videoimage;
      video.src = data.videourl;
      onRecord(data);
      setStatus('');
      video.addEventListener('error', function () { setStatus('视频加载失败，请稍后重试', true); });
      var playing = video.play();
      if (playing && typeof playing.catch === 'function') {
        playing.catch(function () { setStatus('点击播放按钮开始观看'); });
      }
    });
  }

  /** The app reloads the page with a leave flag: stop and say so. */
  function stop(text) {
    var video = el('video');
    video.pause();
    video.removeAttribute('src');
    video.load();
    block(text);
    setStatus(text);
  }

  window.OrveskPlayer = { el: el, setStatus: setStatus, block: block, showQuery: showQuery, load: load, stop: stop };
})();
