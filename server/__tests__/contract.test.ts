/*
 * Runs one test server for the whole suite, logs in one student, and compares replies to HTTP
 * calls first with a declared shape and then with particular values. The shape check settles names
 * and types; the plain assertions settle counts, flags and which record comes back. Many tests are
 * chains, where an id taken from one reply is the argument of the next call, so their order cannot
 * be changed. The server keeps what it is sent, so answers, scores and tutor questions written by
 * one test are still there for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertReply, assertShape, enc, list, pairs, QUESTION, record, startTestServer, type Reply, type Shape, type TestServer } from './helpers';

// Each call as the app sends it (pairs in the app's order, values percent-encoded),
// checked for the members the app reads, with their types.

let server: TestServer;
/**
 * Filled in the before hook, so it may be read only inside a test body. Code that runs directly in
 * a describe callback would still see undefined.
 */
let userid: string;

// The login needs the running server, so the two awaits must stay in this order. The session made
// here serves the calls below that pass userid.
before(async () => {
  server = await startTestServer();
  userid = await server.login('student');
});
after(() => server.close());

describe('guest data', () => {
  it('api-app-getguest-skin gives the theme record, off by default', async () => {
    const { body } = await server.get('api-app-getguest-skin');
    assertReply('api-app-getguest-skin', body, {
      no: 'number',
      data: {
        isupdate: 'boolean',
        welcomeimg: 'url',
        welcomebtnimg: 'url',
        menuimg: [{ text: 'string', img: 'url' }],
        homebuttonimg: 'url',
        topheaderimg: 'url',
        myheaderimg: 'url',
        loginbackimg: 'url',
        registerbackimg: 'url',
        topbannerimg: 'url',
      },
    });
    // The shape only proves that no is a number. The tests expect 1 on an accepted call and 0 on a
    // refused one, so the value is compared separately.
    assert.equal(body!.no, 1);
    assert.equal(record(body!.data).isupdate, false);
    // The shape describes what one menu entry looks like and not how many there are, so the count
    // of eight is pinned here.
    assert.equal((record(body!.data).menuimg as unknown[]).length, 8);
  });

  it('api-app-getguest-home gives banners, free lessons and the day\'s ten questions', async () => {
    const { body } = await server.get('api-app-getguest-home', [['limit', 100]]);
    assertReply('api-app-getguest-home', body, {
      no: 'number',
      msg: 'string',
      data: {
        bannerimg: [{ bannerid: 'text-id', bannerimage: 'url' }],
        imagelist: [{ bannerid: 'text-id', bannerimage: 'url' }],
        freelist: [{ videoid: 'text-id', videoname: 'string', videoimage: 'url', videocount: 'number' }],
        daliylist: [QUESTION],
      },
    });
    const data = record(body!.data);
    assert.ok((data.bannerimg as unknown[]).length >= 1);
    // The request asked for a limit of 100, yet this list must hold exactly ten: the limit does
    // not set the size of the daily set.
    assert.equal((data.daliylist as unknown[]).length, 10);
  });
});

