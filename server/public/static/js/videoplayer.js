// Fills the video page from its query string: the title first, then a notice that playback has
// ended, a notice that the id is missing, or the video itself, whose reply supplies the play count
// and, if the URL gave none, the name.
(function () {
  'use strict';
  var bridge = window.OrveskBridge;
  var player = window.OrveskPlayer;
  var q = bridge.query();

  player.showQuery(['vid', 'userid', 'videoname', 'typeid', 'videoindex', 'os', 'v', 'back']);
  var name = q.get('videoname') || '';
  if (name) {
    player.el('title').textContent = name;
    document.title = name;
  }

  if (q.get('back') === 'OK') {
    player.stop('已退出播放，正在返回课程列表');
    return;
  }
  if (!q.get('vid')) {
    player.block('缺少视频编号');
    player.setStatus('缺少视频编号', true);
    return;
  }

  player.load({ videoid: q.get('vid'), userid: q.get('userid') || '', count: '1' }, function (data) {
    if (!name) {
      player.el('title').textContent = data.videoname;
      document.title = data.videoname;
    }
    var index = Number(q.get('videoindex'));
    // `videoindex` counts from zero, so 2 reads 第3个视频; `abc` or -1 leaves the place out.
    var place = Number.isInteger(index) && index >= 0 ? '本课程第' + (index + 1) + '个视频 · ' : '';
    player.el('meta').textContent = place + '播放次数 ' + data.videocount;
  });
})();
