// Runs a consultation chat answered entirely within the page. Typed questions and the `data-ask`
// buttons both go through `ask`, which shows the text and, 600 ms later, the reply picked by
// keyword. Messages from the app go to the received panel, not into the chat.
(function () {
  'use strict';
  var bridge = window.OrveskBridge;
  var log = document.getElementById('log');
  var input = document.getElementById('input');

  // Order matters, because `reply` takes the first pattern that matches: `免费课程多少钱` contains both
  // `多少钱` and `免费`, and gets the price answer since that entry comes first.
  var answers = [
    [/条件|学历|年限|专业/, '一级注册消防工程师报考需具备消防工程专业或相关专业学历，并从事消防安全技术工作满一定年限，例如本科学历满4年。您可以告诉我您的学历和工作年限，我帮您核对。'],
    [/时间|什么时候|几月/, '考试一般在每年11月举行，报名多在8月至9月，具体以各省人事考试网公告为准。App首页“报名时间”中有参考时间表。'],
    [/价格|多少钱|费用|优惠/, '我们有基础精讲班、习题强化班和VIP私教密训班，价格因班型而异。留下您的手机号，课程顾问会尽快与您联系。'],
    [/试听|免费/, '首页“免费试听”栏目可以直接观看试听课，无需登录。'],
    [/题库|刷题|错题/, '登录后在“题库”中可以做每日十题、章节练习和模拟测试，答错的题会自动进入错题练习。'],
  ];

  function add(text, who) {
    var bubble = document.createElement('div');
    bubble.className = 'bubble ' + who;
    var name = document.createElement('span');
    name.className = 'who';
    name.textContent = who === 'me' ? '我' : '课程顾问';
    bubble.appendChild(name);
    // A text node, so markup typed by the user appears as plain characters.
    bubble.appendChild(document.createTextNode(text));
    log.appendChild(bubble);
    log.scrollTop = log.scrollHeight;
  }

  function reply(text) {
    for (var i = 0; i < answers.length; i++) {
      if (answers[i][0].test(text)) return answers[i][1];
    }
    return '收到您的问题，课程顾问稍后为您详细解答。也可以拨打客服热线 400-810-6119。';
  }

  function ask(text) {
    var value = text.trim();
    if (!value) return;
    add(value, 'me');
    setTimeout(function () { add(reply(value), 'staff'); }, 600);
  }

  document.getElementById('form').addEventListener('submit', function (event) {
    event.preventDefault();
    ask(input.value);
    input.value = '';
  });
  Array.prototype.forEach.call(document.querySelectorAll('[data-ask]'), function (button) {
    button.addEventListener('click', function () { ask(button.getAttribute('data-ask')); });
  });

  bridge.query().forEach(function (value, name) { bridge.showReceived(name + ' = ' + value); });
  bridge.onMessage(function (text) { bridge.showReceived('消息：' + text); });
  add('您好，欢迎咨询Orvesk教育一级注册消防工程师课程！请问有什么可以帮您？', 'staff');
})();