describe('user', () => {
  it('api-app-user-login gives the user record; a wrong password gives an empty userid', async () => {
    const ok = await server.get('api-app-user-login', [['username', 'student'], ['password', '123456']]);
    assertReply('api-app-user-login', ok.body, {
      msg: 'string',
      data: { userid: 'text-id', agreement: 'string', islogin: 'boolean' },
    });
    // The app keeps the whole record; these it does not read itself.
    assertShape(ok.body!.data, { username: 'string', phone: 'string' });
    // agreement is a flag held as text, '1' for this user and '0' for the newcomer below.
    // Comparing it with a number under strict equality would fail.
    assert.equal(record(ok.body!.data).agreement, '1');
    assert.equal(record(ok.body!.data).islogin, true);

    const newcomer = await server.get('api-app-user-login', [['username', 'newcomer'], ['password', '123456']]);
    assert.equal(record(newcomer.body!.data).agreement, '0');

    // A refused login still answers with a data record. The caller tells it from success by the
    // empty userid, and msg must then hold some text to show.
    const wrong = await server.get('api-app-user-login', [['username', 'student'], ['password', '654321']]);
    assert.equal(record(wrong.body!.data).userid, '');
    assert.equal(typeof wrong.body!.msg, 'string');
    assert.notEqual(wrong.body!.msg, '');
  });

  it('sendsms, then api-app-user-register (form body) and api-app-update-agreement (form body)', async () => {
    const phone = '13712345678';
    // The code has to be requested before registering, because the register call below sends it
    // along with the same phone number.
    await server.get('api-app-user-sendsms', [['phone', phone]]);
    // Reads the code back from the server's dev route for this number, since the test has no
    // handset on which to receive it.
    const code = (await (await fetch(`${server.url}/dev/sms?phone=${phone}`)).json()) as { code: string };
    // The byname value holds spaces and an ampersand on purpose. Left unencoded, the ampersand
    // would end the field early and the comparison of byname below would fail.
    const body = pairs([['username', phone], ['password', 'abc123'], ['code', code.code], ['teacher', '李老师'], ['byname', '小王 & 朋友']]);
    const reg = await server.post('api-app-user-register', body);
    assertReply('api-app-user-register', reg.body, { no: 'number', msg: 'string', data: { userid: 'text-id', agreement: 'string', islogin: 'boolean' } });
    assert.equal(reg.body!.no, 1);
    assert.equal(record(reg.body!.data).agreement, '0');
    assert.equal(record(reg.body!.data).byname, '小王 & 朋友');

    // The userid comes from the registration reply and not from the shared student, so this call
    // concerns the new account, whose agreement was '0' a moment ago.
    const agree = await server.post('api-app-update-agreement', pairs([['userid', String(record(reg.body!.data).userid)], ['agreement', '1']]));
    assertReply('api-app-update-agreement', agree.body, { no: 'number', msg: 'string' });
    assert.equal(agree.body!.no, 1);
  });
});

