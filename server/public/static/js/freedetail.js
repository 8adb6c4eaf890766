// Sets up the page for a free trial or a replay, then loads the video through the shared player
// and fills in its title and details.
(function () {
  'use strict';
  var bridge = window.OrveskBridge;
  var player = window.OrveskPlayer;
  var q = bridge.query();

  player.showQuery(['videoid', 'userid', 'isfree', 'timetags', 'back']);
  // Only the exact value `NO` means a replay; a missing `isfree` counts as free.
  var free = q.get('isfree') !== 'NO';
  var kind = player.el('kind');
  kind.textContent = free ? '免费试听' : '直播回放';
  if (!free) kind.className = 'badge blue';

  // Checked before the video id, so leaving stops playback without requesting the record.
  if (q.get('back') === 'stop') {
    player.stop('已停止播放');
    return;
  }
  if (!q.get('videoid')) {
    player.block('缺少视频编号');
    player.setStatus('缺少视频编号', true);
    return;
  }

  player.load({ videoid: q.get('videoid'), userid: q.get('userid') || '', count: '1' }, function (data) {
    player.el('title').textContent = data.videoname;
    document.title = data.videoname;
    var meta = '播放次数 ' + data.videocount;
    if (data.livedate) meta = '直播日期 ' + data.livedate + ' · ' + meta;
    player.el('meta').textContent = meta;
  });
})();