describe('question bank', () => {
  it('api-app-getquest-daily and -detail give question records with letters without separators', async () => {
    const daily = await server.get('api-app-getquest-daily', [['userid', userid]]);
    // A plain reply must not carry this member at all; a value of 0 or null would fail here too.
    assert.equal(daily.body!.user_login_no, undefined);
    const questions = list(daily.body);
    assert.equal(questions.length, 10);
    for (const q of questions) {
      assertShape(q, QUESTION);
      // Here the right letters are run together, so 'AC' passes and 'A,C' does not. Exam papers
      // use the comma form instead, which the exam test checks with a different pattern.
      assert.match(String(q.truevalue), /^[A-E]+$/);
      assert.ok(q.questtype === 'single' || q.questtype === 'multiple');
    }
    // Asks for the first daily question by its own id, so the two calls can be compared: detail
    // must return the same questid.
    const detail = await server.get('api-app-getquest-detail', [['questid', String(questions[0].questid)]]);
    assertReply('api-app-getquest-detail', detail.body, { data: QUESTION });
    assert.equal(detail.body!.no, 1);
    assert.equal(record(detail.body!.data).questid, questions[0].questid);
  });

  it('api-app-getquest-subject gives has_role and the three-level tree; -chapter gives its questions', async () => {
    const tree = await server.get('api-app-getquest-subject', [['userid', userid]]);
    assertReply('api-app-getquest-subject', tree.body, {
      has_role: 'number',
      data: { list: [{ subject: 'string', childs: [{ subject: 'string', childs: [{ subject: 'string', subjectid: 'text-id', authorize: 'number' }] }] }] },
    });
    assert.equal(tree.body!.has_role, 1);
    const roots = list(tree.body);
    assert.deepEqual(roots.map((r) => r.subject), ['消防安全技术实务', '消防安全技术综合能力', '消防安全案例分析']);
    // Two flatMap steps go down from the roots through the middle level to the leaves, the only
    // level whose shape has subjectid and authorize.
    const leaves = roots.flatMap((r) => (r.childs as Reply[]).flatMap((c) => c.childs as Reply[]));
    assert.ok(leaves.some((l) => l.authorize === 0), 'some sections are not authorised');
    // The seeded tree must hold both kinds of leaf: one with authorize 0 for the check above, and
    // one with 1 here. Without the latter, find gives undefined and the chapter call fails on
    // open.subjectid.
    const open = leaves.find((l) => l.authorize === 1)!;

    const chapter = await server.get('api-app-getquest-chapter', [['limit', 50], ['chapterid', String(open.subjectid)], ['userid', userid]]);
    assert.equal(chapter.body!.user_login_no, undefined);
    const questions = list(chapter.body);
    // Checked before the loop, because forEach over an empty list would pass without having tested
    // any question.
    assert.ok(questions.length > 0);
    questions.forEach((q) => assertShape(q, QUESTION));
  });

  it('keeprecord, mywrong, myanswer, analyse and feedback answer with the members read', async () => {
    // A multiple-choice answer is sent as joined letters, the same form that truevalue has in the
    // question bank.
    const keep = await server.get('api-app-getquest-keeprecord', [['questid', '1'], ['answer', 'AC'], ['userid', userid]]);
    assert.equal(keep.body!.no, 1);
    // A question left blank is also accepted and answered with no 1, so an empty answer is not
    // treated as a missing parameter.
    const empty = await server.get('api-app-getquest-keeprecord', [['questid', '2'], ['answer', ''], ['userid', userid]]);
    assert.equal(empty.body!.no, 1);

    // These lists are read after the two saves above, so the user already has stored answers. The
    // as const keeps the action names as literal types where a plain array would widen them to
    // string.
    for (const action of ['api-app-getquest-mywrong', 'api-app-getquest-myanswer'] as const) {
      const a = await server.get(action, [['userid', userid]]);
      assertReply(action, a.body, { no: 'number', data: { list: [QUESTION] } });
      assert.equal(a.body!.no, 1);
    }
    const figures = await server.get('api-app-getquest-analyse', [['userid', userid]]);
    assertReply('api-app-getquest-analyse', figures.body, { data: { questnumber: 'number', questcount: 'number', errornumber: 'number', accuracyrate: 'number' } });

    // The text includes a hash and an ampersand. In a raw query string the hash would cut off the
    // rest of the address and the ampersand would start a new parameter, so this call relies on
    // the encoding.
    const feedback = await server.get('api-app-getquest-feedback', [['userid', userid], ['questid', '1'], ['fbtype', '答案有误'], ['fbcontent', '选项C的说法 #2 & 3 有歧义']]);
    assert.equal(feedback.body!.no, 1);
  });
});

describe('exams', () => {
  it('exams list, paper with comma-separated letters and scores, score submission and history', async () => {
    const exams = await server.get('api-app-getexam-exams', [['userid', userid], ['papertype', 1]]);
    assertReply('api-app-getexam-exams', exams.body, { no: 'number', data: { list: [{ examid: 'text-id', examtitle: 'string', examtime: 'number' }] } });
    const papers = list(exams.body);
    assert.ok(papers.length >= 3);

    const paper = await server.get('api-app-getexam-paper', [['examid', String(papers[0].examid)], ['userid', userid]]);
    assertReply('api-app-getexam-paper', paper.body, { no: 'number', data: { list: [{ ...QUESTION, score: 'number' }] } });
    const questions = list(paper.body);
    assert.ok(questions.length >= 20 && questions.length <= 50);
    // Accepts one letter or several joined by single commas: 'B' and 'A,C' match, 'AC' and 'A,' do
    // not.
    for (const q of questions) assert.match(String(q.truevalue), /^[A-E](,[A-E])*$/);
    // The pattern above also accepts single letters, so this makes sure that at least one question
    // really shows the comma form.
    assert.ok(questions.some((q) => String(q.truevalue).includes(',')));

    // Built by hand because the field names are made from question ids: question 12 becomes
    // questions[12], whose brackets are percent-encoded like any value. Each question is answered
    // with A, the examid goes in as paperid, and usedtime carries a fraction.
    const body = `paperid=${papers[0].examid}&userid=${enc(userid)}&testtime=${Date.now()}&usedtime=95.123` +
      questions.map((q) => `&${enc(`questions[${q.questid}]`)}=A`).join('');
    const submitted = await server.post('api-app-getexam-score', body);
    assert.equal(submitted.body!.no, 1);

    const history = await server.get('api-app-getexam-scorehistory', [['userid', userid], ['papertype', 1]]);
    assertReply('api-app-getexam-scorehistory', history.body, { data: { list: [{ papername: 'string', usedtime: 'number', score: 'number', ispass: 'boolean' }] } });
    // The paper just submitted must be the first history entry. The two replies name it
    // differently, so papername is compared with examtitle.
    assert.equal(list(history.body)[0].papername, papers[0].examtitle);
  });
});

describe('courses, papers and materials', () => {
  it('two levels of video categories and a paged video list with a top-level pageSize', async () => {
    const first = await server.get('api-app-getcourse-videocategory', [['userid', userid]]);
    // satisfies checks the object against Shape without widening its type to Shape. The same
    // record form is then used for both category levels.
    const category = { resourcetypeid: 'text-id', resourcetypename: 'string', resourcetypeimage: 'url', authorize: 'number' } satisfies Shape;
    assertReply('api-app-getcourse-videocategory', first.body, { no: 'number', msg: 'string', data: { list: [category] } });
    const firsts = list(first.body);
    assert.ok(firsts.some((c) => c.authorize === 0), 'one first-level category is not authorised');

    // Without pid the action lists the first level; with it, the children of that category. The id
    // of the first child then selects the videos below.
    const second = await server.get('api-app-getcourse-videocategory', [['userid', userid], ['pid', String(firsts[0].resourcetypeid)]]);
    assertReply('api-app-getcourse-videocategory', second.body, { no: 'number', msg: 'string', data: { list: [category] } });
    const sub = list(second.body)[0];

    const page = await server.get('api-app-getcourse-videolistpage', [['categoryid', String(sub.resourcetypeid)], ['pageno', 1], ['userid', userid]]);
    assertReply('api-app-getcourse-videolistpage', page.body, {
      no: 'number',
      msg: 'string',
      pageSize: 'number',
      data: { list: [{ videoid: 'text-id', videoname: 'string', videourl: 'url', videoimage: 'url', videocount: 'number' }] },
    });
    // pageSize is read as the number of pages, not the number of items on one page.
    assert.ok((page.body!.pageSize as number) >= 3, 'enough videos for three pages');
  });

  it('playback pages need no user', async () => {
    // The userid parameter is still sent, only blank, and the list must come back all the same.
    // Its entries are not required to have a videourl, unlike those of the course list.
    const page = await server.get('api-app-getcourse-playback', [['pageno', 1], ['userid', '']]);
    assertReply('api-app-getcourse-playback', page.body, { no: 'number', msg: 'string', pageSize: 'number', data: { list: [{ videoid: 'text-id', videoname: 'string', videoimage: 'url', videocount: 'number' }] } });
    assert.ok((page.body!.pageSize as number) >= 3);
  });

  it('past papers, material types with sub-types, download lists and the download count', async () => {
    // One form serves both the past papers and the download lists. The spelling of
    // resourcedowloadcount is part of the contract and must stay as it is.
    const paper = { resourceid: 'text-id', resourcename: 'string', resourceurl: 'url', resourcedowloadcount: 'number' } satisfies Shape;
    const years = await server.get('api-app-getcourse-overyears', [['limit', 100], ['userid', userid]]);
    assertReply('api-app-getcourse-overyears', years.body, { no: 'number', data: { list: [paper] } });

    const types = await server.get('api-app-getcourse-category', [['userid', userid]]);
    assertReply('api-app-getcourse-category', types.body, {
      no: 'number',
      data: { list: [{ resourcetypeid: 'text-id', resourcetypename: 'string', resourcetypeimage: 'url', childs: [{ resourcetypeid: 'text-id', resourcetypename: 'string', authorize: 'number' }] }] },
    });
    // A material type may have no sub-types, so the test looks for one that does, and then for an
    // authorised child in it. If the seed had neither, the next access would throw.
    const withChilds = list(types.body).find((t) => (t.childs as Reply[]).length > 0)!;
    const child = (withChilds.childs as Reply[]).find((c) => c.authorize === 1)!;
    const docs = await server.get('api-app-getcourse-downloadlist', [['categoryid', String(child.resourcetypeid)], ['limit', 100], ['userid', userid]]);
    assertReply('api-app-getcourse-downloadlist', docs.body, { no: 'number', msg: 'string', data: { list: [paper] } });

    // The docid is the resourceid of a past paper, so the download count must accept ids from that
    // list.
    const count = await server.get('api-app-getcourse-updatecount', [['docid', String(list(years.body)[0].resourceid)]]);
    assert.equal(count.body!.no, 1);
  });
});

describe('live', () => {
  it('api-app-getlive-pullsteam puts the live record at the top level', async () => {
    const { body } = await server.get('api-app-getlive-pullsteam', [['userid', userid], ['type', 'm3u8'], ['time', '2024-05-01 3:07:09']]);
    assertReply('api-app-getlive-pullsteam', body, {
      isstart: 'string',
      img: 'url',
      auth: 'string',
      title: 'string',
      begintime: 'string',
      endtime: 'string',
      livedate: 'string',
      msg: 'string',
      data: 'string',
    });
    // isstart is text, and the string 'false' is truthy in JavaScript. It has to be compared as a
    // string; a plain truth test would take the stream as started.
    assert.equal(body!.isstart, 'false');
  });
});

describe('questions to tutors', () => {
  it('lists with paging inside data, a new question, its thread and a reply', async () => {
    const lists = await server.get('api-app-getworkorder-lists', [['userid', userid], ['pageno', 1]]);
    assertReply('api-app-getworkorder-lists', lists.body, { no: 'number', data: { list: [{ woid: 'text-id', title: 'string', lasttime: 'string' }], pageno: 'number', pageSize: 'number' } });
    // Here paging sits inside data, whereas the video lists have pageSize at the top level.
    assert.equal(record(lists.body!.data).pageSize, 2);

    const title = '防火门 & 防火窗 #区别';
    const asked = await server.get('api-app-getworkorder-newquestion', [['userid', userid], ['catid', 0], ['title', title], ['content', '甲级防火门耐火极限是多少？']]);
    assert.equal(asked.body!.no, 1);
    // Lists again after asking: the new question must come first on page one, with its ampersand
    // and hash unchanged. Its woid then drives the detail and reply calls.
    const first = list((await server.get('api-app-getworkorder-lists', [['userid', userid], ['pageno', 1]])).body)[0];
    assert.equal(first.title, title);

    const detail = await server.get('api-app-getworkorder-detail', [['userid', userid], ['woid', String(first.woid)]]);
    // question and answer are top-level members of this reply, beside no and msg, and not inside
    // data.
    assertReply('api-app-getworkorder-detail', detail.body, { no: 'number', msg: 'string', question: { status: 'string', title: 'string' }, answer: [{ previewtype: 'string', content: 'string', woid: 'text-id' }] });

    const replied = await server.get('api-app-getworkorder-questioning', [['userid', userid], ['woid', String(first.woid)], ['content', '谢谢老师']]);
    assertReply('api-app-getworkorder-questioning', replied.body, { no: 'number', msg: 'string' });
    assert.equal(replied.body!.no, 1);
  });
});

describe('version', () => {
  it('api-app-getversion-check gives is_update and downloadurl in data', async () => {
    const { body } = await server.get('api-app-getversion-check', [['app_version', '2.3.1']]);
    assertReply('api-app-getversion-check', body, { data: { is_update: 'number', downloadurl: 'string' } });
    // 2.3.1 needs no update while 2.2.9, checked next, does, so the two calls cover both sides of
    // the comparison.
    assert.equal(record(body!.data).is_update, 0);
    const old = await server.get('api-app-getversion-check', [['app_version', '2.2.9']]);
    assert.equal(record(old.body!.data).is_update, 1);
    // downloadurl may be any string when no update is due, but must be a real address once
    // is_update is 1.
    assertShape(old.body, { data: { downloadurl: 'url' } });
  });
});

